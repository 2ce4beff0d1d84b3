/*
 * Drives the calendar with hand-made pointer events on a fake clock and reads the result from the
 * markup of the page in view. Time moves only when a test advances it, because the side pages and
 * the end of a page turn both wait for it. The mount helper returns the drag, the readers of the
 * shown page and the callback spies that the cases share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvHomeLiveClassCalendar } from './kv_home_live_class_calendar';

/** Wednesday 10 June 2026, 09:00: its week runs from Sunday the 7th to Saturday the 13th. */
const NOW = new Date(2026, 5, 10, 9, 0);
/**
 * With the turning share of 0.22 a drag must pass 77 of these 350 pixels: 150 turns the page, 60
 * doesn't.
 */
const WIDTH = 350;

beforeEach(() => {
  // Has to be set before the mount, since the calendar reads its "today" once, when it is created.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const onPageChanged = vi.fn<(day: Date) => void>();
  const onDaySelected = vi.fn<(day: Date) => void>();
  const onFormatChanged = vi.fn(() => Promise.resolve());
  const { container } = render(
    <KvHomeLiveClassCalendar
      dayCounts={{ '2026-06-14': 3 }}
      onDaySelected={onDaySelected}
      onPageChanged={onPageChanged}
      onFormatChanged={onFormatChanged}
    />,
  );
  const viewport = container.querySelector<HTMLElement>('.kv-cal-viewport')!;
  // jsdom does no layout and reports a width of 0, so the swipe would have no real width to
  // measure against.
  Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: WIDTH });

  const pointer = (type: string, x: number, y: number) => {
    // A mouse event carries the coordinates and bubbles; the pointer id and type are added on top.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
    Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'touch' } });
    act(() => void viewport.dispatchEvent(event));
  };
  /** A slow drag by (dx, dy) from the middle, released; then the page's turn has time to end. */
  const drag = (dx: number, dy = 0) => {
    pointer('pointerdown', 200, 40);
    pointer('pointermove', 200 + dx / 2, 40 + dy / 2);
    // The pause keeps the drag slow: 150 pixels in 500 ms is 0.3 per ms, under the flick limit of
    // 0.45, so distance alone decides.
    act(() => void vi.advanceTimersByTime(500));
    pointer('pointermove', 200 + dx, 40 + dy);
    pointer('pointerup', 200 + dx, 40 + dy);
    // The page changes only after the 220 ms slide has ended, so the state must not be read
    // sooner.
    act(() => void vi.advanceTimersByTime(300));
  };
  // Role queries over a month's 126 cells are slow in jsdom: the page shown is read by its markup.
  const shownPage = () => container.querySelector('.kv-cal-page:not([aria-hidden])')!;
  const title = () => container.querySelector('.kv-cal-title')!.textContent;
  const selected = () => shownPage().querySelector('[aria-pressed="true"]')!.getAttribute('aria-label');
  const shownDays = () => {
    const days = [...shownPage().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // The first and last cell are enough to identify a page, as its days run without gaps.
    return [days[0], days.at(-1)];
  };
  return { drag, title, selected, shownDays, onPageChanged, onDaySelected, onFormatChanged };
}

describe('KvHomeLiveClassCalendar', () => {
  it('draws the shown week first and the weeks beside it after the next frame', () => {
    const { container } = render(
      <KvHomeLiveClassCalendar
        dayCounts={{}}
        onDaySelected={() => undefined}
        onPageChanged={() => undefined}
        onFormatChanged={() => Promise.resolve()}
      />,
    );
    // Only the page in view is drawn at first; its two neighbours still have empty slots.
    expect(container.querySelectorAll('.kv-cal-page')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(50));
    expect(container.querySelectorAll('.kv-cal-page')).toHaveLength(3);
  });

  it('a swipe to the next week selects its Sunday; back to this week selects today again', () => {
    const c = mount();
    expect(c.shownDays()).toEqual(['6月7日', '6月13日']);
    expect(c.selected()).toBe('6月10日');

    c.drag(-150);
    expect(c.shownDays()).toEqual(['6月14日', '6月20日']);
    expect(c.selected()).toBe('6月14日');
    // The cell's text joins the day number 14 and the count line "3节".
    expect(screen.getByLabelText('6月14日')).toHaveTextContent('143节');
    expect(c.onPageChanged.mock.lastCall?.[0].toDateString()).toBe(new Date(2026, 5, 14).toDateString());

    // Going back reports Sunday the 7th, but the week from the 7th to the 13th holds today, so the
    // 10th is selected.
    c.drag(150);
    expect(c.shownDays()).toEqual(['6月7日', '6月13日']);
    expect(c.selected()).toBe('6月10日');
    expect(c.onPageChanged).toHaveBeenCalledTimes(2);
    // Swipes report through onPageChanged alone; onDaySelected is for taps on a day.
    expect(c.onDaySelected).not.toHaveBeenCalled();
  });

  it.each([
    ['short of the turning share', -60, 0],
    ['mostly vertical', -40, 120],
  ])('a drag %s leaves the page and the selection', (_label, dx, dy) => {
    const c = mount();
    c.drag(dx, dy);
    expect(c.shownDays()).toEqual(['6月7日', '6月13日']);
    expect(c.selected()).toBe('6月10日');
    expect(c.onPageChanged).not.toHaveBeenCalled();
  });

  it('in the month view a swipe to the next month selects its 1st; back to this month selects today', async () => {
    const c = mount();
    // The async act lets the promise from onFormatChanged settle; until then the calendar keeps
    // showing the week.
    await act(async () => void screen.getByLabelText('展开日历').click());
    expect(c.onFormatChanged).toHaveBeenCalledWith('month');
    expect(screen.getByLabelText('展开日历')).toHaveAttribute('aria-expanded', 'true');
    // June 2026 from Sunday 31 May to Saturday 4 July.
    expect(c.shownDays()).toEqual(['5月31日', '7月4日']);

    c.drag(-150);
    expect(c.title()).toBe('2026.07');
    expect(c.selected()).toBe('7月1日');
    // 1 July 2026 is a Wednesday and the 31st a Friday, so the page fills up with days from 28
    // June to 1 August.
    expect(c.shownDays()).toEqual(['6月28日', '8月1日']);
    expect(c.onPageChanged.mock.lastCall?.[0].toDateString()).toBe(new Date(2026, 6, 1).toDateString());

    c.drag(150);
    expect(c.title()).toBe('2026.06');
    expect(c.selected()).toBe('6月10日');

    // Back to the week view: the week of the selected day.
    fireEvent.click(screen.getByLabelText('展开日历'));
    // After the swipe back, 1 June is focused while the 10th is selected. The switch must focus
    // the selected day first, or the week from 31 May to 6 June would show.
    expect(c.shownDays()).toEqual(['6月7日', '6月13日']);
  });
});
