/*
 * Checks that a protected secret and a chosen environment outlive a page reload. Both tests work
 * through kvSandboxStores, an object the page puts on window, so after reloading they wait until
 * it exists again before calling it. The secret test then dumps the origin's storage as text and
 * searches it, together with the console output, for the value.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Long and distinctive, so a substring search cannot match other stored text by chance.
 */
const SECRET = 'tok-SANDBOX-7f3a9c1e';

interface StoresWindow {
  kvSandboxStores: {
    writeSecret(key: string, value: string): Promise<void>;
    readSecret(key: string): Promise<string | undefined>;
    switchEnv(env: number): void;
    loadEnv(): Promise<Record<string, unknown>>;
  };
}

/** Everything the origin keeps in localStorage and IndexedDB, bytes read as Latin-1 text. */
function dumpStorage(page: Page): Promise<{ local: string; idb: string; extractable: boolean[] }> {
  // The function runs inside the page and cannot see this module's variables, so its helpers are
  // defined within it and only plain data is returned.
  return page.evaluate(async () => {
    // A single-byte decoding gives one character per byte and does not fail on arbitrary bytes, so
    // ASCII text hidden in binary data stays searchable.
    const latin1 = new TextDecoder('latin1');
    const extractable: boolean[] = [];
    const flatten = (value: unknown): string => {
      // Keys are caught first because their attributes are not own properties: Object.values would
      // give nothing and the extractable flag would be lost.
      if (value instanceof CryptoKey) {
        extractable.push(value.extractable);
        return '';
      }
      if (value instanceof ArrayBuffer) return latin1.decode(value);
      // Has to precede the object branch. There the bytes 97, 98, 99 would become "97|98|99"
      // instead of "abc", and a search for text would miss them.
      if (ArrayBuffer.isView(value)) return latin1.decode(value);
      // Nested values are joined without their property names: { a: 'x', b: { c: 1 } } becomes
      // "x|1".
      if (typeof value === 'object' && value !== null) return Object.values(value).map(flatten).join('|');
      return String(value);
    };
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k) ?? ''}`)
      .join('\n');
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version takes the database as it stands, so the dump triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        parts.push(...all.map(flatten));
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return { local, idb: parts.join('\n'), extractable };
  });
}

test.describe('stores across a reload', () => {
  test('a protected secret reads back after a reload and is nowhere in clear', async ({ openApp, page }) => {
    const consoleTexts: string[] = [];
    // Attached before the app opens so that messages logged during the start are collected too.
    page.on('console', (message) => consoleTexts.push(message.text()));
    await openApp();
    await page.evaluate(
      (secret) => (window as unknown as StoresWindow).kvSandboxStores.writeSecret('sandbox.secret', secret),
      SECRET,
    );
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as Partial<StoresWindow>).kvSandboxStores !== undefined,
    );
    const back = await page.evaluate(() =>
      (window as unknown as StoresWindow).kvSandboxStores.readSecret('sandbox.secret'),
    );
    expect(back).toBe(SECRET);

    const dump = await dumpStorage(page);
    // An empty dump would satisfy the search below without proving anything.
    expect(dump.idb.length).toBeGreaterThan(0);
    // Exactly one key object is found in IndexedDB, and its raw bytes cannot be exported by
    // script.
    expect(dump.extractable).toEqual([false]);
    for (const text of [dump.local, dump.idb, ...consoleTexts]) expect(text).not.toContain(SECRET);
  });

  test('a chosen environment survives a reload', async ({ openApp, host, page, baseURL }) => {
    await openApp();
    // switchEnv returns nothing to await, so the host message is the sign that the change took
    // effect: environment 4 reaches the host as 'pre'.
    await page.evaluate(() => (window as unknown as StoresWindow).kvSandboxStores.switchEnv(4));
    await expect
      .poll(async () => (await host.sentWith('preload_class_room')).map((m) => m.params))
      .toEqual([{ env: 'pre' }]);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as Partial<StoresWindow>).kvSandboxStores !== undefined,
    );
    const env = await page.evaluate(() => (window as unknown as StoresWindow).kvSandboxStores.loadEnv());
    // The expected hosts are built from the address the tests run against, so they hold for
    // whatever port is configured.
    const origin = new URL(baseURL ?? '').origin;
    expect(env).toMatchObject({ env: 4, envName: '预发布', apiHost: `${origin}/omnir`, apiGoHost: origin });
    // The web host is the second origin that the sandbox service names in the page.
    expect(String(env.webHost)).toMatch(/^http:\/\/web\.kvclass\.test:\d+$/);
  });
});
