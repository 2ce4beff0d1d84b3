import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { signIn } from './startup_pages.ts';

export const TEACHER = '13800000001';
export const PASSWORD = 'Abcdef12';
export const CONSENT_KEY = 'kv.settings.KvRunConfig.hadAgreedPrivacy';

/** The keys of one object store of one IndexedDB database of the page (none when it does not exist). */
export function idbKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    async ([name, storeName]) => {
      if (!(await indexedDB.databases()).some((info) => info.name === name)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      try {
        if (!db.objectStoreNames.contains(storeName)) return [];
        return await new Promise<string[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
      } finally {
        db.close();
      }
    },
    [database, store] as const,
  );
}

/** The settings, privacy and feedback pages as a signed-in user sees them. */
export class PrivacyPages {
  constructor(readonly page: Page) {}

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** A row, link or button by its exact name. */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps a row and waits for the page it opens, titled like the row unless said otherwise. */
  async open(row: string, title = row): Promise<void> {
    await this.button(row).click();
    await expect(this.heading(title)).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
  }

  /** Signs the user in, runs `beforeOpen` on the home, then home → "设置", once its rows are all there. */
  async openSettings(phone = TEACHER, beforeOpen?: () => Promise<void>): Promise<void> {
    expect(await signIn(this.page, phone, PASSWORD)).toMatchObject({ userId: expect.any(String) });
    await expect(this.heading('首页')).toBeVisible();
    await beforeOpen?.();
    await this.page.getByRole('button', { name: '设置' }).click();
    await expect(this.heading('设置')).toBeVisible();
    // The organisation row joins the rows in front once the organisations arrive: wait for the rows to settle.
    await expect(this.button('切换机构')).toBeVisible();
  }

  /** … → "隐私". */
  async openPrivacy(): Promise<void> {
    await this.openSettings();
    await this.open('隐私', '隐私设置');
  }

  /** … → "意见反馈". */
  async openFeedback(): Promise<void> {
    await this.openSettings();
    await this.open('意见反馈');
  }

  /** The in-app web page's frame. */
  get webFrame(): Locator {
    return this.page.locator('iframe.kv-web-frame');
  }

  get consentTick(): Locator {
    return this.button('关闭隐私保护指引授权');
  }

  get closeDialog(): Locator {
    return this.page.getByRole('dialog', { name: '提示' });
  }

  toast(text: string): Locator {
    return this.page.getByTestId('kv-toast').filter({ hasText: text });
  }

  /** A screenshot once toasts and animations have ended. */
  async screenshot(name: string): Promise<void> {
    await expect(this.page.getByTestId('kv-toast')).toHaveCount(0, { timeout: 5_000 });
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await this.page.screenshot({ path: `test-results/${name}.png` });
  }

  storedConsent(): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
  }

  /** Keys in the protected store ("userInfo" while someone is signed in). */
  secureKeys(): Promise<string[]> {
    return idbKeys(this.page, 'kv-secure-store', 'items');
  }

  /** Paths in the temporary file store. */
  tempFiles(): Promise<string[]> {
    return idbKeys(this.page, 'kv-temp-files', 'files');
  }
}
