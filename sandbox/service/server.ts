/*
 * Runs two HTTP servers around one `SandboxState`: a web host with static documents, and an app
 * origin with the API, the `/__sandbox/` controls and the built app. A call to the app origin has
 * its body parsed, then passes the `preHandler` hook, which may journal it or answer it with a
 * fault, and then reaches a route. What no route claims ends in the not-found handler, which
 * serves build files or the app's index page. Order matters at start: the web host listens first
 * because its port goes into the app's HTML, and the API modules register before the app listens.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SandboxState, type Fault } from './state.ts';

import { SANDBOX_WEB_HOST_NAME } from './web_host.ts';

// Through a variable: the test runner's page environment rewrites `new URL(…, import.meta.url)`.
const HERE = import.meta.url;

export { SANDBOX_WEB_HOST_NAME };

export interface SandboxOptions {
  /** App origin port; 0 picks a free one. */
  port?: number;
  /** Web host port; 0 picks a free one. */
  webPort?: number;
  /** The built sandbox app to serve. */
  distDir?: string;
  /**
   * Both servers bind to this address; without it they bind to 127.0.0.1.
   */
  host?: string;
}

export interface RunningSandbox {
  url: string;
  webUrl: string;
  /**
   * The live object the handlers read, so a change made through it shows in the next call without
   * a round trip over HTTP.
   */
  state: SandboxState;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** API routes: the main base under /omnir and the second base's top-level areas. */
export function isApiPath(path: string): boolean {
  // Expects a path without its query. The match is case-sensitive and needs something after the
  // area's slash position: `/omnir/x` and `/User/x` match, `/omnir` and `/user/x` do not.
  return path.startsWith('/omnir/') || /^\/(Class|User|Resource|Wuv|Authentication|Common)\//.test(path);
}

/** Pictures the sandbox serves: its media files, uploaded avatars and covers. */
export function isPicturePath(path: string): boolean {
  return /^\/__sandbox\/(media|files|covers)\//.test(path);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
};

/** A file under `root`, or undefined when the path leaves it or names no file. */
async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    // Decoding comes before the containment check, so an encoded `%2f` or `..` is judged as the
    // separator or step it stands for. A malformed escape such as `%zz` throws and counts as no
    // file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  // The separator matters: with root `/srv/dist`, the path `/../dist-old/a.js` becomes
  // `/srv/dist-old/a.js`, which begins with the root's text but not with `/srv/dist/`. `root` must
  // be absolute and without a trailing separator for this to hold.
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = join(full, 'index.html');
      // This is how `/` finds its page; a directory without an index ends as undefined, like a
      // missing file.
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

async function sendFile(
  reply: FastifyReply,
  file: string,
  transform?: (text: string) => string,
): Promise<FastifyReply> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = await readFile(file);
  reply.header('content-type', type);
  // The app's HTML carries the web host's address, whose port can differ at each start, so a
  // stored page could point to a dead port.
  reply.header('cache-control', file.endsWith('.html') ? 'no-store' : 'public, max-age=3600');
  // Only a transformed file is decoded as text; others go out as raw bytes, which pictures and
  // fonts need.
  return reply.send(transform ? transform(body.toString('utf8')) : body);
}

function textQuery(query: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    // A repeated key stays a list: `status=1&status=2` becomes `{ status: ['1', '2'] }`, while a
    // single value stays a plain text.
    out[key] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

function lowerHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Returns the error message as a text when the body is unusable, so the caller tells the two
 * outcomes apart with `typeof`.
 */
function readFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.method !== 'string' || typeof b.path !== 'string') return 'method and path are required texts';
  // Only an absent `times` defaults to 1; 0, 1.5, "2" and null are refused below.
  const times = b.times === undefined ? 1 : b.times;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return 'times must be a positive integer';
  // An optional field of the wrong type is dropped, not refused: `status: "500"` ends as no
  // status.
  const optText = (k: string): string | undefined => (typeof b[k] === 'string' ? b[k] : undefined);
  const optNum = (k: string): number | undefined => (typeof b[k] === 'number' ? b[k] : undefined);
  // `takeFault` compares exactly, so the method is brought to the upper case of `request.method`.
  // The path is kept as given and has to match the request's path without its query.
  return {
    method: b.method.toUpperCase(),
    path: b.path,
    times,
    code: optText('code'),
    msg: optText('msg'),
    data: b.data,
    status: optNum('status'),
    delayMs: optNum('delayMs'),
    rawBody: optText('rawBody'),
  };
}

/** Paths of the web front end's root besides "/" (the "Kv开发" environment's base path). */
const WEB_ROOT_ALIASES: readonly string[] = ['/qop/dist', '/qop/dist/'];

/** Something that adds API routes to the sandbox service. */
export type ApiModule = (app: FastifyInstance, state: SandboxState) => void;

/**
 * Shared by every sandbox in the process: each `startSandbox` applies the whole list to its own
 * app and state.
 */
const apiModules: ApiModule[] = [];

/** API areas register themselves here (imported by api/index.ts). */
export function registerApiModule(module: ApiModule): void {
  apiModules.push(module);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? 'dist-sandbox');
  // Found from this module's location, whereas `distDir` is taken from the working directory.
  // `resolve` also removes a trailing separator, as `fileUnder` requires.
  const webRoot = resolve(new URL('./web', HERE).pathname);
  const state = new SandboxState();
  // Awaited before the loop over `apiModules`, which would otherwise miss registrations. A
  // registration run by a static import would come before that list is initialised. The module is
  // evaluated once, so a second sandbox does not register the areas twice.
  await import('./api/index.ts');

  // The web host: documents and invitation pages on a second origin.
  const web = Fastify({ logger: false });
  // A document may be asked to arrive late (`?delayMs=`, at most 5 s), so its load progress shows.
  web.get('/docs/*', async (request, reply) => {
    const [path, search = ''] = request.url.split('?');
    // A missing, unreadable or negative delay becomes 0, and 9000 becomes 5000.
    const delayMs = Math.min(5000, Math.max(0, Number(new URLSearchParams(search).get('delayMs')) || 0));
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    const file = await fileUnder(webRoot, path);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendFile(reply, file);
  });
  web.get('/*', async (request, reply) => {
    const asked = request.url.split('?')[0];
    // The documents are hash routes on the front end's root, which "Kv开发" keeps under a base path.
    const path = WEB_ROOT_ALIASES.includes(asked) ? '/' : asked;
    const file = await fileUnder(webRoot, path);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendFile(reply, file);
  });
  // Listening now settles the port, also when 0 was asked for, so that `webUrl` is known to the
  // handlers below.
  await web.listen({ host, port: options.webPort ?? 0 });
  const webAddress = web.server.address();
  if (webAddress === null || typeof webAddress === 'string')
    throw new Error('sandbox web host: no TCP address');
  const webUrl = `http://${SANDBOX_WEB_HOST_NAME}:${webAddress.port}`;

  // Bodies up to 20 MiB pass, well above Fastify's default of 1 MiB.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // Every call names the JSON content type, also a GET or DELETE without a body: no body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status makes Fastify answer 400 instead of 500. Parsing runs before `preHandler`, so
      // such a call is neither journalled nor counted against a fault.
      const error = new Error('body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // The request journal holds API calls only; faults apply to API calls and the sandbox's pictures,
  // after the body is read.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    const api = isApiPath(path);
    // Control calls and app files pass untouched, so reading the journal does not add to it.
    if (!api && !isPicturePath(path)) return;
    if (api) {
      // Pushed before the checks below, so calls answered with an error or a fault are journalled
      // too.
      state.journal.push({
        method: request.method,
        path,
        query: textQuery(request.query),
        body: request.body ?? null,
        headers: lowerHeaders(request),
      });
      // Lists travel as repeated keys (status=1&status=2); a bracketed key is a malformed parameter.
      const bracketed = Object.keys(textQuery(request.query)).find((key) => /[[\]]/.test(key));
      // `ids[]=1` is answered with PARAM1000 under HTTP status 200. Returning here leaves a fault
      // set for the same path unspent.
      if (bracketed !== undefined) {
        return reply
          .type('application/json')
          .send(
            JSON.stringify({ code: 'PARAM1000', msg: `参数错误：${bracketed}`, requestId: 'sandbox-error' }),
          );
      }
    }
    // Taking the fault already counts it down, so this runs at most once per call.
    const fault = state.takeFault(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    // The order of the cases decides: a raw body wins over a code, and a code over a bare status.
    // Comparing with undefined lets an empty raw body count as one.
    if (fault.rawBody !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(fault.rawBody);
    }
    if (fault.code !== undefined) {
      const envelope: Record<string, unknown> = {
        code: fault.code,
        msg: fault.msg ?? '',
        requestId: 'sandbox-fault',
      };
      // `data: null` is sent as null; only an absent `data` leaves the key out.
      if (fault.data !== undefined) envelope.data = fault.data;
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(JSON.stringify(envelope));
    }
    // A fault with nothing but a delay falls through here, and the call goes on to its normal
    // handler, just later.
    if (fault.status !== undefined) return reply.code(fault.status).send('');
  });

  app.post('/__sandbox/reset', async () => {
    state.reset();
    return { ok: true };
  });
  // Reads the field at each call, because `reset` replaces the array instead of emptying it.
  app.get('/__sandbox/requests', async () => state.journal);
  app.post('/__sandbox/fault', async (request, reply) => {
    const fault = readFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    state.faults.push(fault);
    return { ok: true };
  });
  app.post('/__sandbox/expire', async (request) => {
    const body = (request.body ?? {}) as { token?: unknown };
    // Without a text token, every session ends.
    state.expire(typeof body.token === 'string' ? body.token : undefined);
    return { ok: true };
  });
  app.post('/__sandbox/seed', async (request, reply) => {
    const body = (request.body ?? {}) as { patch?: unknown };
    if (typeof body.patch !== 'object' || body.patch === null)
      return reply.code(400).send({ error: 'patch must be a JSON object' });
    state.applySeedPatch(body.patch);
    return { ok: true, seed: state.seed };
  });
  app.get('/__sandbox/seed', async () => state.seed);
  app.get('/__sandbox/info', async () => ({ webHost: webUrl }));

  // Routes have to be added before `listen`, since Fastify refuses them once it has started.
  for (const module of apiModules) module(app, state);

  const injectWebHost = (html: string): string =>
    html.replace('<head>', `<head>\n    <meta name="kv-sandbox-web-host" content="${webUrl}" />`);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    // An unknown API call gets a JSON 404 here, so it never receives the app's index page with
    // status 200.
    if (isApiPath(path) || path.startsWith('/__sandbox/')) {
      return reply
        .code(404)
        .type('application/json')
        .send(
          JSON.stringify({
            code: '404',
            msg: `no such operation: ${request.method} ${path}`,
            requestId: 'sandbox',
          }),
        );
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).send('');
    const file = await fileUnder(distDir, path);
    if (file) return sendFile(reply, file, file.endsWith('.html') ? injectWebHost : undefined);
    // A missing `/assets/a.js` is a 404, while a path without an extension, such as `/class/12`,
    // is taken for a route of the app and gets the index page.
    if (extname(path) !== '') return reply.code(404).send('not found');
    const index = await fileUnder(distDir, '/index.html');
    // A missing build shows only when a page is asked for, so the API can be used with a `distDir`
    // that does not exist.
    if (!index)
      return reply.code(500).type('text/plain').send(`no build in ${distDir}: run npm run build:sandbox`);
    return sendFile(reply, index, injectWebHost);
  });

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('sandbox service: no TCP address');
  return {
    url: `http://${host}:${address.port}`,
    webUrl,
    state,
    app,
    close: async () => {
      await app.close();
      await web.close();
    },
  };
}
