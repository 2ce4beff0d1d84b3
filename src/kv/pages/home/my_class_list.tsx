/**
 * The refreshable list of class cards: pull down to refresh, and load more at the end (on reaching
 * the footer, or by pulling up past it). An empty list shows the empty view instead of the cards.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { formatDatePattern } from '../../utils/time_utils';
import { clockDate } from '../../../platform/clock';
import { KvTimer } from '../../../platform/timers';
import { KvRefreshList } from '../../components/list_refresh_header';
import { afterNextPaint } from '../../../platform/after_paint';
import type { KvClassModel } from '../../model/kv_class_model';
import { KvMyClassDetailCard } from './kv_my_class_card';
import './my_class_list.css';

/** The footer's texts; "%T" stands for the time of the last load. */
export const FooterTexts = {
  dragText: '上拉可以加载更多',
  armedText: '松开立即加载更多',
  processingText: '加载更多的数据...',
  processedText: '加载完成',
  noMoreText: '没有更多内容了',
  messageText: '更新于 %T',
} as const;

/** How far the list must be pulled up past its end before a release loads more. */
const PULL_UP_TRIGGER = 60;
/** How long "加载完成" stays, ms. */
const PROCESSED_MS = 1000;
/** Cards of a first page painted in the first frame (a screenful); the rest follow, a slice a frame. */
const FIRST_SLICE = 5;
/** Cards added in each frame after the first: each commit and layout stays a short task. */
const NEXT_SLICE = 5;

type FooterState = 'drag' | 'armed' | 'processing' | 'processed';

export interface MyClassListProps {
  readonly classes: readonly KvClassModel[];
  /** The pull-to-refresh, also each card's refresh. */
  readonly onRefresh: () => Promise<void>;
  /** Run by a card after one of its operations finished. */
  readonly onOptionsFinishCallback?: () => void;
  /** Loads the next page; the footer waits for it. */
  readonly onLoad: () => Promise<void>;
  readonly noMore: boolean;
  /** Shown instead of the cards when there is no class. */
  readonly empty: ReactNode;
  /** Space around the cards, in design points. */
  readonly padding?: number;
  /** Per card, whether it starts on the day of the card above (no date header); all of them by default. */
  readonly sameDayAsPrevious?: readonly boolean[];
}

/** A light-blue circular spinner, `size` design points wide. */
export function KvListSpinner({ size, label }: { size: number; label?: string }) {
  const style = {
    '--kv-spinner-size': `calc(${size} * var(--u))`,
    '--kv-spinner-line': `calc(${Math.max(2, Math.round(size / 10))} * var(--u))`,
  } as CSSProperties;
  return label === undefined ? (
    <span className="kv-list-spinner" style={style} />
  ) : (
    <span className="kv-list-spinner" style={style} role="progressbar" aria-label={label} />
  );
}

function lastLoadText(at: Date): string {
  return FooterTexts.messageText.replace('%T', formatDatePattern(at, 'HH:mm'));
}

export function MyClassList({
  classes,
  onRefresh,
  onOptionsFinishCallback,
  onLoad,
  noMore,
  empty,
  padding = 0,
  sameDayAsPrevious,
}: MyClassListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<FooterState>('drag');
  const [loadedAt, setLoadedAt] = useState(clockDate);
  const busy = useRef(false);
  const pull = useRef<{ y0: number; atEnd: boolean } | undefined>(undefined);
  // Cards that come into an empty list paint a screenful first and the rest a slice a frame: twenty
  // cards at once were one long commit and layout before any of them showed, fifteen after the first
  // screenful still one long task.
  const [previous, setPrevious] = useState(classes);
  // How many cards are drawn while the list fills; undefined once all of them are.
  const [drawn, setDrawn] = useState<number | undefined>(undefined);
  if (classes !== previous) {
    setPrevious(classes);
    setDrawn(previous.length === 0 && classes.length > FIRST_SLICE ? FIRST_SLICE : undefined);
  }
  const partial = drawn !== undefined && drawn < classes.length;
  useEffect(
    () =>
      drawn === undefined
        ? undefined
        : afterNextPaint(() =>
            setDrawn(drawn + NEXT_SLICE < classes.length ? drawn + NEXT_SLICE : undefined),
          ),
    [drawn, classes.length],
  );
  const shownClasses = partial ? classes.slice(0, drawn) : classes;
  // Until every card is there the footer waits: it would look in view and load the next page.
  const offered = classes.length > 0 && !noMore && !partial;
  const refreshCard = useCallback(() => void onRefresh(), [onRefresh]);

  const load = useCallback(() => {
    if (busy.current || !offered) return;
    busy.current = true;
    setState('processing');
    void onLoad().finally(() => {
      busy.current = false;
      setLoadedAt(clockDate());
      setState('processed');
    });
  }, [offered, onLoad]);

  // "加载完成" for a moment, then back to the pull text; a footer still in view loads on.
  useEffect(() => {
    if (state !== 'processed') return;
    const timer = KvTimer.once(PROCESSED_MS, () => setState('drag'));
    return () => timer.cancel();
  }, [state]);

  const footerInView = () => {
    const root = scroller.current;
    const end = footer.current;
    if (!root || !end) return false;
    return end.getBoundingClientRect().top < root.getBoundingClientRect().bottom;
  };

  useEffect(() => {
    if (state !== 'drag' || !offered) return;
    // Read once the frame is laid out and painted: a read in this commit would pull the layout of the
    // whole list into it.
    return afterNextPaint(() => {
      if (footerInView()) load();
    });
  }, [state, offered, load]);

  useEffect(() => {
    const root = scroller.current;
    const end = footer.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) load();
      },
      { root },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [load]);

  const atEnd = () => {
    const root = scroller.current;
    return root !== null && root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
  };
  const onTouchStart = (event: TouchEvent) => {
    pull.current = { y0: event.touches[0]?.clientY ?? 0, atEnd: atEnd() };
  };
  const onTouchMove = (event: TouchEvent) => {
    const p = pull.current;
    if (!p?.atEnd || busy.current || !offered) return;
    const pulled = p.y0 - (event.touches[0]?.clientY ?? p.y0);
    setState(pulled > PULL_UP_TRIGGER ? 'armed' : 'drag');
  };
  const onTouchEnd = () => {
    pull.current = undefined;
    if (state === 'armed') load();
  };

  const footerText = noMore
    ? FooterTexts.noMoreText
    : {
        drag: FooterTexts.dragText,
        armed: FooterTexts.armedText,
        processing: FooterTexts.processingText,
        processed: FooterTexts.processedText,
      }[state];

  return (
    <div
      ref={scroller}
      className="kv-class-list"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (pull.current = undefined)}
    >
      <KvRefreshList onRefresh={onRefresh}>
        <div className="kv-class-list-body" style={{ padding: `calc(${padding} * var(--u))` }}>
          {classes.length === 0
            ? empty
            : shownClasses.map((model, index) => (
                <KvMyClassDetailCard
                  key={`${model.roomId ?? ''}#${index}`}
                  model={model}
                  sameDayAsPrevious={sameDayAsPrevious?.[index] ?? true}
                  refreshCallback={refreshCard}
                  onOptionsFinishCallback={onOptionsFinishCallback}
                />
              ))}
          <div
            ref={footer}
            className="kv-class-list-footer"
            role="status"
            hidden={classes.length === 0 || partial}
            data-state={noMore ? 'noMore' : state}
          >
            {state === 'processing' && !noMore ? <KvListSpinner size={16} /> : null}
            <span className="kv-class-list-footer-texts">
              <span className="kv-class-list-footer-text">{footerText}</span>
              <span className="kv-class-list-footer-info">{lastLoadText(loadedAt)}</span>
            </span>
          </div>
        </div>
      </KvRefreshList>
    </div>
  );
}
