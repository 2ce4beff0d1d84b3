import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { signIn } from './startup_pages.ts';

export const TEACHER = '13800000001';
export const PASSWORD = 'Abcdef12';
/** The day the schedule journeys run on, and the moment their clock starts at. */
export const TODAY = '2027-03-10';
export const TOMORROW = '2027-03-11';
export const AT_0903 = new Date('2027-03-10T09:03:00+08:00');

/** Starts the page's clock at 09:03 of TODAY and dates the seed's classes from that day. */
export async function atNineOhThree(page: Page, service: SandboxServiceDriver): Promise<void> {
  await service.patchSeed({ classSide: { today: TODAY } });
  await page.clock.install({ time: AT_0903 });
}

/** The schedule dialog as a user sees it. */
export class OrderClassPages {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '预约开课' });
  }

  row(title: string): Locator {
    return this.dialog.getByRole('group', { name: title, exact: true });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get nameField(): Locator {
    return this.dialog.getByRole('textbox', { name: '课堂名称' });
  }

  get introField(): Locator {
    return this.dialog.getByRole('textbox', { name: '课堂简介' });
  }

  /** The on-stage count's button (its name carries the chosen count). */
  get onStageButton(): Locator {
    return this.row('允许上台人数').getByRole('button');
  }

  layoutSection(heading: string): Locator {
    return this.dialog.getByRole('group', { name: heading });
  }

  get computerLayouts(): Locator {
    return this.layoutSection('电脑端（面向老师和学员）');
  }

  get phoneLayouts(): Locator {
    return this.layoutSection('手机端（仅面向学员）');
  }

  /** The layout tile `name` of a section is the chosen one. */
  async expectChosen(section: Locator, name: string): Promise<void> {
    await expect(section.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  get chips(): Locator {
    return this.dialog.getByRole('button', { name: /^移除/ });
  }

  /** The sheet of a picker, with its "取消" and "确定". */
  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: '选择', exact: true });
  }

  /** The teacher signs in on a tablet and opens "预约开课" (or another create button) from home. */
  async openCreate(button = '预约开课'): Promise<void> {
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await this.page.getByRole('button', { name: button }).click();
    await expect(this.dialog).toBeVisible();
  }

  /** The teacher signs in, and the gallery opens the dialog to edit a seeded class as the card will. */
  async openEdit(className: string): Promise<void> {
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await this.page.goto('/?gallery=order_class&device=android-tablet');
    await expect(this.page.getByTestId('order-class-user')).toHaveText('张老师');
    await this.page.getByRole('button', { name: `编辑 ${className}` }).click();
    await expect(this.dialog).toBeVisible();
  }

  /**
   * Turns the `column`-th wheel of the sheet by `rows` (positive: towards earlier options) with a slow
   * finger, which comes to rest before it lifts.
   */
  async turnWheel(rows: number, column = 0): Promise<void> {
    const wheel = this.sheet.locator('.adm-picker-view-column').nth(column);
    // Once the sheet has slid up.
    await wheel.click({ trial: true });
    const box = await wheel.boundingBox();
    expect(box, 'the wheel has a box').not.toBeNull();
    const x = box!.x + box!.width / 2;
    const from = box!.y + box!.height / 2;
    const to = from + rows * 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const y = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The finger rests on the row before it lifts, so the wheel takes no fling: part of the gesture.
    for (let i = 0; i < 4; i++) {
      await this.page.waitForTimeout(60);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** What the wheels show under their centre, as the picker tells a screen reader. */
  wheelChoice(text: string): Locator {
    return this.sheet.getByRole('button', { name: `当前选择的是：${text}` });
  }

  /** A press held for `ms` on an element. */
  async press(target: Locator, ms: number): Promise<void> {
    const box = await target.boundingBox();
    expect(box, 'the pressed element has a box').not.toBeNull();
    await this.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await this.page.mouse.down();
    await this.page.clock.runFor(ms);
    await this.page.mouse.up();
  }
}
