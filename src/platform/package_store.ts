/**
 * The store for a downloaded app package. A WebView page cannot write a device file, so the bytes are
 * streamed to the host in pieces over platform calls; the host writes them into the app's external
 * storage ("<external>/download/<file name>") and, once all have arrived, answers the file's path, which
 * the host's installer takes.
 *
 * Calls (see host/README.md): `packageStore.open` {fileName} → {handle}; `packageStore.append`
 * {handle, offset, data (base64)} → null; `packageStore.commit` {handle, length} → {path};
 * `packageStore.abort` {handle} → null.
 */
import { isJsonMap, KvReadError, readText } from '../common/json_reader';
import { platformCall } from './host/host_bridge';

/** Bytes handed to the host per call (about 87 KB of base64 text). */
export const PACKAGE_APPEND_BYTES = 64 * 1024;

/** One file name without a folder: letters, digits, ".", "_" and "-", not "." or "..". */
const FILE_NAME = /^[A-Za-z0-9._-]{1,128}$/;

export function isPackageFileName(name: string): boolean {
  return FILE_NAME.test(name) && name !== '.' && name !== '..';
}

export class PackageStoreError extends Error {
  static readonly typeName = 'PackageStoreError';
  override readonly name = PackageStoreError.typeName;
}

/** Base64 of bytes, in slices so that a large piece does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function nonEmptyText(answer: unknown, call: string, key: string): string {
  if (!isJsonMap(answer)) throw new KvReadError(call, 'map', answer);
  const value = readText(answer, key);
  if (value === '') throw new KvReadError(key, 'non-empty text', value);
  return value;
}

/** A package file being written; nothing is in place until `commit` answers its path. */
export interface PackageFileWriter {
  /** Bytes handed over so far (written or waiting to be sent). */
  readonly length: number;
  write(bytes: Uint8Array): Promise<void>;
  /** Sends what is left and closes the file; the file's path on the device. */
  commit(): Promise<string>;
  /** Drops the partial file; never rejects. */
  abort(): Promise<void>;
}

class HostPackageFileWriter implements PackageFileWriter {
  static readonly typeName = 'HostPackageFileWriter';
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private sent = 0;
  private closed = false;

  constructor(private readonly handle: string) {}

  get length(): number {
    return this.sent + this.pendingBytes;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new PackageStoreError('package file is closed');
    if (bytes.length === 0) return;
    this.pending.push(bytes.slice());
    this.pendingBytes += bytes.length;
    while (this.pendingBytes >= PACKAGE_APPEND_BYTES) await this.flush(PACKAGE_APPEND_BYTES);
  }

  async commit(): Promise<string> {
    if (this.closed) throw new PackageStoreError('package file is closed');
    while (this.pendingBytes > 0) await this.flush(PACKAGE_APPEND_BYTES);
    this.closed = true;
    const answer = await platformCall('packageStore.commit', { handle: this.handle, length: this.sent });
    return nonEmptyText(answer, 'packageStore.commit', 'path');
  }

  async abort(): Promise<void> {
    this.closed = true;
    this.pending = [];
    this.pendingBytes = 0;
    try {
      await platformCall('packageStore.abort', { handle: this.handle });
    } catch {
      // The host drops an unfinished file on its own as well.
    }
  }

  /** Sends up to `max` pending bytes as one piece. */
  private async flush(max: number): Promise<void> {
    const size = Math.min(max, this.pendingBytes);
    const piece = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      const head = this.pending[0];
      const take = Math.min(head.length, size - filled);
      piece.set(head.subarray(0, take), filled);
      filled += take;
      if (take === head.length) this.pending.shift();
      else this.pending[0] = head.subarray(take);
    }
    this.pendingBytes -= size;
    const offset = this.sent;
    this.sent += size;
    await platformCall('packageStore.append', { handle: this.handle, offset, data: base64Of(piece) });
  }
}

/** Opens a new package file of that name (an earlier file of the name is replaced at commit). */
export async function openPackageFile(fileName: string): Promise<PackageFileWriter> {
  if (!isPackageFileName(fileName)) throw new PackageStoreError(`not a package file name: ${fileName}`);
  const answer = await platformCall('packageStore.open', { fileName });
  return new HostPackageFileWriter(nonEmptyText(answer, 'packageStore.open', 'handle'));
}
