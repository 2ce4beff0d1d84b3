import type { ReactNode } from 'react';
import { useListenable } from '../../../platform/change_notifier';
import { KvTimer } from '../../../platform/timers';
import { u } from '../../../platform/units';
import { KvArgbColor } from '../../theme';
import type { AdvancedSwitchController } from './advanced_switch_controller';
import './advanced_switch.css';

export const SWITCH_ANIMATION_MS = 250;

export interface AdvancedSwitchProps {
  controller: AdvancedSwitchController;
  activeColor?: KvArgbColor;
  inactiveColor?: KvArgbColor;
  /** Shown on the free (left) side while on. */
  activeChild?: ReactNode;
  /** Shown on the free (right) side while off. */
  inactiveChild?: ReactNode;
  borderRadius?: number;
  width?: number;
  height?: number;
  enabled?: boolean;
  disabledOpacity?: number;
  /** Called 250 ms after each tap with the controller's value at that moment. */
  onChanged?: (value: boolean) => void;
  label?: string;
}

/**
 * An on/off switch whose thumb slides and track colour fades (250 ms, ease-in-out) to the controller's
 * value, whoever changed it. The first draw is in place: CSS transitions do not run on mount.
 */
export function AdvancedSwitch({
  controller,
  activeColor = new KvArgbColor(0xff006eff),
  inactiveColor = new KvArgbColor(0xff9e9e9e),
  activeChild,
  inactiveChild,
  borderRadius = 15,
  width = 42,
  height = 22,
  enabled = true,
  disabledOpacity = 0.5,
  onChanged,
  label,
}: AdvancedSwitchProps) {
  const value = useListenable(controller, (c) => c.value);
  const slide = (width - height) / 2;
  const handlePressed = () => {
    if (!enabled) return;
    controller.flip();
    // A plain delay: nothing cancels it.
    KvTimer.once(SWITCH_ANIMATION_MS, () => onChanged?.(controller.value));
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      className="kv-switch"
      onClick={handlePressed}
      style={{
        width: u(width),
        height: u(height),
        borderRadius: u(borderRadius),
        background: (value ? activeColor : inactiveColor).css,
        opacity: enabled ? 1 : disabledOpacity,
      }}
    >
      <span
        className="kv-switch-row"
        style={{
          width: u(2 * width - height),
          height: u(height),
          // A sign before calc() is not CSS: the whole transform would be dropped.
          transform: `translateX(${u(value ? slide : -slide)})`,
        }}
      >
        <span className="kv-switch-label" style={{ width: u(width - height), height: u(height) }}>
          {activeChild}
        </span>
        <span className="kv-switch-thumb-cell" style={{ width: u(height), height: u(height) }}>
          <span
            className="kv-switch-thumb"
            style={{ width: u(height - 4), height: u(height - 4), borderRadius: u(borderRadius - 1) }}
          />
        </span>
        <span className="kv-switch-label" style={{ width: u(width - height), height: u(height) }}>
          {inactiveChild}
        </span>
      </span>
    </button>
  );
}
