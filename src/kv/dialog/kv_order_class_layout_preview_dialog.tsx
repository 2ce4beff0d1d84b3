/**
 * The larger picture of a public class layout, shown over everything for a while after a long press on
 * its tile. One at a time: a new one replaces the old and restarts the timer; a tap anywhere closes it.
 */
import { useRef } from 'react';
import { imageNamed } from '../../common/bdo_utils';
import { popupRoute, type KvNavigatorState, type KvRoute } from '../../platform/navigator';
import { KvTimer } from '../../platform/timers';
import { u } from '../../platform/units';
import { windowTopInset } from '../../platform/window_metrics';
import { useLongPress, type KvPressPoint } from './kv_long_press';

export interface KvPoint {
  readonly x: number;
  readonly y: number;
}

export interface KvSize {
  readonly width: number;
  readonly height: number;
}

/** An element that shows a preview on a long press, reachable while a preview covers it. */
export interface KvPreviewPressTarget {
  contains(at: KvPressPoint): boolean;
  onLongPress(): void;
}

/** Whether `at` lies in the element's box on screen. */
export function elementContains(element: Element | null, at: KvPressPoint): boolean {
  if (!element) return false;
  const r = element.getBoundingClientRect();
  return at.x >= r.left && at.x <= r.right && at.y >= r.top && at.y <= r.bottom;
}

/**
 * Where the picture goes inside the safe area for an anchor whose top-left corner is `anchor` on screen:
 * a third of its width to the right, and lifted so that a tall picture rises above the anchor.
 */
export function layoutPreviewPlace(
  anchor: KvPoint,
  size: KvSize,
  anchorHeight: number,
  topInset: number,
): { left: number; top: number } {
  const lift = size.height > anchorHeight ? size.height - anchorHeight + anchorHeight / 3 : anchorHeight / 4;
  return { left: anchor.x + size.width / 3, top: anchor.y - topInset - lift };
}

function PreviewLayer({
  name,
  size,
  place,
  onTap,
}: {
  name: string;
  size: KvSize;
  place: { left: number; top: number };
  onTap: () => void;
}) {
  // The page under the preview takes no input while it shows, so a long press on the tap area is handed
  // to the tile under the finger: that tile's preview replaces this one. Any other press is a tap.
  const pressed = useRef(false);
  const { takeLongPress, onPointerDown, ...press } = useLongPress((at) =>
    ClassLayoutPreView.targetAt(at)?.onLongPress(),
  );
  return (
    <div
      data-testid="kv-layout-preview"
      {...press}
      onPointerDown={(e) => {
        pressed.current = true;
        onPointerDown(e);
      }}
      onClick={() => {
        // Only a press that began here: the click that ends the long press which opened this preview
        // (begun on the tile or on the preview it replaced) leaves it alone.
        const tap = pressed.current && !takeLongPress();
        pressed.current = false;
        if (tap) onTap();
      }}
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        background: 'transparent',
      }}
    >
      <img
        src={imageNamed(name)}
        alt="布局预览"
        draggable={false}
        style={{
          position: 'absolute',
          left: u(place.left),
          top: u(place.top),
          width: u(size.width),
          height: u(size.height),
          objectFit: 'fill',
        }}
      />
    </div>
  );
}

export class ClassLayoutPreView {
  static readonly typeName = 'ClassLayoutPreView';
  private static _overlayEntry: { route: KvRoute<unknown>; navigator: KvNavigatorState } | undefined;
  private static _timer: KvTimer | undefined;
  private static readonly _pressTargets = new Set<KvPreviewPressTarget>();

  /** Makes `target` reachable by a long press on a shown preview; the result removes it again. */
  static addPressTarget(target: KvPreviewPressTarget): () => void {
    ClassLayoutPreView._pressTargets.add(target);
    return () => void ClassLayoutPreView._pressTargets.delete(target);
  }

  /** The press target under `at`, if any. */
  static targetAt(at: KvPressPoint): KvPreviewPressTarget | undefined {
    return [...ClassLayoutPreView._pressTargets].find((t) => t.contains(at));
  }

  /** Whether a preview is shown. */
  static get isShown(): boolean {
    return ClassLayoutPreView._overlayEntry?.route.isActive === true;
  }

  /**
   * Shows "images/<name>" at `size` near the anchor (its top-left corner on screen and its height) for
   * `durationMs`; returns once it is on screen.
   */
  static showLayoutPreView(
    navigator: KvNavigatorState,
    durationMs: number,
    name: string,
    anchor: KvPoint,
    size: KvSize,
    anchorHeight: number,
  ): void {
    ClassLayoutPreView._cancelToast();
    const place = layoutPreviewPlace(anchor, size, anchorHeight, windowTopInset());
    const route = popupRoute(
      () => (
        <PreviewLayer name={name} size={size} place={place} onTap={() => ClassLayoutPreView._cancelToast()} />
      ),
      { barrierColor: 'transparent', label: '布局预览' },
    );
    const entry = { route, navigator };
    ClassLayoutPreView._overlayEntry = entry;
    ClassLayoutPreView._startTimer(durationMs);
    // Closed some other way (the back key): nothing is left to close later.
    void navigator.push(route).then(() => {
      if (ClassLayoutPreView._overlayEntry === entry) ClassLayoutPreView._cancelToast();
    });
  }

  /** Closes the preview and stops its timer. */
  static _cancelToast(): void {
    ClassLayoutPreView._cancelTimer();
    const entry = ClassLayoutPreView._overlayEntry;
    ClassLayoutPreView._overlayEntry = undefined;
    if (entry?.route.isActive) entry.navigator.removeRoute(entry.route);
  }

  static _cancelTimer(): void {
    ClassLayoutPreView._timer?.cancel();
    ClassLayoutPreView._timer = undefined;
  }

  static _startTimer(durationMs: number): void {
    ClassLayoutPreView._timer = KvTimer.once(durationMs, () => ClassLayoutPreView._cancelToast());
  }
}
