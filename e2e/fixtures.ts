import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, type RunningSandbox } from '../sandbox/service/server.ts';
import { SandboxHostDriver } from './sandbox_host_driver.ts';
import { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { trackRequests } from './settle.ts';

interface TestFixtures {
  /**
   * Whether `openApp` starts as after an earlier run that passed the consent steps (the under-age steps
   * done and the agreement given), so a journey meets no consent dialog; `test.use({consentStored:
   * false})` starts from empty storage. Only keys that are not yet set are written.
   */
  consentStored: boolean;
  host: SandboxHostDriver;
  service: SandboxServiceDriver;
  /** Opens the app (query parameters optional) and waits until the host heard from it. */
  openApp: (query?: Record<string, string>) => Promise<Page>;
}

/** One sandbox service (app origin + web host, free loopback ports) per worker; state reset per test. */
export const test = base.extend<TestFixtures, { sandbox: RunningSandbox }>({
  consentStored: [true, { option: true }],
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, webPort: 0, distDir: 'dist-sandbox' });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  service: async ({ sandbox, request }, use) => {
    const service = new SandboxServiceDriver(request, sandbox.url);
    await service.reset();
    await use(service);
  },
  host: async ({ page }, use) => {
    await use(new SandboxHostDriver(page));
  },
  page: async ({ page }, use) => {
    trackRequests(page);
    // Every journey runs under the app's Content-Security-Policy; a violation fails it.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
        violations.push(message.text());
    });
    page.on('pageerror', (error) => {
      if (/Content Security Policy/i.test(error.message)) violations.push(error.message);
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  openApp: async ({ page, service: _service, consentStored }, use) => {
    let seeded = false;
    await use(async (query = {}) => {
      if (consentStored && !seeded) {
        seeded = true;
        await page.addInitScript(() => {
          const seed: Array<[string, string]> = [
            ['kv.settings.choose_age_dialog_order', '3'],
            ['kv.settings.KvRunConfig.hadAgreedPrivacy', 'true'],
          ];
          for (const [key, value] of seed)
            if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        });
      }
      const search = new URLSearchParams(query).toString();
      await page.goto(search ? `/?${search}` : '/');
      await page.waitForFunction(() => {
        const host = (window as unknown as { kvSandboxHost?: { sent: unknown[] } }).kvSandboxHost;
        return (host?.sent.length ?? 0) > 0;
      });
      return page;
    });
  },
});

export { expect };
