// The service answers of the signed-in journey steps. The measured build is served by a static server
// that knows no API; from the sign-in on, the journey browser holds a cookie of its own, and the static
// server hands the API calls that carry it on to the sandbox service (its seeded school, on loopback),
// so the signed-in screens load as they would for a user. It passes them on itself, as a reverse proxy
// would: the browser's own request interception costs every call a round trip through the test runner.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { request } from 'node:http';
import type { Page } from '@playwright/test';
import { isApiPath, startSandbox, type RunningSandbox } from '../../sandbox/service/server.ts';

// A cookie rather than a header: a header of its own would make the pictures' cross-origin requests
// to the service ask for permission first.
const SERVICE_COOKIE = 'kv-bench-service=1';
let running: Promise<RunningSandbox> | undefined;

function service(): Promise<RunningSandbox> {
  // Only its API is used: the app itself comes from the static server.
  running ??= startSandbox({ port: 0, webPort: 0, distDir: 'no-app-served-here' });
  return running;
}

/** From now on this page's API calls (to the loopback origin of the app) are answered by the service. */
export async function answerApiFromService(page: Page): Promise<void> {
  await service();
  const [name, value] = SERVICE_COOKIE.split('=');
  await page.context().addCookies([{ name, value, url: new URL(page.url()).origin }]);
}

/** For the static server: an API call of a page that `answerApiFromService` marked goes to the service. */
export function passApiToService(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const cookies = (req.headers.cookie ?? '').split(/;\s*/);
  if (!cookies.includes(SERVICE_COOKIE) || !isApiPath(path)) return false;
  void service()
    .then(({ url }) => {
      const target = new URL(req.url ?? '/', url);
      const headers = { ...req.headers, host: target.host };
      const forward = request(target, { method: req.method, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      forward.on('error', () => res.writeHead(502).end());
      req.pipe(forward);
    })
    .catch(() => res.writeHead(502).end());
  return true;
}

export async function closeBenchService(): Promise<void> {
  const started = running;
  running = undefined;
  if (started) await (await started).close();
}
