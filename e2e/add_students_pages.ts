import { expect, type Locator, type Page } from '@playwright/test';
import { OrderClassPages } from './order_class_pages.ts';

export const SEARCH_HINT = '请输入学员姓名、班级、手机号';

/** Every phone number of the sandbox school's students. */
export const STUDENT_PHONES = [
  '13800000001',
  '13800000005',
  ...Array.from({ length: 11 }, (_, i) => `139000000${String(i + 1).padStart(2, '0')}`),
];

/** The add-students dialog as a user sees it, opened from the schedule dialog. */
export class AddStudentsPages {
  readonly order: OrderClassPages;

  constructor(readonly page: Page) {
    this.order = new OrderClassPages(page);
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '添加学员' });
  }

  /** "+添加学员" in the schedule dialog; waits until the lists have loaded. */
  async open(): Promise<void> {
    await this.order.button('+添加学员').click();
    await expect(this.dialog).toBeVisible();
    await expect(this.dialog.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  }

  schoolClass(name: string): Locator {
    return this.dialog.getByRole('group', { name, exact: true });
  }

  /** The open/close control of a school-class row (the row's name). */
  expander(name: string): Locator {
    return this.schoolClass(name).getByRole('button', { name, exact: true });
  }

  /** The tri-state mark of a school class. */
  mark(name: string): Locator {
    return this.schoolClass(name).getByRole('checkbox', { name: `全选${name}` });
  }

  /** A student row of an open school class. */
  classStudent(className: string, name: string): Locator {
    return this.schoolClass(className).getByRole('checkbox', { name, exact: true });
  }

  /** A student row anywhere in the left list (in no school class, or a search match). */
  student(name: string): Locator {
    return this.dialog.getByTestId('kv-as-list').getByRole('checkbox', { name, exact: true });
  }

  get chosenList(): Locator {
    return this.dialog.getByRole('list', { name: '已添加学员' });
  }

  /** The names in the chosen list, in order. */
  chosenNames(): Promise<string[]> {
    return this.chosenList.getByRole('listitem').allInnerTexts();
  }

  deleteButton(name: string): Locator {
    return this.dialog.getByRole('button', { name: `删除${name}`, exact: true });
  }

  get searchField(): Locator {
    return this.dialog.getByPlaceholder(SEARCH_HINT);
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  toast(text: string): Locator {
    return this.page.getByTestId('kv-toast').filter({ hasText: text });
  }

  /** The names on the schedule dialog's chips, in order. */
  async chipNames(): Promise<string[]> {
    const labels = await this.order.chips.evaluateAll((chips) =>
      chips.map((c) => c.getAttribute('aria-label') ?? ''),
    );
    return labels.map((l) => l.replace(/^移除/, ''));
  }
}
