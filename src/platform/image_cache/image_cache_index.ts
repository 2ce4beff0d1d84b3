/**
 * The expiry index of the picture cache: for each kept picture, when it was stored and last served. It
 * lives in IndexedDB beside the pictures in Cache Storage.
 */
import { isJsonMap } from '../../common/json_reader';
import { requestResult, transactionDone } from '../idb_promises';
import { IMAGE_INDEX_DB, type ImageIndexEntry } from './image_cache_rules';

/**
 * Entries are keyed by address, so putting one for a known address replaces it, and removing an
 * unknown address is no error.
 */
export interface ImageCacheIndex {
  get(url: string): Promise<ImageIndexEntry | undefined>;
  put(entry: ImageIndexEntry): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  all(): Promise<ImageIndexEntry[]>;
}

const STORE = 'entries';

/**
 * Guards what comes back from the database, which is untyped: get and all treat a record without
 * these three fields as absent.
 */
function isEntry(value: unknown): value is ImageIndexEntry {
  return (
    isJsonMap(value) &&
    typeof value.url === 'string' &&
    typeof value.storedAt === 'number' &&
    typeof value.usedAt === 'number'
  );
}

export class IdbImageCacheIndex implements ImageCacheIndex {
  static readonly typeName = 'IdbImageCacheIndex';
  /**
   * The pending or finished opening, shared by the methods so that calls made at the same time use
   * one connection.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = IMAGE_INDEX_DB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      // Runs when the database is first created at version 1. With url as key path, put needs no
      // separate key, and get and delete take the address itself.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'url' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the picture index did not open'));
    }).catch((e: unknown) => {
      // Forgets the failed opening so that the next call tries again; kept, its rejection would
      // answer every later call. Callers already waiting still get the error.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async get(url: string): Promise<ImageIndexEntry | undefined> {
    const db = await this.open();
    // The transaction is created after the await and used at once, because IndexedDB finishes a
    // transaction that has no requests pending.
    const value: unknown = await requestResult(db.transaction(STORE).objectStore(STORE).get(url));
    return isEntry(value) ? value : undefined;
  }

  async put(entry: ImageIndexEntry): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put({ url: entry.url, storedAt: entry.storedAt, usedAt: entry.usedAt });
    await transactionDone(tx);
  }

  async remove(urls: readonly string[]): Promise<void> {
    // Nothing to remove: the database is not even opened.
    if (urls.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // The deletes share one transaction, so either all of them take effect or none.
    for (const url of urls) tx.objectStore(STORE).delete(url);
    await transactionDone(tx);
  }

  async all(): Promise<ImageIndexEntry[]> {
    const db = await this.open();
    const values: unknown[] = await requestResult(db.transaction(STORE).objectStore(STORE).getAll());
    // Records that fail the check are left out of the answer but stay in the store.
    return values.filter(isEntry);
  }
}

/** The same in memory, for tests and where IndexedDB is missing. */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  static readonly typeName = 'MemoryImageCacheIndex';
  readonly entries = new Map<string, ImageIndexEntry>();

  async get(url: string): Promise<ImageIndexEntry | undefined> {
    return this.entries.get(url);
  }

  async put(entry: ImageIndexEntry): Promise<void> {
    // Keeps the caller's object itself, unlike the database version, which stores a copy: a later
    // change to that object would show here.
    this.entries.set(entry.url, entry);
  }

  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.entries.delete(url);
  }

  async all(): Promise<ImageIndexEntry[]> {
    return [...this.entries.values()];
  }
}
