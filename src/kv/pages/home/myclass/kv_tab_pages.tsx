/**
 * Side-by-side pages switched by index, with a slide, and by a horizontal swipe. Only the page shown
 * exists, so a page brought back is made afresh; while sliding, the page leaving stays until the slide
 * has settled, and while a finger drags, the neighbour is a blank page until the swipe is let go.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { KvTimer } from '../../../../platform/timers';
import './kv_tab_pages.css';

/** A swipe further than this share of the width, or a quick flick, switches the page. */
const SWITCH_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.5;
const SLOP_PX = 8;
export const SLIDE_MS = 300;

interface Drag {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly t0: number;
  dx: number;
  horizontal: boolean | undefined;
}

export interface KvTabPagesProps {
  /** The page asked for; a change slides to it. */
  readonly index: number;
  readonly count: number;
  readonly swipeEnabled: boolean;
  /** A swipe asks for the page next to the shown one. */
  readonly onSwipe: (index: number) => void;
  /** The switch has settled on `index`. */
  readonly onSettled: (index: number) => void;
  /** Page `index`, labelled by `label`. */
  readonly page: (index: number) => ReactNode;
  readonly label: (index: number) => string;
}

export function KvTabPages({ index, count, swipeEnabled, onSwipe, onSettled, page, label }: KvTabPagesProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  /** The page on screen when no slide runs. */
  const [settled, setSettled] = useState(index);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const latest = useRef({ onSettled });
  useEffect(() => {
    latest.current = { onSettled };
  });

  const moveTrack = (px: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    el.style.transform = `translateX(calc(${-index * 100}% + ${px}px))`;
  };

  // A new index: slide to it (from wherever a drag left the track), then settle.
  useLayoutEffect(() => {
    if (index === settled) {
      moveTrack(0, false);
      return;
    }
    moveTrack(0, true);
    const el = track.current;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      el?.removeEventListener('transitionend', finish);
      setSettled(index);
      latest.current.onSettled(index);
    };
    el?.addEventListener('transitionend', finish);
    const timer = KvTimer.once(SLIDE_MS + 60, finish);
    return () => {
      done = true;
      el?.removeEventListener('transitionend', finish);
      timer.cancel();
    };
    // Runs for a new index only; `settled` follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeEnabled || index !== settled) return;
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
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId || d.horizontal === false) return;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    d.dx = dx;
    // No page that way: the track only gives a little.
    const blocked = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    moveTrack(blocked ? dx / 4 : dx, false);
  };
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    swallowClick.current = true;
    setDragging(false);
    const width = viewport.current?.clientWidth ?? 0;
    const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.t0);
    const far = Math.abs(d.dx) > width * SWITCH_SHARE || (speed > FLICK_PX_PER_MS && Math.abs(d.dx) > 30);
    const target = index + (d.dx < 0 ? 1 : -1);
    if (cancelled || !far || target < 0 || target >= count) {
      moveTrack(0, true);
      return;
    }
    onSwipe(target);
  };

  return (
    <div
      ref={viewport}
      className="kv-tab-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={track} className="kv-tab-pages-track">
        {Array.from({ length: count }, (_, i) => {
          const shown = i === index || i === settled;
          return (
            <div
              key={i}
              className="kv-tab-pages-slot"
              style={{ left: `${i * 100}%` }}
              role="tabpanel"
              aria-label={label(i)}
              hidden={!shown && !dragging}
            >
              {shown ? page(i) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
