/*
 * Tests the bridge from both ends: the app's side through `send` and `call`, the host's side
 * through `entry`. A fake poster keeps the posted texts, from which the tests read the transport
 * ids they need to answer. Nearly every case builds its own `HostBridge`, so ids and pending calls
 * do not leak between them. The last case checks how an injected native object is recognised.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge, PlatformCallError, findNativePoster, type HostPoster } from './host_bridge';

/**
 * Messages and platform calls go to separate lists, as they are separate channels to the host.
 * Nothing is answered by itself; a test has to call the entry.
 */
function fakePoster(): HostPoster & { messages: string[]; calls: string[] } {
  const messages: string[] = [];
  const calls: string[] = [];
  return {
    kind: 'sandbox',
    messages,
    calls,
    postMessage: (text) => messages.push(text),
    postPlatformCall: (text) => calls.push(text),
  };
}

describe('host bridge', () => {
  it('pairs each answer with its own send, in any order', async () => {
    const poster = fakePoster();
    const bridge = new HostBridge(poster);
    const first = bridge.send('ch', { n: 1 });
    const second = bridge.send('ch', { n: 2 });
    const [a, b] = poster.messages.map((t) => JSON.parse(t) as { id: number; channel: string });
    expect(a.channel).toBe('ch');
    // Answered in reverse: the second message first. Pairing goes by id, so `first` still gets
    // 'one'.
    bridge.entry.answer(b.id, 'two');
    bridge.entry.answer(a.id, 'one');
    expect(await Promise.all([first, second])).toEqual(['one', 'two']);
  });

  it('resolves platform calls with their result or a PlatformCallError', async () => {
    const poster = fakePoster();
    const bridge = new HostBridge(poster);
    const ok = bridge.call('device.info');
    const bad = bridge.call('secure.read', { key: 'k' });
    const [c1, c2] = poster.calls.map((t) => JSON.parse(t) as { id: number; call: string; args: unknown });
    expect(c2).toMatchObject({ call: 'secure.read', args: { key: 'k' } });
    bridge.entry.platformAnswer(JSON.stringify({ id: c1.id, result: { model: 'M' } }));
    // An `error` key makes the call reject, with the code and message taken from the answer.
    bridge.entry.platformAnswer(JSON.stringify({ id: c2.id, error: { code: 'denied', message: 'no' } }));
    expect(await ok).toEqual({ model: 'M' });
    await expect(bad).rejects.toMatchObject({
      name: PlatformCallError.typeName,
      code: 'denied',
      message: 'no',
    });
  });

  it('fails a platform call after its time-out, and without a host at once', async () => {
    vi.useFakeTimers();
    try {
      const bridge = new HostBridge(fakePoster());
      const pending = bridge.call('slow', {}, 1000);
      // The expectation is attached before the time moves, so the rejection already has a handler
      // when the timer fires.
      const assertion = expect(pending).rejects.toMatchObject({ code: 'timeout' });
      vi.advanceTimersByTime(1000);
      await assertion;
      // With no poster the call rejects before any timer is set, so it settles even though fake
      // time stands still.
      await expect(new HostBridge().call('x')).rejects.toMatchObject({ code: 'no_host' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('survives malformed answers and events from the host', () => {
    const bridge = new HostBridge(fakePoster());
    const problems: string[] = [];
    // Replaces the default console warning, so that problems can be counted.
    bridge.onProtocolError = (what) => problems.push(what);
    const listener = vi.fn();
    bridge.onPlatformEvent(listener);
    bridge.entry.answer(999, 'x');
    bridge.entry.platformAnswer('not json');
    bridge.entry.platformAnswer(JSON.stringify({ id: 42, result: 1 }));
    bridge.entry.platformEvent(JSON.stringify({ data: 1 }));
    bridge.entry.platformEvent(JSON.stringify({ event: 'net', data: { online: false } }));
    // Four of the five inputs are problems: an unknown message id, text that is not JSON, an
    // unknown call id and an event without a name. The fifth is well formed and reaches the
    // listener, so the earlier ones did no lasting harm.
    expect(problems).toHaveLength(4);
    expect(listener).toHaveBeenCalledWith('net', { online: false });
    // No host message handler is set, so there is no reply.
    expect(bridge.entry.receive('{}')).toBeUndefined();
  });

  it('finds the Android object or the iOS handler the host injected', () => {
    const android = { postMessage: vi.fn(), postPlatformCall: vi.fn() };
    expect(findNativePoster({ kvqopAndroid: android } as unknown as Window)?.kind).toBe('android');
    const ios = { postMessage: vi.fn() };
    // Only the message handler is present, which is enough to be recognised as iOS. The handler
    // for platform calls is looked up when one is posted.
    const iosWindow = { webkit: { messageHandlers: { kvqop: ios } } } as unknown as Window;
    expect(findNativePoster(iosWindow)?.kind).toBe('ios');
    expect(findNativePoster({} as Window)).toBeUndefined();
  });
});
