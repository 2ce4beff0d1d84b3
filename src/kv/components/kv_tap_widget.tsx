/*
 * Draws its children in a focusable div that acts as a button: pointer events drive only the look,
 * while clicks and the Enter and Space keys run `action` through one guard. A tap the guard
 * refuses still shows its press, since the feedback never asks it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DeviceTool } from '../utils/device_tool';
import { KvTapGuard } from './kv_tap_guard';
import './kv_tap_widget.css';

/** A tappable row with the 500 ms guard; on iOS it greys while pressed, elsewhere it ripples. */
export function KvTapWidget({
  action,
  children,
  label,
}: {
  action: () => void;
  children: ReactNode;
  label?: string;
}) {
  const guard = useRef<KvTapGuard | null>(null);
  const [pressed, setPressed] = useState(false);
  const [ripple, setRipple] = useState<{ id: number; x: number; y: number } | undefined>(undefined);
  const ios = DeviceTool.isIOSDevice;
  const updateDown = (down: boolean) => setPressed(down);
  const onTapAction = () => {
    // Made at the first tap and kept in the ref, so its mark outlasts the re-renders a press
    // causes.
    guard.current ??= new KvTapGuard();
    if (guard.current.accept()) action();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={ios ? 'kv-tap kv-tap-ios' : 'kv-tap kv-tap-ink'}
      data-pressed={pressed}
      onPointerDown={(event) => {
        updateDown(true);
        if (!ios) {
          const box = event.currentTarget.getBoundingClientRect();
          // The time stamp becomes the span's key, so a press during a running ripple mounts a new
          // span and the animation starts over.
          setRipple({ id: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top });
        }
      }}
      onPointerUp={() => updateDown(false)}
      onPointerCancel={() => updateDown(false)}
      onPointerLeave={() => updateDown(false)}
      onClick={onTapAction}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTapAction();
      }}
    >
      {children}
      {ripple ? (
        <span
          key={ripple.id}
          className="kv-tap-ripple"
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipple(undefined)}
        />
      ) : null}
    </div>
  );
}
