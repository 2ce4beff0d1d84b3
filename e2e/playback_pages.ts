import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { signIn } from './startup_pages.ts';
import { PASSWORD, TEACHER } from './video_pages.ts';

export const DISCUSSION_PATH = '/Wuv/v1/ClassRoom/GetDiscussionMsgList';
export const STATISTICS_PATH = '/omnir/dataStatistics';

interface GalleryHost {
  kvSandboxHost: { gallery: Record<string, Record<string, number>> };
}

/** The playback pages as a user sees them. */
export class PlaybackPages {
  constructor(readonly page: Page) {}

  /**
   * Signs "张老师" in within the app and opens the playback gallery, whose entries stand in for the class
   * cards' playback button (query parameters kept).
   */
  async openGallery(
    openApp: (query?: Record<string, string>) => Promise<Page>,
    query: Record<string, string> = {},
  ): Promise<void> {
    await openApp(query);
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    const search = new URLSearchParams({ ...query, gallery: 'playback' }).toString();
    await this.page.goto(`/?${search}`);
    await expect(this.page.getByTestId('playback-gallery-user')).toHaveText('已登录：张老师');
  }

  /** Signed in, a class's playback page opened as its card would. */
  async open(
    openApp: (query?: Record<string, string>) => Promise<Page>,
    className: string,
    query: Record<string, string> = {},
  ): Promise<void> {
    await this.openGallery(openApp, query);
    await this.openPlayBack(className);
  }

  /** Opens a class's playback page as its card would. */
  async openPlayBack(className: string): Promise<void> {
    await this.page.getByRole('button', { name: `查看回放：${className}` }).click();
  }

  tab(name: '直播简介' | '讨论区'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** The tab's panel on screen. */
  panel(name: '直播简介' | '讨论区'): Locator {
    return this.page.getByRole('tabpanel', { name });
  }

  get messages(): Locator {
    return this.panel('讨论区').getByRole('listitem');
  }

  /** A message by its sender's name line and its text. */
  message(name: string, text?: string): Locator {
    const byName = this.messages.filter({ hasText: name });
    return text === undefined ? byName : byName.filter({ hasText: text });
  }

  picture(sender: string): Locator {
    return this.page.getByRole('button', { name: `${sender}的图片` });
  }

  get discussionList(): Locator {
    return this.page.getByTestId('kv-discussion-area');
  }

  /** Scrolls the discussion to its very end. */
  async scrollDiscussionToEnd(): Promise<void> {
    await this.discussionList.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  }

  /** The offsets the service was asked for the discussion of a class, in order. */
  async discussionOffsets(service: SandboxServiceDriver, classId: string): Promise<number[]> {
    return (await service.requests())
      .filter((r) => r.path === DISCUSSION_PATH)
      .map((r) => r.body as { apaasClassId: string; offset: number })
      .filter((b) => b.apaasClassId === classId)
      .map((b) => b.offset);
  }

  /** The view reports the service received. */
  async viewReports(service: SandboxServiceDriver): Promise<unknown[]> {
    return (await service.requests()).filter((r) => r.path === STATISTICS_PATH).map((r) => r.body);
  }

  /** The host's photo gallery: album ("" the default one) → file name → size. */
  gallery(): Promise<Record<string, Record<string, number>>> {
    return this.page.evaluate(() => (window as unknown as GalleryHost).kvSandboxHost.gallery);
  }

  /** Waits until the page's running animations (a dialog's fade) have ended, for a screenshot. */
  async animationsDone(): Promise<void> {
    await this.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  }

  get toast(): Locator {
    return this.page.getByTestId('kv-toast').last();
  }
}
