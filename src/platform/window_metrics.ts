/**
 * Facts of the window the app is shown in, and requests to the host about the system bars and the
 * orientation. Sizes are CSS pixels, which are the WebView's logical pixels.
 */
import { useSyncExternalStore } from 'react';
import { hostBridge, platformCall } from './host/host_bridge';

/** The shorter side of the window. */
export function windowShortestSide(win: Window = window): number {
  return Math.min(win.innerWidth, win.innerHeight);
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width, followed as it changes (a tablet turned, a split screen resized). */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** The top inset of the window (the status bar under a full-screen WebView); 0 when there is none. */
export function windowTopInset(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** Whether some host (native or the sandbox stand-in) can take platform calls. */
function hasHost(): boolean {
  return hostBridge().kind !== 'none';
}

/** Asks the host for dark status-bar icons (light pages). Without a host there are no bars to style. */
export async function requestDarkSystemBars(): Promise<void> {
  if (hasHost()) await platformCall('systemUi.style', { statusBarIcons: 'dark' });
}

/** Asks the host to allow only these orientations. */
export async function requestOrientations(orientations: readonly string[]): Promise<void> {
  if (hasHost()) await platformCall('systemUi.orientations', { orientations: [...orientations] });
}
