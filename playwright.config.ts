import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import { SANDBOX_WEB_HOST_NAME } from './sandbox/service/web_host.ts';

const launchOptions = {
  executablePath: findChromium(),
  // The sandbox web host has a dotted name of its own; it lives on loopback.
  args: [`--host-resolver-rules=MAP ${SANDBOX_WEB_HOST_NAME} 127.0.0.1`],
};

/**
 * Under CI a leftover `test.only` fails the run and four workers are used; elsewhere Playwright
 * chooses the worker count.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  fullyParallel: true,
  globalTimeout: 12 * 60_000,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions,
    headless: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      grepInvert: /@tablet/,
      use: { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      grep: /@tablet/,
      use: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
    },
  ],
});
