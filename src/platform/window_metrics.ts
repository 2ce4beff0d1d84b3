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

/**
 * The width as the last resize left it. Reading `innerWidth` makes the browser finish any pending
 * layout first: a list whose every row asks for it while React renders would lay out the page once per
 * row, and a page drawn after the one before it changed would lay that out in the middle of its render.
 * So it is read once and then followed by one resize listener for the life of the page.
 */
let knownWidth: number | undefined;
const widthListeners = new Set<() => void>();

function widthSnapshot(): number {
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
      for (const changed of [...widthListeners]) changed();
    });
  }
  return knownWidth;
}

function subscribeResize(onChange: () => void): () => void {
  widthListeners.add(onChange);
  return () => void widthListeners.delete(onChange);
}

/** The window's width, followed as it changes (a tablet turned, a split screen resized). */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, widthSnapshot);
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

/** The system bars: the status bar at the top, the navigation bar at the bottom. */
export type KvSystemBar = 'top' | 'bottom';

/** Shows only these system bars (none: full screen). A browser has no bars of its own to hide. */
export async function requestSystemBars(bars: readonly KvSystemBar[]): Promise<void> {
  if (hasHost()) await platformCall('systemUi.bars', { bars: [...bars] });
}

/** The four device orientations, by the names the host takes. */
export type KvOrientationName = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly KvOrientationName[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** The browser's lock for a set of allowed orientations; undefined: any orientation (unlock). */
export function browserOrientationLock(orientations: readonly string[]): string | undefined {
  const set = new Set(orientations);
  const only = (...names: KvOrientationName[]) => set.size === names.length && names.every((n) => set.has(n));
  if (only('portraitUp')) return 'portrait-primary';
  if (only('portraitDown')) return 'portrait-secondary';
  // Landscape left is the device turned a quarter to the left (its top on the left): the primary landscape.
  if (only('landscapeLeft')) return 'landscape-primary';
  if (only('landscapeRight')) return 'landscape-secondary';
  if (only('landscapeLeft', 'landscapeRight')) return 'landscape';
  if (only('portraitUp', 'portraitDown')) return 'portrait';
  return undefined;
}

interface LockableOrientation {
  lock(type: string): Promise<void>;
  unlock(): void;
}

function lockableOrientation(): LockableOrientation | undefined {
  const orientation: unknown = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (typeof orientation !== 'object' || orientation === null) return undefined;
  if (!('lock' in orientation) || typeof orientation.lock !== 'function') return undefined;
  if (!('unlock' in orientation) || typeof orientation.unlock !== 'function') return undefined;
  const { lock, unlock } = orientation;
  return {
    lock: (type) => Promise.resolve(lock.call(orientation, type)),
    unlock: () => void unlock.call(orientation),
  };
}

/**
 * Asks the host to allow only these orientations (one of them forces it). Without a host the browser's
 * screen lock is used where it allows one (most allow it only in full screen; a refusal fails the call).
 */
export async function requestOrientations(orientations: readonly string[]): Promise<void> {
  if (hasHost()) {
    await platformCall('systemUi.orientations', { orientations: [...orientations] });
    return;
  }
  const screenOrientation = lockableOrientation();
  if (!screenOrientation) return;
  const lock = browserOrientationLock(orientations);
  if (lock === undefined) screenOrientation.unlock();
  else await screenOrientation.lock(lock);
}

/** Forces the device into one orientation; the same request as allowing that one alone. */
export function forceOrientation(orientation: KvOrientationName): Promise<void> {
  return requestOrientations([orientation]);
}
