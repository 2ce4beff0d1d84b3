/**
 * The screen wake lock: the host's through a platform call in a native host (and the sandbox stand-in),
 * else the browser's `navigator.wakeLock`. The browser lets go of its lock whenever the page is hidden;
 * it is taken again when the page shows while it is still wanted. A refusal fails the call.
 */
import { hostBridge, platformCall } from './host/host_bridge';

let wanted = false;
let sentinel: WakeLockSentinel | undefined;
let queue: Promise<void> = Promise.resolve();
let watchingVisibility = false;

async function applyBrowserLock(): Promise<void> {
  if (wanted && !sentinel) {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator))
      throw new Error('this browser has no screen wake lock');
    const taken = await navigator.wakeLock.request('screen');
    taken.addEventListener('release', () => {
      if (sentinel === taken) sentinel = undefined;
    });
    // Let go at once if it was given up while the request was out.
    if (!wanted) await taken.release();
    else sentinel = taken;
  } else if (!wanted && sentinel) {
    const held = sentinel;
    sentinel = undefined;
    await held.release();
  }
}

function enqueue(): Promise<void> {
  const run = queue.then(applyBrowserLock);
  queue = run.catch(() => undefined);
  return run;
}

function watchVisibility(): void {
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted && !sentinel) void enqueue().catch(() => undefined);
  });
}

/** Keeps the screen on (true) or lets it sleep again (false). */
export async function setScreenWakeLock(enable: boolean): Promise<void> {
  wanted = enable;
  if (hostBridge().kind !== 'none') {
    await platformCall('wakeLock.set', { enable });
    return;
  }
  watchVisibility();
  await enqueue();
}
