import type { Locator, Page } from '@playwright/test';

/** The SMS-code fields, consent row and main button of a sign-in page. */
class SmsSignInForm {
  constructor(readonly root: Locator) {}

  get heading(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get phone(): Locator {
    return this.root.getByRole('textbox', { name: '手机号码' });
  }

  get smsCode(): Locator {
    return this.root.getByRole('textbox', { name: '请输入验证码' });
  }

  get consent(): Locator {
    return this.root.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Types the phone and the sandbox's code, ticks the consent row and taps the main button. */
  async signIn(phone: string, button: string, code = '123456'): Promise<void> {
    await this.phone.fill(phone);
    await this.smsCode.fill(code);
    await this.consent.click();
    await this.button(button).click();
  }
}

/** The guest's two pages: the class number ("login/joinclass") and "手机号验证". */
export class GuestJoinPages {
  readonly phonePage: SmsSignInForm;

  constructor(readonly page: Page) {
    this.phonePage = new SmsSignInForm(page.locator('[data-route="KvLoginJoinClassPage"]'));
  }

  get joinPage(): Locator {
    return this.page.locator('[data-route="login/joinclass"]');
  }

  get classNumber(): Locator {
    return this.joinPage.getByRole('textbox', { name: '课堂号' });
  }

  /** Types the number and taps "加入课堂". */
  async join(classNum: string): Promise<void> {
    await this.classNumber.fill(classNum);
    await this.joinPage.getByRole('button', { name: '加入课堂', exact: true }).click();
  }

  get toSignIn(): Locator {
    return this.phonePage.button('已有帐号？去登录');
  }
}

/** The messenger's binding page ("绑定手机号"). */
export class BindPhonePage extends SmsSignInForm {
  constructor(readonly page: Page) {
    super(page.locator('[data-route="KvZmBindPhonePage"]'));
  }

  get exitDialog(): Locator {
    return this.page.getByRole('dialog', { name: '退出注册' });
  }
}

/** The dialogs of the home page's chain. */
export class HomeChainDialogs {
  constructor(readonly page: Page) {}

  get update(): Locator {
    return this.page.getByRole('dialog', { name: '升级提示' });
  }

  /** The initial-password tip and the long-unchanged dialog are both titled "提示". */
  tip(text: string): Locator {
    return this.page.getByRole('dialog', { name: '提示' }).filter({ hasText: text });
  }
}
