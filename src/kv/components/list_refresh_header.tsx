/**
 * The header the class lists show while they are pulled down to refresh: a picture over "loading…" on
 * white. The content is the same in every refresh state; only the white box's length follows the pull.
 */
import { u } from '../../platform/units';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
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

/** antd-mobile's refresh states in the header's terms. */
const STATE_OF: Record<'pulling' | 'canRelease' | 'refreshing' | 'complete', RefreshState> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'refresh',
  complete: 'refreshed',
};

export interface KvRefreshListProps {
  /** The refresh; the header stays until it settles. A failure is logged, the list stays usable. */
  readonly onRefresh: () => Promise<unknown>;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

/** A list that refreshes when pulled down past the trigger distance, under the app's header. */
export function KvRefreshList({ onRefresh, disabled, children }: KvRefreshListProps) {
  const refresh = async () => {
    try {
      await onRefresh();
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
  };
  return (
    <div className="kv-refresh-list">
      <PullToRefresh
        headHeight={ListRefreshHeader.indicatorExtent}
        threshold={ListRefreshHeader.triggerDistance}
        completeDelay={ListRefreshHeader.completeDuration}
        disabled={disabled}
        onRefresh={refresh}
        renderText={(status) => (
          <ListRefreshHeaderWidget
            refreshState={STATE_OF[status]}
            pulledExtent={ListRefreshHeader.indicatorExtent}
            triggerDistance={ListRefreshHeader.triggerDistance}
            indicatorExtent={ListRefreshHeader.indicatorExtent}
            float={ListRefreshHeader.float}
            completeDuration={ListRefreshHeader.completeDuration}
          />
        )}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
