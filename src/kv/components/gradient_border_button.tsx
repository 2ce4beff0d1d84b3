import type { ReactNode, Ref } from 'react';
import { u } from '../../platform/units';
import './kv_tap_widget.css';

/**
 * The small outlined button of the class cards: a 1-point ring in the caller's gradient (CSS
 * `linear-gradient(...)`) with corner radius 6, drawn on whatever size the box gets. No tap guard.
 * `fill` is the ground inside the ring (white unless given); `inactive` marks a button that cannot act
 * now (its tap still reaches `action`, which may say why).
 */
export function GradientBorderButton({
  children,
  gradient,
  action,
  label,
  fill = '#fff',
  inactive = false,
  buttonRef,
}: {
  children: ReactNode;
  gradient: string;
  action: () => void;
  label?: string;
  fill?: string;
  inactive?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label={label}
      aria-disabled={inactive || undefined}
      className="kv-gradient-button"
      onClick={action}
      style={{
        // The ring: the gradient fills the border box, the ground (over white, so a faint ground does
        // not let the ring show through) fills the padding box over it.
        background: `linear-gradient(${fill}, ${fill}) padding-box, linear-gradient(#fff, #fff) padding-box, ${gradient} border-box`,
        minWidth: `min(${u(88)}, 100%)`,
        minHeight: `min(${u(48)}, 100%)`,
        maxWidth: '100%',
        maxHeight: '100%',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>{children}</span>
    </button>
  );
}
