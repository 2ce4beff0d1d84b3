/*
 * Draws the controls at the end of a password input; the caller owns the obscured state, and a
 * click only calls back to it.
 */
import type { ReactElement } from 'react';
import { u } from '../../../platform/units';
import { KvEyeIcon } from '../kv_icons';

/** The clear control and the eye (18 points, right-aligned in 32) of a password field. */
export function PasswordSuffix({
  clear,
  obscure,
  onToggle,
}: {
  clear: ReactElement;
  /**
   * While true, the eye is drawn closed and the button is unpressed.
   */
  obscure: boolean;
  onToggle: () => void;
}) {
  // Cancelling the mouse-down default keeps focus in the input when the eye is pressed.
  return (
    <>
      {clear}
      <button
        type="button"
        className="kv-edit-icon-button"
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        aria-pressed={!obscure}
        tabIndex={-1}
        style={{ width: u(32) }}
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onToggle}
      >
        <KvEyeIcon size={u(18)} open={!obscure} />
      </button>
    </>
  );
}
