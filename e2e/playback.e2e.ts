/*
 * Checks recorded-class playback on phone and tablet: the player and its view reports, the paged
 * discussion, the picture view with its download, and what closing the page restores. The tests
 * act through the page objects and then compare what the screen shows with what the sandbox
 * service and host have recorded. Those records grow during a test, so expected lists contain the
 * whole history up to that point, and moving a step changes the lists after it. Because reports
 * and platform calls arrive after the action that causes them, many checks poll.
 */
import { expect, test } from './fixtures.ts';
import { DISCUSSION_PATH, PlaybackPages } from './playback_pages.ts';
import { topRoute } from './startup_pages.ts';
import { VideoPages } from './video_pages.ts';

const READING = '公开课·阅读分享';
const READING_CLASS_ID = '300001007';
const FREE_READING = '公开课·自由阅读';
/**
 * A zero width space is invisible but allows a line break, so a title joined with it can wrap
 * after each character.
 */
const ZWSP = '\u200B';

test.describe('the phone playback page', () => {
  test('the title breaks between characters; the recording plays and every start of playing is reported', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const playback = new PlaybackPages(page);
    const video = new VideoPages(page);
    await playback.open(openApp, READING);
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(Array.from(READING).join(ZWSP));
    await video.expectPlaying();
    // The clip lasts 3 s: slowed, a busy machine does not reach its end before the pause below.
    await video.video.evaluate((v: HTMLVideoElement) => {
      // At a quarter of the speed, three seconds of media take twelve seconds.
      v.playbackRate = 0.25;
    });
    expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
    expect(await video.wakeLockMessages()).toEqual([true]);
    // toMatchObject ignores extra fields in a report but needs arrays of equal length, so this
    // also proves that exactly one report has been sent so far.
    await expect
      .poll(() => playback.viewReports(service))
      .toMatchObject([{ roomId: '1007', playbackId: '7004', type: 1 }]);

    await video.doubleTapVideo();
    await expect.poll(async () => (await video.facts()).paused).toBe(true);
    // Resuming counts as another start of playing, so the same report is expected a second time.
    await video.doubleTapVideo();
    await video.expectPlaying();
    await expect
      .poll(() => playback.viewReports(service))
      .toMatchObject([
        { roomId: '1007', playbackId: '7004', type: 1 },
        { roomId: '1007', playbackId: '7004', type: 1 },
      ]);
    // Pausing and resuming add no wake lock message: the one sent at the first start is still the
    // only one.
    expect(await host.sentWith('wake_lock_ob_enable')).toHaveLength(1);

    // The intro tab is the first one.
    const intro = playback.panel('直播简介');
    await expect(intro.getByRole('term')).toHaveText(['直播时间', '主讲老师', '直播简介']);
    // The date is matched by shape only, while the hours, teacher and text are fixed.
    await expect(intro.getByRole('definition')).toHaveText([
      /^\d{4}年\d{2}月\d{2}日 06:00-07:00$/,
      '张老师',
      `${READING}的课堂简介`,
    ]);
    await page.screenshot({ path: 'test-results/playback-phone-intro.png' });
  });

  test('"讨论区": the next page when first shown and at the end of the list, own messages on the right, emoji and pictures', async ({
    openApp,
    page,
    service,
  }) => {
    const playback = new PlaybackPages(page);
    const video = new VideoPages(page);
    await playback.openGallery(openApp);
    // The wait is set up before the page opens, otherwise a quick answer could be missed. This is
    // why the gallery and the playback page are opened in two steps here.
    const firstPage = page.waitForResponse((r) => r.url().endsWith(DISCUSSION_PATH));
    await playback.openPlayBack(READING);
    await (await firstPage).finished();
    // The answer is handled in the page's next tasks; the tab is shown after that.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // With the first answer handled and the tab still hidden, no second page has been asked for;
    // showing the tab is what triggers offset 20.
    expect(await playback.discussionOffsets(service, READING_CLASS_ID)).toEqual([0]);

    await playback.tab('讨论区').click();
    // 30 messages, of which an unknown kind and an empty body show nothing.
    await expect(playback.messages).toHaveCount(28);
    // Offsets count the messages received, not those shown. The first page moves the offset to 20
    // and the second to 30, although only 28 messages are visible; counting visible rows would
    // request some messages twice.
    expect(await playback.discussionOffsets(service, READING_CLASS_ID)).toEqual([0, 20]);

    const own = playback.message('张老师', '同学们好');
    await expect(own).toHaveAttribute('data-own', 'true');
    await expect(playback.message('主讲人')).toHaveAttribute('data-own', 'true');
    await expect(playback.message('李同学').first()).toHaveAttribute('data-own', 'false');
    const list = await video.box(playback.discussionList);
    const ownBubble = await video.box(own.locator('.kv-discussion-bubble'));
    // Own bubbles end 16 pixels before the list's right edge, and other people's start 16 pixels
    // after its left edge.
    expect(ownBubble.x + ownBubble.width).toBeCloseTo(list.x + list.width - 16, 0);
    const otherBubble = await video.box(
      playback.message('学生01', '[鼓掌]').locator('.kv-discussion-bubble'),
    );
    expect(otherBubble.x).toBeCloseTo(list.x + 16, 0);

    await expect(playback.message('李同学').first().getByRole('img', { name: '[鼓掌]' })).toHaveAttribute(
      'src',
      'images/chat_handclap_icon.png',
    );
    // The same bracketed code that became an image in the message above stays plain text here, so
    // the absence of an image is checked as well.
    await expect(playback.message('学生01').first()).toContainText('[鼓掌] ');
    await expect(playback.message('学生01').first().getByRole('img')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/playback-phone-discussion.png' });

    const wide = playback.picture('学生05');
    await wide.scrollIntoViewIfNeeded();
    const box = await video.box(wide);
    // The shown size keeps a ratio of two to one: 207.33 / 103.67 is 2.0. One decimal digit of
    // closeness allows a difference below 0.05.
    expect(box.width).toBeCloseTo(207.33, 1);
    expect(box.height).toBeCloseTo(103.67, 1);
    await expect(playback.picture('学生06')).toHaveCSS('width', '70px');

    await playback.scrollDiscussionToEnd();
    // The request at offset 30 finds nothing left, which ends the paging. The scrolling and tab
    // changes that follow must leave this list as it is.
    await expect.poll(() => playback.discussionOffsets(service, READING_CLASS_ID)).toEqual([0, 20, 30]);
    await page.screenshot({ path: 'test-results/playback-phone-discussion-end.png' });
    // The last answer was empty: the end of the list asks for nothing more.
    await playback.discussionList.evaluate((l) => l.scrollTo({ top: 0 }));
    await playback.scrollDiscussionToEnd();
    await playback.tab('直播简介').click();
    await playback.tab('讨论区').click();
    await expect(playback.messages).toHaveCount(28);
    expect(await playback.discussionOffsets(service, READING_CLASS_ID)).toEqual([0, 20, 30]);
  });
});

test.describe('the picture view', () => {
  test('another user\'s picture opens the page; "下载图片" saves it once under the class name; a broken picture downloads nothing', async ({
    openApp,
    page,
    host,
  }) => {
    const playback = new PlaybackPages(page);
    await playback.open(openApp, READING, { permission_delay: '200' });
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    await playback.tab('讨论区').click();
    await expect(playback.messages).toHaveCount(28);
    const fetches: Array<{ url: string; authorization: string | undefined; cookie: string | undefined }> = [];
    page.on('request', (request) => {
      // Only fetch requests count. The discussion's img elements load from the same media path
      // with another resource type and would otherwise be mistaken for downloads.
      if (request.resourceType() !== 'fetch' || !request.url().includes('/__sandbox/media/')) return;
      void request
        .allHeaders()
        .then((headers) =>
          fetches.push({ url: request.url(), authorization: headers.authorization, cookie: headers.cookie }),
        );
    });

    await playback.picture('学生05').click();
    await expect.poll(() => topRoute(page)).toBe('PhotoDownload');
    const view = page.getByRole('region', { name: '图片预览' });
    await expect(view.getByRole('img', { name: '图片' })).toBeVisible();
    await page.screenshot({ path: 'test-results/playback-photo-view.png' });

    await view.getByRole('button', { name: '下载图片' }).click();
    await expect(playback.toast).toHaveText('图片下载成功');
    const calls = await host.platformCalls();
    expect(calls.filter((c) => c.call.startsWith('permission.'))).toEqual([
      { call: 'permission.status', args: { permission: 'storage' } },
      { call: 'permission.request', args: { permission: 'storage' } },
    ]);
    // Headers are read asynchronously, so an entry appears some time after its request; hence the
    // poll. The undefined fields require that the picture is fetched without an authorization
    // header or cookie.
    await expect
      .poll(() => fetches)
      .toEqual([
        {
          url: expect.stringMatching(/\/__sandbox\/media\/picture_wide\.jpg$/),
          authorization: undefined,
          cookie: undefined,
        },
      ]);
    expect(await playback.gallery()).toEqual({ Camera: { [`${READING}_图片.jpeg`]: 5617 } });

    // The second message has the same text as the first, so the first must be gone, or the next
    // check would pass on the old one.
    await expect(playback.toast).toBeHidden();
    await view.getByRole('button', { name: '下载图片' }).click();
    await expect(playback.toast).toHaveText('图片下载成功');
    await expect.poll(() => fetches.length).toBe(2);
    // The second press fetched the picture again, yet the gallery still has one entry under the
    // same name.
    expect(await playback.gallery()).toEqual({ Camera: { [`${READING}_图片.jpeg`]: 5617 } });

    await view.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    await playback.picture('学生08').click();
    await expect(page.getByRole('img', { name: '图片加载失败' })).toBeVisible();
    const callsBefore = (await host.platformCalls()).length;
    // Counts log messages whose actionName starts with DownloadPhoto. String turns a missing name
    // into 'undefined', which does not match. The two downloads above account for four of them.
    const downloadLogs = async () =>
      (await host.sentWith('bdolog_log')).filter((m) =>
        String((m.params as { actionName?: unknown }).actionName).startsWith('DownloadPhoto'),
      ).length;
    const logsBefore = await downloadLogs();
    expect(logsBefore).toBe(4);
    await page.getByRole('button', { name: '下载图片' }).click();
    // Whatever the press started would be under way before the page has closed.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    // Platform calls, download logs and fetches all keep their earlier counts, so pressing the
    // button on a broken picture stops before permission is even asked.
    expect((await host.platformCalls()).length).toBe(callsBefore);
    expect(await downloadLogs()).toBe(logsBefore);
    expect(fetches).toHaveLength(2);
  });

  test('with the photos refused on an iPhone: "温馨提示", and "去设置" opens the app\'s settings', async ({
    openApp,
    page,
    host,
  }) => {
    const playback = new PlaybackPages(page);
    await playback.open(openApp, READING, {
      device: 'ios-phone',
      permission_delay: '0',
      permission_photos_answer: 'denied',
    });
    await playback.tab('讨论区').click();
    await playback.picture('学生02').click();
    await expect(page.getByRole('img', { name: '图片' })).toBeVisible();
    await page.getByRole('button', { name: '下载图片' }).click();
    const alert = page.getByRole('dialog', { name: '温馨提示' });
    await expect(alert).toContainText('照片未授权，需要授权Tovalo课堂访问你的照片');
    await playback.animationsDone();
    await page.screenshot({ path: 'test-results/playback-photo-permission.png' });
    await alert.getByRole('button', { name: '去设置' }).click();
    await expect(alert).toBeHidden();
    // The alert can close before the host has recorded the call, so the list is polled. The empty
    // gallery afterwards shows that nothing was saved despite the press.
    await expect
      .poll(async () => (await host.platformCalls()).map((c) => c.call))
      .toContain('app.openSettings');
    expect(await playback.gallery()).toEqual({});
  });
});

test.describe('closing the page', () => {
  test("back closes it and lets the screen sleep; another class's recording starts its discussion from offset 0", async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const playback = new PlaybackPages(page);
    const video = new VideoPages(page);
    await playback.open(openApp, READING);
    await expect(video.video).toHaveCount(1);
    await playback.tab('讨论区').click();
    await expect(playback.messages).toHaveCount(28);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    // The history holds one enable and one release; the device state is checked as well, because a
    // message sent does not prove that the host acted on it.
    expect(await video.wakeLockMessages()).toEqual([true, false]);
    await expect.poll(() => video.deviceState()).toMatchObject({ wakeLock: false });
    await expect(video.video).toHaveCount(0);

    await playback.openPlayBack(FREE_READING);
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    const intro = playback.panel('直播简介');
    await expect(intro.getByRole('term')).toHaveText(['直播时间', '主讲老师']);
    await expect(intro.getByRole('definition')).toHaveText([/^\d{4}年\d{2}月\d{2}日 14:00-15:30$/, '暂无']);
    await page.screenshot({ path: 'test-results/playback-phone-intro-empty.png' });
    await playback.tab('讨论区').click();
    // The first answer is empty, so the offset is still 0 when the tab is shown and the second
    // request repeats it. A position carried over from the other class would show up here as 20.
    await expect.poll(() => playback.discussionOffsets(service, '300001053')).toEqual([0, 0]);
    await expect(playback.messages).toHaveCount(0);
    // The closed page's list has not grown, so opening the other recording requests nothing more
    // for the first class.
    expect(await playback.discussionOffsets(service, READING_CLASS_ID)).toEqual([0, 20]);

    // The system back key closes it too.
    await host.back();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    // Each opened page adds its own enable and release, and leaving by the system key releases
    // just as the button does.
    expect(await video.wakeLockMessages()).toEqual([true, false, true, false]);
  });
});

test.describe('the tablet playback page', () => {
  test('landscape right with the navigation bar only; player and tabs at 5/7 and 2/7; a picture as a dialog; back turns upright @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const playback = new PlaybackPages(page);
    const video = new VideoPages(page);
    await playback.open(openApp, READING, { device: 'android-tablet' });
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPadPlayBackPage');
    // The page asks the host for the orientation and the bars, and the device state then shows the
    // result. The browser window does not turn by itself, so the test resizes it below.
    await expect.poll(() => video.orientationRequests()).toEqual([{ orientations: ['landscapeRight'] }]);
    await expect.poll(() => video.platformCallArgs('systemUi.bars')).toEqual([{ bars: ['bottom'] }]);
    await expect
      .poll(() => video.deviceState())
      .toMatchObject({ orientation: 'landscapeRight', systemBars: ['bottom'] });
    await expect
      .poll(() => playback.viewReports(service))
      .toMatchObject([{ roomId: '1007', playbackId: '7004', type: 1 }]);
    // The host turns the screen.
    await page.setViewportSize({ width: 1366, height: 1024 });
    const header = page.getByRole('banner');
    await expect(header.getByRole('heading', { name: READING })).toBeVisible();
    await expect(header.getByText('回放', { exact: true })).toBeVisible();
    const player = await video.box(page.getByTestId('kv-play-back-pad-player'));
    const column = await video.box(page.getByTestId('kv-play-back-pad-column'));
    // Of 1366 pixels the player gets about 975.71 and the column 390.29. The column must begin
    // where the player ends, so there is neither a gap nor an overlap.
    expect(player.width).toBeCloseTo((1366 * 5) / 7, 1);
    expect(column.width).toBeCloseTo((1366 * 2) / 7, 1);
    expect(column.x).toBeCloseTo(player.x + player.width, 1);
    const intro = playback.panel('直播简介');
    await expect(intro.getByRole('heading', { name: READING })).toBeVisible();
    await page.screenshot({ path: 'test-results/playback-pad-intro.png' });

    await playback.tab('讨论区').click();
    await expect(playback.messages).toHaveCount(28);
    await expect(playback.message('李同学').first()).toContainText(/^李同学 06:02/);
    await page.screenshot({ path: 'test-results/playback-pad-discussion.png' });

    // On the tablet the picture opens as a dialog over the playback page, whereas the phone test
    // expects a route of its own.
    await playback.picture('学生02').click();
    const dialog = page.getByRole('dialog', { name: '图片预览' });
    await expect(dialog.getByRole('img', { name: '图片' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '下载图片' })).toBeVisible();
    await playback.animationsDone();
    await page.screenshot({ path: 'test-results/playback-pad-photo.png' });
    // A tap on the picture keeps the view; a tap beside it closes it.
    await dialog.getByRole('img', { name: '图片' }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(100, 100);
    await expect(dialog).toBeHidden();
    // The dialog is opened again because the tap beside the picture has closed it; this time the
    // close button is tested.
    await playback.picture('学生02').click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('gallery');
    // Only the last request matters here, as the earlier landscape one is still in the list.
    // Leaving has to undo all three changes: orientation, hidden top bar and wake lock.
    expect((await video.orientationRequests()).at(-1)).toEqual({ orientations: ['portraitUp'] });
    expect((await video.platformCallArgs('systemUi.bars')).at(-1)).toEqual({ bars: ['top', 'bottom'] });
    await expect
      .poll(() => video.deviceState())
      .toMatchObject({ orientation: 'portraitUp', systemBars: ['top', 'bottom'], wakeLock: false });
  });
});
