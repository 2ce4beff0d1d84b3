import { vi } from 'vitest';
import { TAP_GUARD_MS } from '../kv/components/kv_tap_guard';

const realNow = performance.now.bind(performance);
let skipped = 0;

/**
 * Moves the monotonic clock that the buttons' tap guards read past their 500 ms, without waiting for
 * it. The clock keeps running from there; `vi.restoreAllMocks()` puts the real one back.
 */
export function passTapGuard(): void {
  skipped += TAP_GUARD_MS + 1;
  vi.spyOn(performance, 'now').mockImplementation(() => realNow() + skipped);
}
