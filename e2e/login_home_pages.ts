import type { Locator, Page } from '@playwright/test';

/** The signed-out home and its consent dialogs, as a user sees them. */
export class LoginHomePages {
  constructor(private readonly page: Page) {}

  /** The button every signed-out home shows. */
  get loginButton(): Locator {
    return this.page.getByRole('button', { name: '登录/注册' });
  }

  get joinButton(): Locator {
    return this.page.getByRole('button', { name: '加入课堂' });
  }

  get logo(): Locator {
    return this.page.getByTestId('kv-login-logo');
  }

  get proxyButton(): Locator {
    return this.page.getByRole('button', { name: '抓包设置' });
  }

  /** The consent dialog with this title ("未成年人保护" or "服务协议与隐私保护指引"). */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  get underAgeDialog(): Locator {
    return this.dialog('未成年人保护');
  }

  get agreementDialog(): Locator {
    return this.dialog('服务协议与隐私保护指引');
  }

  /** Taps a button of the dialog on top. */
  async tapDialogButton(title: string, label: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: label, exact: true }).click();
  }

  /** The age question answered "已满14岁" and the children's statement agreed to. */
  async passUnderAgeSteps(): Promise<void> {
    await this.tapDialogButton('未成年人保护', '已满14岁');
    await this.tapDialogButton('未成年人保护', '同意');
  }

  /** Ten quick pointer-ups on the logo, each well within 300 ms of the one before. */
  async unlockEnvironmentSwitch(): Promise<void> {
    await this.logo.waitFor();
    await this.logo.evaluate((el) => {
      for (let i = 0; i < 10; i++) el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
  }

  get envSheet(): Locator {
    return this.page.getByRole('menu', { name: '切换环境' });
  }

  /** The app bar's environment button, shown once the switch is revealed. */
  envButton(name: string): Locator {
    return this.page.locator('.kv-login-home-bar').getByRole('button', { name, exact: true });
  }
}
