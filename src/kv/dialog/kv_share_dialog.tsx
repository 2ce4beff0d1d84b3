/**
 * The invitation dialog that follows the creation of a class: the mini-program code (open classes
 * only), the invitation text with its copies, and a QR code of the class page. After a fast start
 * (`hideEnterRoom` false) it is titled "极速开课成功" and also offers "进入课堂".
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { saveToGallery } from '../../platform/gallery_save';
import { rootNavigator, showKvDialog, useRoute, type KvNavigatorState } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { u } from '../../platform/units';
import { filledButtonStyle, SizedElevatedButton } from '../components/sized_elevated_button';
import { KvAppConfig } from '../kv_app_config';
import { useKvAppContext } from '../kv_app_context';
import { KvClassType, INVITE_LINK_LINE, type KvClassModel } from '../model/kv_class_model';
import { KvColor, KvFont, KvStyle, textCss, type KvButtonStyle } from '../theme';
import { ClipboardTool } from '../utils/clipboard_tool';
import { KvPermissionUtils } from '../utils/permission_utils';
import { KvDialogColor, KvDialogStyle } from './kv_dialog_style';
import { KvDialogTitleBar } from './kv_dialog_title_bar';
import { showKvPhotoPermissionAlert } from './kv_photo_permission_alert';
import { KvShareDialogExtension as Invite } from './kv_share_dialog_extension';
import './kv_share_dialog.css';

export const FAST_START_TITLE = '极速开课成功';
export const INVITE_TITLE = '邀请学员';
/**
 * The position is the tab's number throughout the dialog: 0 is the code, 1 the text, 2 the QR
 * code. Reordering this list means changing the `selected` checks and the view labels with it.
 */
export const TAB_TITLES = ['小程序', '文字', '扫码'] as const;
export const SAVE_FAILED_TEXT = '保存失败,请重试';
export const SAVE_DONE_TEXT = '保存成功,请到相册查看';
/** Where saved codes go in the photo gallery. */
export const CODE_ALBUM = '小程序码';

const ENTER = '进入课堂';
/** A button alone in its row, and one beside another. */
const WIDE = 240;
/**
 * Two narrow buttons and the gap take 88 + 16 + 88 = 192, which stays within the 240 of a lone
 * wide one.
 */
const NARROW = 88;

/**
 * Log entry under the dialog's fixed file name, so callers give just the action and an optional
 * detail.
 */
function log(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvShareDialog', actionName, actionParam }));
}

const buttonText = (color: typeof KvColor.whiteTextColor) => KvStyle.textStyle(color, KvFont.descMediumFont);

/**
 * The three button looks, made on first use and then shared by later renders and later dialogs.
 */
let looks: Record<'filled' | 'blueLine' | 'greyLine', KvButtonStyle> | undefined;
function buttonLooks() {
  looks ??= {
    filled: filledButtonStyle(KvColor.primaryBlueColor, buttonText(KvColor.whiteTextColor)),
    blueLine: filledButtonStyle(KvColor.whiteBgColor, buttonText(KvColor.primaryBlueColor), true),
    greyLine: filledButtonStyle(
      KvColor.whiteBgColor,
      buttonText(KvColor.primaryTextColor),
      KvColor.borderGrayColor,
    ),
  };
  return looks;
}

/** A row of the dialog's buttons, centred, 16 apart. */
function ButtonRow({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div className="kv-share-buttons" style={{ marginTop: u(top) }}>
      {children}
    </div>
  );
}

/** The refresh icon of a code box without a picture. */
function RefreshIcon({ turning }: { turning: boolean }) {
  return (
    <svg
      className={turning ? 'kv-share-refresh is-turning' : 'kv-share-refresh'}
      width={u(40)}
      height={u(40)}
      viewBox="0 0 40 40"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M31 20a11 11 0 1 1-3.2-7.8"
        fill="none"
        stroke={KvColor.greyTextColor.css}
        strokeWidth="3"
        strokeLinecap="round"
      />
      <path d="M29.5 6.5v7h-7" fill="none" stroke={KvColor.greyTextColor.css} strokeWidth="3" />
    </svg>
  );
}

/**
 * Loads the code picture; `firstLoad` shows the loading overlay, a refresh does not. An answer without a
 * picture that decodes, or a failed request, gives nothing.
 */
async function getMiniProgramImage(
  model: KvClassModel,
  firstLoad: boolean,
): Promise<{ bytes: Uint8Array; type: string } | undefined> {
  // A rejected request is turned into `undefined` here, so the promise still resolves and
  // `showCode` gets to run. Without that, a failed first load would leave the box empty for good,
  // and a failed refresh would leave the icon turning and block further taps.
  const answer = await Invite.getMiniProgramImage(model, firstLoad).catch(() => undefined);
  const picture = answer?.imageBytes;
  if (!picture) log('getMiniProgramImage', '获取小程序图片base64编码失败');
  return picture;
}

/** The decoded code and its address for the picture element. */
interface CodePicture {
  /**
   * `bytes` are what gets saved to the gallery, while `url` only feeds the picture element and has
   * to be revoked when it is no longer needed.
   */
  readonly bytes: Uint8Array;
  readonly url: string;
}

interface ContentProps {
  readonly model: KvClassModel;
  readonly close: () => void;
}

/** The tabs and the selected tab's view. */
function KvShareDialogContent({ model, close }: ContentProps) {
  const context = useKvAppContext();
  const isOpenClass = model.roomType === KvClassType.live;
  const fastStart = !model.hideEnterRoom;
  // Classes that are not open have no tab 0, so they start on the text tab.
  const [selected, setSelected] = useState(isOpenClass ? 0 : 1);
  const [code, setCode] = useState<CodePicture | undefined>(undefined);
  // True until the first answer and never set again; a refresh is shown by `turning` instead. It
  // also stays true for a class that asks for no code, where the code tab that reads it is not
  // offered.
  const [loading, setLoading] = useState(true);
  const [turning, setTurning] = useState(false);
  const alive = useRef(true);
  // These two guards are refs because taps can follow each other faster than renders; a state
  // value would still be the old one in the second tap's closure.
  const refreshing = useRef(false);
  const saving = useRef(false);

  /** Takes a code answer in: the picture, or the refresh icon; a refresh stops turning. */
  const showCode = (picture: { bytes: Uint8Array; type: string } | undefined) => {
    // An answer after the dialog has closed is dropped.
    if (!alive.current) return;
    // With no picture, `code` stays undefined while the flags below are still cleared, and that
    // combination is what brings up the refresh icon.
    if (picture) {
      // `slice()` gives the Blob its own copy of the bytes; the original array stays in state for
      // saving.
      const url = URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.type }));
      setCode({ bytes: picture.bytes, url });
    }
    setLoading(false);
    setTurning(false);
    // Reopens the way for another refresh, whether this answer brought a picture or not.
    refreshing.current = false;
  };

  useEffect(() => {
    // Set here and not only in `useRef`, because React's strict mode runs the effect, its cleanup
    // and the effect again; the flag would otherwise stay false and `showCode` would drop the
    // answer.
    alive.current = true;
    if (isOpenClass) void getMiniProgramImage(model, true).then(showCode);
    return () => {
      alive.current = false;
    };
    // The code is asked once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ties the object URL to the picture in state: it is released when `code` is replaced or the
  // dialog unmounts, and not earlier, as the image still uses it.
  useEffect(() => {
    if (!code) return;
    return () => URL.revokeObjectURL(code.url);
  }, [code]);

  const _changeState = (tab: number) => {
    if (tab !== selected) setSelected(tab);
  };

  const refresh = () => {
    // A refresh already on its way is not asked again.
    if (loading || code || refreshing.current) return;
    // Set before the request starts and cleared by `showCode`, so the box has at most one refresh
    // under way.
    refreshing.current = true;
    setTurning(true);
    void getMiniProgramImage(model, false).then(showCode);
  };

  // Writes the loaded code to the gallery and reports the outcome by toast. It expects the
  // permission to have been settled by `savePicture`.
  const _saveSmallQRImage = async (): Promise<void> => {
    if (!code) {
      log('ShardClassSaveSmallQRFail', '小程序图片base64信息为空');
      KvToast.show(SAVE_FAILED_TEXT);
      return;
    }
    KvToast.showLoading();
    // Stays false when `saveToGallery` throws, so an exception and a plain refusal end in the same
    // failure toast.
    let saved = false;
    try {
      // The file is named after the class, so saving the code again asks for the same name in the
      // same album, with `replace` set.
      saved = await saveToGallery({
        bytes: code.bytes,
        fileName: `${Invite.getInviteClassName(model)}.png`,
        album: CODE_ALBUM,
        replace: true,
      });
    } catch (e) {
      BdoLogger.info(
        new BdoLogParam({
          fileName: 'KvShareDialog',
          actionName: 'SaveImageException',
          actionParam: `出现异常:${e instanceof Error ? e.message : String(e)}`,
        }),
      );
    } finally {
      // In `finally`, so the loading overlay also goes away after an exception, and before the
      // result toast is shown.
      KvToast.dismiss();
    }
    KvToast.show(saved ? SAVE_DONE_TEXT : SAVE_FAILED_TEXT);
  };

  // Checks the gallery permission and then saves. The `saving` guard covers the whole run,
  // including the time the permission alert is open, so repeated taps cannot start a second save.
  const savePicture = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      log('ShardClassSaveSmallQR');
      const granted = await KvPermissionUtils.checkPermission('gallery');
      log('ShardClassSaveSmallQRPermission', `是否开启权限:${granted}`);
      // A refusal ends the run once the alert has closed. Nothing resumes after a visit to the
      // settings; the user taps "保存图片" again.
      if (!granted) {
        await showKvPhotoPermissionAlert(context.navigator);
        return;
      }
      await _saveSmallQRImage();
    } finally {
      // Released in `finally`, because the early return above and a thrown error would otherwise
      // leave the button dead.
      saving.current = false;
    }
  };

  // Closes the dialog first and then loads the classroom module, so the class does not open
  // beneath the invitation. `context` and `model` live on in the closure after the dialog
  // unmounts. The action name affects only the log: the code and text tabs share one, the QR tab
  // has its own.
  const enterClass = (actionName: 'ShardClassCopyJoinClass' | 'ShardClassZmJoinClass') => {
    log(actionName);
    close();
    void import('../kv_class_room').then(({ KvClassRoom }) =>
      KvClassRoom.jumpToClassRoom(
        context,
        model.roomNo ?? '',
        'roomNo',
        KvAppConfig.sharedConfig.userModel.name,
      ),
    );
  };

  const enterButton = (width: number, actionName: Parameters<typeof enterClass>[0]) => (
    <SizedElevatedButton
      title={ENTER}
      height={36}
      width={width}
      buttonStyle={buttonLooks().filled}
      action={() => enterClass(actionName)}
    />
  );

  // Used by the code and QR tabs; the text tab shows the name in its own row.
  const nameLine = <p className="kv-share-class-name">{Invite.getInviteClassName(model)}</p>;

  // The box has three states: the picture once there is a code, nothing during the first load, and
  // the refresh button after a load that gave none. The row below follows suit: after a fast start
  // with a failed code "进入课堂" stands alone at 240, and once the code arrives it shrinks to 88
  // beside "保存图片".
  const buildSmallQRCode = () => {
    let box: ReactNode = null;
    if (code) box = <img className="kv-share-code" src={code.url} alt="小程序码" />;
    else if (!loading)
      box = (
        <button type="button" className="kv-share-code-refresh" aria-label="刷新小程序码" onClick={refresh}>
          <RefreshIcon turning={turning} />
        </button>
      );
    return (
      <div className="kv-share-tab" role="tabpanel" aria-label={TAB_TITLES[0]}>
        {nameLine}
        <div className="kv-share-code-box" data-testid="share-code-box">
          {box}
        </div>
        <p className="kv-share-tip">手机扫码分享</p>
        {code || fastStart ? (
          <ButtonRow top={24}>
            {code ? (
              <SizedElevatedButton
                title="保存图片"
                height={36}
                width={fastStart ? NARROW : WIDE}
                buttonStyle={fastStart ? buttonLooks().greyLine : buttonLooks().filled}
                action={() => void savePicture()}
              />
            ) : null}
            {fastStart ? enterButton(code ? NARROW : WIDE, 'ShardClassCopyJoinClass') : null}
          </ButtonRow>
        ) : null}
      </div>
    );
  };

  // One label and value pair of the text tab; the value may be an element, as in the rows with a
  // button or a link.
  const buildLineRow = (label: string, value: ReactNode) => (
    <div className="kv-share-line" key={label}>
      <span className="kv-share-line-label">{label}</span>
      <span className="kv-share-line-value">{value}</span>
    </div>
  );

  // Copies the same id that the "课堂号" row displays, not the room number that `enterClass` uses.
  const copyClassId = () => {
    const classId = Invite.getInviteClassId(model);
    log('ShardClassCopy', `data:${classId}`);
    void ClipboardTool.setData(classId);
  };

  // The rows are built for display, whereas the "复制" button takes its text from
  // `Invite.getInviteTextContent`. A change to what the invitation says has to be made in both.
  const buildText = () => (
    <div className="kv-share-tab" role="tabpanel" aria-label={TAB_TITLES[1]}>
      <div
        className="kv-share-text-block"
        data-testid="share-text-block"
        style={{ background: KvDialogColor.shareGreyBgColor.css }}
      >
        {buildLineRow('课堂名', Invite.getInviteClassName(model))}
        {buildLineRow(
          '课堂号',
          <>
            {Invite.getInviteClassId(model)}
            <button type="button" className="kv-share-copy-id" aria-label="复制课堂号" onClick={copyClassId}>
              复制
            </button>
          </>,
        )}
        {buildLineRow('时间', Invite.getInviteClassTime(model))}
        {buildLineRow('教师', Invite.getInviteClassTeacher(model))}
        {buildLineRow(
          '链接',
          <>
            <span style={{ color: KvColor.primaryBlueColor.css }}>{Invite.getInviteUrl(model)}</span>
            <br />
            {INVITE_LINK_LINE}
          </>,
        )}
      </div>
      <ButtonRow top={20}>
        <SizedElevatedButton
          title="复制"
          height={36}
          width={fastStart ? NARROW : WIDE}
          buttonStyle={fastStart ? buttonLooks().blueLine : buttonLooks().filled}
          action={() => void ClipboardTool.setData(Invite.getInviteTextContent(model))}
        />
        {fastStart ? enterButton(NARROW, 'ShardClassCopyJoinClass') : null}
      </ButtonRow>
    </div>
  );

  // `size` sets the drawing's own units and the style scales it to the screen. The logo is given
  // in those units too: 24 of 120 is a fifth of the side, or 4 percent of the area. `boostLevel`
  // is off so the library keeps level L and does not raise it.
  const buildQRCode = () => (
    <div className="kv-share-tab" role="tabpanel" aria-label={TAB_TITLES[2]}>
      {nameLine}
      <div className="kv-share-qr-box" data-testid="share-qr-box">
        <QRCodeSVG
          value={Invite.getInviteQRCodeUrl(model)}
          size={120}
          level="L"
          boostLevel={false}
          bgColor="transparent"
          fgColor="#000000"
          marginSize={0}
          // Drawn over the modules, not cut out of them: at level L a cut-out square of modules leaves
          // the code unreadable.
          imageSettings={{ src: imageNamed('icon-small.png'), width: 24, height: 24, excavate: false }}
          role="img"
          aria-label="课堂二维码"
          style={{ width: u(120), height: u(120) }}
        />
      </div>
      <p className="kv-share-tip">Zumi扫码分享课堂邀请</p>
      {fastStart ? <ButtonRow top={24}>{enterButton(WIDE, 'ShardClassZmJoinClass')}</ButtonRow> : null}
    </div>
  );

  // The original numbers are kept when the first tab is missing, so a class that is not open has
  // tabs 1 and 2, not 0 and 1.
  const tabs = (isOpenClass ? [0, 1, 2] : [1, 2]).map((tab) => ({ tab, title: TAB_TITLES[tab] }));
  const buildTipButtons = () => (
    <div className="kv-share-tabs" role="tablist">
      {tabs.map(({ tab, title }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          className="kv-share-tab-button"
          style={textCss(
            tab === selected ? KvDialogStyle.dialogThemeTextStyle : KvDialogStyle.dialogTextStyle,
          )}
          onClick={() => _changeState(tab)}
        >
          {title}
        </button>
      ))}
    </div>
  );

  return (
    <div className="kv-share-content">
      {buildTipButtons()}
      {selected === 0 ? buildSmallQRCode() : selected === 1 ? buildText() : buildQRCode()}
    </div>
  );
}

/** The dialog: its frame, the title bar and the content. */
export function KvShareDialog({ model }: { model: KvClassModel }) {
  const route = useRoute();
  // Shared by the title bar and by `enterClass`; the check makes a repeated call harmless.
  const close = () => {
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  const buildTitle = () => (
    <KvDialogTitleBar title={model.hideEnterRoom ? INVITE_TITLE : FAST_START_TITLE} onClose={close} />
  );
  return (
    <div className="kv-share-dialog">
      {buildTitle()}
      <KvShareDialogContent model={model} close={close} />
    </div>
  );
}

/** Shows the invitation dialog for the class; a tap outside closes it. Resolves when it has closed. */
export async function showKvShareDialog(
  model: KvClassModel,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  // Chosen by the same condition as the visible title, so the dialog's label and its heading
  // agree.
  const title = model.hideEnterRoom ? INVITE_TITLE : FAST_START_TITLE;
  await showKvDialog(() => <KvShareDialog model={model} />, { label: title }, navigator);
}
