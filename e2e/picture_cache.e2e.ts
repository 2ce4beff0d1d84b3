import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { IMAGE_CACHE_NAME } from '../src/platform/image_cache/image_cache_rules.ts';
import { SANDBOX_WEB_HOST_NAME } from '../sandbox/service/web_host.ts';
import { test as base, expect } from './fixtures.ts';
import { HomePages, openHomeAt, TEACHER } from './home_pages.ts';

/** How the picture host answers one address. */
type Answer = 200 | 404 | 500 | 'unreachable' | 'without CORS';

/**
 * A picture host of another origin (the sandbox web host's name, which the page's policy allows, on a
 * port of its own): a 96 × 64 PNG with CORS by default, never cached by the browser, and a record of
 * every request that reached it.
 */
class PictureHost {
  private readonly answers = new Map<string, Answer>();
  /** Per path, whether each request came with CORS (an Origin header). */
  readonly asked = new Map<string, boolean[]>();

  /** Set once the host listens. */
  origin = '';

  answer(url: string, how: Answer): void {
    this.answers.set(new URL(url).pathname, how);
  }

  times(url: string): number {
    return this.asked.get(new URL(url).pathname)?.length ?? 0;
  }

  withCors(url: string): boolean[] {
    return this.asked.get(new URL(url).pathname) ?? [];
  }

  serve(request: IncomingMessage, reply: ServerResponse): void {
    const path = (request.url ?? '/').split('?')[0];
    const asked = this.asked.get(path) ?? [];
    asked.push(request.headers.origin !== undefined);
    this.asked.set(path, asked);
    const how = this.answers.get(path) ?? 200;
    if (how === 'unreachable') {
      request.socket.destroy();
      return;
    }
    reply.setHeader('cache-control', 'no-store');
    if (how !== 'without CORS') reply.setHeader('access-control-allow-origin', '*');
    if (how === 404 || how === 500) {
      reply.writeHead(how, { 'content-type': 'text/plain' }).end('no picture here');
      return;
    }
    reply.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  }
}

const PNG = readFileSync(new URL('../sandbox/service/media/picture.png', import.meta.url));

/** Serves on a free loopback port until `use` ends. */
async function serving(
  serve: (request: IncomingMessage, reply: ServerResponse) => void,
  use: (port: number) => Promise<void>,
): Promise<void> {
  const server = createServer(serve);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await use((server.address() as AddressInfo).port);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

const test = base.extend<{ picture: (name: string) => string }, { pictures: PictureHost }>({
  pictures: [
    async ({}, use) => {
      const host = new PictureHost();
      await serving(
        (request, reply) => host.serve(request, reply),
        async (port) => {
          host.origin = `http://${SANDBOX_WEB_HOST_NAME}:${port}`;
          await use(host);
        },
      );
    },
    { scope: 'worker' },
  ],
  // Addresses of this test alone: the host outlives one test.
  picture: async ({ pictures }, use, info) => use((name) => `${pictures.origin}/${info.testId}/${name}.png`),
});

async function showAvatar(service: { patchSeed(patch: unknown): Promise<void> }, url: string) {
  await service.patchSeed({ users: { [TEACHER]: { headPic: url } } });
}

/** Home once the picture cache's worker controls it: the pictures of the next start go through it. */
async function openControlledHome(...args: Parameters<typeof openHomeAt>): Promise<HomePages> {
  const [page] = args;
  const home = await openHomeAt(...args);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The first start's picture has settled (and the worker was asked to keep it where it showed).
  await expect.poll(() => shown(home)).not.toBe('');
  return home;
}

/**
 * Starts the app again. `started` runs once the old document is gone: the browser asks again for a
 * picture that failed on the uncontrolled first start, a few times and at its own pace, until then.
 */
async function restart(page: Page, started?: () => void): Promise<HomePages> {
  await page.reload({ waitUntil: 'commit' });
  started?.();
  const home = new HomePages(page);
  await expect(home.appBar).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return home;
}

/** The address the avatar shows: the picture, or the app's own avatar when it cannot be loaded. */
function shown(home: HomePages): Promise<string> {
  return home.avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.currentSrc : ''));
}

function kept(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (url) => (await caches.match(url)) !== undefined, url);
}

const OWN_AVATAR = /\/images\/avatar\.png$/;

for (const status of [404, 500] as const) {
  test(`an answer ${status} is asked once, never kept, and shows the app's own avatar`, async ({
    page,
    service,
    openApp,
    pictures,
    picture,
  }) => {
    const url = picture('missing');
    pictures.answer(url, status);
    await showAvatar(service, url);
    await openControlledHome(page, service, openApp);
    let before = 0;
    const home = await restart(page, () => (before = pictures.times(url)));
    // The fallback shows only once the worker has answered: every request it made is counted by then.
    await expect.poll(() => shown(home)).toMatch(OWN_AVATAR);
    expect(pictures.times(url) - before, 'requests of the picture on one start').toBe(1);
    expect(await kept(page, url)).toBe(false);
    await page.screenshot({ path: `test-results/picture-cache-${status}.png`, animations: 'disabled' });

    // Nothing of the error answer stuck: once the host has the picture, it shows and is kept.
    pictures.answer(url, 200);
    const again = await restart(page);
    await expect.poll(() => shown(again)).toBe(url);
    await expect.poll(() => kept(page, url)).toBe(true);
  });
}

for (const failure of ['unreachable', 'without CORS'] as const) {
  test(`a host keeps its pictures cached after a fetch that failed (${failure})`, async ({
    page,
    service,
    openApp,
    pictures,
    picture,
  }) => {
    const first = picture('first');
    const second = picture('second');
    pictures.answer(first, failure);
    await showAvatar(service, first);
    await openControlledHome(page, service, openApp);
    const home = await restart(page);
    // A host without CORS still shows its picture; the answer is opaque and not kept.
    await expect.poll(() => shown(home)).toMatch(failure === 'unreachable' ? OWN_AVATAR : first);
    expect(await kept(page, first)).toBe(false);

    // The next picture of that host is asked with CORS again, and kept.
    await showAvatar(service, second);
    const again = await restart(page);
    await expect.poll(() => shown(again)).toBe(second);
    await expect.poll(() => kept(page, second)).toBe(true);
    expect(pictures.withCors(second)).toEqual([true]);

    // From now on it shows from the cache, also while the host is gone.
    pictures.answer(second, 'unreachable');
    const later = await restart(page);
    await expect.poll(() => shown(later)).toBe(second);
    expect(pictures.times(second)).toBe(1);
  });
}

/**
 * The app's origin through a proxy that can hand the browser a next version of the worker's script: the
 * same script with the next cache name, as a release that keeps its pictures differently would bring.
 */
class WorkerScriptProxy {
  nextCacheName: string | undefined;
  /** Set once the proxy listens. */
  url = '';
  constructor(private readonly target: URL) {}

  serve(request: IncomingMessage, reply: ServerResponse): void {
    const upstream = httpRequest(
      {
        host: this.target.hostname,
        port: this.target.port,
        path: request.url,
        method: request.method,
        headers: { ...request.headers, host: this.target.host },
      },
      (answer) => {
        const path = (request.url ?? '').split('?')[0];
        const next = this.nextCacheName;
        if (path !== '/kv_image_sw.js' || next === undefined) {
          reply.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(reply);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const script = Buffer.concat(chunks).toString('utf8');
          const body = script.replaceAll(IMAGE_CACHE_NAME, next);
          if (body === script) {
            reply.writeHead(500).end(`the worker names no cache ${IMAGE_CACHE_NAME}`);
            return;
          }
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
          reply.writeHead(answer.statusCode ?? 502, headers).end(body);
        });
      },
    );
    upstream.on('error', () => reply.destroy());
    request.pipe(upstream);
  }
}

const versionTest = test.extend<{ scripts: WorkerScriptProxy }, { scriptProxy: WorkerScriptProxy }>({
  scriptProxy: [
    async ({ sandbox }, use) => {
      const proxy = new WorkerScriptProxy(new URL(sandbox.url));
      await serving(
        (request, reply) => proxy.serve(request, reply),
        async (port) => {
          proxy.url = `http://127.0.0.1:${port}`;
          await use(proxy);
        },
      );
    },
    { scope: 'worker' },
  ],
  scripts: async ({ scriptProxy }, use) => {
    scriptProxy.nextCacheName = undefined;
    await use(scriptProxy);
  },
  baseURL: async ({ scriptProxy }, use) => use(scriptProxy.url),
});

versionTest(
  'a new version of the worker removes the caches of the one before @tablet',
  async ({ page, service, openApp, picture, scripts }) => {
    // What the first version left (its pictures and its expiry index), beside a cache that is not ours.
    await page.goto(`${scripts.url}/__sandbox/info`);
    await page.evaluate(async () => {
      await (await caches.open('kv-network-images-v1')).put('/old.png', new Response('old'));
      await (await caches.open('not-the-pictures')).put('/other', new Response('other'));
      await new Promise((resolve) => (indexedDB.open('kv-network-images', 1).onsuccess = resolve));
    });

    const url = picture('avatar');
    await showAvatar(service, url);
    const home = await openControlledHome(page, service, openApp);
    await expect.poll(() => shown(home)).toBe(url);
    await page.screenshot({ path: 'test-results/picture-cache-tablet.png', animations: 'disabled' });
    const cacheNames = () => page.evaluate(async () => (await caches.keys()).sort());
    await expect.poll(() => kept(page, url)).toBe(true);
    await expect.poll(cacheNames).toEqual([IMAGE_CACHE_NAME, 'not-the-pictures']);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain(
      'kv-network-images',
    );

    // The next version keeps its pictures under the next name; it takes over at once and drops this one.
    const next = IMAGE_CACHE_NAME.replace(/\d+$/, (n) => String(Number(n) + 1));
    scripts.nextCacheName = next;
    await page.evaluate(async () => {
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await changed;
    });
    await expect.poll(cacheNames).toEqual(['not-the-pictures']);
    const again = await restart(page);

    await expect.poll(() => shown(again)).toBe(url);
    await expect.poll(() => kept(page, url)).toBe(true);
    expect(await cacheNames()).toEqual([next, 'not-the-pictures'].sort());
  },
);
