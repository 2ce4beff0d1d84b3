import { expect, type Locator, type Page } from '@playwright/test';
import { signIn } from './startup_pages.ts';
import { boxOf, touchDrag, type Point } from './touch.ts';

export const TEACHER = '13800000001';
export const PASSWORD = 'Abcdef12';

/** Facts of the one `<video>` element of the page. */
export interface VideoFacts {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  playbackRate: number;
  volume: number;
  /** Where the element is: inside the full-screen page or the embedded area. */
  fullScreen: boolean;
}

/** The player and its controls as a user sees them, on the video gallery page. */
export class VideoPages {
  constructor(readonly page: Page) {}

  /** Signs "张老师" in within the app, then opens the video gallery (query parameters kept). */
  async openGallery(
    openApp: (query?: Record<string, string>) => Promise<Page>,
    query: Record<string, string> = {},
  ) {
    await openApp(query);
    expect(await signIn(this.page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    const search = new URLSearchParams({ ...query, gallery: 'video' }).toString();
    await this.page.goto(`/?${search}`);
    await expect(this.page.getByTestId('video-gallery-user')).toHaveText('已登录：张老师');
  }

  /** Signed in, the open class's recording playing in the phone controls. */
  async openOpenClassRecording(openApp: (query?: Record<string, string>) => Promise<Page>): Promise<void> {
    await this.openGallery(openApp);
    await this.page.getByRole('button', { name: '公开课·阅读分享 回放' }).click();
    await this.expectPlaying();
  }

  get video(): Locator {
    return this.page.locator('video');
  }

  /** The area of the video that takes taps and drags. */
  get gestureArea(): Locator {
    return this.page.getByTestId('kv-video-hit-area').last();
  }

  get playButton(): Locator {
    return this.page.getByRole('button', { name: /^(播放|暂停)$/ });
  }

  get progressBar(): Locator {
    return this.page.getByRole('slider', { name: '播放进度' });
  }

  speedButton(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  get expandButton(): Locator {
    return this.page.getByRole('button', { name: '全屏' });
  }

  get overlay(): Locator {
    return this.page.getByRole('list', { name: '讨论区' });
  }

  get speedPanel(): Locator {
    return this.page.getByRole('radiogroup', { name: '播放速度' });
  }

  facts(): Promise<VideoFacts> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      currentTime: v.currentTime,
      duration: v.duration,
      paused: v.paused,
      ended: v.ended,
      playbackRate: v.playbackRate,
      volume: v.volume,
      fullScreen: v.closest('.kv-video-shell--full-screen') !== null,
    }));
  }

  /** Waits until the video plays past its start. */
  async expectPlaying(): Promise<void> {
    await expect
      .poll(async () => {
        const f = await this.facts();
        return !f.paused && f.currentTime > 0;
      })
      .toBe(true);
  }

  /** A tap on the middle of the video. */
  async tapVideo(): Promise<void> {
    await this.gestureArea.tap();
  }

  /** Two taps in quick succession on the middle of the video. */
  async doubleTapVideo(): Promise<void> {
    const box = await this.box(this.gestureArea);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.page.touchscreen.tap(at.x, at.y);
    await this.page.touchscreen.tap(at.x, at.y);
  }

  box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    return boxOf(locator);
  }

  /** A one-finger drag of real touch events; `whileDown` runs before the finger lifts. */
  touchDrag(from: Point, to: Point, whileDown?: () => Promise<void>): Promise<void> {
    return touchDrag(this.page, from, to, whileDown, 10);
  }

  /** The arguments of the recorded platform calls of one kind, in order. */
  async platformCallArgs(call: string): Promise<unknown[]> {
    const calls = await this.page.evaluate(
      () =>
        (window as unknown as { kvSandboxHost: { platformCalls: Array<{ call: string; args: unknown }> } })
          .kvSandboxHost.platformCalls,
    );
    return calls.filter((c) => c.call === call).map((c) => c.args);
  }

  /** The recorded `systemUi.orientations` requests, in order. */
  orientationRequests(): Promise<unknown[]> {
    return this.platformCallArgs('systemUi.orientations');
  }

  /** The sandbox device as the app's requests left it. */
  deviceState(): Promise<{ orientation: string; systemBars: string[]; wakeLock: boolean }> {
    return this.page.evaluate(
      () =>
        (
          window as unknown as {
            kvSandboxHost: { deviceState: { orientation: string; systemBars: string[]; wakeLock: boolean } };
          }
        ).kvSandboxHost.deviceState,
    );
  }

  /** The "enable" values of the host messages "wake_lock_ob_enable", in order. */
  async wakeLockMessages(): Promise<unknown[]> {
    const sent = await this.page.evaluate(
      () =>
        (
          window as unknown as {
            kvSandboxHost: { sent: Array<{ head?: { action?: string }; params?: { enable?: unknown } }> };
          }
        ).kvSandboxHost.sent,
    );
    return sent.filter((m) => m.head?.action === 'wake_lock_ob_enable').map((m) => m.params?.enable);
  }

  /**
   * Counts the requests for a media file from now on. Chromium lends a recording's data to every media
   * element of the same address for minutes; with its cache disabled (as in its developer tools) each
   * load is a request of its own.
   */
  async countRequests(file: string): Promise<() => number> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let count = 0;
    this.page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/__sandbox/media/${file}`) count += 1;
    });
    return () => count;
  }
}
