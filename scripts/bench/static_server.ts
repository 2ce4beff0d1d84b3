// Serves one built folder on a free loopback port, gzip-compressed as a production web server would, so
// that transfer sizes in the browser and in Lighthouse are gzip sizes. Paths without a file fall back
// to index.html, like the app's hosting.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Takes a request the files do not answer (the API of a signed-in journey); false leaves it to them. */
export type PassOn = (req: IncomingMessage, res: ServerResponse) => boolean;

export async function serveStatic(root: string, passOn?: PassOn): Promise<StaticSite> {
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();

  async function load(file: string): Promise<{ body: Buffer; gzip: boolean } | undefined> {
    const hit = cache.get(file);
    if (hit) return hit;
    let raw: Buffer;
    try {
      raw = await readFile(file);
    } catch {
      return undefined;
    }
    const gzip = COMPRESSIBLE.has(extname(file));
    const entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip };
    cache.set(file, entry);
    return entry;
  }

  const server: Server = createServer((req, res) => {
    if (passOn?.(req, res)) return;
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let target = path.endsWith('/') ? join(file, 'index.html') : file;
      let entry = await load(target);
      if (!entry && !extname(path)) {
        target = join(root, 'index.html');
        entry = await load(target);
      }
      if (!entry) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        ...(entry.gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      res.end(entry.body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no loopback port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
