/*
 * Exercises the typed reads and writes of both settings stores, one group over window.localStorage
 * and the other over the in-memory double. Where a test needs a wrong type or broken text, it
 * plants the raw value past the typed setters and expects the read to reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_SETTINGS_PREFIX, LocalSettingsStore, MemorySettingsStore } from './kv_store';

describe('LocalSettingsStore', () => {
  // One instance can serve the whole group because it holds no values: each call reaches
  // localStorage through the getter, so clearing that resets everything.
  const store = new LocalSettingsStore(() => window.localStorage);
  beforeEach(() => localStorage.clear());

  it('keeps each value with its type under its own prefix', async () => {
    await store.setString('a', 'text');
    await store.setInt('b', 4);
    await store.setBool('c', false);
    expect([await store.getString('a'), await store.getInt('b'), await store.getBool('c')]).toEqual([
      'text',
      4,
      false,
    ]);
    // Values are kept as JSON text, so the integer 4 is found as "4"; this is what lets a later
    // read tell it from a text.
    expect(localStorage.getItem(`${LOCAL_SETTINGS_PREFIX}b`)).toBe('4');
    expect(await store.getString('missing')).toBeUndefined();
    await store.remove('a');
    expect(await store.getString('a')).toBeUndefined();
  });

  it.each([
    ['a text read as a flag', '"true"', (s: LocalSettingsStore) => s.getBool('k')],
    ['a flag read as an integer', 'true', (s: LocalSettingsStore) => s.getInt('k')],
    ['a fraction read as an integer', '3.5', (s: LocalSettingsStore) => s.getInt('k')],
    ['an integer read as a text', '3', (s: LocalSettingsStore) => s.getString('k')],
    ['text that is not JSON', 'oops', (s: LocalSettingsStore) => s.getString('k')],
  ])('fails %s', async (_case, raw, read) => {
    // The raw '3' parses to a number, so getString rejects it by type, while 'oops' already fails
    // in JSON.parse; both messages quote the key.
    localStorage.setItem(`${LOCAL_SETTINGS_PREFIX}k`, raw);
    await expect(read(store)).rejects.toThrow(/"k"/);
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(store.setInt('k', 1.5)).rejects.toThrow();
  });

  it('turns an unreachable localStorage into a failed call, not a throw', async () => {
    const broken = new LocalSettingsStore(() => {
      throw new Error('storage disabled');
    });
    await expect(broken.getBool('k')).rejects.toThrow('storage disabled');
    await expect(broken.setBool('k', true)).rejects.toThrow('storage disabled');
  });
});

describe('MemorySettingsStore', () => {
  it('applies the same type rules to planted values and can fail on demand', async () => {
    const store = new MemorySettingsStore();
    store.plant('k', 'yes');
    await expect(store.getBool('k')).rejects.toThrow(/holds a text, not a flag/);
    store.faults.write = true;
    await expect(store.setBool('k', true)).rejects.toThrow();
    // The planted 'yes' survived the failed write and is a valid text, so only the read fault can
    // make getString reject.
    store.faults.read = true;
    await expect(store.getString('k')).rejects.toThrow();
  });
});
