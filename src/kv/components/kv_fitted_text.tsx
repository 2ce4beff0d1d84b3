import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { u } from '../../platform/units';

/**
 * The largest size from `max` down to `min` (in steps of 1) at which `fits` holds; `min` when none
 * does (the line then ends with an ellipsis).
 */
export function fittedSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size -= 1) if (fits(size)) return size;
  return min;
}

/** One line of text that steps its size down to fit its width, then ends with an ellipsis. */
export function KvFittedText({
  text,
  maxSize,
  minSize,
  style,
}: {
  text: string;
  /** Design points. */
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = () => {
      const next = fittedSize(maxSize, minSize, (candidate) => {
        el.style.fontSize = u(candidate);
        return el.scrollWidth <= el.clientWidth;
      });
      el.style.fontSize = u(next);
      setSize(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
    // A new observation reports once after the frame's own layout and before its paint: the first fit
    // measures there, rather than forcing a layout of the whole new screen inside the render.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize: u(size),
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
