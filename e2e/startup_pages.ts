import type { Page } from '@playwright/test';

/** The name of the route on top of the root navigator, as the screen shows it. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.kv-nav-page:not(.kv-nav-covered)');
    return pages.length === 0 ? null : (pages[pages.length - 1].getAttribute('data-route') ?? null);
  });
}

/** How many pages the root navigator holds. */
export function pageCount(page: Page): Promise<number> {
  return page.locator('.kv-nav-page').count();
}

interface AppWindow {
  kvSandboxApp: { signIn(phone: string, password: string, epsId?: number): Promise<string> };
}

/** Signs a seed user in without the sign-in screens; the user id, or the failed step's error. */
export async function signIn(
  page: Page,
  phone: string,
  password: string,
  epsId?: number,
): Promise<{ userId?: string; error?: { name: string; code: string; message: string } }> {
  await page.waitForFunction(() => document.querySelector('.kv-nav-page') !== null);
  return page.evaluate(
    async ([p, pw, e]) => {
      try {
        return { userId: await (window as unknown as AppWindow).kvSandboxApp.signIn(p, pw, e ?? undefined) };
      } catch (error) {
        const err = error as { name: string; code: string; message: string };
        return { error: { name: err.name, code: err.code, message: err.message } };
      }
    },
    [phone, password, epsId ?? null] as const,
  );
}

/** Stores the privacy consent before the app starts, as an earlier run would have. */
export async function storePrivacyConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kv.settings.KvRunConfig.hadAgreedPrivacy', 'true'));
}

/** Actions of the host messages, in the order sent. */
export async function sentActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { kvSandboxHost: { sent: Array<{ head?: { action?: string } }> } }
    ).kvSandboxHost.sent.map((m) => m.head?.action ?? ''),
  );
}
