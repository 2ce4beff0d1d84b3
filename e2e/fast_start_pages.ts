import { expect, type Locator, type Page } from '@playwright/test';
import { OrderClassPages } from './order_class_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';

type Request = Awaited<ReturnType<SandboxServiceDriver['requests']>>[number];

/** The fast-start dialog as a user sees it; the form rows are those of the schedule dialog. */
export class FastStartPages extends OrderClassPages {
  override get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '极速开课', exact: true });
  }

  /** The teacher signs in and opens "极速开课" from home. */
  async open(): Promise<void> {
    await this.openCreate('极速开课');
  }

  get start(): Locator {
    return this.button('开课');
  }
}

/** The invitation dialog, plain or in its fast-start variant. */
export function shareDialog(page: Page, title: '邀请学员' | '极速开课成功'): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Calls made to the service after the `since`-th one, by method ("*": any) and path. */
export async function callsSince(
  service: SandboxServiceDriver,
  since: number,
  method: string,
  path: string | RegExp,
): Promise<Request[]> {
  const all = (await service.requests()).slice(since);
  return all.filter(
    (r) =>
      (method === '*' || r.method === method) &&
      (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Waits for the policy tip and closes it with "知道了". */
export async function closeTip(page: Page, title: '请注意培训结束时间' | '请注意培训日期'): Promise<void> {
  const tip = page.getByRole('dialog', { name: title });
  await expect(tip).toBeVisible();
  await tip.getByRole('button', { name: '知道了' }).click();
  await expect(tip).toBeHidden();
}
