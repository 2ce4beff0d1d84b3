/*
 * Runs the tap against a working, an absent and a throwing `navigator.vibrate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HAPTIC_TAP_MS, hapticTap } from './haptics';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('hapticTap', () => {
  it('vibrates once, briefly, where the WebView can', () => {
    const vibrate = vi.fn(() => true);
    // `configurable` lets the `afterEach` above delete the property again; otherwise one case's
    // stub would stay for the next.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    hapticTap();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(HAPTIC_TAP_MS);
  });

  it.each([
    ['has no vibration', undefined],
    [
      'refuses it',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('does nothing, and does not throw, where the WebView %s', (_label, value) => {
    // The undefined case defines nothing, so `hapticTap` stops at its type check; the other
    // reaches the call and has its error swallowed.
    if (value) Object.defineProperty(navigator, 'vibrate', { value, configurable: true });
    expect(() => hapticTap()).not.toThrow();
  });
});
