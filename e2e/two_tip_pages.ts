import { expect, type Locator, type Page } from '@playwright/test';
import { signIn } from './startup_pages.ts';

export const TEACHER = '13800000001';
export const PASSWORD = 'Abcdef12';

/** The policy tip as a user sees it, asked for from the sandbox gallery page until the submits call it. */
export class TwoTipPages {
  constructor(readonly page: Page) {}

  /** The teacher signs in within the app, then the gallery page loads the stored user itself. */
  async open(device = 'android-tablet'): Promise<void> {
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await this.page.goto(`/?gallery=two_tip&device=${device}`);
    await expect(this.page.getByTestId('two-tip-user')).toHaveText('张老师');
  }

  /** Asks for the time tip or the date tip; the gallery shows whether one was shown. */
  async ask(variant: '时间提醒' | '日期提醒', shown: boolean): Promise<void> {
    await this.page.getByRole('button', { name: variant, exact: true }).click();
    await expect(this.page.getByTestId('two-tip-answer')).toHaveText(String(shown));
  }

  tip(title: '请注意培训结束时间' | '请注意培训日期'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Waits for the tip's fade-in to end (for a screenshot). */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  /** The settings store as the page keeps it. */
  stored(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const text = localStorage.getItem(`kv.settings.${k}`);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    }, key);
  }
}
