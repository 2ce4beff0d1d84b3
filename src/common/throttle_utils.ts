import { KvTimer } from '../platform/timers';

export const THROTTLE_REOPEN_MS = 3000;

/**
 * A wrapper that runs `action` at most once per 3 seconds: a call while closed does nothing; a call while
 * open closes it, starts the action, and reopens 3 s after the call whether or not the action finished.
 */
export function throttle(action: () => Promise<unknown>): () => void {
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    KvTimer.once(THROTTLE_REOPEN_MS, () => {
      open = true;
    });
    // A failure of the action is the action's own (it reaches the crash reporter if nobody handles it).
    void action();
  };
}
