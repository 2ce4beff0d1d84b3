/*
 * Runs `downloadPackage` on in-memory answers and a recording store, without a network or host.
 * `answer` builds the response, `run` passes it in through the deps and starts the download, and
 * the cases compare the result, the progress and the order of store events. A failed download has
 * to show either no store event or `open` followed by `abort`, depending on whether the signature
 * was seen before the failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadPackage, PackageDownloadError, type PackageDownloadDeps } from './package_download';
import type { PackageFileWriter } from './package_store';

const ZIP = [0x50, 0x4b, 0x03, 0x04];

/**
 * Each inner array becomes one stream chunk, so a case decides where the reads split. `length`
 * only sets the header and is independent of the body, which lets a case announce more than it
 * sends.
 */
function answer(pieces: number[][], init: ResponseInit & { length?: number } = {}): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
      controller.close();
    },
  });
  const headers = new Headers(init.headers);
  if (init.length !== undefined) headers.set('content-length', String(init.length));
  return new Response(stream, { status: init.status ?? 200, headers });
}

/**
 * Writes go into `bytes` but not into `events`, so the expected event list stays the same however
 * many pieces arrive.
 */
function fakeStore() {
  const events: string[] = [];
  const bytes: number[] = [];
  const writer: PackageFileWriter = {
    get length() {
      return bytes.length;
    },
    write: async (b) => void bytes.push(...b),
    commit: async () => {
      events.push('commit');
      return '/sd/download/x.apk';
    },
    abort: async () => void events.push('abort'),
  };
  const open = vi.fn(async (name: string) => {
    events.push(`open ${name}`);
    return writer;
  });
  return { events, bytes, open };
}

/**
 * An `Error` makes the fetch itself reject. `result` is handed back unawaited, so a case can
 * expect either a path or a rejection.
 */
function run(response: Response | Error, onProgress?: (r: number, t: number) => void) {
  const store = fakeStore();
  const deps: PackageDownloadDeps = {
    fetch: vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    }),
    openPackageFile: store.open,
  };
  return { store, deps, result: downloadPackage('https://dl.test/a.apk', 'x.apk', { onProgress }, deps) };
}

describe('downloadPackage', () => {
  it('streams a package into the store with its progress and answers the stored path', async () => {
    const progress: Array<[number, number]> = [];
    const { store, deps, result } = run(
      answer(
        [
          [...ZIP, 1],
          [2, 3, 4],
        ],
        { length: 8 },
      ),
      (r, t) => progress.push([r, t]),
    );
    expect(await result).toBe('/sd/download/x.apk');
    expect(store.bytes).toEqual([...ZIP, 1, 2, 3, 4]);
    // The first piece holds 4 + 1 = 5 bytes and the second adds 3, giving 8 of 8.
    expect(progress).toEqual([
      [5, 8],
      [8, 8],
    ]);
    expect(store.events).toEqual(['open x.apk', 'commit']);
    expect(vi.mocked(deps.fetch).mock.calls[0][1]).toMatchObject({ redirect: 'error', credentials: 'omit' });
  });

  it('a signature split over pieces still counts; no announced length reports -1', async () => {
    const progress: number[] = [];
    const { result } = run(
      answer([
        [0x50, 0x4b],
        [0x03, 0x04, 9],
      ]),
      (_r, t) => progress.push(t),
    );
    expect(await result).toBe('/sd/download/x.apk');
    // Two bytes are too few to judge the signature, so the first read is held back without a
    // progress call. The second completes it and reports once.
    expect(progress).toEqual([-1]);
  });

  // Only the short body passes the signature check, so it alone opens a file and has to abort it.
  it.each([
    ['an error page', answer([[60, 104, 116]], { status: 503 }), 'status', []],
    ['an empty body', answer([]), 'empty', []],
    ['a page instead of a package', answer([[60, 104, 116, 109, 108]]), 'signature', []],
    ['fewer bytes than announced', answer([[...ZIP, 1]], { length: 100 }), 'short', ['open x.apk', 'abort']],
    ['a refused connection', new TypeError('Failed to fetch'), 'network', []],
  ])('%s is a failed download that leaves nothing in the store', async (_name, response, reason, events) => {
    const { store, result } = run(response);
    await expect(result).rejects.toMatchObject({ name: PackageDownloadError.typeName, reason });
    expect(store.events).toEqual(events);
  });

  it('a dropped connection aborts the partial file', async () => {
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The error waits for the second pull because erroring a stream discards its queued chunks.
      // The five bytes are read first, so a file is already open when the connection drops.
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(new Uint8Array([...ZIP, 1]));
        else controller.error(new TypeError('network error'));
      },
    });
    const { store, result } = run(new Response(stream));
    await expect(result).rejects.toMatchObject({ reason: 'network' });
    expect(store.events).toEqual(['open x.apk', 'abort']);
  });

  it.each(['file:///sdcard/a.apk', 'javascript:void 0', 'not a link', 'https://me:pw@files.test/a.apk'])(
    'refuses the link %j',
    async (link) => {
      const fetch = vi.fn<typeof globalThis.fetch>();
      const deps: PackageDownloadDeps = { fetch, openPackageFile: fakeStore().open };
      await expect(downloadPackage(link, 'x.apk', {}, deps)).rejects.toMatchObject({ reason: 'link' });
      // The link is checked before anything is requested.
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
