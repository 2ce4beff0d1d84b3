/**
 * The consent sheet of a first join: the user allows that the service passes their data to the
 * organisation's teaching-service provider; the agreement is recorded on the server.
 */
import { createRef, useImperativeHandle, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { showKvBottomSheet, useNavigator } from '../../platform/navigator';
import { u } from '../../platform/units';
import { SizedElevatedButton } from '../components/sized_elevated_button';
import { KvBackIcon, KvCloseIcon } from '../components/kv_icons';
import { KvAppConfig } from '../kv_app_config';
import type { KvAppContext } from '../kv_app_context';
import { pushKvWebPage } from '../pages/base/kv_web_page';
import { KvColor, KvFont, KvStyle, textCss } from '../theme';
import { DeviceTool } from '../utils/device_tool';
import { KvAgreeServiceDescriptionRequest } from '../webservice/kv_enterprise_service';
import { KvDialogStyle } from './kv_dialog_style';
import { useScreenWidth } from './kv_new_version_dialog_parts';
import './kv_first_join_dialog.css';

/**
 * Serves as the title of the guide's web page and, inside 《》, as the link text in the statement,
 * so the user sees one name in both places.
 */
export const PRIVACY_GUIDE_TITLE = 'Tovalo课堂隐私保护指引';

/** The open sheet's state, for the classroom entry. */
export interface FirstJoinClassWidgetState {
  /**
   * Replaces all four values at once. Nothing is merged with the earlier ones, so a caller has to
   * pass the complete set.
   */
  updateServiceInfo(roomNo: string, roomNoType: string, epsName: string, epsMobile: string): void;
}

/** The one key the sheet's content carries. */
export const serviceInfoKey = createRef<FirstJoinClassWidgetState>();

interface ServiceInfo {
  roomNo: string;
  roomNoType: string;
  epsName: string;
  epsMobile: string;
}

function info(actionName: string, actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvFirstJoinClassDialog', actionName, actionParam }));
}

/** Each button's width in design points: 130, narrower when the sheet is narrow. */
export function firstJoinButtonWidth(screenWidth: number): number {
  // A screen of 320 gives a width of 288 and buttons of (288 - 80) / 2 = 104; a screen of 400
  // gives 360 and the fixed 130. At exactly 340 both branches yield 130, so the size doesn't jump
  // at the threshold.
  const width = Math.min(screenWidth * 0.9, 450);
  return width < 340 ? (width - 80) / 2 : 130;
}

const bodyText = textCss(KvStyle.textStyle(KvColor.blackTextColor, KvFont.descNormalFont));
const linkText = textCss(KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.descNormalFont));

function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="kv-first-join-link" style={linkText} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The props only seed the state; later values arrive through serviceInfoKey. The answer leaves
 * through navigator.pop, whose boolean is what showBasicModalBottomSheet is waiting for.
 */
export function FirstJoinClassWidget(props: ServiceInfo) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so rendering again with other props doesn't
  // change what is shown or sent.
  const [service, setService] = useState<ServiceInfo>(() => ({ ...props }));
  // 0 is the statement, 1 the provider's contact details. The two buttons at the bottom stay on
  // both, so the user can agree or quit from either page.
  const [page, setPage] = useState<0 | 1>(0);

  // The empty dependency list builds the handle once per mount. That is enough because setService
  // keeps its identity and the method reads nothing else from the render. React sets the ref back
  // to null on unmount, so callers must expect null while no sheet is open.
  useImperativeHandle(
    serviceInfoKey,
    () => ({
      updateServiceInfo: (roomNo, roomNoType, epsName, epsMobile) =>
        setService({ roomNo, roomNoType, epsName, epsMobile }),
    }),
    [],
  );

  // Sends the room held in state at the render that was tapped, then closes the sheet whichever
  // way the request ends.
  const agree = async () => {
    info('教学服务说明弹窗左侧同意按钮点击', 'btn:同意');
    // The type comes before the number here, the reverse of updateServiceInfo; both are strings,
    // so swapping them would still compile. A rejection is turned into undefined and so shares the
    // failure path below instead of escaping from the click handler.
    const result = await new KvAgreeServiceDescriptionRequest(service.roomNoType, service.roomNo)
      .request({ wait: true })
      .catch(() => undefined);
    // Any value other than undefined counts as recorded, even false or null.
    if (result !== undefined) {
      navigator.pop(true);
      return;
    }
    // A failed request closes the sheet too, and the caller gets the same false as after "退出";
    // only the log tells the two apart.
    navigator.pop(false);
    info('jumpToClassRoomResult', 'failed, msg:同意教学服务说明接口请求失败}');
  };

  // The empty spans stand in for the missing corner button, so the row has three children on both
  // pages and the heading stays the middle one.
  const buildTitle = () => (
    <div className="kv-first-join-title" style={{ height: u(44) }}>
      {page === 1 ? (
        <button type="button" className="kv-first-join-corner" aria-label="返回" onClick={() => setPage(0)}>
          <KvBackIcon size={u(22)} />
        </button>
      ) : (
        <span />
      )}
      <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: 0 }}>
        {page === 0 ? '教学服务说明' : '教学服务提供方联系方式'}
      </h2>
      {page === 0 ? (
        <button
          type="button"
          className="kv-first-join-corner"
          aria-label="关闭"
          onClick={() => navigator.pop(false)}
        >
          <KvCloseIcon size={u(26)} />
        </button>
      ) : (
        <span />
      )}
    </div>
  );

  // Reads the state rather than the props, so an update through serviceInfoKey shows while this
  // page is open.
  const infoWidget = () => (
    <div style={bodyText}>
      <p style={{ margin: 0 }}>机构名称：{service.epsName}</p>
      <p style={{ margin: `${u(10)} 0 0` }}>手机号：{service.epsMobile}</p>
    </div>
  );

  // The guide is pushed through the sheet's own navigator and nothing is popped, so reading it
  // gives no answer to the consent question.
  const openGuide = () =>
    void pushKvWebPage(
      PRIVACY_GUIDE_TITLE,
      `${KvAppConfig.sharedConfig.envItem.webHost}/#/wuvPrivacy`,
      navigator,
    );

  // The fixed-width inline blocks indent the first line of each paragraph. The pieces with \t or
  // \n are string expressions because plain JSX text would show those escapes literally.
  const buildContent = () =>
    page === 1 ? (
      infoWidget()
    ) : (
      <p className="kv-first-join-statement" style={{ ...bodyText, margin: 0 }}>
        <span style={{ display: 'inline-block', width: u(32) }} />
        {`允许Tovalo课堂将手机号码、考勤数据、回访数据、音视频数据提供给教学服务提供方：${service.epsName}\t`}
        <LinkText text="查看联系方式" onTap={() => setPage(1)} />
        {
          '，\t以便其能为您提供教学服务，包括但不限于音视频教学、回放查看、考勤督学、问题反馈、解决争议等，如您不同意，则您无法享受该教学服务方提供的教学服务。\n'
        }
        <span style={{ display: 'inline-block', width: u(32) }} />
        如您希望进一步了解您的相关信息将如何被该教学服务提供方使用、处理，您可以查看
        <LinkText text={`《${PRIVACY_GUIDE_TITLE}》`} onTap={openGuide} />
      </p>
    );

  // One width for both buttons, in design points; the quit button's style passes it through u
  // itself.
  const buttonWidth = firstJoinButtonWidth(useScreenWidth());
  const buildButtons = () => (
    <div className="kv-first-join-buttons" style={{ height: u(44), gap: u(DeviceTool.isTablet ? 80 : 40) }}>
      <SizedElevatedButton title="同意" height={44} width={buttonWidth} action={() => void agree()} />
      <button
        type="button"
        className="kv-first-join-quit"
        style={{
          ...textCss(KvStyle.textStyle(KvColor.blackTextColorLight, KvFont.titleFont)),
          width: u(buttonWidth),
          height: u(44),
          borderRadius: u(4),
        }}
        onClick={() => {
          info('教学服务说明弹窗右侧退出按钮点击', 'btn:退出');
          navigator.pop(false);
        }}
      >
        退出
      </button>
    </div>
  );

  return (
    <div
      className="kv-first-join-sheet"
      style={{
        height: '46vh',
        margin: `${u(20)} ${u(20)} ${u(30)}`,
        borderRadius: `${u(12)} ${u(12)} 0 0`,
        padding: `0 ${u(15)}`,
      }}
    >
      {buildTitle()}
      <div className="kv-first-join-content" style={{ margin: `${u(15)} 0` }}>
        {buildContent()}
      </div>
      {buildButtons()}
    </div>
  );
}

export const KvFirstJoinClassDialog = {
  /** Shows the sheet; true when the user agreed and the server recorded it, false otherwise. */
  async showBasicModalBottomSheet(
    context: KvAppContext,
    roomNo: string,
    roomNoType: string,
    epsName: string,
    epsMobile: string,
  ): Promise<boolean> {
    // With the barrier and the back key both switched off, the sheet's own buttons are what
    // answers it.
    const result = await showKvBottomSheet<boolean>(
      () => (
        <FirstJoinClassWidget
          roomNo={roomNo}
          roomNoType={roomNoType}
          epsName={epsName}
          epsMobile={epsMobile}
        />
      ),
      { barrierDismissible: false, backDismissible: false, label: '教学服务说明' },
      context.navigator,
    );
    // A sheet that closed without a value gives undefined, which the strict comparison turns into
    // a refusal.
    return result === true;
  },
} as const;
