/** A long press on one element: a press held still for LONG_PRESS_MS, and the click that ends it swallowed. */
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { KvTimer } from '../../platform/timers';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP = 10;

export interface KvPressPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Handlers to spread on the element; `onLongPress` gets the point where the press began (client
 * coordinates). `takeLongPress` is true once, for the click that ends a long press.
 */
export function useLongPress(onLongPress: (at: KvPressPoint) => void) {
  const timer = useRef<KvTimer | undefined>(undefined);
  const start = useRef<KvPressPoint | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired.current = false;
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = KvTimer.once(LONG_PRESS_MS, () => {
        timer.current = undefined;
        fired.current = true;
        onLongPress(at);
      });
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    takeLongPress: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
