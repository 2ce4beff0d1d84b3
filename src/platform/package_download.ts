/**
 * Downloads an app package with a streamed fetch into the package store. The answer is checked on the
 * way: a status outside 2xx, an empty body, a body shorter than its announced length, or one that does
 * not start with the ZIP signature is a failed download, and nothing is left in the store.
 */
import { httpLinkProblem } from './http_link';
import { openPackageFile, type PackageFileWriter } from './package_store';

/** "PK\3\4": every package file is a ZIP archive. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export type PackageDownloadFailure =
  'link' | 'status' | 'empty' | 'short' | 'signature' | 'aborted' | 'network';

export class PackageDownloadError extends Error {
  static readonly typeName = 'PackageDownloadError';
  override readonly name = PackageDownloadError.typeName;
  constructor(
    readonly reason: PackageDownloadFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface PackageDownloadOptions {
  readonly signal?: AbortSignal;
  /** Bytes received and the announced total; the total is -1 when the answer did not tell it. */
  readonly onProgress?: (received: number, total: number) => void;
}

export interface PackageDownloadDeps {
  fetch: typeof fetch;
  openPackageFile: (fileName: string) => Promise<PackageFileWriter>;
}

const defaultDeps: PackageDownloadDeps = {
  fetch: (input, init) => fetch(input, init),
  openPackageFile,
};

/** The announced length, or -1; a compressed answer's length is not that of the bytes we read. */
function announcedLength(response: Response): number {
  const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return -1;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : -1;
}

function checkLink(link: string): void {
  const problem = httpLinkProblem(link);
  if (problem !== undefined) throw new PackageDownloadError('link', problem);
}

function hasSignature(head: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((byte, i) => head[i] === byte);
}

/** Downloads the package into the store as `fileName`; the stored file's path on the device. */
export async function downloadPackage(
  link: string,
  fileName: string,
  options: PackageDownloadOptions = {},
  deps: PackageDownloadDeps = defaultDeps,
): Promise<string> {
  const { signal, onProgress } = options;
  checkLink(link);
  let writer: PackageFileWriter | undefined;
  try {
    let response: Response;
    try {
      // A fresh request: none of the app's headers or cookies, and a redirect is a failure.
      response = await deps.fetch(link, {
        signal,
        redirect: 'error',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch (e) {
      throw new PackageDownloadError(signal?.aborted ? 'aborted' : 'network', String(e));
    }
    if (!response.ok) throw new PackageDownloadError('status', `HTTP ${response.status}`);
    const total = announcedLength(response);
    const reader = response.body?.getReader();
    if (!reader) throw new PackageDownloadError('empty', 'no body');
    let head = new Uint8Array(0);
    let received = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        throw new PackageDownloadError(signal?.aborted ? 'aborted' : 'network', String(e));
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      if (bytes.length === 0) continue;
      received += bytes.length;
      if (!writer) {
        // Nothing goes to the store before the first bytes show it is a package.
        const joined = new Uint8Array(head.length + bytes.length);
        joined.set(head);
        joined.set(bytes, head.length);
        head = joined;
        if (head.length < ZIP_SIGNATURE.length) continue;
        if (!hasSignature(head)) {
          void reader.cancel().catch(() => undefined);
          throw new PackageDownloadError('signature', 'not a package file');
        }
        writer = await deps.openPackageFile(fileName);
        await writer.write(head);
      } else {
        await writer.write(bytes);
      }
      onProgress?.(received, total);
      if (signal?.aborted) throw new PackageDownloadError('aborted', 'aborted');
    }
    if (received === 0) throw new PackageDownloadError('empty', 'empty body');
    if (!writer) throw new PackageDownloadError('signature', 'not a package file');
    if (total >= 0 && received < total)
      throw new PackageDownloadError('short', `received ${received} of ${total} bytes`);
    if (signal?.aborted) throw new PackageDownloadError('aborted', 'aborted');
    const path = await writer.commit();
    writer = undefined;
    return path;
  } finally {
    if (writer) await writer.abort();
  }
}
