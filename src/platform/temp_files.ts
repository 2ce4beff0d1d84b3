/**
 * The app's temporary directory: working files under paths such as "/tmp/compress/1700000000000.jpg",
 * kept in the browser's own store (IndexedDB) because a WebView page has no file system of its own.
 * Where IndexedDB is missing (tests), the files live in memory.
 */
import { requestResult, transactionDone } from './idb_promises';

/** The temporary directory's path; files are addressed below it. */
export const TEMPORARY_DIRECTORY = '/tmp';

export class TempFileError extends Error {
  static readonly typeName = 'TempFileError';
  override readonly name = TempFileError.typeName;
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

export interface TempFileStore {
  /** Writes a new file; false (and nothing written) when the path is taken. */
  create(path: string, bytes: Uint8Array): Promise<boolean>;
  /** Writes the file, creating it when missing and replacing what it held. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** The file's length in bytes; undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Deletes a folder with everything inside; false when it held nothing. */
  deleteFolder(folder: string): Promise<boolean>;
}

function folderPrefix(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

interface StoredFile {
  bytes: ArrayBuffer;
}

export class MemoryTempFileStore implements TempFileStore {
  static readonly typeName = 'MemoryTempFileStore';
  private readonly files = new Map<string, Uint8Array>();

  async create(path: string, bytes: Uint8Array): Promise<boolean> {
    if (this.files.has(path)) return false;
    this.files.set(path, bytes.slice());
    return true;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.length;
  }

  async deleteFolder(folder: string): Promise<boolean> {
    const prefix = folderPrefix(folder);
    const doomed = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    for (const p of doomed) this.files.delete(p);
    return doomed.length > 0;
  }
}

const DB_NAME = 'kv-temp-files';
const STORE = 'files';

function isStoredFile(value: unknown): value is StoredFile {
  return (
    typeof value === 'object' && value !== null && (value as { bytes?: unknown }).bytes instanceof ArrayBuffer
  );
}

export class IndexedDbTempFileStore implements TempFileStore {
  static readonly typeName = 'IndexedDbTempFileStore';
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((e: unknown) => {
      this.db = undefined; // try again next time
      throw e;
    });
    return this.db;
  }

  async create(path: string, bytes: Uint8Array): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(STORE);
    const taken = (await requestResult(store.count(path))) > 0;
    if (!taken) store.put({ bytes: bytes.slice().buffer } satisfies StoredFile, path);
    await done;
    return !taken;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(STORE).put({ bytes: bytes.slice().buffer } satisfies StoredFile, path);
    await done;
  }

  private async get(path: string): Promise<StoredFile | undefined> {
    const db = await this.open();
    const value: unknown = await requestResult(db.transaction(STORE).objectStore(STORE).get(path));
    return isStoredFile(value) ? value : undefined;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const file = await this.get(path);
    return file ? new Uint8Array(file.bytes) : undefined;
  }

  async size(path: string): Promise<number | undefined> {
    return (await this.get(path))?.bytes.byteLength;
  }

  async deleteFolder(folder: string): Promise<boolean> {
    const prefix = folderPrefix(folder);
    const db = await this.open();
    // One transaction: a file written after this call started is not caught between count and delete.
    const tx = db.transaction(STORE, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(STORE);
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const count = await requestResult(store.count(range));
    if (count > 0) store.delete(range);
    await done;
    return count > 0;
  }
}

let shared: TempFileStore | undefined;

/** The process-wide temporary file store. */
export function tempFiles(): TempFileStore {
  shared ??= typeof indexedDB === 'undefined' ? new MemoryTempFileStore() : new IndexedDbTempFileStore();
  return shared;
}
