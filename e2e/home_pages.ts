import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { signIn } from './startup_pages.ts';

export const PASSWORD = 'Abcdef12';
export const TEACHER = '13800000001';
export const STUDENT = '13800000005';
export const NO_ROLE = '13800000007';
/** The day the home journeys live on; the class seed is dated to it. */
export const HOME_DAY = '2027-01-05';

/** The home page ("home"), its app bar, tabs and the join dialog, as a user sees them. */
export class HomePages {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="home"]');
  }

  get appBar(): Locator {
    return this.root.getByRole('banner');
  }

  get avatar(): Locator {
    return this.appBar.getByRole('img', { name: '头像' });
  }

  button(name: '设置' | '加入课堂' | '预约开课' | '极速开课'): Locator {
    return this.appBar.getByRole('button', { name, exact: true });
  }

  tab(name: '直播课表' | '我的课堂'): Locator {
    return this.root.getByRole('tab', { name });
  }

  get joinDialog(): Locator {
    return this.page.getByRole('dialog', { name: '加入课堂' });
  }

  get classNumber(): Locator {
    return this.joinDialog.getByRole('textbox', { name: '输入课堂号' });
  }

  /** Opens the join dialog, types the number and taps its "加入课堂". */
  async join(number: string): Promise<void> {
    if (!(await this.joinDialog.isVisible())) {
      await this.button('加入课堂').click();
      await expect(this.joinDialog).toBeVisible();
    }
    await this.classNumber.fill(number);
    await this.joinDialog.getByRole('button', { name: '加入课堂', exact: true }).click();
  }

  /** The names of the app bar's buttons, left to right. */
  buttonNames(): Promise<string[]> {
    return this.appBar
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }
}

/**
 * Opens the app on a device with the browser clock at `time` ("HH:mm" on the home day, +08:00), the
 * class seed dated to that day, and signs the user in: home is on top. `query` adds sandbox host
 * parameters (`zumi=absent`, permission answers).
 */
export async function openHomeAt(
  page: Page,
  service: SandboxServiceDriver,
  openApp: (query?: Record<string, string>) => Promise<Page>,
  options: { device?: string; time?: string; phone?: string; query?: Record<string, string> } = {},
): Promise<HomePages> {
  await service.patchSeed({ classSide: { today: HOME_DAY } });
  await page.clock.install({ time: new Date(`${HOME_DAY}T${options.time ?? '09:00'}:00+08:00`) });
  await openApp({ ...options.query, device: options.device ?? 'android-phone' });
  const signedIn = await signIn(page, options.phone ?? TEACHER, PASSWORD);
  expect(signedIn.error).toBeUndefined();
  const home = new HomePages(page);
  await expect(home.appBar).toBeVisible();
  return home;
}

/** How many times the service was asked this GET path. */
export async function timesAsked(service: SandboxServiceDriver, path: string): Promise<number> {
  return (await service.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

export const PERMISSION_MAP_PATH = '/Common/v1/Rbac/GetPermissionMap';
