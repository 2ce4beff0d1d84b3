/**
 * What the wheels of the date and time pickers offer: the columns for a moment within bounds, and the
 * allowed moment nearest to what the wheels show. Plain TypeScript, so the rules are tested without a DOM.
 */

/** Date mode turns year, month and day; time mode hour and minute. */
export type KvPickerMode = 'date' | 'time';

export interface KvWheelBounds {
  readonly min: Date;
  readonly max: Date;
}

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function withTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** The options of each wheel while `value` is shown. */
export function wheelColumns(
  mode: KvPickerMode,
  value: Date,
  bounds: KvWheelBounds,
  interval: number,
): number[][] {
  const { min, max } = bounds;
  if (mode === 'date') {
    const year = value.getFullYear();
    const month = value.getMonth() + 1;
    const atMinYear = year === min.getFullYear();
    const atMaxYear = year === max.getFullYear();
    const months = range(atMinYear ? min.getMonth() + 1 : 1, atMaxYear ? max.getMonth() + 1 : 12);
    const atMinMonth = atMinYear && month === min.getMonth() + 1;
    const atMaxMonth = atMaxYear && month === max.getMonth() + 1;
    const days = range(atMinMonth ? min.getDate() : 1, atMaxMonth ? max.getDate() : daysInMonth(year, month));
    return [range(min.getFullYear(), max.getFullYear()), months, days];
  }
  // Bounds hold within their own day only: on other days every time is offered (the form checks the
  // order of start and end itself).
  const minutes = range(0, 59, interval);
  let first = sameDay(value, min)
    ? Math.ceil((min.getHours() * 60 + min.getMinutes()) / interval) * interval
    : 0;
  let last = sameDay(value, max) ? max.getHours() * 60 + max.getMinutes() : 24 * 60 - 1;
  if (first > last || first >= 24 * 60) [first, last] = [0, 24 * 60 - 1];
  const hours = range(Math.floor(first / 60), Math.floor(last / 60));
  const hour = value.getHours();
  const shown = minutes.filter((m) => {
    const at = hour * 60 + m;
    return at >= first && at <= last;
  });
  return [hours, shown];
}

/** The wheels' positions for a moment. */
export function wheelValue(mode: KvPickerMode, date: Date): number[] {
  return mode === 'date'
    ? [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    : [date.getHours(), date.getMinutes()];
}

/** Whether two moments show the same on the wheels of that mode. */
export function sameShown(mode: KvPickerMode, a: Date, b: Date): boolean {
  return wheelValue(mode, a).join() === wheelValue(mode, b).join();
}

/** `v` when offered, else the next option up, else the last. */
function snap(v: number, options: readonly number[]): number {
  if (options.length === 0 || options.includes(v)) return v;
  return options.find((o) => o >= v) ?? options[options.length - 1];
}

/**
 * The allowed moment the wheels come to: each wheel in turn moves to its nearest option. Date mode keeps
 * the base's time of day, time mode its date.
 */
export function wheelMoment(
  mode: KvPickerMode,
  base: Date,
  values: readonly number[],
  bounds: KvWheelBounds,
  interval: number,
): Date {
  if (mode === 'date') {
    const [y0, m0, d0] = values;
    const year = snap(y0, wheelColumns(mode, base, bounds, interval)[0]);
    const month = snap(m0, wheelColumns(mode, new Date(year, 0, 1), bounds, interval)[1]);
    const day = snap(d0, wheelColumns(mode, new Date(year, month - 1, 1), bounds, interval)[2]);
    return new Date(year, month - 1, day, base.getHours(), base.getMinutes());
  }
  const [h0, m0] = values;
  const hour = snap(h0, wheelColumns(mode, base, bounds, interval)[0]);
  const minute = snap(m0, wheelColumns(mode, withTime(base, hour, 0), bounds, interval)[1]);
  return withTime(base, hour, minute);
}
