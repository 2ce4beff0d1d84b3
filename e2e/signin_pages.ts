import { expect, type Locator, type Page } from '@playwright/test';

/** The signed-out home's way to the sign-in page ("登录/注册"; "登录" on the older home). */
export function signInEntry(page: Page): Locator {
  return page.getByRole('button', { name: /^登录(\/注册)?$/ });
}

/**
 * A page on the sign-in frame, found by the route it was pushed under, with the parts every such page
 * may show as a user sees them.
 */
export class LoginFramePage {
  constructor(
    readonly page: Page,
    readonly route: string,
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-route="${this.route}"]`);
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get phone(): Locator {
    return this.root.getByTestId('phone-input');
  }

  get smsCode(): Locator {
    return this.root.getByTestId('smscode-input');
  }

  get sendCode(): Locator {
    return this.root.getByRole('button', { name: /获取验证码|重新发送/ });
  }

  get consent(): Locator {
    return this.root.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

/** The sign-in page, its two modes and its parts. */
export class SignInPage extends LoginFramePage {
  constructor(page: Page) {
    super(page, 'login');
  }

  /** From the signed-out home, as a user would. */
  async open(): Promise<this> {
    await signInEntry(this.page).click();
    await expect(this.root).toBeVisible();
    return this;
  }

  get password(): Locator {
    return this.root.getByTestId('login-pwd-input');
  }

  get sendCode(): Locator {
    return this.root.getByRole('button', { name: /获取验证码|重新发送/ });
  }

  get submit(): Locator {
    return this.button('登录');
  }

  get rememberPwd(): Locator {
    return this.root.getByRole('checkbox', { name: '记住密码' });
  }

  async usePassword(): Promise<void> {
    await this.root.getByRole('button', { name: '使用帐号密码登录' }).click();
    await expect(this.title).toHaveText('帐号密码登录');
  }

  async signInWithPassword(phone: string, password: string, options: { remember?: boolean } = {}) {
    await this.usePassword();
    await this.phone.fill(phone);
    await this.password.fill(password);
    if (options.remember === true) await this.rememberPwd.click();
    await this.consent.click();
    await this.submit.click();
  }

  async signInWithSms(phone: string, code = '123456'): Promise<void> {
    await this.phone.fill(phone);
    await this.smsCode.fill(code);
    await this.consent.click();
    await this.submit.click();
  }
}

/** The newest toast: a toast that replaces another shows while the old one still fades out. */
export function toast(page: Page): Locator {
  return page.getByTestId('kv-toast').last();
}

/** A placeholder page's argument as it shows it. */
export function placeholderArg(page: Page, pageName: string, key: string): Locator {
  return page.locator(`[data-page="${pageName}"] dt:text-is("${key}") + dd`);
}

/** Every text the app keeps in IndexedDB, binary values read as bytes. */
export function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const toText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value !== null && typeof value === 'object')
        return Object.values(value as Record<string, unknown>)
          .map(toText)
          .join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        parts.push(...all.map(toText));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
