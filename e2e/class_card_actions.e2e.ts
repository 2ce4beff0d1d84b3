/*
 * Checks what the buttons on a class card do: the more menu with edit and delete, sharing,
 * playback of ended classes, and entering. Most effects are read in two places, on screen and in
 * what was sent, either as requests to the service or as calls to the platform and the host. Tests
 * that suit the default opening take the cards fixture, while those needing another seed, device
 * or account open the cards themselves after setting these up. A mark taken before an action
 * limits the request check to what came after it.
 */
import type { Page } from '@playwright/test';
import { ClassCardPages, HOME_DAY, openCards, playbackRow, STUDENT } from './class_card_pages.ts';
import { expect, test as base } from './fixtures.ts';
import { toast } from './signin_pages.ts';
import { topRoute } from './startup_pages.ts';
import { VideoPages } from './video_pages.ts';
import { settle } from './settle.ts';

/** 张老师's schedule on a tablet, its first 20 cards on screen. */
const test = base.extend<{ cards: ClassCardPages }>({
  // Playwright sets a fixture up only for tests that name it, so a test that first has to change
  // the seed leaves it out and calls openCards itself.
  cards: async ({ page, service, openApp }, use) => {
    await use(await openCards(page, service, openApp));
  },
});

const NO_PERMISSION = '暂无权限，如有疑问，请联系您的管理员。';

/** A screenshot once the sign-in toast has gone and the sheets have slid in. */
async function shot(page: Page, path: string): Promise<void> {
  // The toast would cover part of the picture, so it gets up to four seconds to go. Disabling
  // animations makes Playwright finish the running transitions, so a sheet is not caught halfway.
  await expect(toast(page)).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path, animations: 'disabled' });
}
const COUNT_PATH = '/omnir/pmd/10001/class_count';

/** 张老师's permissions with only these of the card's numbers granted. */
function onlyGranted(...granted: string[]) {
  // Each of the three numbers is written out, granted or not, so nothing is left to a default. For
  // example, '111' alone gives 105 false, 113 false and 111 true, and no argument makes all three
  // false.
  const permissions: Record<string, boolean> = {};
  for (const n of ['105', '113', '111']) permissions[n] = granted.includes(n);
  return { users: { '13800000001': { permissions } } };
}

test.describe('the more menu of a class card', () => {
  test('"删除" asks with the name, deletes, and the list and the day count are asked again @tablet', async ({
    page,
    cards,
  }) => {
    // Loads on past the first 20 cards to the end of the day's list; the count after the deletion
    // depends on this.
    await cards.loadAll(24);
    await cards.button('语文课', '更多').click();
    await expect(cards.menu).toBeVisible();
    // 52 × 66, centred under the 58-wide button.
    const more = (await cards.button('语文课', '更多').boundingBox())!;
    const menu = (await page.getByTestId('kv-pop-menu').boundingBox())!;
    expect([menu.width, menu.height]).toEqual([52, 66]);
    // With precision 0 the two centres may differ by less than half a pixel.
    expect(menu.x + menu.width / 2).toBeCloseTo(more.x + more.width / 2, 0);
    await expect(cards.menuItem('编辑')).not.toHaveAttribute('data-greyed');
    await shot(page, 'test-results/class-card-menu-tablet.png');

    await cards.menuItem('删除').click();
    await expect(cards.menu).toBeHidden();
    await expect(cards.deleteDialog).toBeVisible();
    await expect(cards.deleteDialog).toContainText('"语文课"数据将被清空');
    await shot(page, 'test-results/class-card-delete-tablet.png');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(cards.deleteDialog).toBeVisible();

    // Taken after the dialog is open and just before the deletion, so that requests from loading
    // the list can't satisfy the check below.
    const mark = await cards.mark();
    await cards.deleteDialog.getByRole('button', { name: '删除', exact: true }).click();
    await expect(cards.deleteDialog).toBeHidden();
    await expect(toast(page)).toHaveText('课堂删除成功');
    // The requests arrive one after another, so the log is polled. arrayContaining ignores their
    // order and lets other requests come between them.
    await expect
      .poll(async () => (await cards.requestsSince(mark)).map((r) => `${r.method} ${r.path}`))
      .toEqual(
        expect.arrayContaining([
          'DELETE /omnir/classroom/1001',
          'POST /omnir/pmd/10001/class',
          `POST ${COUNT_PATH}`,
        ]),
      );
    const count = (await cards.requestsSince(mark)).find((r) => r.path === COUNT_PATH);
    expect(count?.body).toEqual(expect.objectContaining({ startTime: HOME_DAY, days: 0 }));
    // The list was at its end, so the refreshed list loads on to the day's last card.
    await cards.loadAll(23);
    await expect(cards.card('语文课')).toHaveCount(0);
  });

  test('"编辑" opens the schedule dialog for the class; "取消" deletes nothing @tablet', async ({
    page,
    cards,
  }) => {
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('删除').click();
    // Taken before "取消", so a DELETE sent by cancelling or by the later edit would show up at the
    // end.
    const mark = await cards.mark();
    await cards.deleteDialog.getByRole('button', { name: '取消' }).click();
    await expect(cards.deleteDialog).toBeHidden();
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('编辑').click();
    const dialog = page.getByRole('dialog', { name: '预约开课' });
    await expect(dialog.getByRole('textbox', { name: '课堂名称' })).toHaveValue('自习课01');
    expect((await cards.requestsSince(mark)).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  test('with only 111, "编辑" says no permission and "删除" asks @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    // Has to come before the cards are opened, so that the app starts with these permissions.
    await service.patchSeed(onlyGranted('111'));
    const cards = await openCards(page, service, openApp);
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('编辑').click();
    await expect(toast(page)).toHaveText(NO_PERMISSION);
    // The toast takes the place of the schedule dialog; both together would be wrong.
    await expect(page.getByRole('dialog', { name: '预约开课' })).toHaveCount(0);
    // Choosing an entry closed the menu, so it is opened again.
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('删除').click();
    await expect(cards.deleteDialog).toBeVisible();
    await cards.deleteDialog.getByRole('button', { name: '关闭' }).click();
    await expect(cards.deleteDialog).toBeHidden();
  });

  test('with none of 105, 113 and 111 the more button says there is no permission @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patchSeed(onlyGranted());
    const cards = await openCards(page, service, openApp);
    await cards.button('自习课01', '更多').click();
    await expect(toast(page)).toHaveText(NO_PERMISSION);
    // With all three refused the menu doesn't open at all, unlike the case with 111 alone, where
    // it opens and each entry decides for itself.
    await expect(cards.menu).toHaveCount(0);
  });

  test('the menu of an expired own class greys "编辑", which then does nothing @tablet', async ({
    page,
    cards,
  }) => {
    await cards.button('物理课', '更多').click();
    // Greyed is only a look here: the entry can still be tapped, and the next steps show that the
    // tap closes the menu and opens nothing.
    await expect(cards.menuItem('编辑')).toHaveAttribute('data-greyed', 'true');
    await cards.menuItem('编辑').click();
    await expect(cards.menu).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await cards.button('物理课', '更多').click();
    // Deleting stays possible for an expired class.
    await cards.menuItem('删除').click();
    await expect(cards.deleteDialog).toContainText('"物理课"数据将被清空');
  });
});

test.describe('sharing a class that has not ended', () => {
  test('without the messenger the sheet offers only "复制链接", which copies the six-line invitation @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp, { query: { zumi: 'absent' } });
    await cards.button('自习课01', '分享').click();
    await expect(cards.shareSheet.getByRole('heading', { name: '分享至' })).toBeVisible();
    await expect(cards.shareSheet.getByRole('button', { name: 'Zumi好友' })).toHaveCount(0);
    const copy = cards.shareSheet.getByRole('button', { name: '复制链接' });
    const sheet = (await cards.shareSheet.locator('.kv-share-sheet').boundingBox())!;
    const entry = (await copy.boundingBox())!;
    // The only entry sits in the middle of the sheet, again to within half a pixel.
    expect(entry.x + entry.width / 2).toBeCloseTo(sheet.x + sheet.width / 2, 0);
    expect(sheet.height).toBe(240);
    await shot(page, 'test-results/share-sheet-copy-only-tablet.png');
    await copy.click();
    await expect(toast(page)).toHaveText('复制成功');
    await expect(cards.shareSheet).toBeHidden();
    // The link's host is asked from the sandbox, so the expected text follows wherever it runs.
    const webHost = (await (await page.request.get('/__sandbox/info')).json()) as { webHost: string };
    // Compared character by character, including the space after the link. The number in the link,
    // 101009, is not the class number shown above it, 300001009.
    expect(await cards.clipboardText()).toBe(
      [
        '张老师 邀请你参加直播课',
        '课堂名：自习课01',
        '课堂号：300001009',
        `时间：${HOME_DAY} 12:00 至 12:15`,
        '教师：张老师',
        `链接：${webHost.webHost}/?env=zumi#/app/detail/101009 `,
        '点击打开链接或复制这段话打开【Tovalo课堂】参加直播课',
      ].join('\n'),
    );
  });

  test('with the messenger, an interactive class is shared as a web page at once @tablet', async ({
    page,
    cards,
  }) => {
    await cards.button('自习课01', '分享').click();
    await expect(cards.shareSheet.getByRole('button', { name: 'Zumi好友' })).toBeVisible();
    await shot(page, 'test-results/share-sheet-tablet.png');
    const mark = await cards.mark();
    await cards.shareSheet.getByRole('button', { name: 'Zumi好友' }).click();
    await expect(cards.shareSheet).toBeHidden();
    const [share] = await cards.platformCalls('messenger.shareWebPage');
    // Only these two fields are checked. The pattern is closed at its end, so nothing may follow
    // the class's number in the address.
    expect(share).toEqual(
      expect.objectContaining({
        webpageUrl: expect.stringMatching(/\/\?env=zumi#\/app\/detail\/101009$/),
        title: '上课邀请：自习课01',
      }),
    );
    // An interactive class is shared without asking for covers, which is what sets it apart from
    // the open class in the next test.
    expect((await cards.requestsSince(mark)).filter((r) => r.path.startsWith('/omnir/liveroom'))).toEqual([]);
  });

  test('an open class asks the service for its covers first, then shares a mini-program card @tablet', async ({
    cards,
  }) => {
    // Loads the whole day, so that the open class's card is in the list.
    await cards.loadAll(24);
    const mark = await cards.mark();
    await cards.button('公开课·科学探索', '分享').click();
    await cards.shareSheet.getByRole('button', { name: 'Zumi好友' }).click();
    await expect(cards.shareSheet).toBeHidden();
    const asked = (await cards.requestsSince(mark)).filter((r) => r.path.startsWith('/omnir/liveroom'));
    // Exactly one request, made with the class number.
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /omnir/liveroom/info/300001005']);
    const [card] = await cards.platformCalls('messenger.shareMiniProgram');
    expect(card).toEqual(
      expect.objectContaining({
        title: '张老师邀请你一起看 公开课·科学探索',
        thumbnail: {
          kind: 'network',
          url: expect.stringMatching(/\/__sandbox\/media\/picture\.png$/) as unknown,
        },
      }),
    );
  });
});

test.describe('an ended class', () => {
  // One row for each outcome of tapping an ended class. The card names the class; the seed, when
  // given, sets the playbacks by class id, for example '1003' for 英语课; the button is "查看回放" unless
  // stated; and the last member checks the result.
  const cases: Array<{
    title: string;
    card: string;
    seed?: Record<string, unknown>;
    button?: '查看回放' | '分享';
    sees: (cards: ClassCardPages) => Promise<void>;
  }> = [
    {
      title: 'an open class opens its source recording on the tablet page',
      card: '公开课·阅读分享',
      sees: async (cards) => {
        // Its source recording (7004, sample.mp4) plays on the tablet page.
        const video = new VideoPages(cards.page);
        // The route is polled because the tap asks for the recordings before the page changes.
        await expect.poll(() => topRoute(cards.page)).toBe('KvOpenClassPadPlayBackPage');
        await video.expectPlaying();
        expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
      },
    },
    {
      title: 'the share button of an open class opens the playback share of its source recording',
      card: '公开课·阅读分享',
      button: '分享',
      sees: async (cards) => {
        const dialog = cards.page.getByRole('dialog', { name: '分享回放' });
        const save = dialog.getByRole('button', { name: '生成链接' });
        await expect(save).toBeVisible();
        // A tap outside must not close the playback share.
        await cards.page.mouse.click(10, 10);
        await expect(save).toBeVisible();
        // The link is the source recording's.
        await save.click();
        await expect(save).toHaveCount(0);
        // The button gives way to the link, and the id 7004 in it shows which recording was
        // chosen.
        await expect(dialog.getByRole('group', { name: '回放链接' })).toContainText('videoId=7004&uuid=');
      },
    },
    {
      title: 'an interactive class with two recordings lists them',
      card: '英语课',
      sees: async (cards) => {
        const list = cards.page.getByRole('dialog', { name: '选择回放视频' });
        await expect(list.getByRole('listitem')).toHaveCount(2);
        await expect(list.getByRole('listitem', { name: '英语课 第2段' })).toBeVisible();
      },
    },
    {
      title: 'the share button of an interactive class with two recordings lists them too',
      card: '英语课',
      button: '分享',
      sees: async (cards) => {
        const list = cards.page.getByRole('dialog', { name: '选择回放视频' });
        await expect(list.getByRole('listitem', { name: '英语课 第1段' })).toBeVisible();
      },
    },
    {
      title: 'an interactive class with one recording plays it',
      card: '英语课',
      seed: { '1003': { isDeleted: 0, rows: [playbackRow('7101', 'sample.mp4')] } },
      // A single recording skips the list and goes straight to the player.
      sees: async (cards) => {
        const video = new VideoPages(cards.page);
        await expect.poll(() => topRoute(cards.page)).toBe('KvVideoPlayerPage');
        await video.expectPlaying();
        expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
      },
    },
    {
      title: 'one recording without its file yet is still being made',
      card: '英语课',
      seed: { '1003': { isDeleted: 0, rows: [playbackRow('7101', '')] } },
      // The row exists but its file name is empty, which gives the same toast as having no row at
      // all.
      sees: async (cards) => {
        await expect(toast(cards.page)).toHaveText('回放生成中，请稍后查看');
      },
    },
    {
      title: 'no recording yet is still being made',
      card: '英语课',
      seed: { '1003': { isDeleted: 0, rows: [] } },
      sees: async (cards) => {
        await expect(toast(cards.page)).toHaveText('回放生成中，请稍后查看');
      },
    },
    {
      title: 'removed recordings turn the card to "无回放", rows or not',
      card: '英语课',
      seed: { '1003': { isDeleted: 1 } },
      sees: async (cards) => {
        // Here the tap itself brings the answer: the button changes its name and is disabled.
        await expect(cards.button('英语课', '无回放')).toHaveAttribute('aria-disabled', 'true');
      },
    },
    {
      title: 'an open class without a source recording turns to "无回放" without a word',
      card: '公开课·阅读分享',
      seed: { '1007': { isDeleted: 0, rows: [playbackRow('7103', 'sample.mp4', 0)] } },
      // There is a recording with a file, but it is seeded with a last argument of 0, which the
      // cases above leave out. It must not be played in place of a source recording.
      sees: async (cards) => {
        await expect(cards.button('公开课·阅读分享', '无回放')).toBeVisible();
        // Checked after the button has changed, so the answer has already been handled and a toast
        // would have had its chance.
        await expect(toast(cards.page)).toHaveCount(0);
        // A second tap does nothing.
        const mark = await cards.mark();
        // Forced, because Playwright otherwise waits for a disabled button to become enabled.
        await cards.button('公开课·阅读分享', '无回放').click({ force: true });
        // Gives a request that should not happen the time to show up in the log.
        await settle(cards.page);
        expect(await cards.requestsSince(mark)).toEqual([]);
      },
    },
  ];
  for (const c of cases) {
    test(`${c.title} @tablet`, async ({ page, service, openApp }) => {
      // Without a seed the sandbox keeps its own playbacks for the class.
      const seed = c.seed === undefined ? undefined : { classSide: { playbacks: c.seed } };
      const cards = await openCards(page, service, openApp, { seed });
      await cards.button(c.card, c.button ?? '查看回放').click();
      await c.sees(cards);
    });
  }

  test('on a phone an open class opens its source recording on the phone playback page', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp, { device: 'android-phone' });
    await cards.button('公开课·阅读分享', '查看回放').click();
    // The same recording as on the tablet, but under the phone's own route.
    await expect.poll(() => topRoute(page)).toBe('KvOpenClassPlayBackPage');
    const video = new VideoPages(page);
    await video.expectPlaying();
    expect((await video.facts()).src).toMatch(/\/__sandbox\/media\/sample\.mp4$/);
    await expect(page.getByRole('tab', { name: '直播简介' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'test-results/playback-from-card-phone.png');
  });

  test('a student sharing an ended class hears that it cannot be shared; one not started opens the sheet', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp, { device: 'android-phone', phone: STUDENT });
    await expect(cards.button('英语课', '更多')).toHaveCount(0);
    // The forced click skips Playwright's check that the button is enabled; what counts is the
    // toast the tap brings.
    await cards.button('英语课', '分享').click({ force: true });
    await expect(toast(page)).toHaveText('已结束不可分享');
    // A class that has not started can be shared.
    await cards.button('语文课', '分享').click();
    await expect(cards.shareSheet.getByRole('button', { name: 'Zumi好友' })).toBeVisible();
    await shot(page, 'test-results/share-sheet-phone.png');
  });
});

test('entering sends "join_class_room" once; a second tap within 3 s sends nothing @tablet', async ({
  page,
  cards,
  host,
}) => {
  const enter = cards.button('自习课01', '进入课堂');
  await enter.click();
  // The first message must have arrived before the second tap; otherwise a count of one at the end
  // could come from either tap.
  await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
  await enter.click();
  await settle(page);
  // Read after the pause, so a late second message would make it two.
  expect(await host.sentWith('join_class_room')).toHaveLength(1);
});
