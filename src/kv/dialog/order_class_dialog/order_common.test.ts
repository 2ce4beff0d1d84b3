/*
 * Exercises the form's proposed times and name, its validation, its time texts and the loading of
 * the limits. Cases that depend on the present moment replace the app's clock and keep the undo
 * function in `restore`, which runs after each test along with the removal of the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../platform/clock';
import { ParamsConfigModel } from '../../model/kv_class_model';
import { KvGetClassParamsConfig } from '../../webservice/kv_schedule_service';
import { OrderCommon, type KvTimeOfDay } from './order_common';

/**
 * Does nothing at first, so the clean-up can call it even when no test has replaced the clock yet.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** The app's clock at a local moment. */
function at(y: number, m: number, d: number, h: number, min: number) {
  // Months count from 1 here, unlike in `Date`. The 20 seconds show that the proposals drop
  // seconds.
  restore = setClock({ ...systemClock, now: () => new Date(y, m - 1, d, h, min, 20).getTime() });
}

const t = (hour: number, minute: number): KvTimeOfDay => ({ hour, minute });

/**
 * The constructor fills the dates and times from the clock; overwriting all four keeps the
 * validation cases independent of the day they run on.
 */
function form(start: [string, KvTimeOfDay], end: [string, KvTimeOfDay], name: string): OrderCommon {
  const f = new OrderCommon();
  [f.startDate, f.startTimeOfDay] = start;
  [f.endDate, f.endTimeOfDay] = end;
  f.classRoomNameController.setText(name);
  return f;
}

describe('OrderCommon', () => {
  // The minutes added are 5 minus the remainder by 5: 10:03 gains 2, while 10:05 gains a full 5.
  // From 23:30 only the end crosses midnight; from 23:57 the start does too, so both dates move.
  it.each([
    ['10:00', [10, 0], '2024-03-07', t(10, 5), '2024-03-07', t(11, 5)],
    ['10:03', [10, 3], '2024-03-07', t(10, 5), '2024-03-07', t(11, 5)],
    ['10:05', [10, 5], '2024-03-07', t(10, 10), '2024-03-07', t(11, 10)],
    ['23:30', [23, 30], '2024-03-07', t(23, 35), '2024-03-08', t(0, 35)],
    ['23:57', [23, 57], '2024-03-08', t(0, 0), '2024-03-08', t(1, 0)],
  ] as const)(
    'initDateTime at %s proposes the next 5-minute mark and an hour',
    (_, [h, m], sd, st, ed, et) => {
      at(2024, 3, 7, h, m);
      const f = new OrderCommon();
      f.initDateTime();
      expect([f.startDate, f.startTimeOfDay, f.endDate, f.endTimeOfDay]).toEqual([sd, st, ed, et]);
    },
  );

  const day = '2024-03-07';
  // Exactly five hours passes because only a longer span is refused. Length counts UTF-16 units,
  // so 16 emoji of two units each make 32 and exceed 30. The blank check matches spaces alone,
  // which lets the tab through.
  it.each([
    ['10:00 to 15:00', t(15, 0), '数学课', true],
    ['10:00 to 15:05', t(15, 5), '数学课', '课堂时间应不大于5小时'],
    ['equal times', t(10, 0), '数学课', '结束时间必须大于开始时间'],
    ['an end before the start', t(9, 55), '数学课', '结束时间必须大于开始时间'],
    ['three blanks', t(11, 0), '   ', '课堂名称不能全为空格'],
    ['a blank and a tab (not only blanks)', t(11, 0), ' \t', true],
    ['an empty name', t(11, 0), '', '课堂名称不能为空'],
    ['30 units', t(11, 0), '课'.repeat(30), true],
    ['31 units', t(11, 0), '课'.repeat(31), '课堂名称不得超过30个字，请修改课堂名称'],
    ['16 emoji, 32 units', t(11, 0), '😀'.repeat(16), '课堂名称不得超过30个字，请修改课堂名称'],
    ['the time message before the name', t(10, 0), '', '结束时间必须大于开始时间'],
  ] as const)('paramValide: %s', (_, end, name, expected) => {
    expect(form([day, t(10, 0)], [day, end], name).paramValide()).toBe(expected);
  });

  it('paramValide compares the dates too: a class ending the next morning is too long', () => {
    const f = form([day, t(23, 0)], ['2024-03-08', t(1, 0)], '晚课');
    // 23:00 to 01:00 is two hours once the dates count; by the times alone the end would come
    // before the start.
    expect(f.paramValide()).toBe(true);
    f.endTimeOfDay = t(4, 5);
    expect(f.paramValide()).toBe('课堂时间应不大于5小时');
  });

  // The fixed part takes 12 units: 3 for the characters after the name, 4 for the date, 1 for the
  // hyphen and 4 digits. That leaves 18 for the display name.
  it.each([
    ['18 characters: exactly 30, set', '老'.repeat(18), '老'.repeat(18) + '的课堂0307-4821'],
    ['19 characters: 31, not set', '老'.repeat(19), ''],
  ])('initClassName with a display name of %s', (_, name, expected) => {
    // 7 March, with the epoch milliseconds ending in 4821.
    const base = new Date(2024, 2, 7, 9, 30).getTime();
    // Replaces only the last four digits of the milliseconds, a shift of under ten seconds, so the
    // date part stays 0307.
    restore = setClock({ ...systemClock, now: () => base - (base % 10_000) + 4821 });
    const f = new OrderCommon();
    f.initClassName({ userModel: { name } });
    expect(f.classRoomNameController.text).toBe(expected);
  });

  // The hour stays on the 24-hour scale beside the half-day word, so 14:30 is not turned into
  // 2:30, and noon already counts as afternoon.
  it.each([
    [t(12, 0), '下午 12:00', '12:00:00', '12:00'],
    [t(0, 5), '上午 00:05', '00:05:00', '00:05'],
    [t(9, 5), '上午 09:05', '09:05:00', '09:05'],
    [t(14, 30), '下午 14:30', '14:30:00', '14:30'],
    [t(11, 59), '上午 11:59', '11:59:00', '11:59'],
  ])('handleChooseTime %o', (time, display, request, short) => {
    const f = new OrderCommon();
    expect(f.handleChooseTime(time, false)).toBe(display);
    expect(f.handleChooseTime(time, true)).toBe(request);
    expect(f.handleChooseTime(time, false, true)).toBe(short);
  });

  it('getDateTime reads the date and time as a local moment; getNewEndTime adds an hour across midnight', () => {
    const f = new OrderCommon();
    expect(f.getDateTime('2024-03-07', t(9, 5))).toEqual(new Date(2024, 2, 7, 9, 5));
    [f.startDate, f.startTimeOfDay] = ['2024-03-07', t(23, 30)];
    expect(f.getNewEndTime()).toEqual(new Date(2024, 2, 8, 0, 30));
    // An impossible day has to fail rather than roll over to 1 March, as the `Date` constructor
    // would do with it.
    expect(() => f.getDateTime('2024-02-30', t(9, 5))).toThrow();
  });

  it('getClassParamsConfig hands on the list, or nothing after a failure', async () => {
    const limits = [ParamsConfigModel.fromJson({ maxCapacity: 16, maxStudentOnStage: 6 })];
    // The method creates its own request object, so the spy sits on the prototype to reach it.
    // Each answer is queued for one call: first the list, then undefined for a failure, and the
    // callback runs both times.
    const request = vi.spyOn(KvGetClassParamsConfig.prototype, 'request').mockResolvedValueOnce(limits);
    const got: unknown[] = [];
    const f = new OrderCommon();
    await f.getClassParamsConfig((list) => got.push(list));
    request.mockResolvedValueOnce(undefined);
    await f.getClassParamsConfig((list) => got.push(list));
    expect(got).toEqual([limits, undefined]);
  });
});
