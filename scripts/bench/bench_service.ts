// The service answers of the signed-in journey steps. The measured build is served by a static server
// that knows no API; from the sign-in on, the journey browser hands the app's API calls to the sandbox
// service (its seeded school, on loopback), so the signed-in screens load as they would for a user.
import type { Page } from '@playwright/test';
import { isApiPath, startSandbox, type RunningSandbox } from '../../sandbox/service/server.ts';

let running: Promise<RunningSandbox> | undefined;

function service(): Promise<RunningSandbox> {
  // Only its API is used: the app itself comes from the static server.
  running ??= startSandbox({ port: 0, webPort: 0, distDir: 'no-app-served-here' });
  return running;
}

/** From now on this page's API calls (to the loopback origin of the app) are answered by the service. */
export async function answerApiFromService(page: Page): Promise<void> {
  const { url } = await service();
  await page.context().route(
    (address) => address.hostname === '127.0.0.1' && isApiPath(address.pathname),
    async (route) => {
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${url}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    },
  );
}

export async function closeBenchService(): Promise<void> {
  const started = running;
  running = undefined;
  if (started) await (await started).close();
}
