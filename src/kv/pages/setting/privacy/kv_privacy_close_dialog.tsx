/** The question before the privacy consent is withdrawn; only its buttons close it. */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { showKvDialog, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvDialogStyle } from '../../../dialog/kv_dialog_style';
import { KvColor, KvFont, KvStyle, textCss } from '../../../theme';
import './privacy.css';

export const PRIVACY_CLOSE_TEXT =
  '关闭后即代表您不同意隐私保护指引的所有内容，APP会自动关闭。后续如若再想使用Tovalo课堂APP，请您先同意隐私保护指引后再使用，确认关闭吗？';

/**
 * Both buttons log through here, so their entries share one file name and differ only in action
 * name and parameter.
 */
function logButton(actionName: string, actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'kv_privacy_close_dialog', actionName, actionParam }));
}

/** The dialog; `confirm` runs after "关闭" has closed it. */
export function KvPrivacyCloseDialog({ confirm }: { confirm: () => void }) {
  // Both buttons pop the navigator this hook supplies; the one passed to showKvPrivacyCloseDialog
  // only decides where the dialog is shown.
  const navigator = useNavigator();

  const buildTitle = () => <h2 style={textCss(KvDialogStyle.dialogTitleStyle)}>提示</h2>;

  const buildContent = () => <p style={textCss(KvDialogStyle.dialogTextStyle)}>{PRIVACY_CLOSE_TEXT}</p>;

  const buildButtons = () => (
    <div className="kv-privacy-close-actions">
      <button
        type="button"
        className="kv-privacy-close-stay"
        style={textCss(KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.textFont))}
        onClick={() => {
          // Staying logs and pops but leaves confirm uncalled, so the withdrawal behind it never
          // starts from this button.
          logButton('个人隐私权限设置页弹窗左侧按钮点击', 'btn:暂不关闭');
          navigator.pop();
        }}
      >
        暂不关闭
      </button>
      <SizedElevatedButton
        title="关闭"
        width={95}
        height={44}
        buttonStyle={{
          ...KvStyle.commitBtnStyle,
          textStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.textFont),
        }}
        action={() => {
          logButton('个人隐私权限设置页弹窗右侧按钮点击', 'btn:关闭');
          // The pop has to come before confirm, because it takes the top route. If confirm pushed
          // a page first, the pop would remove that page and leave the dialog standing.
          navigator.pop();
          confirm();
        }}
      />
    </div>
  );

  return (
    <div className="kv-privacy-close">
      {buildTitle()}
      {buildContent()}
      {buildButtons()}
    </div>
  );
}

/** Shows the dialog on the page's navigator; a tap outside it keeps it. */
export function showKvPrivacyCloseDialog(navigator: KvNavigatorState, confirm: () => void): Promise<unknown> {
  // Both buttons pop without a value, so the returned promise does not tell which one was tapped;
  // the choice reaches the caller through confirm alone. With the barrier closed to taps, a user
  // has to pick one of the buttons.
  return showKvDialog(
    () => <KvPrivacyCloseDialog confirm={confirm} />,
    { barrierDismissible: false, label: '提示' },
    navigator,
  );
}
