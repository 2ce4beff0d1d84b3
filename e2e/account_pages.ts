import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';

/** The password as it travels: md5 of md5, lower-case hex. */
export const passwordDigest = (text: string): string => {
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  return md5(md5(text));
};

/**
 * A page on the sign-in frame (registration, recovery, identity check, new password), found by the
 * route it was pushed under, with its parts as a user sees them.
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

  get name(): Locator {
    return this.root.getByTestId('name-input');
  }

  get password(): Locator {
    return this.root.getByTestId('regist-pwd-input');
  }

  get consent(): Locator {
    return this.root.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' });
  }

  get backArrow(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

export const registPhonePage = (page: Page) => new LoginFramePage(page, 'login/registphone');
export const registVerifyPage = (page: Page) => new LoginFramePage(page, 'KvRegistVerifyPage');
export const findPwdPage = (page: Page) => new LoginFramePage(page, 'KvFindPWDByPhonePage');
export const pwdVerifyPage = (page: Page) => new LoginFramePage(page, 'login/verify');
export const resetPwdPage = (page: Page) => new LoginFramePage(page, 'KvResetPWDPage');

/** The short question or notice over the page ("提示"). */
export function alertDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '提示' });
}

const COMMON_PARAMS = ['platform', 'version', 'terminalType'];

/** A request's own parameters, without the common ones every call carries. */
export function ownParams(params: unknown): Record<string, unknown> {
  const own: Record<string, unknown> = { ...(params as Record<string, unknown>) };
  for (const key of COMMON_PARAMS) delete own[key];
  return own;
}
