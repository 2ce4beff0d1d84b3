/**
 * The key-value settings store: small run settings that outlive a run. It sits on `localStorage` behind an
 * async interface, so a native store can replace it without touching the callers. Values keep their type
 * (text, integer, flag): a typed read of a value of another type fails, like an unreadable value does.
 *
 * Never put a secret here; secrets go to the protected store (secure_store.ts).
 */

export type KvStoredValue = string | number | boolean;

export interface KvSettingsStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class KvStoreError extends Error {
  static readonly typeName = 'KvStoreError';
  override readonly name = KvStoreError.typeName;
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

function typeWord(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : 'a number';
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : 'a map';
}

/** The typed reads and writes; subclasses only move raw values. */
abstract class TypedSettingsStore implements KvSettingsStore {
  protected abstract readRaw(key: string): unknown;
  protected abstract writeRaw(key: string, value: KvStoredValue): void;
  protected abstract removeRaw(key: string): void;

  private async read<T>(
    key: string,
    expected: string,
    accepts: (v: unknown) => v is T,
  ): Promise<T | undefined> {
    const value = this.readRaw(key);
    if (value === undefined) return undefined;
    // The value itself stays out of the message: callers log it.
    if (!accepts(value)) throw new KvStoreError(key, `"${key}" holds ${typeWord(value)}, not ${expected}`);
    return value;
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'an integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'a flag', (v): v is boolean => typeof v === 'boolean');
  }

  async setString(key: string, value: string): Promise<void> {
    this.writeRaw(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new KvStoreError(key, `"${key}": ${String(value)} is not an integer`);
    this.writeRaw(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writeRaw(key, value);
  }

  async remove(key: string): Promise<void> {
    this.removeRaw(key);
  }
}

/** Keys of this store in `localStorage`, apart from anything else the origin keeps there. */
export const LOCAL_SETTINGS_PREFIX = 'kv.settings.';

export class LocalSettingsStore extends TypedSettingsStore {
  static readonly typeName = 'LocalSettingsStore';
  /** A getter: reaching `localStorage` can itself throw (storage disabled), which then fails the call. */
  constructor(private readonly storageOf: () => Storage) {
    super();
  }

  private get storage(): Storage {
    return this.storageOf();
  }

  protected readRaw(key: string): unknown {
    const text = this.storage.getItem(LOCAL_SETTINGS_PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new KvStoreError(key, `"${key}" is unreadable`);
    }
  }

  protected writeRaw(key: string, value: KvStoredValue): void {
    this.storage.setItem(LOCAL_SETTINGS_PREFIX + key, JSON.stringify(value));
  }

  protected removeRaw(key: string): void {
    this.storage.removeItem(LOCAL_SETTINGS_PREFIX + key);
  }
}

/** The in-memory double for tests: plant any value, make reads or writes fail. */
export class MemorySettingsStore extends TypedSettingsStore {
  static readonly typeName = 'MemorySettingsStore';
  readonly values = new Map<string, unknown>();
  readonly faults = { read: false, write: false };

  /** Stores a value as it is, of any type (to test wrong-typed settings). */
  plant(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  protected readRaw(key: string): unknown {
    if (this.faults.read) throw new KvStoreError(key, `reading "${key}" failed`);
    return this.values.get(key);
  }

  protected writeRaw(key: string, value: KvStoredValue): void {
    if (this.faults.write) throw new KvStoreError(key, `writing "${key}" failed`);
    this.values.set(key, value);
  }

  protected removeRaw(key: string): void {
    if (this.faults.write) throw new KvStoreError(key, `removing "${key}" failed`);
    this.values.delete(key);
  }
}

let shared: KvSettingsStore | undefined;

/** The process-wide settings store. */
export function settingsStore(): KvSettingsStore {
  return (shared ??= new LocalSettingsStore(() => window.localStorage));
}

/** Replaces the process-wide settings store (tests use a MemorySettingsStore). */
export function setSettingsStore(store: KvSettingsStore | undefined): void {
  shared = store;
}
