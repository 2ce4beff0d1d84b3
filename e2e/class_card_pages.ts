import { expect, type Locator, type Page } from '@playwright/test';
import { HOME_DAY, openHomeAt, TEACHER } from './home_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { signIn } from './startup_pages.ts';

export { HOME_DAY, TEACHER };
export const STUDENT = '13800000005';
export const PASSWORD = 'Abcdef12';

type JsonObject = Record<string, unknown>;

interface HostWindow {
  kvSandboxHost: {
    clipboardText: string | null;
    gallery: Record<string, Record<string, number>>;
    platformCalls: Array<{ call: string; args: unknown }>;
  };
}

/** The class cards of the live schedule and what their buttons open, as a user sees them. */
export class ClassCardPages {
  constructor(
    readonly page: Page,
    readonly service: SandboxServiceDriver,
  ) {}

  get cards(): Locator {
    return this.page.getByRole('article');
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  button(card: string, name: '更多' | '分享' | '进入课堂' | '查看回放' | '无回放'): Locator {
    return this.card(card).getByRole('button', { name, exact: true });
  }

  /** The more menu under a card's more button. */
  get menu(): Locator {
    return this.page.getByRole('dialog', { name: '更多' }).getByRole('menu');
  }

  menuItem(name: '编辑' | '删除'): Locator {
    return this.menu.getByRole('menuitem', { name });
  }

  get deleteDialog(): Locator {
    return this.page.getByRole('dialog', { name: '确定删除该课堂吗？' });
  }

  get shareSheet(): Locator {
    return this.page.getByRole('dialog', { name: '分享至' });
  }

  /** Scrolls the card list to its end until all `count` cards of the day are there. */
  async loadAll(count: number): Promise<void> {
    await this.page.locator('.kv-class-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(this.cards).toHaveCount(count);
    await expect(this.page.getByRole('status').getByText('没有更多内容了', { exact: true })).toBeAttached();
  }

  /** Requests of the service since `mark` (a journal length). */
  async requestsSince(mark: number): Promise<Array<{ method: string; path: string; body: unknown }>> {
    return (await this.service.requests()).slice(mark);
  }

  async mark(): Promise<number> {
    return (await this.service.requests()).length;
  }

  clipboardText(): Promise<string | null> {
    return hostClipboardText(this.page);
  }

  platformCalls(call: string): Promise<JsonObject[]> {
    return hostPlatformCalls(this.page, call);
  }
}

/** The text on the sandbox host's clipboard, unmasked. */
export function hostClipboardText(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.clipboardText);
}

/** The sandbox host's photo gallery: album → file name → size. */
export function hostGallery(page: Page): Promise<Record<string, Record<string, number>>> {
  return page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.gallery);
}

/** The arguments of the platform calls of this name, as the host recorded them. */
export async function hostPlatformCalls(page: Page, call: string): Promise<JsonObject[]> {
  const calls = await page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.platformCalls);
  return calls.filter((c) => c.call === call).map((c) => c.args as JsonObject);
}

/**
 * The signed-in home on `device` at 09:00 of the home day, its first 20 cards on screen. `seed` is a
 * seed patch (the playbacks of a class, say) laid down once the cards show.
 */
export async function openCards(
  page: Page,
  service: SandboxServiceDriver,
  openApp: (query?: Record<string, string>) => Promise<Page>,
  options: { device?: string; phone?: string; query?: Record<string, string>; seed?: JsonObject } = {},
): Promise<ClassCardPages> {
  await openHomeAt(page, service, openApp, {
    device: options.device ?? 'android-tablet',
    phone: options.phone,
    query: options.query,
  });
  const cards = new ClassCardPages(page, service);
  await expect(cards.cards).toHaveCount(options.phone === STUDENT ? 5 : 20);
  // Once the cards show what the seed held, so that only what a tap asks reads the patch.
  if (options.seed !== undefined) await service.patchSeed(options.seed);
  return cards;
}

/** A recording row of the class seed (the service builds its address from `file`; "" gives none). */
export function playbackRow(id: string, file: string, isSource = 1): JsonObject {
  return {
    id,
    vName: `回放${id}`,
    file,
    createTime: `${HOME_DAY} 08:50:00`,
    isSource,
    projectId: `proj-${id}`,
    vStatus: 1,
  };
}

/** The invitation dialog of the sandbox gallery, for a signed-in teacher. */
export class ShareDialogPages {
  constructor(readonly page: Page) {}

  /** Signs the teacher in, then opens the gallery page on `device`. */
  async open(
    openApp: (query?: Record<string, string>) => Promise<Page>,
    device: string,
    query: Record<string, string> = {},
  ): Promise<void> {
    await openApp({ device, ...query });
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    const search = new URLSearchParams({ gallery: 'share', device, ...query });
    await this.page.goto(`/?${search.toString()}`);
    await expect(this.page.getByTestId('share-gallery-user')).toHaveText('张老师');
  }

  /** Opens the dialog from the gallery: "邀请学员 …" (plain) or "极速开课 …" (fast start). */
  async show(variant: '邀请学员' | '极速开课', className: string): Promise<void> {
    await this.page.getByRole('button', { name: `${variant} ${className}` }).click();
    await expect(this.dialog).toBeVisible();
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(邀请学员|极速开课成功)$/ });
  }

  tab(name: '小程序' | '文字' | '扫码'): Locator {
    return this.dialog.getByRole('tab', { name, exact: true });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get codeBox(): Locator {
    return this.dialog.getByTestId('share-code-box');
  }

  get qrBox(): Locator {
    return this.dialog.getByTestId('share-qr-box');
  }

  /** Width in CSS pixels, and the gap to the next element of the same row. */
  async width(locator: Locator): Promise<number> {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    return box!.width;
  }
}
