/**
 * The tip for a user still signed in with the initial password. Only "确定" closes it (neither the back
 * key nor a tap outside does); the caller's action runs after it closed.
 */
import { useRef } from 'react';
import { rootNavigator, showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { warnFailure } from '../kv_warn_log';
import { KvColor, KvStyle, textCss } from '../theme';
import './kv_first_login_dialog.css';

export const RESET_LOGIN_TEXT = '此密码为初始密码，请尽快修改';

const css = {
  title: textCss(KvStyle.textStyle(KvColor.blackTextColor, { size: 16, weight: 700 })),
  text: textCss(KvStyle.textStyle(KvColor.blackTextColor, { size: 14, weight: 400 })),
  button: textCss(KvStyle.textStyle(KvColor.whiteTextColor, { size: 16, weight: 400 })),
};

function KvResetLoginTip({ onConfirm }: { onConfirm: () => void }) {
  const navigator = useNavigator();
  const closed = useRef(false);
  const confirm = () => {
    // One confirmation per tip, however fast the taps.
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
    onConfirm();
  };
  return (
    <div className="kv-first-login" style={{ background: KvColor.whiteBgColor.css }}>
      <h2 style={css.title}>提示</h2>
      <p style={css.text}>{RESET_LOGIN_TEXT}</p>
      <button
        type="button"
        className="kv-first-login-ok"
        style={{ ...css.button, background: KvColor.primaryBlueColor.css }}
        onClick={confirm}
      >
        确定
      </button>
    </div>
  );
}

export class KvFirstLoginDialog {
  static readonly typeName = 'KvFirstLoginDialog';

  /** Shows the tip (on the root navigator unless given one) and returns at once; `action` runs after "确定". */
  static showResetLoginDialog(action: () => void, navigator?: KvNavigatorState): void {
    try {
      showKvDialog(
        () => <KvResetLoginTip onConfirm={action} />,
        { barrierDismissible: false, backDismissible: false, label: '提示' },
        navigator ?? rootNavigator(),
      ).catch((e: unknown) => warnFailure(KvFirstLoginDialog.typeName, 'showResetLoginDialog', e));
    } catch (e) {
      warnFailure(KvFirstLoginDialog.typeName, 'showResetLoginDialog', e);
    }
  }
}
