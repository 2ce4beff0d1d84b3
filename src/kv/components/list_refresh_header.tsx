/**
 * The header the class lists show while they are pulled down to refresh: a picture over "loading…" on
 * white. The content is the same in every refresh state; only the white box's length follows the pull.
 */
import { u } from '../../platform/units';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { hapticTap } from '../../platform/haptics';
import { KvTimer } from '../../platform/timers';
import './list_refresh_header.css';

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';

/** The header settings every list uses. */
export const ListRefreshHeader = {
  /** The height the header keeps while the refresh runs. */
  indicatorExtent: 76,
  /** How far the list must be pulled before a release refreshes it. */
  triggerDistance: 86,
  /** How long the finished state shows, ms. */
  completeDuration: 1000,
  /** A light tap of the device when a pull passes the trigger distance. */
  hapticFeedback: true,
  backgroundColor: '#ffffff',
  text: 'loading…',
} as const;

export interface ListRefreshHeaderWidgetProps {
  readonly refreshState: RefreshState;
  readonly pulledExtent: number;
  readonly indicatorExtent: number;
  readonly backgroundColor?: string;
}

/** The white box against the list content, as long as the pull and at least the indicator extent. */
export function ListRefreshHeaderWidget(props: ListRefreshHeaderWidgetProps) {
  const { refreshState, indicatorExtent: extent } = props;
  return (
    <div className="kv-refresh-header" data-testid="kv-refresh-header" data-state={refreshState}>
      <div
        className="kv-refresh-box"
        data-testid="kv-refresh-box"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: Math.max(extent, props.pulledExtent),
          background: props.backgroundColor ?? ListRefreshHeader.backgroundColor,
        }}
      >
        <div
          className="kv-refresh-band"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: extent }}
        >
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
    // The tap comes once per pull, the first time it passes the trigger distance.
    let tapped = false;
    const busy = () => statusNow.current === 'refreshing' || statusNow.current === 'complete';
    const onStart = (e: TouchEvent) => {
      startY = undefined;
      pulling = false;
      tapped = false;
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
      const armed = next > triggerDistance;
      if (armed && !tapped && ListRefreshHeader.hapticFeedback) {
        tapped = true;
        hapticTap();
      }
      setPull(armed ? 'canRelease' : 'pulling');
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
            indicatorExtent={indicatorExtent}
          />
        </div>
      </div>
      <div className="kv-refresh-list-content">{children}</div>
    </div>
  );
}
