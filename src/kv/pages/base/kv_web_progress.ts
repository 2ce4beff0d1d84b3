import { clock } from '../../../platform/clock';

/** A glide lasts this long, ms. */
export const WEB_PROGRESS_GLIDE_MS = 1000;
/** A report must move forward by more than this to count. */
const FORWARD_EPSILON = 0.000000001;

/**
 * The web page's load progress bar: each higher report glides, linearly over one second, from the
 * previous target (not from where the bar stood) to the new one; lower or equal reports are ignored.
 */
export class KvWebProgress {
  static readonly typeName = 'KvWebProgress';
  private lastTarget = 0;
  private glide: { from: number; to: number; startedAt: number } | undefined;

  /** Takes a report of `target` (0 to 1); true when it started a glide. */
  report(target: number, now: number = clock().now()): boolean {
    if (!(target - this.lastTarget >= FORWARD_EPSILON)) return false;
    this.glide = { from: this.lastTarget, to: target, startedAt: now };
    this.lastTarget = target;
    return true;
  }

  /** The bar's value; 0 before the first report. */
  valueAt(now: number = clock().now()): number {
    const glide = this.glide;
    if (!glide) return 0;
    const t = Math.min(1, Math.max(0, (now - glide.startedAt) / WEB_PROGRESS_GLIDE_MS));
    return glide.from + (glide.to - glide.from) * t;
  }

  /** Whether a glide is still moving. */
  isGliding(now: number = clock().now()): boolean {
    return this.glide !== undefined && now - this.glide.startedAt < WEB_PROGRESS_GLIDE_MS;
  }

  /** The bar is drawn while its value is below 1. */
  isShown(now: number = clock().now()): boolean {
    return this.valueAt(now) < 1;
  }
}
