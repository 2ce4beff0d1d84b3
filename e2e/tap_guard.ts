import type { Page } from '@playwright/test';
import { TAP_GUARD_MS } from '../src/kv/components/kv_tap_guard.ts';

/**
 * Journeys that tap one guarded button again install the page clock before the app opens (time still
 * runs on its own) and step over the guard with it instead of waiting half a second.
 */
export async function installGuardClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Moves the page clock past the 500 ms tap guard; timers due meanwhile fire as they would. */
export async function passTapGuard(page: Page): Promise<void> {
  await page.clock.fastForward(TAP_GUARD_MS + 1);
}
