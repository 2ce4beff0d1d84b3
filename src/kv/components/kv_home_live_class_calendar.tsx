/**
 * The calendar of the live-schedule tab: a week or a month from Sunday, each day with its number and
 * its class count, a "yyyy.MM" title and the handle bar that switches the two views. Pages change by
 * horizontal swipes; a tap on a day of the neighbouring month selects it and brings its month in view.
 * It keeps its own format, focused and selected day and reports taps, page changes and the switch to
 * the month view to the tab, which loads the counts and the classes.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clockDate } from '../../platform/clock';
import { afterNextPaint } from '../../platform/after_paint';
import { CalendarUtils } from '../utils/calendar_utils';
import { dayKey, isSameDate, isSameMonth } from '../utils/calendar_days';
import { DeviceTool } from '../utils/device_tool';
import { afterTransition, useSwipeDrag } from './kv_swipe_drag';
import {
  classNumText,
  isCalendarDay,
  monthPage,
  neighbourPageDay,
  pageChangedSelectedDay,
  weekPage,
  WEEKDAY_LETTERS,
  type KvCalendarFormat,
} from './kv_calendar_rules';
import './kv_home_live_class_calendar.css';

/** What the live-schedule tab reads through its handle. */
export interface KvHomeLiveClassCalendarState {
  readonly format: KvCalendarFormat;
}

export interface KvHomeLiveClassCalendarProps {
  /** Class counts by "yyyy-MM-dd". */
  readonly dayCounts: Readonly<Record<string, unknown>>;
  readonly onDaySelected: (day: Date) => void;
  readonly onPageChanged: (day: Date) => void;
  /** The switch to the month view; the month shows once the returned promise has settled. */
  readonly onFormatChanged: (format: KvCalendarFormat) => Promise<void> | void;
}

/** A swipe further than this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.22;
const FLICK_PX_PER_MS = 0.45;
const SLOP_PX = 6;
const TURN_MS = 220;

function weeksOf(format: KvCalendarFormat, focused: Date): Date[][] {
  return format === 'week' ? [weekPage(focused)] : monthPage(focused);
}

const monthDayLabel = (day: Date) => `${day.getMonth() + 1}月${day.getDate()}日`;

function DayCell({
  day,
  focused,
  selected,
  today,
  count,
  onTap,
  hidden,
}: {
  day: Date;
  focused: Date;
  selected: Date;
  today: Date;
  count: string;
  onTap: (day: Date) => void;
  /** On a page beside the one shown: out of the tab order. */
  hidden: boolean;
}) {
  const offered = isCalendarDay(day);
  let look: string;
  if (isSameDate(day, selected)) look = 'is-selected';
  else if (isSameDate(day, today)) look = isSameMonth(today, selected) ? 'is-today' : 'is-today is-grey';
  else if (!isSameMonth(day, focused) || !offered) look = 'is-outside';
  else look = '';
  return (
    <button
      type="button"
      className={`kv-cal-day ${look}`}
      aria-label={monthDayLabel(day)}
      aria-pressed={look === 'is-selected'}
      aria-current={isSameDate(day, today) ? 'date' : undefined}
      disabled={!offered}
      tabIndex={hidden ? -1 : undefined}
      onClick={() => onTap(day)}
    >
      <span className="kv-cal-day-box">
        <span className="kv-cal-day-number">{day.getDate()}</span>
        <span className="kv-cal-day-count">{count}</span>
      </span>
    </button>
  );
}

function CalendarPage({
  weeks,
  focused,
  selected,
  today,
  dayCounts,
  onTap,
  hidden,
}: {
  weeks: Date[][];
  focused: Date;
  selected: Date;
  today: Date;
  dayCounts: Readonly<Record<string, unknown>>;
  onTap: (day: Date) => void;
  hidden: boolean;
}) {
  return (
    <div className="kv-cal-page" aria-hidden={hidden || undefined}>
      {weeks.map((week) => (
        <div className="kv-cal-row" key={dayKey(week[0])}>
          {week.map((day) => (
            <DayCell
              key={dayKey(day)}
              day={day}
              focused={focused}
              selected={selected}
              today={today}
              count={classNumText(dayCounts, day)}
              onTap={onTap}
              hidden={hidden}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

const KvHomeLiveClassCalendarView = forwardRef<KvHomeLiveClassCalendarState, KvHomeLiveClassCalendarProps>(
  function KvHomeLiveClassCalendar({ dayCounts, onDaySelected, onPageChanged, onFormatChanged }, ref) {
    // The format the tab reads; the view follows it once the tab has its month counts.
    const formatRef = useRef<KvCalendarFormat>('week');
    const [shownFormat, setShownFormat] = useState<KvCalendarFormat>('week');
    const [today] = useState(clockDate);
    // The pages beside the shown one come a frame later, on the first draw and after a switch of format:
    // the screen paints its own page first (a month is six rows, three pages of them were one long
    // render; the home's first frame after a sign-in holds the shown week only).
    const [besideFormat, setBesideFormat] = useState<KvCalendarFormat | undefined>(undefined);
    const [focused, setFocused] = useState(() => today);
    const [selected, setSelected] = useState(() => today);
    const [title, setTitle] = useState(() => CalendarUtils.formatHeadDate(today));
    const mounted = useRef(true);
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);
    useImperativeHandle(ref, () => ({
      get format() {
        return formatRef.current;
      },
    }));

    const classes = ['kv-cal'];
    if (DeviceTool.isPhone) classes.push('kv-cal--phone');
    if (DeviceTool.isTablet) classes.push('kv-cal--pad');
    const format = shownFormat;
    const previous = neighbourPageDay(format, focused, -1);
    const next = neighbourPageDay(format, focused, 1);

    const tapDay = useCallback(
      (day: Date) => {
        if (!isCalendarDay(day) || isSameDate(day, selected)) return;
        setSelected(day);
        setFocused(day);
        setTitle(CalendarUtils.formatHeadDate(day));
        onDaySelected(day);
      },
      [selected, onDaySelected],
    );

    const turnPage = (step: -1 | 1) => {
      const reported = neighbourPageDay(format, focused, step);
      if (reported === undefined) return;
      const days = pageChangedSelectedDay(format, reported, clockDate());
      setFocused(days.focused);
      setSelected(days.selected);
      setTitle(CalendarUtils.formatHeadDate(days.selected));
      onPageChanged(days.selected);
    };

    const toggleFormat = () => {
      if (formatRef.current === 'week') {
        formatRef.current = 'month';
        void Promise.resolve(onFormatChanged('month'))
          .catch(() => undefined)
          .then(() => {
            if (mounted.current) setShownFormat(formatRef.current);
          });
        return;
      }
      formatRef.current = 'week';
      if (!isSameDate(focused, selected)) setFocused(selected);
      setShownFormat('week');
    };

    // Swipe paging: the track follows the finger; a far enough or quick swipe turns the page.
    const viewport = useRef<HTMLDivElement>(null);
    const track = useRef<HTMLDivElement>(null);
    const moveTrack = (px: number, animate: boolean) => {
      const el = track.current;
      if (!el) return;
      el.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
      el.style.transform = `translateX(${px}px)`;
    };
    const pageKey = `${format}:${dayKey(focused)}`;
    // A turned page starts from the middle again, before the browser paints it.
    useLayoutEffect(() => {
      moveTrack(0, false);
    }, [pageKey]);

    const swipe = useSwipeDrag(viewport, {
      share: TURN_SHARE,
      flickPxPerMs: FLICK_PX_PER_MS,
      flickMinPx: 20,
      slopPx: SLOP_PX,
      canTurn: (step) => (step === 1 ? next : previous) !== undefined,
      moveTrack,
      onTurn: (step, width) => {
        moveTrack(-step * width, true);
        afterTransition(track.current, TURN_MS, () => {
          if (mounted.current) turnPage(step);
        });
      },
    });

    const pages = [
      { key: 'previous', day: previous, offset: -1 },
      { key: 'current', day: focused, offset: 0 },
      { key: 'next', day: next, offset: 1 },
    ];
    useEffect(
      () => (besideFormat === format ? undefined : afterNextPaint(() => setBesideFormat(formatRef.current))),
      [besideFormat, format],
    );
    const rows = weeksOf(format, focused).length;
    const selectedWeekday = selected.getDay();

    return (
      <section className={classes.join(' ')} aria-label="直播课表日历" data-format={format}>
        <div className="kv-cal-body">
          <h2 className="kv-cal-title">{title}</h2>
          <div className="kv-cal-view">
            <div className="kv-cal-weekdays" aria-hidden="true">
              {WEEKDAY_LETTERS.map((letter, weekday) => (
                <span key={letter} className={weekday === selectedWeekday ? 'is-selected' : undefined}>
                  {letter}
                </span>
              ))}
            </div>
            <div
              ref={viewport}
              className="kv-cal-viewport"
              style={{ height: `calc(${rows} * var(--kv-cal-row))` }}
              {...swipe}
            >
              <div ref={track} className="kv-cal-track">
                {pages.map(({ key, day, offset }) => (
                  <div key={key} className="kv-cal-slot" style={{ left: `${offset * 100}%` }}>
                    {day === undefined || (offset !== 0 && besideFormat !== format) ? null : (
                      <CalendarPage
                        weeks={weeksOf(format, day)}
                        focused={day}
                        selected={selected}
                        today={today}
                        dayCounts={dayCounts}
                        onTap={tapDay}
                        hidden={offset !== 0}
                      />
                    )}
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
        <button
          type="button"
          className="kv-cal-handle"
          aria-label="展开日历"
          aria-expanded={format === 'month'}
          onClick={toggleFormat}
        >
          <span className="kv-cal-handle-bar" />
        </button>
      </section>
    );
  },
);

/** The calendar; a redraw of the tab with the same counts and actions leaves it as it is. */
export const KvHomeLiveClassCalendar = memo(KvHomeLiveClassCalendarView);
