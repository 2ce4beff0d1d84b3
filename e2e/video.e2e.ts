/*
 * Plays recordings in the phone controls, on the full-screen player page and in the tablet
 * controls, and checks taps, timers, speed, seeking, routes and requests to the device.
 * `VideoPages` does the sign-in and navigation and reads the `<video>` element, while the host and
 * service drivers tell what the app sent out. Tests of the hide timer install the fake clock
 * before the app opens and then jump ahead with `runFor`. The sandbox doesn't turn the browser
 * window, so tests resize the viewport themselves where landscape matters.
 */
import { expectNamedControls } from './accessible_names.ts';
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
    // Must come before the app loads: timers the page sets with the real clock would not move with
    // `runFor`.
    await page.clock.install();
    await video.openOpenClassRecording(openApp);
    expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
    await page.screenshot({ path: 'test-results/video-phone-embedded.png' });

    await video.doubleTapVideo();
    await expect.poll(async () => (await video.facts()).paused).toBe(true);
    // Pausing keeps the controls, with no timer running.
    await page.clock.runFor(6_000);
    // The button is named after what it would do next, so '播放' means that the video is paused.
    await expect(video.playButton).toHaveAccessibleName('播放');

    // A tap acts once the double-tap window has passed: the first hides the controls, the next shows them.
    await video.tapVideo();
    await page.clock.runFor(400);
    await expect(video.playButton).toBeHidden();
    await video.tapVideo();
    await page.clock.runFor(400);
    await expect(video.playButton).toBeVisible();
    // Together with the 400 ms above this makes 4.9 s since the tap, just short of the 5 s; the
    // next 600 ms bring it to 5.5 s, past the limit even if the timer began only when the
    // double-tap window closed.
    await page.clock.runFor(4_500);
    await expect(video.playButton).toBeVisible();
    await page.clock.runFor(600);
    await expect(video.playButton).toBeHidden();

    await video.doubleTapVideo();
    await video.expectPlaying();
    // The controls were hidden before the double tap, and this single tap brings them up, so that
    // the progress bar can be measured and dragged.
    await video.tapVideo();
    await page.clock.runFor(400);
    const bar = await video.box(video.progressBar);
    const y = bar.y + bar.height / 2;
    // Starts one pixel inside the left edge so that the touch lands on the bar, and ends at 30 %
    // of its width. The callback runs with the finger still down, which is the one moment when the
    // seek holds the video paused.
    await video.touchDrag({ x: bar.x + 1, y }, { x: bar.x + bar.width * 0.3, y }, async () => {
      const during = await video.facts();
      expect(during.paused).toBe(true);
      expect(during.currentTime).toBeGreaterThan(0.6);
      await expect(video.playButton).toHaveAccessibleName('播放');
    });
    const after = await video.facts();
    expect(after.currentTime).toBeGreaterThan(0.6);
    // The upper bound leaves room for playback to run on between lifting the finger and reading
    // the time, yet fails if the seek went well past the target.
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
    // '取消' is the last row, so having it wholly in view means that the sheet has finished sliding
    // up and isn't cut off at the bottom.
    await expect(sheet.getByRole('option', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole('option')).toHaveText(['0.75x', '正常', '1.5x', '2.0x', '取消']);
    await expectNamedControls(sheet);
    await page.screenshot({ path: 'test-results/video-phone-speed-sheet.png' });
    await sheet.getByRole('option', { name: '1.5x' }).click();
    await expect(sheet).toBeHidden();
    await expect(video.speedButton('1.5x')).toBeVisible();
    // The label alone could change without the video following, so the rate is read from the
    // element itself.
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
    // `toMatchObject` ignores further fields of each message but does compare the array length, so
    // exactly one orientation message may have been sent by now.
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
    // Two of the first page's 20 messages are dropped, which leaves 18.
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
    // 18 entries from the first page and 10 more from the second.
    await expect(entries).toHaveCount(28);
    const offsets = (await service.requests())
      .filter((r) => r.path === DISCUSSION_PATH)
      .map((r) => (r.body as { offset: number }).offset);
    // The second request starts at 20 and not at 18: the offset counts the messages served,
    // including the two that aren't shown. Counting the visible entries instead would fetch two
    // messages twice.
    expect(offsets).toEqual([0, 20]);
    await page.screenshot({ path: 'test-results/video-phone-full-screen.png' });

    // The row with the recording's title acts as the way back. Leaving sends orientation '0' after
    // the earlier '3'.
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
    // There were two messages after the first round, so entering again and leaving by the back key
    // has added a single one.
    expect(await host.sentWith('set_allowed_orientation')).toHaveLength(3);
  });
});

test.describe('the full-screen player page', () => {
  test('opens in landscape right with the bottom bar only and the screen awake; "返回" and the system back close it', async ({
    openApp,
    page,
  }) => {
    const video = new VideoPages(page);
    await video.openGallery(openApp);
    await page.getByRole('button', { name: '视频播放页：昨日复习课' }).click();
    await expect.poll(() => topRoute(page)).toBe('KvVideoPlayerPage');
    await video.expectPlaying();
    expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
    expect(await video.orientationRequests()).toEqual([{ orientations: ['landscapeRight'] }]);
    expect(await video.platformCallArgs('systemUi.bars')).toEqual([{ bars: ['bottom'] }]);
    // Polled because the requests above are what the app asked for, while this is the state the
    // device has taken on.
    await expect
      .poll(() => video.deviceState())
      .toMatchObject({
        orientation: 'landscapeRight',
        systemBars: ['bottom'],
        wakeLock: true,
      });
    expect(await video.wakeLockMessages()).toEqual([true]);
    // The host turns the screen.
    await page.setViewportSize({ width: 812, height: 375 });
    const back = page.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    // A count of 0 asks for the button to be absent, not merely hidden. Role names match as
    // substrings, so a '退出全屏' button would be caught too.
    await expect(video.expandButton).toHaveCount(0);
    await page.screenshot({ path: 'test-results/video-player-page.png' });

    await back.click();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    await page.setViewportSize({ width: 375, height: 812 });
    expect((await video.orientationRequests()).at(-1)).toEqual({ orientations: ['portraitUp'] });
    // Leaving must release the screen lock: each `true` is paired with a `false`, and the list
    // keeps growing over later visits.
    expect(await video.wakeLockMessages()).toEqual([true, false]);
    await expect
      .poll(() => video.deviceState())
      .toMatchObject({
        orientation: 'portraitUp',
        systemBars: ['top', 'bottom'],
        wakeLock: false,
      });
    // The element has to be gone from the page, since a leftover one could go on playing unseen.
    await expect(video.video).toHaveCount(0);

    await page.getByRole('button', { name: '视频播放页：昨日复习课' }).click();
    await expect.poll(() => topRoute(page)).toBe('KvVideoPlayerPage');
    await video.expectPlaying();
    // Leaves through the browser history instead of the page's own button, to show that this way
    // also runs the clean-up.
    await page.evaluate(() => history.back());
    await expect.poll(() => topRoute(page)).toBe('gallery');
    expect(await video.wakeLockMessages()).toEqual([true, false, true, false]);
  });

  test('a recording the service lacks shows the load failure; one under a second offers a reload and "退出"', async ({
    openApp,
    page,
  }) => {
    const video = new VideoPages(page);
    await video.openGallery(openApp);
    await page.getByRole('button', { name: '视频播放页：格式错误的回放' }).click();
    await expect(page.getByText('视频因格式不支持或者服务器或者网络的问题无法加载。')).toBeVisible();
    // The host turns the screen to the page's landscape.
    await page.setViewportSize({ width: 812, height: 375 });
    await page.screenshot({ path: 'test-results/video-player-load-failed.png' });
    await page.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    await page.setViewportSize({ width: 375, height: 812 });
    // The lock is released after a failed load as well, not just after a recording that played.
    expect(await video.wakeLockMessages()).toEqual([true, false]);

    // Has to be set up before the page opens, because it counts from now on. It also switches the
    // browser cache off; otherwise the reload below might cause no request to count.
    const tinyRequests = await video.countRequests('sample_tiny.mp4');
    await page.getByRole('button', { name: '视频播放页：超短回放' }).click();
    const reload = page.getByRole('button', { name: '视频加载失败，点击重新加载' });
    await expect(reload).toBeVisible();
    await expect(page.getByRole('button', { name: '退出' })).toBeVisible();
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(tinyRequests).toBeGreaterThan(0);
    // The player may ask for the file more than once per load, so the test compares with this
    // baseline rather than with a fixed number.
    const before = tinyRequests();
    await reload.click();
    await expect.poll(tinyRequests).toBeGreaterThan(before);
    // The file is still under a second long, so the reload ends in the same offer again.
    await expect(reload).toBeVisible();
    await page.screenshot({ path: 'test-results/video-player-too-short.png' });
    await page.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    expect(await video.wakeLockMessages()).toEqual([true, false, true, false]);
  });
});

test.describe('tablet player controls', () => {
  test('a tap fades the bar in; the speed popup above its button sets "2.0x"; full screen is a toggle; hovering keeps the controls @tablet', async ({
    openApp,
    page,
    host,
  }) => {
    const video = new VideoPages(page);
    await page.clock.install();
    await video.openGallery(openApp, { device: 'android-tablet' });
    // The tablet playback page turns the screen to landscape.
    await page.setViewportSize({ width: 1366, height: 1024 });
    await page.getByRole('button', { name: '公开课·阅读分享 平板回放' }).click();
    await video.expectPlaying();
    await expect(page.getByTestId('video-gallery-playing')).toHaveText('播放中');
    // `last()` takes the latest match in document order and is looked up again at each use, so the
    // same `bar` serves both before and during full screen.
    const bar = page.getByTestId('kv-video-pad-bottom').last();
    await expect(bar).toHaveCSS('opacity', '1');
    await page.clock.runFor(5_500);
    // Faded controls stay in the layout, and Playwright counts an element with opacity 0 as
    // visible. `toBeHidden` would therefore fail here, and the click on the faded button below can
    // go ahead.
    await expect(bar).toHaveCSS('opacity', '0');

    // While faded the speed button does nothing; a tap on the video fades the bar in.
    await video.speedButton('倍速').click();
    await expect(video.speedPanel).toHaveCount(0);
    await video.tapVideo();
    await page.clock.runFor(400);
    await expect(bar).toHaveCSS('opacity', '1');

    await video.speedButton('倍速').click();
    await expect(video.speedPanel).toBeVisible();
    const button = await video.box(video.speedButton('倍速'));
    const popup = await video.box(video.speedPanel);
    expect(popup.x).toBeCloseTo(button.x, 0);
    expect(popup.width).toBeCloseTo(button.width, 0);
    // The popup's lower edge sits 8 px above the button: with the button's top at 900, the popup
    // has to end at 892, give or take less than half a pixel.
    expect(popup.y + popup.height).toBeCloseTo(button.y - 8, 0);
    await expect(video.speedPanel.getByRole('radio', { name: '正常' })).toBeChecked();
    await page.screenshot({ path: 'test-results/video-pad-speed-popup.png' });
    await video.speedPanel.getByRole('radio', { name: '2.0x' }).click();
    await expect(video.speedPanel).toHaveCount(0);
    await expect(video.speedButton('2.0x')).toBeVisible();
    expect((await video.facts()).playbackRate).toBe(2);

    await video.expandButton.click();
    await expect.poll(() => topRoute(page)).toBe('kvVideoFullScreen');
    const exit = page.getByRole('button', { name: '退出全屏' });
    await expect(exit.locator('img')).toHaveAttribute('src', 'images/video_cancel_fullscreen.png');
    await expect(page.getByTestId('kv-video-pad-discussion').last()).toHaveCSS('opacity', '1');
    await expect(video.overlay.last().getByRole('listitem')).toHaveCount(18);
    // Unlike the phone controls, which send '3' on entering, the tablet sends the host no
    // orientation message, neither here nor after leaving.
    expect(await host.sentWith('set_allowed_orientation')).toEqual([]);
    await page.screenshot({ path: 'test-results/video-pad-full-screen.png' });

    // A mouse moving over the controls keeps them beyond the 5 s; at rest they fade.
    const area = await video.box(video.gestureArea);
    // Eight moves with a second after each make 8 s, well over the 5 s limit, while the pause
    // between moves stays under it. Each position differs by 20 px, because a mouse that stays put
    // would not count as moving.
    for (let i = 0; i < 8; i++) {
      await page.mouse.move(area.x + 200 + i * 20, area.y + 200);
      await page.clock.runFor(1_000);
    }
    await expect(bar).toHaveCSS('opacity', '1');
    await page.clock.runFor(5_500);
    await expect(bar).toHaveCSS('opacity', '0');

    // Faded, the bar still takes touches: the same button leads out of full screen.
    await exit.click();
    await expect.poll(() => topRoute(page)).toBe('gallery/open-class-tablet');
    await expect(page.getByRole('button', { name: '全屏' }).locator('img')).toHaveAttribute(
      'src',
      'images/video_fullscreen.png',
    );
    // The discussion belongs to full screen: it is still in the page after leaving, but faded out,
    // so opacity is checked again.
    await expect(page.getByTestId('kv-video-pad-discussion').last()).toHaveCSS('opacity', '0');
    expect(await host.sentWith('set_allowed_orientation')).toEqual([]);
  });
});
