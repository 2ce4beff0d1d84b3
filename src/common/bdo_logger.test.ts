/*
 * Checks what the logger prints and what it hands to the host, with the host channel replaced by a
 * spy that collects each message in `sent`. An entry passes through masking and cutting, then the
 * console line, then the host copy with the device and user facts added. The assertions read
 * `sent` right after the log call, which works only because the writing code is already loaded and
 * entries are not held. The shared array and the static log context are set afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../test/console_capture';
import { KvMsgChannel } from '../kv/kv_msg_channel';
import { BdoError } from './bdo_error';
import { BdoLogger, BdoLogLevel, BdoLogParam, logTimeText } from './bdo_logger';
import { cutLogText, LOG_TEXT_MAX_BYTES, sortPhone } from './bdo_log_format';
import { mapText } from './bdo_map_text';
import { hostBridge } from '../platform/host/host_bridge';

type Json = Record<string, unknown>;
let sent: Array<{ action: string; params: Json }>;

beforeEach(() => {
  sent = [];
  // A host is there; what reaches it is what the app sends (see the spy).
  hostBridge().setPoster({ kind: 'sandbox', postMessage: () => {}, postPlatformCall: () => {} });
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(
    async (action, params) => {
      sent.push({ action, params });
    },
  );
  // The context is a static field that a test below overwrites by plain assignment, which
  // restoring mocks does not undo, so it is set again each time.
  BdoLogger.context = { deviceModel: () => 'M1', userMobile: () => '' };
});
afterEach(() => vi.restoreAllMocks());

describe('map text and error value', () => {
  it('writes maps, lists, nulls, booleans and numbers as the log embeds them', () => {
    // Strings are embedded without quotes, so `d: x` comes from the string 'x'.
    expect(mapText({ a: 1, b: { c: [true, null] }, d: 'x' })).toBe('{a: 1, b: {c: [true, null]}, d: x}');
    expect(mapText({ deviceInfo: 'M1', uniqueKey: 24 })).toBe('{deviceInfo: M1, uniqueKey: 24}');
  });

  it('BdoError reads missing keys as "" and prints its map text', () => {
    expect(BdoError.fromJson({}).toString()).toBe('{module: , code: , message: }');
    const e = new BdoError('KvCheckClassRequest', 'LIVEROOM1024', '');
    expect(String(e)).toBe('{module: KvCheckClassRequest, code: LIVEROOM1024, message: }');
    expect(JSON.stringify(e.toJson())).toBe(
      '{"module":"KvCheckClassRequest","code":"LIVEROOM1024","message":""}',
    );
  });
});

describe('log entries', () => {
  // Unset text fields default to one space, which between the separators gives the three spaces in
  // the pattern. The null `actionParam` prints as an empty text and leaves only two.
  it('prints the console line above debug only, and sends every entry to the host', () => {
    BdoLogger.debug(new BdoLogParam({ actionName: 'd' }));
    expect(consoleCapture.lines).toEqual([]);
    BdoLogger.warn(new BdoLogParam({ actionName: 'w', actionParam: null }));
    const [line] = consoleCapture.texts('log');
    expect(line).toMatch(
      /^\| \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})? \| warn \| {3}\| {3}\| w \| {2}\| {3}\| 0 \| 0 \| {3}\| {3}\| $/,
    );
    expect(sent.map((s) => [s.action, s.params.level])).toEqual([
      ['bdolog_log', BdoLogLevel.debug],
      ['bdolog_log', BdoLogLevel.warn],
    ]);
    // The order of the keys is compared too. The entry's `time` is not among them: it appears in
    // the console line but not in the host copy.
    expect(Object.keys(sent[0].params)).toEqual([
      'level',
      'module',
      'fileName',
      'funcName',
      'actionName',
      'actionParam',
      'actionExt',
      'actionCost',
      'errorCode',
      'errorDesc',
      'errorStack',
    ]);
  });

  it('without a host an entry is only the console line, with no failing copy and its warning', async () => {
    // The kind is read for each entry as it is logged, so replacing the getter is enough; 'none'
    // leaves the entry without facts, and writing stops after the console line.
    vi.spyOn(hostBridge(), 'kind', 'get').mockReturnValue('none');
    BdoLogger.warn(new BdoLogParam({ actionName: 'w', errorDesc: 'password=abc' }));
    BdoLogger.debug(new BdoLogParam({ actionName: 'd' }));
    // A failed send would warn from a promise callback, so the test lets pending callbacks run
    // before it checks that no warning came.
    await new Promise((r) => setTimeout(r, 0));
    expect(consoleCapture.texts('log')).toEqual([expect.stringContaining('| w |')]);
    expect(consoleCapture.texts('log')[0]).toContain('password=****');
    expect(consoleCapture.texts('warn')).toEqual([]);
    expect(sent).toEqual([]);
  });

  // A comma is added only when the text is more than blanks. One space always precedes the map, so
  // three blanks become four, and an undefined text, stored as a single space, becomes two.
  it.each([
    ['roomNo=5', 'roomNo=5, {deviceInfo: M1, uniqueKey: 未登录}'],
    ['', ' {deviceInfo: M1, uniqueKey: 未登录}'],
    ['   ', '    {deviceInfo: M1, uniqueKey: 未登录}'],
    [undefined, '  {deviceInfo: M1, uniqueKey: 未登录}'],
  ])('actionParam %j reaches the host as %j', (actionParam, expected) => {
    BdoLogger.info(new BdoLogParam({ actionParam }));
    expect(sent[0].params.actionParam).toBe(expected);
  });

  // Each digit moves up by one and 9 stays, so 13800000009 gives 24911111119. Since 8 and 9 both
  // become 9, phones differing only there share a key: it is not unique.
  it('derives the user key from the phone without writing the phone', () => {
    BdoLogger.context = { deviceModel: () => undefined, userMobile: () => '13800000009' };
    BdoLogger.info(new BdoLogParam({ actionName: 'x' }));
    expect(sent[0].params.actionParam).toBe('  {deviceInfo: , uniqueKey: 24911111119}');
    expect(sortPhone('0589')).toBe('1699');
    expect(sortPhone('13800000008')).toBe(sortPhone('13800000009'));
  });

  it('times a labelled step once; plain entries and unknown labels cost 0', () => {
    // Only `performance` is faked, since the cost is the difference of two readings of that clock.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      BdoLogger.logStart('req_1');
      vi.advanceTimersByTime(120);
      const first = new BdoLogParam({ level: BdoLogLevel.warn });
      BdoLogger.logEnd('req_1', first);
      const again = new BdoLogParam();
      // The first `logEnd` removed the label, so this one finds no start and the cost keeps its
      // initial 0.
      BdoLogger.logEnd('req_1', again);
      BdoLogger.logEnd('never', new BdoLogParam());
      BdoLogger.info(new BdoLogParam());
      expect(first.actionCost).toBe(120);
      // Unlike `info` or `warn`, `logEnd` leaves the level as the caller set it.
      expect(first.level).toBe(BdoLogLevel.warn);
      expect(sent.slice(1).map((s) => s.params.actionCost)).toEqual([0, 0, 0]);
    } finally {
      // Restoring mocks after each test does not bring back the real clock, hence the `finally`.
      vi.useRealTimers();
    }
  });

  it('writes the time with microseconds only when they are not zero', () => {
    // Months count from 0, so 2 is March. The added 0.25 ms is 250 microseconds, written directly
    // after the milliseconds: 007 then 250.
    const t = new Date(2024, 2, 5, 9, 30, 1, 7).getTime();
    expect(logTimeText(t)).toBe('2024-03-05 09:30:01.007');
    expect(logTimeText(t + 0.25)).toBe('2024-03-05 09:30:01.007250');
  });

  it('masks secrets at any depth in every field, on the console and to the host', () => {
    // The inner object is serialized twice, so its quotes arrive escaped and the mask has to
    // recognise keys in that form as well.
    const answer = JSON.stringify({
      head: { action: 'x' },
      retValue: { inner: JSON.stringify({ token: 'T0K', n: { pwd: 'P4ss' } }) },
    });
    BdoLogger.error(
      new BdoLogParam({
        actionParam: `${mapText({ mobile: '13800000001', nested: { userToken: 'abc.def', verificationCode: '123456' } })} ${answer}`,
        actionExt: 'authorization: Bearer eyJhbGciOi.x-y_z',
        errorDesc: 'call 13900000002 failed; shareP: password=hunter2&x=1',
      }),
    );
    // Both outputs are searched together, so a secret left in either one fails the test.
    const out = JSON.stringify(sent) + JSON.stringify(consoleCapture.lines);
    for (const secret of [
      '13800000001',
      'abc.def',
      '123456',
      'T0K',
      'P4ss',
      'eyJhbGciOi',
      '13900000002',
      'hunter2',
    ]) {
      expect(out).not.toContain(secret);
    }
    // Masking the password must stop at the `&` and leave the next parameter readable.
    expect(out).toContain('x=1');
  });

  it.each([
    ['ASCII', 'a'],
    ['Chinese', '课'],
    ['characters outside the basic plane', '😀'],
  ])('cuts each text of %s at 4 KB of UTF-8, between characters, ending in "…"', (_what, unit) => {
    const long = unit.repeat(10_000);
    // These three fields reach the host exactly as cut, whereas `actionParam` has the facts
    // appended after its cut and may exceed the limit.
    BdoLogger.error(new BdoLogParam({ actionName: long, actionExt: long, errorStack: long }));
    const host = sent[0].params;
    for (const text of [host.actionName, host.actionExt, host.errorStack] as string[]) {
      const bytes = new TextEncoder().encode(text).length;
      expect(bytes).toBeLessThanOrEqual(LOG_TEXT_MAX_BYTES);
      // The mark takes 3 bytes and leaves 4093 for the text: 4093 one-byte letters fill 4096 in
      // total, while 1364 three-byte or 1023 four-byte characters end at 4095.
      expect(bytes).toBeGreaterThan(LOG_TEXT_MAX_BYTES - 8);
      expect(text.endsWith(`${unit}…`)).toBe(true);
    }
    const [line] = consoleCapture.texts('log');
    expect(line.length).toBeLessThan(3 * LOG_TEXT_MAX_BYTES + 200);
    expect(cutLogText('short')).toBe('short');
    // A text of exactly 4096 bytes passes the point where a cut would fall, yet never exceeds the
    // limit, so it comes back whole.
    expect(cutLogText('a'.repeat(LOG_TEXT_MAX_BYTES))).toBe('a'.repeat(LOG_TEXT_MAX_BYTES));
  });

  it('a 10 MB text is masked whole before it is cut, an open value too', () => {
    // The last value has no closing quote, as in a text that was broken off; it must be masked to
    // its end. Cutting first would have lost the phone and `pwd` parts that the final assertion
    // expects.
    const huge = `{"token": "${'T'.repeat(10 * 1024 * 1024)}"} 13800000001 "pwd": "${'p'.repeat(5000)}`;
    BdoLogger.info(new BdoLogParam({ actionParam: huge }));
    const param = String(sent[0].params.actionParam);
    // The extra 100 leaves room for the device and user facts, which are added after the cut.
    expect(param.length).toBeLessThan(LOG_TEXT_MAX_BYTES + 100);
    expect(param).not.toContain('TTTT');
    expect(param).not.toContain('pppp');
    expect(param).toContain('{"token": "****"} **** "pwd": "****"');
  });

  // The label contains "Code", as does `verificationCode`, whose number is masked in an earlier
  // test; a plain true or false after it has to survive.
  it.each(['true', 'false'])('keeps the sign-in mode flag %s readable', (flag) => {
    BdoLogger.info(new BdoLogParam({ actionName: 'LoginBtnClick', actionParam: `isSmsCodeLogin:${flag}` }));
    expect(sent[0].params.actionParam).toBe(`isSmsCodeLogin:${flag}, {deviceInfo: M1, uniqueKey: 未登录}`);
  });
});
