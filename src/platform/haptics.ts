/** How long the light tap of a haptic feedback lasts, ms. */
export const HAPTIC_TAP_MS = 15;

type Vibrate = (pattern: number) => boolean;

/**
 * A light haptic tap through the WebView's vibration, where it has one; nothing where it has none (iOS
 * WebViews, desktop browsers) or where the page may not vibrate yet. Never throws: feedback is a nicety.
 */
export function hapticTap(): void {
  if (typeof navigator === 'undefined') return;
  const vibrate = (navigator as { vibrate?: Vibrate }).vibrate;
  if (typeof vibrate !== 'function') return;
  try {
    vibrate.call(navigator, HAPTIC_TAP_MS);
  } catch {
    // A refused vibration changes nothing for the user.
  }
}
