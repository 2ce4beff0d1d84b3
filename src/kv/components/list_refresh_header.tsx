/**
 * The header the class lists show while they are pulled down to refresh: a picture over "loading…" on
 * white. The content is the same in every refresh state; only the white box's length follows the pull.
 */
import { u } from '../../platform/units';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { clock } from '../../platform/clock';
import { KvTimer } from '../../platform/timers';
import './list_refresh_header.css';

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';
export type RefreshAxisDirection = 'down' | 'up' | 'right' | 'left';

/** The header settings every list uses. */
export const ListRefreshHeader = {
  /** The height the header keeps while the refresh runs. */
  indicatorExtent: 76,
  /** How far the list must be pulled before a release refreshes it. */
  triggerDistance: 86,
  float: false,
  /** How long the finished state shows, ms. */
  completeDuration: 1000,
  backgroundColor: '#ffffff',
  text: 'loading…',
} as const;

/** Duration of the floating header's slide away, ms. */
export const FLOAT_BACK_MS = 300;
/** The slide starts this long before the finished state ends, ms. */
const FLOAT_BACK_LEAD_MS = 400;

export interface RefreshHeaderLayout {
  /** The edge of the header area the box keeps to. */
  readonly edge: 'bottom' | 'top' | 'right' | 'left';
  /** Distance of the box from that edge. */
  readonly offset: number;
  /** Length of the box along the list's axis. */
  readonly length: number;
}

const EDGE: Record<RefreshAxisDirection, RefreshHeaderLayout['edge']> = {
  down: 'bottom',
  up: 'top',
  right: 'right',
  left: 'left',
};

/**
 * The white box: against the edge next to the list content, as long as the pull (at least the indicator
 * extent) until a float-back runs, then exactly the extent and moved away from the edge by E − D.
 */
export function refreshHeaderLayout(
  pulledExtent: number,
  indicatorExtent: number,
  floatDistance: number | undefined,
  axis: RefreshAxisDirection,
): RefreshHeaderLayout {
  const edge = EDGE[axis];
  if (floatDistance === undefined)
    return { edge, offset: 0, length: Math.max(indicatorExtent, pulledExtent) };
  return { edge, offset: indicatorExtent - floatDistance, length: indicatorExtent };
}

export interface ListRefreshHeaderWidgetProps {
  readonly refreshState: RefreshState;
  readonly pulledExtent: number;
  readonly triggerDistance?: number;
  readonly indicatorExtent: number;
  readonly axisDirection?: RefreshAxisDirection;
  readonly float?: boolean;
  /** ms; a floating header needs it. */
  readonly completeDuration?: number;
  readonly backgroundColor?: string;
}

function boxCss(layout: RefreshHeaderLayout): CSSProperties {
  const vertical = layout.edge === 'bottom' || layout.edge === 'top';
  return vertical
    ? { position: 'absolute', left: 0, right: 0, [layout.edge]: layout.offset, height: layout.length }
    : { position: 'absolute', top: 0, bottom: 0, [layout.edge]: layout.offset, width: layout.length };
}

function bandCss(layout: RefreshHeaderLayout, extent: number): CSSProperties {
  const vertical = layout.edge === 'bottom' || layout.edge === 'top';
  return vertical
    ? { position: 'absolute', left: 0, right: 0, [layout.edge]: 0, height: extent }
    : { position: 'absolute', top: 0, bottom: 0, [layout.edge]: 0, width: extent };
}

export function ListRefreshHeaderWidget(props: ListRefreshHeaderWidgetProps) {
  const { refreshState, indicatorExtent: extent } = props;
  const [floatDistance, setFloatDistance] = useState<number | undefined>(undefined);
  const finished = useRef(false);
  const timers = useRef<KvTimer[]>([]);

  const { float = false, completeDuration } = props;
  // refreshFinish: once per refreshed state; only a floating header moves.
  useEffect(() => {
    if (refreshState !== 'refreshed' || finished.current) return;
    finished.current = true;
    if (!float || completeDuration === undefined) return;
    const slide = KvTimer.once(Math.max(0, completeDuration - FLOAT_BACK_LEAD_MS), () => {
      const start = clock().now();
      setFloatDistance(extent);
      const ticker = KvTimer.periodic(16, (self) => {
        const t = Math.min(1, (clock().now() - start) / FLOAT_BACK_MS);
        setFloatDistance(extent * (1 - t));
        if (t >= 1) self.cancel();
      });
      timers.current.push(ticker);
    });
    const clear = KvTimer.once(completeDuration, () => {
      finished.current = false;
      setFloatDistance(undefined);
    });
    timers.current.push(slide, clear);
  }, [refreshState, float, completeDuration, extent]);
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach((t) => t.cancel());
  }, []);
  const layout = refreshHeaderLayout(
    props.pulledExtent,
    extent,
    floatDistance,
    props.axisDirection ?? 'down',
  );
  return (
    <div className="kv-refresh-header" data-testid="kv-refresh-header" data-state={refreshState}>
      <div
        className="kv-refresh-box"
        data-testid="kv-refresh-box"
        style={{ ...boxCss(layout), background: props.backgroundColor ?? ListRefreshHeader.backgroundColor }}
      >
        <div className="kv-refresh-band" style={bandCss(layout, extent)}>
          <img src={imageNamed('list_refresh_head_img.png')} alt="" style={{ width: u(50), height: u(37) }} />
          <span className="kv-refresh-text">{ListRefreshHeader.text}</span>
        </div>
      </div>
    </div>
  );
}

/** The pull's own states: a pull under or past the trigger, the refresh running, its finished state. */
type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const STATE_OF: Record<PullStatus, RefreshState> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'refresh',
  complete: 'refreshed',
};

/**
 * The header height a finger travel of `travel` makes: damped the further it goes (a rubber band over
 * five header heights), so some 230 of travel reach a trigger distance of 86 under a header of 76.
 */
export function pulledHeight(travel: number, indicatorExtent: number): number {
  if (travel <= 0) return 0;
  const dimension = indicatorExtent * 5;
  const constant = 0.5;
  return (travel * dimension * constant) / (dimension + constant * travel);
}

/** True when the element or one of its scrolling ancestors (or the page) is scrolled away from its top. */
function scrolledAway(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

/** How long the header takes to grow to or shrink from its resting height, ms. */
const SETTLE_MS = 300;

export interface KvRefreshListProps {
  /** The refresh; the header stays until it settles. A failure is logged, the list stays usable. */
  readonly onRefresh: () => Promise<unknown>;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

/** A list that refreshes when pulled down past the trigger distance, under the app's header. */
export function KvRefreshList({ onRefresh, disabled, children }: KvRefreshListProps) {
  const { indicatorExtent, triggerDistance, completeDuration } = ListRefreshHeader;
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const statusNow = useRef<PullStatus>('pulling');
  const refreshNow = useRef(onRefresh);
  useEffect(() => {
    refreshNow.current = onRefresh;
  }, [onRefresh]);
  const timers = useRef<KvTimer[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const list = timers.current;
    return () => {
      alive.current = false;
      list.forEach((t) => t.cancel());
    };
  }, []);

  useEffect(() => {
    const el = root.current;
    if (!el || disabled) return;
    const setPull = (next: PullStatus) => {
      statusNow.current = next;
      setStatus(next);
    };
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timers.current.push(KvTimer.once(ms, resolve));
      });
    const settleBack = async () => {
      setDragging(false);
      setHeight(0);
      await wait(SETTLE_MS);
      if (alive.current && (statusNow.current === 'complete' || statusNow.current === 'canRelease'))
        setPull('pulling');
    };
    const refresh = async () => {
      setDragging(false);
      setHeight(indicatorExtent);
      setPull('refreshing');
      try {
        await refreshNow.current();
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        BdoLogger.warn(
          new BdoLogParam({
            fileName: 'list_refresh_header',
            actionName: 'onRefresh',
            errorDesc: error.message,
            errorStack: error.stack ?? '',
          }),
        );
      }
      if (!alive.current) return;
      setPull('complete');
      if (completeDuration > 0) await wait(completeDuration);
      if (alive.current) await settleBack();
    };

    let startY: number | undefined;
    let pulling = false;
    const busy = () => statusNow.current === 'refreshing' || statusNow.current === 'complete';
    const onStart = (e: TouchEvent) => {
      startY = undefined;
      pulling = false;
      if (busy() || e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined || busy()) return;
      const travel = Math.ceil(e.touches[0].clientY - startY);
      if (!pulling) {
        // Only a pull down from the very top of the list grows the header; anything else scrolls.
        if (travel <= 0) return;
        if (scrolledAway(el)) {
          startY = undefined;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const next = pulledHeight(travel, indicatorExtent);
      setHeight(next);
      setPull(next > triggerDistance ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const wasPulling = pulling;
      startY = undefined;
      pulling = false;
      if (!wasPulling || busy()) return;
      if (statusNow.current === 'canRelease') void refresh();
      else void settleBack();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [disabled, indicatorExtent, triggerDistance, completeDuration]);

  return (
    <div className="kv-refresh-list" ref={root}>
      <div
        className="kv-refresh-list-head"
        style={{ height, transition: dragging ? 'none' : `height ${SETTLE_MS}ms ease-out` }}
      >
        <div className="kv-refresh-list-head-content" style={{ height: indicatorExtent }}>
          <ListRefreshHeaderWidget
            refreshState={STATE_OF[status]}
            pulledExtent={indicatorExtent}
            triggerDistance={triggerDistance}
            indicatorExtent={indicatorExtent}
            float={ListRefreshHeader.float}
            completeDuration={completeDuration}
          />
        </div>
      </div>
      <div className="kv-refresh-list-content">{children}</div>
    </div>
  );
}
