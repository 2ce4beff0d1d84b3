/*
 * Exercises KvCrashReporter with a mock in place of the host call, so that the call names and
 * arguments can be read back. The cases cover queueing before init, masking, global events on a
 * private EventTarget, a rejecting host and the guarded start. Sending is asynchronous, so the
 * tests flush before they count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../test/console_capture';
import { KvCrashReporter, MAX_REPORTS_PER_SESSION } from './crash_reporter';

function reporter() {
  const call = vi.fn((_call: string, _args: Record<string, unknown>) => Promise.resolve(null));
  return { call, reporter: new KvCrashReporter(call) };
}
/**
 * A zero-delay timer fires after the promise callbacks already queued, so calls that follow a
 * resolved or rejected mock have been made by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('KvCrashReporter', () => {
  it('holds reports until init, then sends them masked, each error object once', async () => {
    const { call, reporter: r } = reporter();
    const error = new Error('failed for 13800000001 with Bearer abc.def');
    r.recordError(error, { source: 'record' });
    // The same object again under another source: the expected list holds a single crash.report,
    // and its source is 'record', the first one.
    r.recordError(error, { source: 'boundary' });
    expect(call).not.toHaveBeenCalled();
    await r.init({ appId: 'kv-app' });
    await r.setUserId('g-42');
    await flush();
    expect(call.mock.calls.map(([name]) => name)).toEqual(['crash.init', 'crash.report', 'crash.setUserId']);
    const report = call.mock.calls[1][1];
    expect(report).toMatchObject({ source: 'record', fatal: false, name: 'Error' });
    expect(JSON.stringify(report)).not.toMatch(/13800000001|abc\.def/);
    expect(call.mock.calls[2][1]).toEqual({ userId: 'g-42' });
  });

  it('hears uncaught errors and rejections, and reports values that are not errors', async () => {
    const { call, reporter: r } = reporter();
    await r.init({ appId: 'x' });
    const target = new EventTarget();
    const stop = r.installGlobalHandlers(target);
    target.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), message: 'boom' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain Event has no `reason`, so one is defined on it. The object { code: 7 } is expected
    // back as its JSON text, with its type as the name.
    Object.defineProperty(rejection, 'reason', { value: { code: 7 } });
    target.dispatchEvent(rejection);
    stop();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after stop') }));
    await flush();
    const reports = call.mock.calls.filter(([name]) => name === 'crash.report').map(([, a]) => a);
    expect(reports).toEqual([
      expect.objectContaining({ source: 'error', fatal: true, name: 'TypeError', message: 'boom' }),
      expect.objectContaining({ source: 'unhandledrejection', name: 'object', message: '{"code":7}' }),
    ]);
  });

  it('keeps working when the host call fails, and stops after a session cap', async () => {
    const call = vi.fn(() => Promise.reject(new Error('no host')));
    const r = new KvCrashReporter(call);
    await expect(r.init({ appId: 'x' })).resolves.toBeUndefined();
    for (let i = 0; i < MAX_REPORTS_PER_SESSION + 5; i++) r.recordError(new Error(`e${i}`));
    await flush();
    // One init plus the cap: five of the recorded errors are never sent. Failed reports count
    // toward the cap as well, since each call here rejects.
    expect(call).toHaveBeenCalledTimes(1 + MAX_REPORTS_PER_SESSION);
    // Each failed call warns once, with the call's name and the host's error.
    expect(consoleCapture.texts('warn')).toEqual([
      'KvCrashReporter: crash.init failed: Error: no host',
      ...Array<string>(MAX_REPORTS_PER_SESSION).fill('KvCrashReporter: crash.report failed: Error: no host'),
    ]);
  });

  it('runGuarded reports a synchronous failure and rethrows it', () => {
    const { reporter: r } = reporter();
    const record = vi.spyOn(r, 'recordError');
    expect(() =>
      r.runGuarded(() => {
        throw new Error('start failed');
      }),
    ).toThrow('start failed');
    expect(record).toHaveBeenCalledWith(expect.any(Error), { source: 'error', fatal: true });
  });
});
