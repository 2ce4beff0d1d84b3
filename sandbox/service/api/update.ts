/**
 * The app update: the package file the Android update downloads, and test-area switches that raise the
 * latest version and make the next downloads fail (an error page, a page instead of a package, a
 * connection dropped halfway).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerApiModule } from '../server.ts';
import type { SeedVersion } from '../seed.ts';
import type { SandboxState } from '../state.ts';

/** Size of the generated package file. */
export const PACKAGE_BYTES = 256 * 1024;
/**
 * 256 KiB in 8 pieces gives 32768 bytes each. The count stays even so that the halfway test in the
 * download loop meets a whole index.
 */
const PACKAGE_PIECES = 8;
/**
 * Waited before each piece, so a full download takes at least 8 × 150 ms = 1.2 s.
 */
const DEFAULT_PIECE_DELAY_MS = 150;
export const DEFAULT_RAISED_VERSION = '1.7.4.1';
export const SANDBOX_STORE_LINK = 'https://store.sandbox.invalid/app/tovalo-classroom';

export type PackageMode = 'ok' | 'error' | 'html' | 'drop';
const MODES: readonly PackageMode[] = ['ok', 'error', 'html', 'drop'];

interface UpdateState {
  /** Modes of the next downloads, used up one per download; then "ok". */
  modes: PackageMode[];
  pieceDelayMs: number;
  /** Answer without a content-length. */
  noLength: boolean;
  downloads: number;
  /** The journal this state belongs to: a reset replaces it (a seed patch does not). */
  journal: unknown[];
}

const states = new WeakMap<SandboxState, UpdateState>();

function updateState(state: SandboxState): UpdateState {
  let s = states.get(state);
  // Compares the journal by identity: once a reset has put a new array in place, the next call
  // starts over with no queued modes, default delay and a zero count.
  if (!s || s.journal !== state.journal) {
    s = {
      modes: [],
      pieceDelayMs: DEFAULT_PIECE_DELAY_MS,
      noLength: false,
      downloads: 0,
      journal: state.journal,
    };
    states.set(state, s);
  }
  return s;
}

/** A ZIP-headed file: a local-file-header signature, then a fixed pattern. */
export function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  // The pattern depends on the index alone (7, 38, 69, …, wrapping at 256), so a fresh call yields
  // the same bytes as the served package and can be compared with a download.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set([0x50, 0x4b, 0x03, 0x04], 0);
  return bytes;
}

const PACKAGE = packageBytes();
const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,128}\.apk$/;

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function body(request: FastifyRequest): Record<string, unknown> {
  const b: unknown = request.body;
  // A missing body, an array or a bare value counts as an empty object, so the switches fall back
  // to their defaults.
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function register(app: FastifyInstance, state: SandboxState): void {
  app.get('/downloads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!PACKAGE_NAME.test(name)) return reply.code(404).type('text/plain').send('not found');
    const s = updateState(state);
    // Counts failing modes too, but not names refused with 404, which also leave the queue
    // untouched.
    s.downloads += 1;
    const mode = s.modes.shift() ?? 'ok';
    if (mode === 'error') {
      return reply.code(503).type('text/html; charset=utf-8').send('<html><body>服务暂不可用</body></html>');
    }
    if (mode === 'html') {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>请稍后再试</body></html>');
    }
    // From here the raw response is written by hand; hijack keeps Fastify from sending a reply of
    // its own when the handler returns.
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'cache-control': 'no-store',
    };
    // Without this header Node sends an HTTP/1.1 answer chunked, so the client cannot know the
    // total size in advance.
    if (!s.noLength) headers['content-length'] = String(PACKAGE.length);
    res.writeHead(200, headers);
    const piece = Math.ceil(PACKAGE.length / PACKAGE_PIECES);
    for (let i = 0; i < PACKAGE_PIECES; i++) {
      await sleep(s.pieceDelayMs);
      // The client may have gone away during the wait; the rest is then not written.
      if (res.destroyed) return;
      // At i = 4 four pieces, 131072 of 262144 bytes, have been written; destroying the socket
      // cuts the transfer short of the announced length.
      if (mode === 'drop' && i === PACKAGE_PIECES / 2) {
        res.destroy();
        return;
      }
      res.write(PACKAGE.subarray(i * piece, (i + 1) * piece));
    }
    res.end();
  });

  app.post('/__sandbox/package', async (request, reply) => {
    const b = body(request);
    const mode = b.mode ?? 'ok';
    const times = b.times ?? 1;
    if (typeof mode !== 'string' || !MODES.includes(mode as PackageMode))
      return reply.code(400).send({ error: `mode must be one of ${MODES.join(', ')}` });
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      return reply.code(400).send({ error: 'times must be a positive integer' });
    const s = updateState(state);
    // Appends to what is already queued: "error" with times 2 on an empty queue fails two
    // downloads and the third is "ok" again. A queued "ok" uses up a download as well.
    for (let i = 0; i < times; i++) s.modes.push(mode as PackageMode);
    // Unlike the modes, delay and length switch are not used up; they hold until changed or reset,
    // and a call that omits them leaves them alone.
    if (typeof b.pieceDelayMs === 'number' && b.pieceDelayMs >= 0) s.pieceDelayMs = b.pieceDelayMs;
    if (typeof b.noLength === 'boolean') s.noLength = b.noLength;
    return { ok: true, pending: s.modes, downloads: s.downloads };
  });

  app.post('/__sandbox/latest-version', async (request, reply) => {
    const b = body(request);
    // A missing or null version takes the default; any other non-text value is refused.
    const version = b.version ?? DEFAULT_RAISED_VERSION;
    if (typeof version !== 'string') return reply.code(400).send({ error: 'version must be a text' });
    const memo = typeof b.memo === 'string' ? b.memo : '1. 课堂更流畅\n2. 修复已知问题';
    const base = {
      version,
      create_time: '2026-12-20 10:00:00',
      force: b.force === true ? 1 : 0,
      memo,
      beta: 0,
      liveroom_version: '1.0.0',
    };
    // Characters the download route would refuse become underscores, so "1.7.4 b" ends in
    // "1.7.4_b.apk". The origin comes from the request, so the link leads back to the host the
    // caller used.
    const android: SeedVersion = {
      ...base,
      url: `${origin(request)}/downloads/tovalo-classroom-${version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`,
    };
    const ios: SeedVersion = { ...base, url: typeof b.iosUrl === 'string' ? b.iosUrl : SANDBOX_STORE_LINK };
    // Both platforms are raised together. A seed patch keeps the journal, so queued download modes
    // survive this call.
    state.applySeedPatch({ latestVersion: { Android: android, iOS: ios } });
    return { ok: true, latestVersion: state.seed.latestVersion };
  });
}

// Runs on import, so loading the module is what adds these routes.
registerApiModule(register);
