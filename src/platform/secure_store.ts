/**
 * The protected credential store: the signed-in user with its bearer token and every other secret.
 *
 * With a native host the host's own secure storage keeps the values (platform calls `secureStore.*`).
 * Without one (a browser, the sandbox build) each value is sealed with AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB: the key cannot be read out, and IndexedDB only ever holds the
 * ciphertext. Nothing is ever kept in clear in `localStorage`, and no error text carries a value.
 */
import { hostBridge, platformCall } from './host/host_bridge';
import { requestResult, transactionDone } from './idb_promises';

export interface KvSecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class KvSecureStoreError extends Error {
  static readonly typeName = 'KvSecureStoreError';
  override readonly name = KvSecureStoreError.typeName;
}

/** The host keeps the values (Keychain, Keystore). */
export class HostSecureStore implements KvSecureStore {
  static readonly typeName = 'HostSecureStore';

  async read(key: string): Promise<string | undefined> {
    const result = await platformCall('secureStore.read', { key });
    if (result === null || result === undefined) return undefined;
    if (typeof result !== 'string')
      throw new KvSecureStoreError(`secureStore.read: "${key}" answer is not a text`);
    return result;
  }

  async write(key: string, value: string): Promise<void> {
    await platformCall('secureStore.write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await platformCall('secureStore.delete', { key });
  }
}

/** One sealed value: the random nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and sealed values. */
export interface SecureVault {
  /** The stored key; when there is none, `create` makes one and it is stored unless another got in first. */
  loadKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;

/** AES-GCM sealing under a key that never leaves WebCrypto. */
export class WebCryptoSecureStore implements KvSecureStore {
  static readonly typeName = 'WebCryptoSecureStore';
  private keyPromise: Promise<CryptoKey> | undefined;
  /** Operations run one after another, so a later write or removal of a key always wins. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: SecureVault,
    private readonly cryptoApi: Crypto | undefined,
  ) {}

  private get subtle(): SubtleCrypto {
    const subtle = this.cryptoApi?.subtle;
    // WebCrypto exists only in secure contexts; never fall back to keeping secrets in clear.
    if (subtle === undefined) throw new KvSecureStoreError('protected store unavailable: no WebCrypto here');
    return subtle;
  }

  private key(): Promise<CryptoKey> {
    const subtle = this.subtle;
    this.keyPromise ??= this.vault
      .loadKey(() => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((e: unknown) => {
        // A later call may try again.
        this.keyPromise = undefined;
        throw e;
      });
    return this.keyPromise;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  read(key: string): Promise<string | undefined> {
    return this.serial(() => this.open(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(() => this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return this.serial(() => this.vault.delete(key));
  }

  private async open(key: string): Promise<string | undefined> {
    const sealed = await this.vault.get(key);
    if (sealed === undefined) return undefined;
    const cryptoKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      );
    } catch {
      throw new KvSecureStoreError(`protected value "${key}" cannot be opened`);
    }
    return new TextDecoder().decode(plain);
  }

  private async seal(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = new Uint8Array(IV_BYTES);
    this.cryptoApi?.getRandomValues(iv);
    // The key name is bound into the tag, so a value moved under another name does not open.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    await this.vault.put(key, { iv, data });
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Record<keyof SealedValue, unknown>>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export const SECURE_DB_NAME = 'kv-secure-store';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MAIN_KEY = 'main';

/** The vault in IndexedDB: the CryptoKey object itself (structured clone keeps it non-extractable). */
export class IndexedDbVault implements SecureVault {
  static readonly typeName = 'IndexedDbVault';
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = SECURE_DB_NAME) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new KvSecureStoreError('protected store unavailable: no IndexedDB here'));
        return;
      }
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(ITEM_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new KvSecureStoreError('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new KvSecureStoreError('IndexedDB is blocked by another tab'));
    }).catch((e: unknown) => {
      this.dbPromise = undefined;
      throw e;
    });
    return this.dbPromise;
  }

  async loadKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await requestResult<unknown>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MAIN_KEY),
    );
    if (stored instanceof CryptoKey) return stored;
    const fresh = await create();
    // Read again and write in one transaction: two tabs starting together end up with one key.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const again = keys.get(MAIN_KEY);
    again.onsuccess = () => {
      const existing: unknown = again.result;
      if (existing instanceof CryptoKey) chosen = existing;
      else keys.put(fresh, MAIN_KEY);
    };
    await transactionDone(tx);
    return chosen;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const db = await this.db();
    const value = await requestResult<unknown>(db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(name));
    if (value === undefined) return undefined;
    if (!isSealedValue(value)) throw new KvSecureStoreError(`protected value "${name}" is damaged`);
    return value;
  }

  async put(name: string, sealed: SealedValue): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).put(sealed, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).delete(name);
    await transactionDone(tx);
  }
}

/** The vault in memory, for tests of the sealing. */
export class MemoryVault implements SecureVault {
  static readonly typeName = 'MemoryVault';
  key: CryptoKey | undefined;
  readonly items = new Map<string, SealedValue>();

  async loadKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    return (this.key ??= await create());
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return this.items.get(name);
  }

  async put(name: string, sealed: SealedValue): Promise<void> {
    this.items.set(name, sealed);
  }

  async delete(name: string): Promise<void> {
    this.items.delete(name);
  }
}

/** The in-memory double of the whole store, for tests of its callers. */
export class MemorySecureStore implements KvSecureStore {
  static readonly typeName = 'MemorySecureStore';
  readonly values = new Map<string, string>();
  readonly faults = { read: false, write: false };

  async read(key: string): Promise<string | undefined> {
    if (this.faults.read) throw new KvSecureStoreError(`reading "${key}" failed`);
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.faults.write) throw new KvSecureStoreError(`writing "${key}" failed`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.faults.write) throw new KvSecureStoreError(`removing "${key}" failed`);
    this.values.delete(key);
  }
}

let shared: KvSecureStore | undefined;

/** The process-wide protected store: the host's when a native host is there, else the sealed browser store. */
export function secureStore(): KvSecureStore {
  if (shared === undefined) {
    const kind = hostBridge().kind;
    shared =
      kind === 'android' || kind === 'ios'
        ? new HostSecureStore()
        : new WebCryptoSecureStore(new IndexedDbVault(), globalThis.crypto);
  }
  return shared;
}

/** Replaces the process-wide protected store (tests use a MemorySecureStore). */
export function setSecureStore(store: KvSecureStore | undefined): void {
  shared = store;
}
