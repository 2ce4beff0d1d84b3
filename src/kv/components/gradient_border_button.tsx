import type { ReactNode } from 'react';
import { u } from '../../platform/units';
import './kv_tap_widget.css';

/**
 * The small outlined button of the class cards: a 1-point ring in the caller's gradient (CSS
 * `linear-gradient(...)`) with corner radius 6, drawn on whatever size the box gets. No tap guard.
 */
export function GradientBorderButton({
  children,
  gradient,
  action,
  label,
}: {
  children: ReactNode;
  gradient: string;
  action: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="kv-gradient-button"
      onClick={action}
      style={{
        // The ring: the gradient fills the border box, white fills the padding box over it.
        background: `linear-gradient(#fff, #fff) padding-box, ${gradient} border-box`,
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
