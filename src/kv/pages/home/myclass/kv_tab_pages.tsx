/**
 * Side-by-side pages switched by index, with a slide, and by a horizontal swipe. Only the page shown
 * exists, so a page brought back is made afresh; while sliding, the page leaving stays until the slide
 * has settled, and while a finger drags, the neighbour is a blank page until the swipe is let go.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterTransition, useSwipeDrag } from '../../../components/kv_swipe_drag';
import './kv_tab_pages.css';

/** A swipe further than this share of the width, or a quick flick, switches the page. */
const SWITCH_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.5;
const SLOP_PX = 8;
export const SLIDE_MS = 300;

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
    return afterTransition(track.current, SLIDE_MS, () => {
      setSettled(index);
      latest.current.onSettled(index);
    });
    // Runs for a new index only; `settled` follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const swipe = useSwipeDrag(viewport, {
    share: SWITCH_SHARE,
    flickPxPerMs: FLICK_PX_PER_MS,
    flickMinPx: 30,
    slopPx: SLOP_PX,
    // Not while a switch is still sliding.
    enabled: swipeEnabled && index === settled,
    canTurn: (step) => index + step >= 0 && index + step < count,
    moveTrack,
    onTurn: (step) => onSwipe(index + step),
    onDragging: setDragging,
  });

  return (
    <div ref={viewport} className="kv-tab-pages" {...swipe}>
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
