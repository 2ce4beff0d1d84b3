import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { LoginFramePage } from './signin_pages.ts';

/** The password as it travels: md5 of md5, lower-case hex. */
export const passwordDigest = (text: string): string => {
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  return md5(md5(text));
};

/** The registration, recovery, identity-check and new-password pages. */
export class AccountPage extends LoginFramePage {
  get name(): Locator {
    return this.root.getByTestId('name-input');
  }

  get password(): Locator {
    return this.root.getByTestId('regist-pwd-input');
  }

  get backArrow(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }
}

export const registPhonePage = (page: Page) => new AccountPage(page, 'login/registphone');
export const registVerifyPage = (page: Page) => new AccountPage(page, 'KvRegistVerifyPage');
export const findPwdPage = (page: Page) => new AccountPage(page, 'KvFindPWDByPhonePage');
export const pwdVerifyPage = (page: Page) => new AccountPage(page, 'login/verify');
export const resetPwdPage = (page: Page) => new AccountPage(page, 'KvResetPWDPage');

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
