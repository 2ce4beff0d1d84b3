/*
 * Drives KvAppLifecycle with a fake visibility source whose `set` changes the state and then calls
 * the stored listeners by hand, so no real document is needed. The single case follows one
 * observer from its registration to its removal, after which the source must have no listener
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvAppLifecycle, type KvVisibilitySource } from './app_lifecycle';

function fakeDocument() {
  const listeners = new Set<() => void>();
  const source = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    set(state: DocumentVisibilityState) {
      source.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
  const visibility: KvVisibilitySource = source;
  return Object.assign(source, { visibility });
}

describe('the app lifecycle', () => {
  it('tells hidden as paused and visible as resumed, each change once, while someone listens', () => {
    const doc = fakeDocument();
    const lifecycle = new KvAppLifecycle(doc.visibility);
    const heard = vi.fn();
    const stop = lifecycle.addObserver(heard);
    // Four settings but two calls: the second 'hidden' and the second 'visible' equal the state
    // already stored, so `onChange` returns early.
    for (const state of ['hidden', 'hidden', 'visible', 'visible'] as const) doc.set(state);
    expect(heard.mock.calls).toEqual([['paused'], ['resumed']]);
    expect(lifecycle.state).toBe('resumed');
    stop();
    expect(doc.listening()).toBe(0);
    doc.set('hidden');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
