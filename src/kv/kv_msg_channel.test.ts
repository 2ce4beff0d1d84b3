/*
 * Drives the host channel from both sides. Messages the app sends go through the real bridge to a
 * scripted host that records and answers them, while host messages are handed straight to receive,
 * with the hooks spied on. The tests share one channel, one bridge and one sequence counter, so a
 * test that sends or receives first installs its own host. The last test feeds generated input to
 * receive and compares each result with what the envelope class itself can read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../test/console_capture';
import fc from 'fast-check';
import { hostBridge } from '../platform/host/host_bridge';
import { kvChannelHooks } from './kv_channel_hooks';
import { KvMsg, KvMsgChannel, KvMsgHead } from './kv_msg_channel';

type Json = Record<string, unknown>;

/** A scripted host: records what the app posts and answers each message with `answerFor`. */
function installFakeHost(answerFor: (message: Json) => unknown) {
  const posted: Json[] = [];
  const bridge = hostBridge();
  bridge.setPoster({
    kind: 'sandbox',
    postMessage: (text) => {
      // The bridge wraps each message with an id of its own, apart from the seqId in the head; the
      // answer has to quote that id.
      const { id, message } = JSON.parse(text) as { id: number; message: Json };
      posted.push(message);
      const answer = answerFor(message);
      // Answers only after postMessage has returned, so the sender is never answered in the middle
      // of its own call.
      queueMicrotask(() => bridge.entry.answer(id, answer));
    },
    postPlatformCall: () => {},
  });
  return posted;
}

/**
 * The smallest answer the channel accepts: the same action, sent back to this side. Log messages
 * need it too, or their answers would be reported as invalid on the console.
 */
const echo = (message: Json): string => {
  const head = message.head as Json;
  return JSON.stringify({ head: { ...head, sendTo: 'classui' } });
};

/**
 * Logger entries reach the host as messages of their own, with the entry in params; this separates
 * them from the message under test.
 */
function logsOf(posted: Json[]): Json[] {
  return posted.filter((m) => (m.head as Json).action === 'bdolog_log').map((m) => m.params as Json);
}

beforeEach(() => {
  // The counter is static and outlives a test, so the expected numbers would otherwise depend on
  // which tests ran before.
  KvMsgChannel.sendNativeSeqId = 1;
});
afterEach(() => vi.restoreAllMocks());

describe('envelope', () => {
  it('writes head first and omits absent parts, in order', () => {
    const msg = new KvMsg(new KvMsgHead('m', 'a', '1', 'native'), undefined, { x: 1 });
    // Compared as text, because toEqual would notice neither the order of the keys nor a params
    // key holding undefined.
    expect(JSON.stringify(msg.toJson())).toBe(
      '{"head":{"module":"m","action":"a","seqId":"1","sendTo":"native"},"retValue":{"x":1}}',
    );
  });

  it('reply flips sendTo and keeps params only', () => {
    // The seqId '9' has to survive the reply, while retValue must not travel back.
    const msg = KvMsg.fromJson({
      head: { module: 'h', action: 'a', seqId: '9', sendTo: 'classui' },
      params: { p: 1 },
      retValue: { r: 2 },
    });
    expect(KvMsg.reply(msg).toJson()).toEqual({
      head: { module: 'h', action: 'a', seqId: '9', sendTo: 'native' },
      params: { p: 1 },
    });
    expect(KvMsgHead.reply(new KvMsgHead('h', 'a', '1', 'native')).sendTo).toBe('classui');
  });

  // The first row has no module, seqId or sendTo and still counts as valid: a missing text does
  // not fail the reading, and only the action and the error module decide.
  it.each([
    [{ head: { action: 'a' } }, true],
    [{ head: { action: '' } }, false],
    [{ head: { action: 'a', module: 'KvMsgError' } }, false],
  ])('isValid of %j is %s', (json, valid) => {
    expect(KvMsg.fromJson(json).isValid).toBe(valid);
  });

  it('fails to read without a head or with parts of the wrong type', () => {
    // Absent and mistyped parts are treated differently: a head without a seqId can be read, but a
    // seqId that is the number 3 throws.
    expect(() => KvMsg.fromJson({})).toThrow();
    expect(() => KvMsg.fromJson({ head: 'x' })).toThrow();
    expect(() => KvMsg.fromJson({ head: {}, params: [] })).toThrow();
    expect(() => KvMsg.fromJson({ head: { seqId: 3 } })).toThrow();
  });
});

describe('sending', () => {
  it('numbers messages 1, 2, … and sends the app module head', async () => {
    const posted = installFakeHost(echo);
    const channel = KvMsgChannel.sharedMsgChannel;
    await channel.sendMessageToNative('a', {});
    await channel.sendMessageToNative('b', { k: 'v' });
    // The echo answers are valid, so no log message is posted between the two and the list holds
    // exactly these heads.
    expect(posted.map((m) => m.head)).toEqual([
      { module: 'kvmsg.classui', action: 'a', seqId: '1', sendTo: 'native' },
      { module: 'kvmsg.classui', action: 'b', seqId: '2', sendTo: 'native' },
    ]);
  });

  // The last column says whether the callback runs. In the 'not text' row the action does match,
  // but an object in place of JSON text is handled like a missing answer.
  it.each([
    ['missing', undefined, false],
    ['not text', { head: { action: 'join_class_room' } }, false],
    ['not JSON', 'nope', false],
    ['wrong action', JSON.stringify({ head: { action: 'other' } }), false],
    [
      'module KvMsgError',
      JSON.stringify({ head: { action: 'join_class_room', module: 'KvMsgError' } }),
      false,
    ],
    ['no head', JSON.stringify({ retValue: {} }), false],
    ['valid', JSON.stringify({ head: { action: 'join_class_room' }, retValue: { ok: true } }), true],
  ])('an answer that is %s calls msgcb: %s', async (_name, answer, called) => {
    // Only the tested action gets the scripted answer. Log messages get a valid one, so a bad
    // answer leaves exactly one trace.
    const posted = installFakeHost((m) => ((m.head as Json).action === 'join_class_room' ? answer : echo(m)));
    const msgcb = vi.fn();
    await KvMsgChannel.sharedMsgChannel.sendMessageToNative('join_class_room', {}, { msgcb });
    expect(msgcb).toHaveBeenCalledTimes(called ? 1 : 0);
    await Promise.resolve();
    // An answer leads either to the callback or to one log entry, never to both and never to
    // neither.
    const invalid = logsOf(posted).filter((l) => l.actionName === 'sendMessageToNativeCallback');
    expect(invalid).toHaveLength(called ? 0 : 1);
    if (!called) {
      expect(invalid[0]).toMatchObject({
        module: 'KvMsgChannel',
        errorCode: -1,
        errorDesc: 'replyJson (from native) invalid',
      });
      // The entry begins with the answer text, which is empty for the missing and the non-text
      // answer, and the device info is appended after it.
      expect(invalid[0].actionParam).toMatch(/^(|.*\S)?,? ?\{deviceInfo/);
    }
  });

  it('an invalid answer to bdolog_log goes to the console only', async () => {
    const posted = installFakeHost(() => 'not json');
    await KvMsgChannel.sharedMsgChannel.sendMessageToNative('bdolog_log', {});
    // Waits a whole timer turn, so that a log message wrongly sent about the log message would
    // have been posted by now and counted below.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toHaveLength(1);
    expect(consoleCapture.texts('warn')).toEqual(['bdolog_log: replyJson (from native) invalid: not json']);
  });

  it('setAllowOrientation sends the indexes joined by commas and logs the answer', async () => {
    const posted = installFakeHost((m) =>
      (m.head as Json).action === 'set_allowed_orientation'
        ? JSON.stringify({
            head: { action: 'set_allowed_orientation' },
            error: { code: 'E1', message: 'no' },
          })
        : echo(m),
    );
    // The answer carries an error but has a proper head, so it is still valid and reaches the
    // callback, which logs it as a failure.
    await KvMsgChannel.sharedMsgChannel.setAllowOrientation([0, 3]);
    expect(posted[0].params).toEqual({ orientation: '0,3' });
    await Promise.resolve();
    expect(logsOf(posted)[0]).toMatchObject({ actionName: 'callAllowLandscape' });
    expect(String(logsOf(posted)[0].actionParam)).toMatch(/^failed, code: E1, msg:no,/);
  });
});

describe('receiving host messages', () => {
  // extra is spread last so that a test can override a head field, such as the module. Without
  // params the key is left out altogether, as the echo checks need.
  const host = (action: string, params?: Json, extra: Json = {}) =>
    JSON.stringify({
      head: { module: 'kvhost.native', action, seqId: '3', sendTo: 'classui', ...extra },
      ...(params ? { params } : {}),
    });

  it('answers app_exit_classroom with the same head sent to native, after clearing the class', () => {
    installFakeHost(echo);
    const clear = vi.spyOn(kvChannelHooks, 'clearCurrentClassId');
    const answer = KvMsgChannel.sharedMsgChannel.receive(host('app_exit_classroom'));
    expect(JSON.parse(answer ?? '')).toEqual({
      head: { module: 'kvhost.native', action: 'app_exit_classroom', seqId: '3', sendTo: 'native' },
    });
    expect(clear).toHaveBeenCalledOnce();
  });

  // Each row gives the action, its params, the hook and the arguments expected there. The join row
  // also has a page, which the hook does not receive but the reply still returns.
  it.each([
    ['pqar_custom_msg', { pqarCustomMsg: '{"a":1}' }, 'dispatchCustomMsg', ['{"a":1}']],
    [
      'join_class_room_with_url',
      { url: 'https://x', roomNo: '5', page: 'p' },
      'handleNativeJoinClassRoom',
      ['https://x', '5'],
    ],
    ['app_foreground', undefined, 'handleClipboardData', []],
    ['install_korb_success', undefined, 'preloadClassRoomForCurrentEnv', []],
    ['sys_time_change', undefined, 'updateWelcomeWords', []],
  ] as const)('%s reaches its hook and echoes params', (action, params, hook, args) => {
    installFakeHost(echo);
    const spy = vi.spyOn(kvChannelHooks, hook as keyof typeof kvChannelHooks);
    const answer = KvMsgChannel.sharedMsgChannel.receive(host(action, params));
    expect(spy).toHaveBeenCalledWith(...args);
    expect((JSON.parse(answer ?? '') as Json).params).toEqual(params);
  });

  it('does not dispatch invalid messages, and ignores a join without url', () => {
    installFakeHost(echo);
    const spy = vi.spyOn(kvChannelHooks, 'handleNativeJoinClassRoom');
    const clear = vi.spyOn(kvChannelHooks, 'clearCurrentClassId');
    const channel = KvMsgChannel.sharedMsgChannel;
    // Three ways not to reach a hook: a valid join with an empty url, the error module, and an
    // empty action. All three still get their params or head echoed back.
    expect(channel.receive(host('join_class_room_with_url', { url: '', roomNo: '5' }))).toContain(
      '"params":{"url":"","roomNo":"5"}',
    );
    expect(channel.receive(host('app_exit_classroom', undefined, { module: 'KvMsgError' }))).toContain(
      '"sendTo":"native"',
    );
    expect(channel.receive(host('', { a: 1 }))).toContain('"params":{"a":1}');
    expect(spy).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });

  // None of these yields a head to turn round, so there is nothing to reply with and the result is
  // undefined.
  it.each([
    ['a map instead of text', { head: { action: 'app_foreground' } }],
    ['text that is not JSON', '{'],
    ['a JSON list', '[1]'],
    ['a map without head', '{"params":{}}'],
    ['undefined', undefined],
  ])('gives no answer to %s', (_name, message) => {
    installFakeHost(echo);
    expect(KvMsgChannel.sharedMsgChannel.receive(message)).toBeUndefined();
  });

  it('never throws and answers readable messages exactly once (generated input)', () => {
    installFakeHost(echo);
    const channel = KvMsgChannel.sharedMsgChannel;
    const hooks = Object.keys(kvChannelHooks) as Array<keyof typeof kvChannelHooks>;
    // Stubbed so that generated urls and messages start no real work. The stubs return a promise
    // because the channel chains a catch on the hooks it starts detached.
    for (const hook of hooks) vi.spyOn(kvChannelHooks, hook).mockImplementation(() => Promise.resolve());
    // Random text would hardly ever hit a known action, so the known ones are mixed in by name.
    const action = fc.oneof(
      fc.constantFrom(
        'pqar_custom_msg',
        'join_class_room_with_url',
        'app_foreground',
        'app_exit_classroom',
        'install_korb_success',
        'sys_time_change',
        '',
      ),
      fc.string(),
    );
    // With no required head keys, any field of the head may be missing; only the head itself is
    // always there.
    const wellFormed = fc.record(
      {
        head: fc.record(
          {
            module: fc.oneof(fc.string(), fc.constant('KvMsgError')),
            action,
            seqId: fc.string(),
            sendTo: fc.string(),
          },
          { requiredKeys: [] },
        ),
        params: fc.dictionary(fc.string(), fc.jsonValue()),
      },
      { requiredKeys: ['head'] },
    );
    // Ranges from loose text and arbitrary JSON to proper messages and values that are not text,
    // so both the refusing and the answering paths are reached.
    const input = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      wellFormed.map((v) => JSON.stringify(v)),
      fc.anything(),
    );
    fc.assert(
      fc.property(input, (message) => {
        const answer = channel.receive(message);
        // Works out separately whether an answer is due: the input must be text, hold a JSON map
        // and be readable as a message.
        let readable: KvMsg | undefined;
        if (typeof message === 'string') {
          try {
            const value: unknown = JSON.parse(message);
            if (typeof value === 'object' && value !== null && !Array.isArray(value))
              readable = KvMsg.fromJson(value as Json);
          } catch {
            readable = undefined;
          }
        }
        // The property fails by returning false, so an answer to unreadable input counts as a
        // failure just as a wrong reply does.
        if (readable === undefined) return answer === undefined;
        const reply = JSON.parse(answer ?? 'null') as Json;
        return JSON.stringify(reply) === JSON.stringify(KvMsg.reply(readable).toJson());
      }),
      { numRuns: 500 },
    );
  });
});
