/**
 * The playback-share dialog: the share settings of one recording (password, validity, download, viewer
 * range), stored by "生成链接", which closes it and shows the link dialog.
 */
import { useEffect, useState, type PointerEvent } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { imageNamed } from '../../../../common/bdo_utils';
import { useListenable } from '../../../../platform/change_notifier';
import {
  rootNavigator,
  showKvDialog,
  useNavigator,
  useRoute,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import { KvEditInput } from '../../../components/edit/kv_edit_input';
import { KvEditStyle, roundedOutline } from '../../../components/edit/kv_edit_style';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { AdvancedSwitch } from '../../../components/switch_button/advanced_switch';
import { KvDropDownDialog } from '../../../dialog/dropdown_dialog/kv_drop_down_dialog';
import { getCupertinoTimePicker, showDropDown } from '../../../dialog/order_class_dialog/order_common_views';
import type { KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { KvColor, KvFont, KvStyle } from '../../../theme';
import { KvTextFormat } from '../../../utils/kv_text_format';
import { KvShareTitleRow, shareButtonStyle } from './kv_share_parts';
import {
  CUSTOM_VALIDITY,
  formatPlayBackCreateTime,
  KvPlaybackShareMixin,
  SHARE_PWD_LENGTH,
  SwitchIndex,
  VALIDITY_OPTIONS,
  VIEW_RANGE_OPTIONS,
} from './kv_playback_share_mixin';
import './kv_play_back_share_dialog.css';

/**
 * Serves as both the visible title row and the label given to showKvDialog, so the two stay the
 * same text.
 */
export const SHARE_TITLE = '分享回放';
/**
 * CARD_WIDTH and FIELD_WIDTH are upper bounds, which the page shrinks on a narrow window. They
 * differ by 48, the same amount the page takes off the card to get the field.
 */
const CARD_WIDTH = 452;
const FIELD_WIDTH = 404;
const pwdFormatters = [KvTextFormat.maxLengthFilter(SHARE_PWD_LENGTH)];

let pwdStyle: KvEditStyle | undefined;
/**
 * Builds the style on the first call and hands out the same object afterwards, so a re-render does
 * not make a new one and nothing is built at import time.
 */
function pwdEditStyle(): KvEditStyle {
  pwdStyle ??= new KvEditStyle({
    textStyle: KvStyle.textStyle(KvColor.primaryTextColor, KvFont.descNormalFont),
    hintStyle: KvStyle.textStyle(KvColor.greyTextColor, KvFont.descNormalFont),
    enabledBorder: roundedOutline(KvColor.borderGrayColor, 4),
    focusedBorder: roundedOutline(KvColor.primaryBlueColor, 4),
    disabledBorder: roundedOutline(KvColor.borderGrayColor, 4),
  });
  return pwdStyle;
}

function log(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvShareClassPage', actionName, actionParam }));
}

/** The page's state: the share rules plus the view's steps. */
class KvShareClassPageState extends KvPlaybackShareMixin {
  static override readonly typeName = 'KvShareClassPageState';

  /** The custom day in a sheet that only "取消" or "确定" closes. */
  handleLinkValidityDate(value: number, navigator: KvNavigatorState): void {
    // Options 0 to 2 take effect at once through chooseValidity. The custom option changes neither
    // expiryText nor validityIndex until its sheet is confirmed.
    if (value !== CUSTOM_VALIDITY) {
      this.chooseValidity(value);
      return;
    }
    // The picker writes only to customExpiry, so scrolling it leaves the shown expiry alone.
    // customExpiryStart has already filled customExpiry when it was missing or past, so confirming
    // without moving the picker still has a day to use.
    const picker = getCupertinoTimePicker(this.customExpiryStart(), 'date', 1, (picked) => {
      this.customExpiry = picked;
    });
    void showDropDown(navigator, picker, () => this.confirmCustomExpiry(), {
      // validityIndex still holds the option chosen before the sheet opened, and the cancel puts
      // the dropdown back to that one.
      onCancel: () => this.cancelCustomExpiry(),
      dismissOnTapOutside: false,
    });
  }
}

/**
 * Renders everything from one state object. The _build helpers are called as plain functions, not
 * used as components: a component type created anew on each render would make React remount the
 * password input and lose its focus.
 */
function KvShareClassPage({ playback }: { playback: KvClassPlaybackInfoModel }) {
  // The initializer runs once per mount, so a different playback prop on a mounted page would not
  // replace the state.
  const [state] = useState(() => new KvShareClassPageState(playback));
  const route = useRoute();
  const navigator = useNavigator();
  const windowWidth = useWindowWidth();
  // changed() raises revision, and that is what redraws the page. A field of the state set without
  // a call to changed() is not followed here.
  useListenable(state, (s) => s.revision);
  // A snapshot taken by changed(), not the live switch values: a dependent row appears or goes
  // when the switch's change action runs, not at the moment the switch itself moves.
  const shown = state.rowsShown;

  // The page is drawn first with the opening values (password off, validity and download on); the
  // stored settings replace them when the answer arrives, as applyConfig ends in changed().
  useEffect(() => {
    void state.initPlaybackConfig();
  }, [state]);

  const close = () => {
    // Closing is reached from the title row and from save, which has awaited in between. The check
    // keeps a route that is already gone from being removed twice.
    if (route?.isActive) navigator.removeRoute(route);
  };

  // A 400-wide window gives a card of min(452, 376) = 376 and a field of min(404, 328) = 328; a
  // wide window gives 452 and 404.
  const cardWidth = Math.min(CARD_WIDTH, windowWidth - 24);
  const fieldWidth = Math.min(FIELD_WIDTH, cardWidth - 48);

  const _onClickBlankArea = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    // Pointer events bubble up from the controls to the layer, so a press that starts inside a
    // control has to be left out here. Otherwise tapping the password field or its eye button
    // would drop the focus.
    if (target.closest('input, button, [role="listbox"], [role="combobox"]')) return;
    state.pwdFocusNode.unfocus();
  };

  const _buildTitleWidget = () => <KvShareTitleRow title={SHARE_TITLE} closeWidth={58} onClose={close} />;

  // Here number counts from 1, while switchControllers and SwitchIndex count from 0: number 2
  // drives switchControllers[1], the validity switch. Only 1 to 3 are valid.
  const _buildSwitchItemWidget = (title: string, number: number) => (
    <div className="kv-pbs-switch-row">
      <span className="kv-pbs-label">{title}</span>
      <AdvancedSwitch
        label={title}
        controller={state.switchControllers[number - 1]}
        width={42}
        height={22}
        borderRadius={15}
        activeColor={KvColor.primaryBlueColor}
        inactiveColor={KvColor.greyTextColor}
        activeChild={<span className="kv-pbs-switch-text">{'  开'}</span>}
        inactiveChild={<span className="kv-pbs-switch-text">{'关  '}</span>}
        onChanged={(value) => state.switchChanged(number - 1, value)}
      />
    </div>
  );

  // Text and focus live in the state's controller and node, so the typed password outlasts the
  // hiding of this row. The eye button only flips obscurePwd, which redraws through changed().
  const _buildPwdProtectWidget = () => (
    <div className="kv-pbs-pwd" style={{ width: u(fieldWidth) }}>
      <KvEditInput
        controller={state.pwdController}
        focusNode={state.pwdFocusNode}
        editStyle={pwdEditStyle()}
        hint="请输入密码"
        keyboardType="visiblePassword"
        formatters={pwdFormatters}
        obscureText={state.obscurePwd}
        autoComplete="new-password"
        label="访问密码"
        height={u(36)}
        suffix={
          <button
            type="button"
            className="kv-pbs-eye"
            aria-label={state.obscurePwd ? '显示密码' : '隐藏密码'}
            aria-pressed={!state.obscurePwd}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => state.toggleObscurePwd()}
          >
            <img
              src={imageNamed(state.obscurePwd ? 'login_pwd_close.png' : 'login_pwd_open.png')}
              alt=""
              style={{ width: u(26), height: u(36) }}
            />
          </button>
        }
      />
    </div>
  );

  const _buildLinkValidityDateWidget = () => {
    // Has to run before expiryText is read below. It fills only an empty expiry and does not
    // notify, so calling it during a render starts no further render. Opened on 5 January at
    // 09:00, the line shows 12 January 09:00.
    state.ensureExpiry();
    return (
      <div className="kv-pbs-block">
        <KvDropDownDialog
          options={VALIDITY_OPTIONS}
          controller={state.linkValidityDateController}
          size={{ width: fieldWidth, height: 36 }}
          fontWeight={700}
          onSelected={(option) => state.handleLinkValidityDate(option.value, navigator)}
        />
        <p className="kv-pbs-grey" data-testid="share-expiry-line">
          共享链接将于{formatPlayBackCreateTime(state.expiryText)}过期
        </p>
      </div>
    );
  };

  const _buildUserViewRangeWidget = () => (
    <div className="kv-pbs-block">
      <span className="kv-pbs-label">回放链接可查看范围</span>
      <div className="kv-pbs-range">
        <KvDropDownDialog
          options={VIEW_RANGE_OPTIONS}
          controller={state.viewRangeController}
          size={{ width: fieldWidth, height: 36 }}
          onSelected={() => {}}
        />
      </div>
    </div>
  );

  // Without an info, after a refused password or a failed save, the dialog stays open with its
  // settings for another try.
  const save = async () => {
    const info = await state.saveShareConfig((text) => KvToast.show(text));
    if (!info) return;
    // The link dialog (with the QR code drawer) loads only once a link is made; before the page closes,
    // so that a failed load leaves the page open.
    const { showShareScanDialog } = await import('./kv_share_scan_dialog');
    // The settings dialog goes first, so the link dialog does not open on top of it.
    close();
    showShareScanDialog({
      ...info,
      // This closure keeps the state alive after its page has closed. The copied text is put
      // together from the state's controls at each tap, not from the info passed above.
      onCopy: () => {
        log('SharePlaybackLinkCopy');
        void state.copyLinkInfoToClipboard();
      },
    });
  };

  const _buildSaveBtn = () => (
    <div className="kv-pbs-save">
      <SizedElevatedButton
        title="生成链接"
        width={240}
        height={36}
        buttonStyle={shareButtonStyle()}
        action={() => {
          // Logged before the password check, so a tap that is then refused is counted too.
          log('SharePlaybackCreateLink');
          void save();
        }}
      />
    </div>
  );

  return (
    <div className="kv-pbs-layer" onPointerDown={_onClickBlankArea}>
      <div className="kv-pbs-card" data-testid="playback-share-card" style={{ width: u(cardWidth) }}>
        {_buildTitleWidget()}
        <div className="kv-pbs-body">
          <p className="kv-pbs-note">默认参与上课的成员在课堂结束后即可查看回放</p>
          {_buildSwitchItemWidget('密码保护', 1)}
          {shown[SwitchIndex.pwd] ? _buildPwdProtectWidget() : null}
          {_buildSwitchItemWidget('链接有效期', 2)}
          {shown[SwitchIndex.validity] ? _buildLinkValidityDateWidget() : null}
          {_buildSwitchItemWidget('允许查看方下载回放视频', 3)}
          <p className="kv-pbs-grey">iPhone和iPad打开暂不支持下载</p>
          {_buildUserViewRangeWidget()}
          {_buildSaveBtn()}
        </div>
      </div>
    </div>
  );
}

/** The dialog is the settings page alone; it adds no frame of its own. */
export function KvPlayBackShareDialog({ playback }: { playback: KvClassPlaybackInfoModel }) {
  return <KvShareClassPage playback={playback} />;
}

/** Shows the playback-share dialog; a tap outside does not close it. Resolves when it has closed. */
export async function showKvPlayBackShareDialog(
  playback: KvClassPlaybackInfoModel,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  // Because save closes this route before showing the link dialog, the wait here does not extend
  // to the link dialog.
  await showKvDialog(
    () => <KvPlayBackShareDialog playback={playback} />,
    {
      barrierDismissible: false,
      label: SHARE_TITLE,
    },
    navigator,
  );
}
