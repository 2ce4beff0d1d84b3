/** The hidden environment switch opens after ten pointer-ups on the logo, each at most 300 ms apart. */
export const ENV_UNLOCK_COUNT = 10;
export const ENV_UNLOCK_GAP_MS = 300;

export class KvEnvUnlockCounter {
  static readonly typeName = 'KvEnvUnlockCounter';
  private lastUpAt: number | undefined;
  private count = 0;

  /**
   * Counts one pointer-up at `timeStamp` (milliseconds of the event clock); true on the one that unlocks.
   * A gap over 300 whole milliseconds starts the run again from 0, so the pointer-up after a pause does
   * not count itself.
   */
  pointerUp(timeStamp: number): boolean {
    if (this.lastUpAt === undefined) this.count += 1;
    else if (Math.trunc(timeStamp - this.lastUpAt) <= ENV_UNLOCK_GAP_MS) this.count += 1;
    else this.count = 0;
    this.lastUpAt = timeStamp;
    if (this.count < ENV_UNLOCK_COUNT) return false;
    this.count = 0;
    return true;
  }
}
