import { expect, test } from './fixtures.ts';
import { topRoute } from './startup_pages.ts';
import { VideoPages } from './video_pages.ts';

const DISCUSSION_PATH = '/Wuv/v1/ClassRoom/GetDiscussionMsgList';

test.describe('open-class recording in the phone controls', () => {
  test('plays; a tap shows the controls for 5 s; a double tap pauses; a drag on the bar seeks and playing resumes', async ({
    openApp,
    page,
  }) => {
    const video = new VideoPages(page);
    await page.clock.install();
    await video.openOpenClassRecording(openApp);
    expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
    await page.screenshot({ path: 'test-results/video-phone-embedded.png' });

    await video.doubleTapVideo();
    await expect.poll(async () => (await video.facts()).paused).toBe(true);
    // Pausing keeps the controls, with no timer running.
    await page.clock.runFor(6_000);
    await expect(video.playButton).toHaveAccessibleName('播放');

    // A tap acts once the double-tap window has passed: the first hides the controls, the next shows them.
    await video.tapVideo();
    await page.clock.runFor(400);
    await expect(video.playButton).toBeHidden();
    await video.tapVideo();
    await page.clock.runFor(400);
    await expect(video.playButton).toBeVisible();
    await page.clock.runFor(4_500);
    await expect(video.playButton).toBeVisible();
    await page.clock.runFor(600);
    await expect(video.playButton).toBeHidden();

    await video.doubleTapVideo();
    await video.expectPlaying();
    await video.tapVideo();
    await page.clock.runFor(400);
    const bar = await video.box(video.progressBar);
    const y = bar.y + bar.height / 2;
    await video.touchDrag({ x: bar.x + 1, y }, { x: bar.x + bar.width * 0.3, y }, async () => {
      const during = await video.facts();
      expect(during.paused).toBe(true);
      expect(during.currentTime).toBeGreaterThan(0.6);
      await expect(video.playButton).toHaveAccessibleName('播放');
    });
    const after = await video.facts();
    expect(after.currentTime).toBeGreaterThan(0.6);
    expect(after.currentTime).toBeLessThan(1.6);
    expect(after.paused).toBe(false);
  });

  test('the speed label opens the sheet; "1.5x" sets the label and the playback rate', async ({
    openApp,
    page,
  }) => {
    const video = new VideoPages(page);
    await video.openOpenClassRecording(openApp);
    await video.speedButton('倍速').click();
    const sheet = page.locator('.kv-video-speed-sheet');
    await expect(sheet.getByRole('option', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole('option')).toHaveText(['0.75x', '正常', '1.5x', '2.0x', '取消']);
    await page.screenshot({ path: 'test-results/video-phone-speed-sheet.png' });
    await sheet.getByRole('option', { name: '1.5x' }).click();
    await expect(sheet).toBeHidden();
    await expect(video.speedButton('1.5x')).toBeVisible();
    expect((await video.facts()).playbackRate).toBe(1.5);
  });

  test('full screen: landscape forced, the overlay lists the discussion, the speed panel; back row and back key leave it', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const video = new VideoPages(page);
    await page.clock.install();
    await video.openOpenClassRecording(openApp);
    await video.expandButton.click();
    await expect
      .poll(() => host.sentWith('set_allowed_orientation'))
      .toMatchObject([{ params: { orientation: '3' } }]);
    expect(await video.orientationRequests()).toContainEqual({ orientations: ['landscapeRight'] });
    // The host turns the screen.
    await page.setViewportSize({ width: 812, height: 375 });
    expect(await topRoute(page)).toBe('kvVideoFullScreen');
    expect((await video.facts()).fullScreen).toBe(true);
    await expect(video.expandButton).toBeHidden();

    // The first page the harness asked for, without the unknown kind and the empty body.
    const entries = video.overlay.getByRole('listitem');
    await expect(entries).toHaveCount(18);
    await expect(entries.first()).toHaveText('张老师 同学们好，今天分享《小王子》');
    await expect(entries.nth(3)).toHaveText('学生02 发来一张图片');
    await expect(entries.nth(1).locator('img')).toHaveAttribute('src', 'images/chat_handclap_icon.png');
    await expect(entries.nth(2)).toHaveText('学生01 [鼓掌]');

    await video.speedButton('倍速').click();
    await expect(video.speedPanel).toBeVisible();
    await expect(video.speedPanel.getByRole('radio', { name: '正常' })).toBeChecked();
    await expect(video.speedPanel.getByRole('radio', { checked: false })).toHaveText([
      '0.75x',
      '1.5x',
      '2.0x',
    ]);
    // The open panel keeps the controls past the hide timer; closed by its button they stay.
    await page.clock.runFor(5_500);
    await page.screenshot({ path: 'test-results/video-phone-full-screen-panel.png' });
    await video.speedPanel.getByRole('button', { name: '关闭' }).click();
    await page.clock.runFor(5_500);
    await expect(video.speedButton('倍速')).toBeVisible();

    // Scrolled to its end, the overlay asks for the next page.
    await video.overlay.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(entries).toHaveCount(23);
    const offsets = (await service.requests())
      .filter((r) => r.path === DISCUSSION_PATH)
      .map((r) => (r.body as { offset: number }).offset);
    expect(offsets).toEqual([0, 20]);
    await page.screenshot({ path: 'test-results/video-phone-full-screen.png' });

    await page.getByRole('button', { name: '公开课·阅读分享' }).click();
    await expect
      .poll(() => host.sentWith('set_allowed_orientation'))
      .toMatchObject([{ params: { orientation: '3' } }, { params: { orientation: '0' } }]);
    expect(await video.orientationRequests()).toContainEqual({ orientations: ['portraitUp'] });
    await page.setViewportSize({ width: 375, height: 812 });
    expect(await topRoute(page)).toBe('gallery/open-class');
    expect((await video.facts()).fullScreen).toBe(false);
    await expect(video.overlay).toBeHidden();

    await video.expandButton.click();
    await expect.poll(() => topRoute(page)).toBe('kvVideoFullScreen');
    await host.back();
    await expect.poll(() => topRoute(page)).toBe('gallery/open-class');
    expect((await video.facts()).fullScreen).toBe(false);
    expect(await host.sentWith('set_allowed_orientation')).toHaveLength(3);
  });
});
