import { expect, type Locator, type Page } from '@playwright/test';
import { ClassCardPages, HOME_DAY, openCards } from './class_card_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';

export { HOME_DAY };
/** The ended class of three recordings, the day before the home day. */
export const MUSIC = '音乐欣赏课';
export const MUSIC_DAY = '1月4日';
export const SAVE_PATH = '/omnir/playback/savePlaybackShareInfo';
export const LOAD_PATH = '/omnir/playback/getPlaybackShareInfo';

/** The playback list, the share settings and the link dialog, as a user sees them. */
export class PlaybackSharePages {
  constructor(
    readonly page: Page,
    readonly cards: ClassCardPages,
  ) {}

  get list(): Locator {
    return this.page.getByRole('dialog', { name: '选择回放视频' });
  }

  row(name: string): Locator {
    return this.list.getByRole('listitem', { name });
  }

  rowButton(name: string, button: '查看回放' | '分享回放'): Locator {
    return this.row(name).getByRole('button', { name: button, exact: true });
  }

  /** The settings page, or after a save the link dialog: both are titled "分享回放". */
  get share(): Locator {
    return this.page.getByRole('dialog', { name: '分享回放' });
  }

  get card(): Locator {
    return this.page.getByTestId('playback-share-card');
  }

  switch(name: '密码保护' | '链接有效期' | '允许查看方下载回放视频'): Locator {
    return this.card.getByRole('switch', { name });
  }

  get password(): Locator {
    return this.card.getByLabel('访问密码', { exact: true });
  }

  get expiryLine(): Locator {
    return this.card.getByTestId('share-expiry-line');
  }

  /** A dropdown field of the card, by the option it shows. */
  field(shows: string): Locator {
    return this.card.getByRole('button', { name: shows, exact: true });
  }

  /** An option of the open dropdown menu. */
  option(name: string): Locator {
    return this.page.getByRole('option', { name, exact: true });
  }

  get save(): Locator {
    return this.card.getByRole('button', { name: '生成链接', exact: true });
  }

  tab(name: '文字' | '扫码'): Locator {
    return this.share.getByRole('tab', { name, exact: true });
  }

  /** The text rows of the link dialog: label → value. */
  async rows(): Promise<Record<string, string>> {
    const groups = this.share.getByRole('group');
    const out: Record<string, string> = {};
    for (const group of await groups.all()) {
      const label = (await group.getAttribute('aria-label')) ?? '';
      out[label] = (await group.locator('.kv-scan-value').textContent()) ?? '';
    }
    return out;
  }

  /** Save bodies since `mark`. */
  async saves(service: SandboxServiceDriver, mark: number): Promise<unknown[]> {
    return (await service.requests())
      .slice(mark)
      .filter((r) => r.path === SAVE_PATH)
      .map((r) => r.body);
  }
}

/** 张老师's tablet home at 09:00 of the home day, on the day of the class of three recordings. */
export async function openMusicDay(
  page: Page,
  service: SandboxServiceDriver,
  openApp: (query?: Record<string, string>) => Promise<Page>,
  options: { device?: string } = {},
): Promise<PlaybackSharePages> {
  const cards = await openCards(page, service, openApp, { device: options.device });
  await page
    .getByRole('region', { name: '直播课表日历' })
    .getByRole('button', { name: MUSIC_DAY, exact: true })
    .click();
  await expect(cards.card(MUSIC)).toBeVisible();
  return new PlaybackSharePages(page, cards);
}
