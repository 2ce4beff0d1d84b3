import type { Page, Request } from '@playwright/test';

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests in flight, so that `settle` can wait for the end of what a tap started. */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Two frames and a task in the page: what a tap does at once has been done and drawn. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Waits until the page is quiet: no request in flight across two frames. A journey that asserts that a
 * tap did nothing settles first, so the assertion sees whatever the tap would have started.
 */
export async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page);
  for (let rounds = 0; rounds < 200; rounds++) {
    await nextFrames(page);
    if (!open || open.size === 0) {
      await nextFrames(page);
      if (!open || open.size === 0) return;
    }
  }
  throw new Error(`the page kept ${open?.size} requests in flight`);
}
