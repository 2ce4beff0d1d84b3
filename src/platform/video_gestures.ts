/**
 * Gestures over a video: tap, double tap and vertical drag from pointer events, told apart the way a
 * mobile toolkit does: a tap counts only once the double-tap window has passed without a second tap,
 * a movement beyond the touch slop turns the touch into a drag (or, sideways, into nothing).
 */
import { useEffect, useLayoutEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { KvTimer } from './timers';

export interface KvGesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface KvTapDragHandlers {
  onTap?(): void;
  onDoubleTap?(): void;
  /** `start` is where the finger went down. */
  onVerticalDragStart?(start: KvGesturePoint): void;
  onVerticalDragUpdate?(point: KvGesturePoint): void;
  /** The drag ended or was cancelled. */
  onVerticalDragEnd?(): void;
}

/** How long a first tap waits for a second one. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** How far apart the two taps of a double tap may be. */
export const DOUBLE_TAP_SLOP = 100;

/** Movement that turns a touch into a drag: a finger is less precise than a mouse. */
export function touchSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 4 : 18;
}

interface ActivePointer {
  readonly id: number;
  readonly start: KvGesturePoint;
  readonly slop: number;
  /** The second touch of a double tap. */
  readonly second: boolean;
  dragging: boolean;
  /** Moved too far sideways to be a tap. */
  moved: boolean;
}

/** The recognizer; a view feeds it pointer events (one finger at a time). */
export class KvTapDragRecognizer {
  static readonly typeName = 'KvTapDragRecognizer';
  private active: ActivePointer | undefined;
  private pendingTap: { timer: KvTimer; at: KvGesturePoint } | undefined;

  constructor(private handlers: KvTapDragHandlers) {}

  /** The handlers of the latest render. */
  setHandlers(handlers: KvTapDragHandlers): void {
    this.handlers = handlers;
  }

  pointerDown(id: number, point: KvGesturePoint, pointerType: string): void {
    if (this.active) return;
    let second = false;
    const pending = this.pendingTap;
    if (pending) {
      if (Math.hypot(point.x - pending.at.x, point.y - pending.at.y) <= DOUBLE_TAP_SLOP) second = true;
      else this.flushPendingTap();
    }
    this.active = { id, start: point, slop: touchSlop(pointerType), second, dragging: false, moved: false };
  }

  pointerMove(id: number, point: KvGesturePoint): void {
    const active = this.active;
    if (!active || active.id !== id) return;
    if (active.dragging) {
      this.handlers.onVerticalDragUpdate?.(point);
      return;
    }
    if (Math.abs(point.y - active.start.y) > active.slop) {
      active.dragging = true;
      // A first tap waiting for its second one was a tap after all.
      this.flushPendingTap();
      this.handlers.onVerticalDragStart?.(active.start);
      this.handlers.onVerticalDragUpdate?.(point);
    } else if (Math.abs(point.x - active.start.x) > active.slop) {
      active.moved = true;
    }
  }

  pointerUp(id: number, point: KvGesturePoint): void {
    const active = this.active;
    if (!active || active.id !== id) return;
    this.active = undefined;
    if (active.dragging) {
      this.handlers.onVerticalDragEnd?.();
      return;
    }
    if (active.moved) return;
    if (active.second && this.pendingTap) {
      this.pendingTap.timer.cancel();
      this.pendingTap = undefined;
      this.handlers.onDoubleTap?.();
      return;
    }
    const timer = KvTimer.once(DOUBLE_TAP_TIMEOUT_MS, () => {
      this.pendingTap = undefined;
      this.handlers.onTap?.();
    });
    this.pendingTap = { timer, at: point };
  }

  pointerCancel(id: number): void {
    const active = this.active;
    if (!active || active.id !== id) return;
    this.active = undefined;
    if (active.dragging) this.handlers.onVerticalDragEnd?.();
  }

  /** Forgets everything; no handler runs after this. */
  dispose(): void {
    this.pendingTap?.timer.cancel();
    this.pendingTap = undefined;
    this.active = undefined;
  }

  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (!pending) return;
    pending.timer.cancel();
    this.pendingTap = undefined;
    this.handlers.onTap?.();
  }
}

export interface KvPointerProps {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

const pointOf = (event: ReactPointerEvent<HTMLElement>): KvGesturePoint => ({
  x: event.clientX,
  y: event.clientY,
});

/** Pointer handlers for an element that recognizes tap, double tap and vertical drag. */
export function useTapDragGestures(handlers: KvTapDragHandlers): KvPointerProps {
  const [recognizer] = useState(() => new KvTapDragRecognizer(handlers));
  useLayoutEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      recognizer.pointerDown(event.pointerId, pointOf(event), event.pointerType);
    },
    onPointerMove: (event) => recognizer.pointerMove(event.pointerId, pointOf(event)),
    onPointerUp: (event) => recognizer.pointerUp(event.pointerId, pointOf(event)),
    onPointerCancel: (event) => recognizer.pointerCancel(event.pointerId),
  };
}
