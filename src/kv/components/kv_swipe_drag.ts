/**
 * Horizontal swipe paging by pointer: a drag becomes horizontal or vertical past a small slop (vertical
 * ones are left to scrolling), the track follows the finger, only gives a little where no page lies that
 * way, and a release far enough (or a quick flick) turns the page; otherwise the track springs back. The
 * click that ends a horizontal drag is swallowed, so a swipe never taps what it started on.
 */
import { useRef, type MouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { KvTimer } from '../../platform/timers';

export type KvSwipeStep = -1 | 1;

export interface KvSwipeOptions {
  /** Share of the width a release must pass to turn the page. */
  readonly share: number;
  /** A release at least this fast (px per ms) and `flickMinPx` far also turns it. */
  readonly flickPxPerMs: number;
  readonly flickMinPx: number;
  /** Travel before a drag counts as horizontal or vertical. */
  readonly slopPx: number;
  /** Whether a drag may start now (default: always). */
  readonly enabled?: boolean;
  /** Whether a page lies that way (1: the next, -1: the previous). */
  readonly canTurn: (step: KvSwipeStep) => boolean;
  /** Puts the track `px` off its place, with or without the spring. */
  readonly moveTrack: (px: number, animate: boolean) => void;
  /** A release that turns the page; the track is where the finger left it. */
  readonly onTurn: (step: KvSwipeStep, width: number) => void;
  /** A horizontal drag has begun (true) or ended (false). */
  readonly onDragging?: (dragging: boolean) => void;
}

interface Drag {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly t0: number;
  dx: number;
  horizontal: boolean | undefined;
}

export interface KvSwipeHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  onClickCapture(event: MouseEvent<HTMLElement>): void;
}

/** The pointer handlers of a swipe over `viewport`, whose width the share is taken of. */
export function useSwipeDrag(
  viewport: RefObject<HTMLElement | null>,
  options: KvSwipeOptions,
): KvSwipeHandlers {
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);

  const endDrag = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    swallowClick.current = true;
    options.onDragging?.(false);
    const width = viewport.current?.clientWidth ?? 0;
    const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.t0);
    const far =
      Math.abs(d.dx) > width * options.share ||
      (speed > options.flickPxPerMs && Math.abs(d.dx) > options.flickMinPx);
    const step: KvSwipeStep = d.dx < 0 ? 1 : -1;
    if (cancelled || !far || !options.canTurn(step)) {
      options.moveTrack(0, true);
      return;
    }
    options.onTurn(step, width);
  };

  return {
    onPointerDown(event) {
      if (options.enabled === false) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      drag.current = {
        id: event.pointerId,
        x0: event.clientX,
        y0: event.clientY,
        t0: event.timeStamp,
        dx: 0,
        horizontal: undefined,
      };
      swallowClick.current = false;
    },
    onPointerMove(event) {
      const d = drag.current;
      if (!d || d.id !== event.pointerId || d.horizontal === false) return;
      const dx = event.clientX - d.x0;
      const dy = event.clientY - d.y0;
      if (d.horizontal === undefined) {
        if (Math.abs(dx) < options.slopPx && Math.abs(dy) < options.slopPx) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        options.onDragging?.(true);
      }
      d.dx = dx;
      // No page that way: the track only gives a little.
      options.moveTrack(options.canTurn(dx < 0 ? 1 : -1) ? dx : dx / 4, false);
    },
    onPointerUp: (event) => endDrag(event, false),
    onPointerCancel: (event) => endDrag(event, true),
    onClickCapture(event) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/**
 * Runs `run` once when the element's transition has ended, or `ms` plus a little at the latest (a
 * transition that does not run reports no end). The result cancels it.
 */
export function afterTransition(el: HTMLElement | null, ms: number, run: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    cancel();
    run();
  };
  const timer = KvTimer.once(ms + 60, finish);
  const cancel = () => {
    done = true;
    el?.removeEventListener('transitionend', finish);
    timer.cancel();
  };
  el?.addEventListener('transitionend', finish);
  return cancel;
}
