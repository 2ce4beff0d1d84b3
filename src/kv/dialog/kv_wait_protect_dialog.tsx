/**
 * The account-protection alert: "login" when a password sign-in met a locked account, otherwise the
 * reminder to change a password that is old. Only its two buttons close it.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { rootNavigator, showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { u } from '../../platform/units';
import { SizedElevatedButton, filledButtonStyle } from '../components/sized_elevated_button';
import { KvColor, KvFont, KvStyle, textCss } from '../theme';
import { KvClosePWDReminderRequest } from '../webservice/kv_user_service';
import { useScreenWidth } from './kv_new_version_dialog_parts';
import './kv_wait_protect_dialog.css';

export const WAIT_PROTECT_LOGIN = 'login';

/** The minutes of a remaining lock given in seconds, rounded up (61 s are 2 minutes). */
export function lockMinutes(ttlSeconds: number): number {
  return Math.ceil(ttlSeconds / 60);
}

export function waitProtectTexts(source: string, minutes: number) {
  return source === WAIT_PROTECT_LOGIN
    ? {
        message: `您今日输入密码错误次数已达上限，帐号已被锁定，请${String(minutes)}分钟后再试。`,
        left: '等待解锁',
        right: '修改密码',
      }
    : {
        message: '检测到您长时间没有修改密码，为了保护您的账户安全，建议您尽快修改密码',
        left: '暂不修改',
        right: '立即修改',
      };
}

const css = {
  title: textCss(KvStyle.textStyle(KvColor.blackTextColor, { size: 16, weight: 700 })),
  message: textCss(KvStyle.textStyle(KvColor.blackTextColor, { size: 15, weight: 400 })),
  left: textCss(KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.textFont)),
};
const rightStyle = filledButtonStyle(
  KvColor.primaryBlueColor,
  KvStyle.textStyle(KvColor.whiteTextColor, KvFont.textFont),
);

interface WaitProtectProps {
  readonly source: string;
  readonly minutes: number;
  readonly onChange: () => void;
}

function KvWaitProtectAlert({ source, minutes, onChange }: WaitProtectProps) {
  const navigator = useNavigator();
  const width = Math.min(useScreenWidth() - 80, 400);
  const texts = waitProtectTexts(source, minutes);
  const wait = () => {
    // The server stops reminding; nobody waits for it, and its failure is the request's own.
    if (source !== WAIT_PROTECT_LOGIN) void new KvClosePWDReminderRequest().request();
    navigator.pop();
  };
  const change = () => {
    navigator.pop();
    onChange();
  };
  return (
    <div className="kv-protect" style={{ width: u(width), background: KvColor.whiteBgColor.css }}>
      <h2 style={css.title}>提示</h2>
      <p style={css.message}>{texts.message}</p>
      <div className="kv-protect-actions">
        <button
          type="button"
          className="kv-protect-button"
          style={{ ...css.left, background: KvColor.whiteBgColor.css }}
          onClick={wait}
        >
          {texts.left}
        </button>
        <SizedElevatedButton
          title={texts.right}
          width={110}
          height={44}
          buttonStyle={rightStyle}
          action={change}
        />
      </div>
    </div>
  );
}

export class KvWaitProtectDialog {
  static readonly typeName = 'KvWaitProtectDialog';

  /**
   * Shows the alert on `navigator` (the root one when absent); `onChange` runs after the right-hand
   * button closed it. `minutes` shows only in the "login" variant.
   */
  static showWaitProtectDialog(
    source: string,
    minutes: number,
    navigator: KvNavigatorState | undefined,
    onChange: () => void,
  ): void {
    try {
      void showKvDialog(
        () => <KvWaitProtectAlert source={source} minutes={minutes} onChange={onChange} />,
        { barrierDismissible: false, backDismissible: false, label: '提示' },
        navigator ?? rootNavigator(),
      );
    } catch (e) {
      BdoLogger.warn(
        new BdoLogParam({
          fileName: KvWaitProtectDialog.typeName,
          actionName: 'showWaitProtectDialog',
          errorDesc: String(e),
        }),
      );
    }
  }
}
