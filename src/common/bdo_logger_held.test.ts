/*
 * Covers the time before the writing code has loaded, when the logger queues entries instead of
 * writing them. Each test imports a new copy of the logger with the host and its channel mocked,
 * logs a few entries, and then lets the load succeed, start by timer or fail. What reaches the
 * host collects in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../test/console_capture';
import { bdoConsole } from './bdo_console';

// A fresh logger whose writing code has not loaded yet (the set-up loads it for every other test).
type Sent = { action: string; params: Record<string, unknown> };
let sent: Sent[];

async function freshLogger() {
  // The queue and the loaded writer are module variables, so only a new module instance starts
  // empty. The mocks below must be registered before the import, because they apply to later
  // imports only.
  vi.resetModules();
  // The fresh modules write to the captured console.
  vi.doMock('./bdo_console', () => ({ bdoConsole }));
  vi.doMock('../platform/host/host_bridge', () => ({ hostBridge: () => ({ kind: 'sandbox' }) }));
  vi.doMock('../kv/kv_msg_channel', () => ({
    KvMsgChannel: {
      sharedMsgChannel: {
        sendMessageToNative: (action: string, params: Record<string, unknown>) => {
          sent.push({ action, params });
          return Promise.resolve();
        },
      },
    },
  }));
  const logger = await import('./bdo_logger');
  logger.BdoLogger.context = { deviceModel: () => 'M1', userMobile: () => '' };
  return logger;
}

beforeEach(() => {
  sent = [];
});
afterEach(() => {
  // Mock registrations outlive a module reset; without this the throwing `bdo_log_format` would
  // carry over to later tests.
  vi.doUnmock('../platform/host/host_bridge');
  vi.doUnmock('../kv/kv_msg_channel');
  vi.doUnmock('./bdo_log_format');
  vi.doUnmock('./bdo_console');
  vi.useRealTimers();
});

describe('entries made before the log code has loaded', () => {
  it('are held, then written in order with the time and facts of their making, masked', async () => {
    const { BdoLogger, BdoLogParam, loadLogFormat } = await freshLogger();
    const first = new BdoLogParam({ actionName: 'first', errorDesc: 'password=abc' });
    BdoLogger.info(first);
    BdoLogger.context = { deviceModel: () => 'M1', userMobile: () => '13800000009' };
    BdoLogger.debug(new BdoLogParam({ actionName: 'second' }));
    // Changed after both entries were made and before the load: M2 must appear in neither, since
    // the facts are read when an entry is logged.
    BdoLogger.context = { deviceModel: () => 'M2', userMobile: () => '' };
    const made = first.time;
    expect(sent).toEqual([]);
    expect(consoleCapture.lines).toEqual([]);

    await loadLogFormat();
    expect(sent.map((s) => s.params.actionName)).toEqual(['first', 'second']);
    expect(first.time).toBe(made);
    expect(sent[0].params).toMatchObject({
      errorDesc: 'password=****',
      actionParam: '  {deviceInfo: M1, uniqueKey: 未登录}',
    });
    expect(sent[1].params.actionParam).toBe('  {deviceInfo: M1, uniqueKey: 24911111119}');
    // Just one line, because the second entry is at debug level and goes to the host only.
    expect(consoleCapture.texts('log')).toEqual([expect.stringContaining(`| ${made} | info |`)]);
    // Loaded: the next entry is written at once.
    BdoLogger.info(new BdoLogParam({ actionName: 'third' }));
    expect(sent.map((s) => s.params.actionName)).toEqual(['first', 'second', 'third']);
  });

  it('without the first page, entries of any level wait no longer than their latest time', async () => {
    // Faked before the first entry, so that the logger's waiting timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const { BdoLogger, BdoLogParam, HELD_ENTRY_LATEST_MS } = await freshLogger();
    BdoLogger.info(new BdoLogParam({ actionName: 'plain' }));
    BdoLogger.warn(new BdoLogParam({ actionName: 'warned' }));
    // The first entry starts the timer and the second does not restart it. At 4999 ms nothing is
    // written; the next millisecond starts the load.
    await vi.advanceTimersByTimeAsync(HELD_ENTRY_LATEST_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the import, which finishes asynchronously, so the result is polled
    // for.
    await vi.waitFor(() => expect(sent.map((s) => s.params.actionName)).toEqual(['plain', 'warned']));
  });

  it('a failed load warns, writes nothing unmasked and keeps the entries', async () => {
    // The throwing factory makes the logger's dynamic import reject, as an unavailable chunk
    // would.
    vi.doMock('./bdo_log_format', () => {
      throw new Error('chunk gone');
    });
    const { BdoLogger, BdoLogParam, loadLogFormat } = await freshLogger();
    BdoLogger.info(new BdoLogParam({ actionName: 'kept', errorDesc: 'password=abc' }));
    await expect(loadLogFormat()).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(consoleCapture.texts('warn')).toEqual([
      expect.stringContaining('log code failed to load, 1 entries wait'),
    ]);
    // The warning carries the number of waiting entries and the load error, not their texts, which
    // are still unmasked.
    expect(JSON.stringify(consoleCapture.lines)).not.toContain('abc');
  });
});
