/**
 * A short modal question: a text (line breaks kept) and a row of text buttons at its end. Each button
 * closes nothing itself: its action decides what leaves the stack.
 */
import { useRef } from 'react';
import { showKvDialog, usePopGuard, type KvNavigatorState } from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvColor, KvFont, KvStyle, textCss } from '../theme';
import { KvDialogStyle } from './kv_dialog_style';

export interface KvTextAlertAction {
  readonly text: string;
  /** Grey text: the way that gives up. */
  readonly grey?: boolean;
  readonly onPressed: () => void;
}

export interface KvTextAlertOptions {
  /** Shown above the text when given. */
  readonly title?: string;
  readonly content: string;
  readonly actions: readonly KvTextAlertAction[];
  /** The dialog's accessible name. */
  readonly label: string;
  /** Whether a tap outside closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** Given: a back action runs this and the dialog stays. */
  readonly onBack?: () => void;
}

const greyText = textCss(KvStyle.textStyle(KvColor.greyTextColor, KvFont.textFont));
const themeText = textCss(KvDialogStyle.dialogThemeTextStyle);

function KvTextAlert({ title, content, actions, onBack }: KvTextAlertOptions) {
  // One answer per dialog: a second tap before it has gone must not act again.
  const answered = useRef(false);
  usePopGuard(
    onBack === undefined
      ? undefined
      : () => {
          onBack();
          return false;
        },
  );
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: `min(calc(100vw - ${u(80)}), ${u(280)})`,
        padding: `${u(24)} ${u(16)} ${u(8)} ${u(24)}`,
        borderRadius: u(4),
        background: KvColor.whiteBgColor.css,
      }}
    >
      {title === undefined ? null : (
        <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: `0 0 ${u(16)}` }}>{title}</h2>
      )}
      <p
        style={{
          ...textCss(KvDialogStyle.dialogTextStyle),
          margin: `0 ${u(8)} ${u(20)} 0`,
          whiteSpace: 'pre-line',
          lineHeight: 1.5,
        }}
      >
        {content}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(8) }}>
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            onClick={() => {
              if (answered.current) return;
              answered.current = true;
              action.onPressed();
            }}
            style={{
              ...(action.grey === true ? greyText : themeText),
              minWidth: u(64),
              height: u(36),
              padding: `0 ${u(8)}`,
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the question on `navigator`; resolves when it has left the stack. */
export function showKvTextAlert(options: KvTextAlertOptions, navigator: KvNavigatorState): Promise<unknown> {
  return showKvDialog(
    () => <KvTextAlert {...options} />,
    { barrierDismissible: options.barrierDismissible ?? true, label: options.label },
    navigator,
  );
}
