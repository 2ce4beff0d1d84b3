/*
 * Drives the playback list, the share settings card and the link dialog of one class in a browser,
 * and checks the screen against what the sandbox service received. The tests begin with
 * openMusicDay, which hands back the page object they work through; openSettings then goes from
 * the class card through a row to the settings card. Saving swaps that card for the link dialog,
 * whose rows, clipboard text and link must agree with the body that was sent. Requests are counted
 * from a mark taken just before the step under test, so earlier traffic does not disturb the
 * checks.
 */
import type { Page } from '@playwright/test';
import { hostClipboardText } from './class_card_pages.ts';
import { expect, test } from './fixtures.ts';
import { OrderClassPages } from './order_class_pages.ts';
import { HOME_DAY, LOAD_PATH, MUSIC, openMusicDay, type PlaybackSharePages } from './playback_share_pages.ts';
import { toast } from './signin_pages.ts';
import { topRoute } from './startup_pages.ts';
import { settle } from './settle.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

/**
 * The three rows behave differently: the first has stored share settings, the second opens with
 * the service's defaults, and the third has no file to play.
 */
const FIRST = '音乐欣赏 第1段';
const SECOND = '音乐欣赏 第2段';
const NO_FILE = '音乐欣赏 第3段';
const ZWSP = '\u200B';

/** "yyyy-MM-dd HH:mm" of the home day's 09:00 (+08:00) plus `days`. */
function daysOn(days: number): string {
  // Adding 8 hours makes the UTC text of toISOString read as +08:00 wall time, whatever time zone
  // the test machine is in. For a home day of 2027-01-05, 09:00+08:00 is 01:00 UTC, so 15 days on
  // gives "2027-01-20 09:00" once the slice has cut off the seconds.
  const d = new Date(Date.parse(`${HOME_DAY}T09:00:00+08:00`) + days * 86_400_000 + 8 * 3_600_000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
}

async function shot(page: Page, path: string): Promise<void> {
  // A toast left from the step before would be in the picture. The check passes at once when there
  // is none.
  await expect(toast(page)).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path, animations: 'disabled' });
}

/** The list of the class of three recordings, its share settings for `row` open over it. */
async function openSettings(share: PlaybackSharePages, row: string): Promise<void> {
  await share.cards.button(MUSIC, '查看回放').click();
  await share.rowButton(row, '分享回放').click();
  // This waits for the save button only, not for the loaded values, so callers read those with
  // expects that retry.
  await expect(share.save).toBeVisible();
}

test.describe('the playback list', () => {
  test('three rows; a row without a file does nothing, another closes the list and plays @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const share = await openMusicDay(page, service, openApp);
    await share.cards.button(MUSIC, '查看回放').click();
    await expect(share.list.getByRole('listitem')).toHaveCount(3);
    // Array.from splits the text into whole characters, and the join puts a zero-width space
    // between each two of them.
    await expect(share.row(FIRST)).toContainText(Array.from(FIRST).join(ZWSP));
    await expect(share.row(FIRST)).toContainText(Array.from('2027-01-04 10:20:00').join(ZWSP));
    const frame = (await share.list.locator('.kv-pbl-dialog').boundingBox())!;
    expect([frame.width, frame.height]).toEqual([450, 610]);
    await shot(page, 'test-results/playback-list-tablet.png');

    await share.rowButton(NO_FILE, '查看回放').click();
    // The list is visible already, so without this pause the next check would pass before a
    // wrongly triggered close could show.
    await settle(page);
    await expect(share.list).toBeVisible();
    await share.rowButton(SECOND, '查看回放').click();
    await expect(share.list).toBeHidden();
    // The route is polled because the player page may come up a moment after the list has gone.
    await expect.poll(() => topRoute(page)).toBe('KvVideoPlayerPage');
  });
});

test.describe('sharing a recording', () => {
  test('stored settings, the switches, "生成链接", the link dialog and its copy @tablet', async ({
    page,
    service,
    openApp,
    host,
  }) => {
    const consoleLines: string[] = [];
    // Listening starts before the app opens, so the password check further down covers the console
    // lines of the start too.
    page.on('console', (m) => consoleLines.push(m.text()));
    const share = await openMusicDay(page, service, openApp);
    await openSettings(share, FIRST);
    // A tap outside keeps it.
    await page.mouse.click(10, 10);
    await expect(share.save).toBeVisible();
    await expect(share.switch('密码保护')).toHaveAttribute('aria-checked', 'true');
    await expect(share.password).toHaveValue('abcd1234');
    await expect(share.password).toHaveAttribute('type', 'password');
    await expect(share.password).toHaveAttribute('autocomplete', 'new-password');
    await expect(share.field('自定义选择到期日')).toBeVisible();
    await expect(share.expiryLine).toHaveText(`共享链接将于${HOME_DAY} 23:59过期`);
    await expect(share.switch('允许查看方下载回放视频')).toHaveAttribute('aria-checked', 'false');
    await expect(share.field('仅课堂成员可看')).toBeVisible();
    expect((await share.card.boundingBox())!.width).toBe(452);
    // The thumb is at the end of its side: the other side's label is out of sight.
    const off = share.switch('允许查看方下载回放视频');
    const offBox = (await off.boundingBox())!;
    const onLabel = (await off.getByText('开').boundingBox())!;
    // The hidden label must end at or before the left edge of the switch; the half pixel allows
    // for fractional layout positions.
    expect(onLabel.x + onLabel.width).toBeLessThanOrEqual(offBox.x + 0.5);
    await shot(page, 'test-results/playback-share-page-tablet.png');

    // Off and on again: a new password of 8 letters and digits.
    await share.switch('密码保护').click();
    await expect(share.password).toHaveCount(0);
    await share.switch('密码保护').click();
    await expect(share.password).toBeVisible();
    // The generated password is random, so it is read here and compared later with the save body,
    // the dialog, the clipboard and the logs.
    const pwd = await share.password.inputValue();
    // The two lookaheads demand at least one digit and one lowercase letter, so eight digits alone
    // would fail.
    expect(pwd).toMatch(/^(?=.*[0-9])(?=.*[a-z])[0-9a-z]{8}$/);
    expect(pwd).not.toBe('abcd1234');
    await share.card.getByRole('button', { name: '显示密码' }).click();
    await expect(share.password).toHaveAttribute('type', 'text');

    await share.field('自定义选择到期日').click();
    await share.option('15天有效期').click();
    await expect(share.expiryLine).toHaveText(`共享链接将于${daysOn(15)}过期`);

    // Taken before the click, so that saves() returns just the requests this save causes.
    const mark = await share.cards.mark();
    await share.save.click();
    // The settings and the link dialog share one title, so the missing save button is what tells
    // that the link dialog has taken over.
    await expect(share.save).toHaveCount(0);
    // The array also proves that one save was sent, not two. The flags run against intuition:
    // is_secret is 0 with password protection on, and is_download is 1 with downloading off.
    // valid_time carries seconds that the screen does not show, so the pattern accepts any two
    // digits there.
    expect(await share.saves(service, mark)).toEqual([
      expect.objectContaining({
        playback_id: 7061,
        secret_key: pwd,
        is_secret: 0,
        valid_time: expect.stringMatching(new RegExp(`^${daysOn(15)}:\\d\\d$`)),
        type: 2,
        is_download: 1,
        is_time: 2,
      }),
    ]);

    // The link dialog, on its text tab.
    await expect(share.tab('文字')).toHaveAttribute('aria-selected', 'true');
    const webHost = ((await (await page.request.get('/__sandbox/info')).json()) as { webHost: string })
      .webHost;
    // The videoId is the playback_id of the save body above.
    const link = `${webHost}/#/videoPlayBack?videoId=7061&uuid=share-7061`;
    expect(await share.rows()).toEqual({
      回放: FIRST,
      日期: '2027-01-04 10:20',
      回放链接: link,
      访问密码: pwd,
      有效期限: `于${daysOn(15)}过期`,
    });
    await shot(page, 'test-results/playback-link-text-tablet.png');
    await share.share.getByRole('button', { name: '复制', exact: true }).click();
    await expect(toast(page)).toHaveText('复制成功');
    // The copied text has empty lines around the password, which the dialog's rows do not show, so
    // it is compared as one whole string.
    expect(await hostClipboardText(page)).toBe(
      `回放：${FIRST}\n日期：2027-01-04 10:20\n回放链接：${link}\n\n访问密码：${pwd}\n\n有效期限：于${daysOn(15)}过期`,
    );
    const logged = JSON.stringify(await host.sentWith('bdolog_log'));
    // Finding the copy event first shows that the log was captured; on an empty log the checks for
    // missing passwords would pass without proving anything.
    expect(logged).toContain('SharePlaybackLinkCopy');
    // Both the new password and the stored one it replaced were on this page, so neither may turn
    // up in a log.
    for (const secret of [pwd, 'abcd1234']) {
      expect(logged, 'host log').not.toContain(secret);
      expect(consoleLines.join('\n'), 'console').not.toContain(secret);
    }

    await share.tab('扫码').click();
    const qr = share.share.getByRole('img', { name: '回放二维码' });
    // The picture itself is not decoded; the link is read from its data-link attribute.
    await expect(qr).toHaveAttribute('data-link', link);
    await expect(share.share).toContainText('仅课堂成员可看');
    await expect(share.share.getByRole('button', { name: '复制', exact: true })).toHaveCount(0);
    await shot(page, 'test-results/playback-link-scan-tablet.png');
    // A tap outside the card closes it; the list is still open beneath.
    await page.mouse.click(10, 10);
    await expect(share.share).toHaveCount(0);
    await expect(share.list).toBeVisible();
  });

  test('closing without saving shows the list again; the password checks send nothing @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    // Installed before the app opens, for the passTapGuard call further down.
    await installGuardClock(page);
    const share = await openMusicDay(page, service, openApp);
    await openSettings(share, SECOND);
    // The service's defaults: no password, no end, no download, "全部用户可看".
    await expect(share.switch('密码保护')).toHaveAttribute('aria-checked', 'false');
    await expect(share.switch('链接有效期')).toHaveAttribute('aria-checked', 'false');
    await expect(share.expiryLine).toHaveCount(0);
    await expect(share.switch('允许查看方下载回放视频')).toHaveAttribute('aria-checked', 'false');
    await expect(share.field('全部用户可看')).toBeVisible();
    await share.card.getByRole('button', { name: '关闭' }).click();
    await expect(share.share).toHaveCount(0);
    await expect(share.list).toBeVisible();

    // The same row button again: past its tap guard.
    await passTapGuard(page);
    await share.rowButton(SECOND, '分享回放').click();
    await share.switch('密码保护').click();
    await expect(share.password).toBeVisible();
    const mark = await share.cards.mark();
    // The first entry mixes letters and digits but has 7 characters, one too few; the second is
    // empty and gets a message of its own.
    for (const [typed, says] of [
      ['abc1234', '密码格式为8位数字和字母的组合'],
      ['', '请输入密码'],
    ] as const) {
      await share.password.fill(typed);
      await share.save.click();
      await expect(toast(page)).toHaveText(says);
      // The next round must not meet the toast of this one.
      await expect(toast(page)).toBeHidden({ timeout: 4000 });
    }
    // At most 8 characters.
    await share.password.fill('');
    // Nine characters are typed key by key, as a user would, because fill sets the value in one go
    // and would not exercise a limit on typing.
    await share.password.pressSequentially('abcd12345');
    await expect(share.password).toHaveValue('abcd1234');
    // The mark was taken before the two refused attempts, so an empty list shows that neither
    // reached the service.
    expect(await share.saves(service, mark)).toEqual([]);
  });

  test('the custom day: the sheet stays on a tap outside, "取消" keeps the line, "确定" gives the day at 23:59 @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const share = await openMusicDay(page, service, openApp);
    await openSettings(share, SECOND);
    await share.switch('链接有效期').click();
    // Switching the expiry on starts with 7 days, counted from 09:00 of the home day: 2027-01-12
    // 09:00 for a home day of 2027-01-05.
    const seven = `共享链接将于${daysOn(7)}过期`;
    await expect(share.expiryLine).toHaveText(seven);
    await share.field('7天有效期').click();
    await share.option('自定义选择到期日').click();
    const wheels = new OrderClassPages(page);
    await expect(wheels.sheet.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.mouse.click(10, 10);
    // As with the row without a file, the sheet needs time to close wrongly before its presence
    // means anything.
    await settle(page);
    await expect(wheels.sheet).toBeVisible();
    await wheels.sheet.getByRole('button', { name: '取消' }).click();
    await expect(wheels.sheet).toHaveCount(0);
    await expect(share.field('7天有效期')).toBeVisible();
    await expect(share.expiryLine).toHaveText(seven);

    await share.field('7天有效期').click();
    await share.option('自定义选择到期日').click();
    await wheels.turnWheel(-3, 2);
    await expect(wheels.wheelChoice('8日')).toBeAttached();
    await wheels.sheet.getByRole('button', { name: '确定' }).click();
    // A picked day runs to 23:59, whereas the fixed spans keep the time of day at which they were
    // chosen.
    await expect(share.expiryLine).toHaveText('共享链接将于2027-01-08 23:59过期');
    await expect(share.field('自定义选择到期日')).toBeVisible();
  });

  test('with the settings load failing, "生成链接" still gives a link on the web host @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const share = await openMusicDay(page, service, openApp);
    // Set after the home has loaded and before the settings open, since opening them is what sends
    // this request.
    await service.fault({ method: 'GET', path: LOAD_PATH, code: 'SYS500', msg: '服务异常' });
    await openSettings(share, FIRST);
    await expect(toast(page)).toHaveText('服务异常');
    // The first recording has a stored password, so a switch that is off shows the card fell back
    // to its defaults.
    await expect(share.switch('密码保护')).toHaveAttribute('aria-checked', 'false');
    await share.save.click();
    const webHost = ((await (await page.request.get('/__sandbox/info')).json()) as { webHost: string })
      .webHost;
    const rows = await (async () => {
      // rows() takes the groups present at that moment and does not wait, so the dialog has to be
      // up first.
      await expect(share.tab('文字')).toBeVisible();
      return share.rows();
    })();
    expect(rows['回放链接']).toBe(`${webHost}/#/videoPlayBack?videoId=7061&uuid=share-7061`);
    // Object.keys follows insertion order, so this checks the order of the rows as well. With
    // protection off there is no password row.
    expect(Object.keys(rows)).toEqual(['回放', '日期', '回放链接', '有效期限']);
  });
});

test('on a phone the list offers no sharing', async ({ page, service, openApp }) => {
  const share = await openMusicDay(page, service, openApp, { device: 'android-phone' });
  await share.cards.button(MUSIC, '查看回放').click();
  // On a phone the roles give neither teacher nor administrator.
  await expect(share.list.getByRole('listitem')).toHaveCount(3);
  // Checked once the three rows are in, because a list still loading would also have no share
  // buttons.
  await expect(share.list.getByRole('button', { name: '分享回放' })).toHaveCount(0);
  await shot(page, 'test-results/playback-list-phone.png');
});

test('on a screen narrower than the card, the settings page keeps 12 on each side @tablet', async ({
  page,
  service,
  openApp,
}) => {
  const share = await openMusicDay(page, service, openApp);
  await openSettings(share, FIRST);
  // The card is opened at tablet width and narrowed while open, so it has to adapt without being
  // reopened.
  await page.setViewportSize({ width: 375, height: 812 });
  // Two margins of 12 leave 351 of the 375 pixels, against the usual width of 452. The poll gives
  // the layout time to follow the resize.
  await expect.poll(async () => (await share.card.boundingBox())?.width).toBe(375 - 24);
  const close = (await share.card.getByRole('button', { name: '关闭' }).boundingBox())!;
  expect(close.x + close.width).toBeLessThanOrEqual(375 - 12);
  const field = (await share.field('仅课堂成员可看').boundingBox())!;
  expect(field.x + field.width).toBeLessThanOrEqual(375 - 12);
  await shot(page, 'test-results/playback-share-page-phone.png');
});
