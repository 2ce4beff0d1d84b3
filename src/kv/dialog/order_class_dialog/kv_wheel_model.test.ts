/*
 * Pins which options the date and time wheels offer for a shown moment, and which moment a set of
 * wheel positions resolves to. Both halves use one pair of bounds, so the rows differ only in the
 * moment, the mode and the positions turned to.
 */
import { describe, expect, it } from 'vitest';
import { wheelColumns, wheelMoment, wheelValue, type KvPickerMode } from './kv_wheel_model';

// Now is 7 March 2024, 09:03; the last moment 1 January 2031, 00:00.
const bounds = { min: new Date(2024, 2, 7, 9, 3, 40), max: new Date(2031, 0, 1, 0, 0) };
/**
 * Both ends are included when the step lands on them: `range(5, 55, 5)` has floor(50 / 5) + 1 = 11
 * entries.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('the wheels of the date and time pickers', () => {
  it.each([
    ['the present month', new Date(2024, 2, 20), [range(2024, 2031), range(3, 12), range(7, 31)]],
    ['a later month of this year', new Date(2024, 1 + 2, 1), [range(2024, 2031), range(3, 12), range(1, 30)]],
    ['February of a leap year', new Date(2028, 1, 3), [range(2024, 2031), range(1, 12), range(1, 29)]],
    ['the last year', new Date(2031, 0, 1), [range(2024, 2031), [1], [1]]],
  ])('date mode in %s', (_, shown, columns) => {
    expect(wheelColumns('date', shown, bounds, 1)).toEqual(columns);
  });

  // The lower bound 09:03 is minute 543 of the day and rounds up to 545, so hour 9 starts at 05
  // while hour 14 offers 00 again.
  it.each([
    ['today, in the present hour', new Date(2024, 2, 7, 9, 5), [range(9, 23), range(5, 55, 5)]],
    ['today, a later hour', new Date(2024, 2, 7, 14, 0), [range(9, 23), range(0, 55, 5)]],
    ['another day', new Date(2024, 2, 8, 0, 0), [range(0, 23), range(0, 55, 5)]],
    ['the last day', new Date(2031, 0, 1, 0, 0), [[0], [0]]],
  ])('time mode with a step of 5, %s', (_, shown, columns) => {
    expect(wheelColumns('time', shown, bounds, 5)).toEqual(columns);
  });

  // A missing value moves up to the next option, or to the last when none is higher: 30 February
  // 2025 becomes 28, and 10:57 becomes 10:55 without carrying into hour 11.
  it.each<[string, KvPickerMode, Date, number[], Date]>([
    ['a day the month lacks', 'date', new Date(2024, 3, 1, 9, 4), [2024, 2, 31], new Date(2024, 2, 31, 9, 4)],
    ['30 February', 'date', new Date(2025, 0, 1, 9, 4), [2025, 2, 30], new Date(2025, 1, 28, 9, 4)],
    ['a day before today', 'date', new Date(2024, 2, 8, 9, 4), [2024, 3, 1], new Date(2024, 2, 7, 9, 4)],
    ['an earlier hour today', 'time', new Date(2024, 2, 7, 12, 0), [8, 30], new Date(2024, 2, 7, 9, 30)],
    ['an earlier minute today', 'time', new Date(2024, 2, 7, 12, 0), [9, 0], new Date(2024, 2, 7, 9, 5)],
    ['a minute off the step', 'time', new Date(2024, 2, 8), [10, 3], new Date(2024, 2, 8, 10, 5)],
    ['a minute past the last step', 'time', new Date(2024, 2, 8), [10, 57], new Date(2024, 2, 8, 10, 55)],
  ])('the wheels come to the nearest allowed moment: %s', (_, mode, base, values, expected) => {
    const step = mode === 'date' ? 1 : 5;
    expect(wheelMoment(mode, base, values, bounds, step)).toEqual(expected);
  });

  it('an allowed moment stays as it is', () => {
    const start = new Date(2024, 2, 7, 9, 5);
    // The result is rebuilt from hour and minute alone, so the round trip is exact only because
    // this start has no seconds.
    expect(wheelMoment('time', start, wheelValue('time', start), bounds, 5)).toEqual(start);
    const day = new Date(2024, 5, 1, 9, 4);
    expect(wheelMoment('date', day, wheelValue('date', day), bounds, 1)).toEqual(day);
  });
});
