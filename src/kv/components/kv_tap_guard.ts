/** Milliseconds that must pass after an accepted tap before the next one counts. */
export const TAP_GUARD_MS = 500;

/** A monotonic clock in milliseconds: setting the wall clock back never makes a button dead. */
export type KvMonotonicNow = () => number;
const monotonicNow: KvMonotonicNow = () => performance.now();

/**
 * The 500 ms tap guard of one button or row: a tap counts when none counted yet, or when more than 500
 * whole milliseconds passed since the last one that counted. An ignored tap does not move the mark.
 */
export class KvTapGuard {
  static readonly typeName = 'KvTapGuard';
  private last: number | undefined;

  constructor(private readonly now: KvMonotonicNow = monotonicNow) {}

  accept(): boolean {
    const now = this.now();
    if (this.last !== undefined && Math.trunc(now - this.last) <= TAP_GUARD_MS) return false;
    this.last = now;
    return true;
  }
}
