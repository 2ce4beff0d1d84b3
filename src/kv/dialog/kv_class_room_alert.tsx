/*
 * Draws a small alert card for a failed join and puts it on screen through showKvDialog. The
 * caller supplies the text, the choice of icon and the navigator to show it on. The card then
 * finds its own navigator with useNavigator and pops it from the button, so no close callback is
 * passed down.
 */
import type { KvNavigatorState } from '../../platform/navigator';
import { showKvDialog, useNavigator } from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvColor, textCss } from '../theme';
import { KvDialogStyle } from './kv_dialog_style';

/** The red error mark of a refused join. */
export function KvErrorIcon({ size }: { size: string }) {
  // The shapes are drawn in a fixed 48-unit box and scale with `size`. The ring reaches 20 + 1.5 =
  // 21.5 units from the centre, inside the 24 available, so its stroke is not cut off.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="img" aria-label="错误">
      <circle cx="24" cy="24" r="20" fill="none" stroke="#e5484d" strokeWidth="3" />
      <path d="M17 17l14 14M31 17L17 31" stroke="#e5484d" strokeWidth="3.4" strokeLinecap="round" />
    </svg>
  );
}

/** A tip of a refused join: an optional error mark, the text and "确定". */
export function KvClassRoomAlert({ text, showIcon }: { text: string; showIcon: boolean }) {
  const navigator = useNavigator();
  return (
    <div
      role="alertdialog"
      aria-label="课堂提示"
      style={{
        boxSizing: 'border-box',
        width: `min(80vw, ${u(280)})`,
        padding: `${u(20)} ${u(20)} ${u(8)}`,
        borderRadius: u(8),
        background: KvColor.whiteBgColor.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
      }}
    >
      {showIcon ? <KvErrorIcon size={u(100)} /> : <span />}
      <p style={{ ...textCss(KvDialogStyle.dialogTextStyle), margin: 0, textAlign: 'center' }}>{text}</p>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          ...textCss(KvDialogStyle.dialogThemeTextStyle),
          alignSelf: 'flex-end',
          background: 'none',
          border: 'none',
          padding: `${u(8)} ${u(12)}`,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Shows the tip over the given navigator; a tap outside also closes it. */
export function showClassRoomAlert(
  text: string,
  showIcon: boolean,
  navigator: KvNavigatorState,
): Promise<unknown> {
  // The navigator is the third parameter, so the empty options object has to hold the second
  // place.
  return showKvDialog(() => <KvClassRoomAlert text={text} showIcon={showIcon} />, {}, navigator);
}
