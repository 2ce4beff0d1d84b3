/*
 * Tests the menus gallery: pop-up menus, filters, a note bubble, pull-to-refresh, the in-app web
 * page and a dropdown. A typical menu test opens the popup from its button, compares the boxes of
 * both to check size and position, then picks a row and reads the outcome from a result text on
 * the gallery page. The web page tests also read the host's bdolog_log messages, which tell when a
 * page was entered, left or refused.
 */
import { expect, test } from './fixtures.ts';
import { boxOf as box, touchDrag as touchPull } from './touch.ts';
import { settle } from './settle.ts';

test.describe('menus gallery', () => {
  test('a row menu opens under its anchor and runs the tapped row; a greyed row still hands on the tap', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: 'menus' });
    const more = page.getByRole('button', { name: '更多' });
    await more.click();
    const menu = page.getByTestId('kv-pop-menu');
    await expect(menu).toBeVisible();
    // Both boxes are measured while the menu is open, so they belong to the same layout.
    const anchor = await box(more);
    const popup = await box(menu);
    expect(popup.width).toBe(52);
    expect(popup.height).toBe(66);
    // The menu starts 7 px below the anchor: for an anchor at y 100 that is 24 high, its top is at
    // 131.
    expect(popup.y).toBeCloseTo(anchor.y + anchor.height + 7, 0);
    // Both centres agree. An anchor at x 300 that is 40 wide has its centre at 320, so the 52 px
    // menu runs from 294 to 346.
    expect(popup.x + popup.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
    await page.screenshot({ path: 'test-results/menus-row-menu.png' });
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId('menu-result')).toHaveText('删除');

    // The expired status is what greys the edit row when the menu is opened again.
    await page.getByRole('combobox', { name: '课堂状态' }).selectOption('已过期');
    await more.click();
    const edit = page.getByRole('menuitem', { name: '编辑' });
    await expect(edit).toHaveAttribute('data-greyed', 'true');
    await expect(edit.locator('img')).toHaveAttribute('src', 'images/edit_gray_icon.png');
    // Greyed is a look and not a disabled state: the click goes through, closes the menu and
    // reports the row with the suffix "(不可用)".
    await edit.click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId('menu-result')).toHaveText('编辑(不可用)');

    // A tap outside closes the menu and runs nothing.
    await more.click();
    await page.mouse.click(20, 700);
    await expect(menu).toBeHidden();
    // Unchanged from the greyed tap before, so the tap outside has run no row.
    await expect(page.getByTestId('menu-result')).toHaveText('编辑(不可用)');
  });

  test('the phone filter lists its rows under the anchor over a shade; the chosen row is blue', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: 'menus' });
    const button = page.getByRole('button', { name: '状态筛选', exact: true });
    await button.click();
    const list = page.getByTestId('kv-pop-phone-list');
    const anchor = await box(button);
    const listBox = await box(list);
    // Unlike the row menu, the list touches its anchor without a gap.
    expect(listBox.y).toBeCloseTo(anchor.y + anchor.height, 0);
    expect(listBox.width).toBe(375);
    const rows = page.getByRole('menuitemradio');
    await expect(rows).toHaveCount(4);
    const row = await box(rows.first());
    // Four rows plus 5 px of extra height: rows of 44 px would make a list of 181.
    expect(listBox.height).toBeCloseTo(4 * row.height + 5, 0);
    const shade = await box(page.getByTestId('kv-pop-phone-shade'));
    // The lower edge of the shade lies at y 812, whatever the height of the list above it.
    expect(shade.y + shade.height).toBeCloseTo(812, 0);
    await page.screenshot({ path: 'test-results/menus-phone-filter.png' });
    await page.getByRole('menuitemradio', { name: '进行中' }).click();
    await expect(list).toBeHidden();
    await expect(page.getByTestId('filter-result')).toHaveText('进行中');
    await button.click();
    // The list is built again on the second opening, and the choice made before must be the
    // checked row.
    await expect(page.getByRole('menuitemradio', { name: '进行中' })).toHaveAttribute('aria-checked', 'true');
    // A tap on the shade closes the list just as a choice does.
    await page.getByTestId('kv-pop-phone-shade').click();
    await expect(list).toBeHidden();
  });

  test('the tablet filter and the note bubble sit under their anchors @tablet', async ({ openApp, page }) => {
    await openApp({ gallery: 'menus' });
    const button = page.getByRole('button', { name: '平板状态筛选' });
    await button.click();
    const filter = page.getByTestId('kv-pop-filter');
    const anchor = await box(button);
    const popup = await box(filter);
    expect(popup.width).toBe(100);
    expect(popup.height).toBe(110);
    // The filter overlaps its anchor by 5 px: with the anchor at y 100 and 30 high, the popup
    // starts at 125.
    expect(popup.y).toBeCloseTo(anchor.y + anchor.height - 5, 0);
    await page.screenshot({ path: 'test-results/menus-tablet-filter.png' });
    await page.getByRole('menuitemradio', { name: '已结束' }).click();
    await expect(page.getByTestId('filter-result')).toHaveText('已结束');

    await page.getByRole('button', { name: '课堂类型说明' }).click();
    const note = page.getByTestId('kv-pop-note');
    await expect(note).toContainText('公开课');
    // The width alone is fixed here; the height is left open.
    expect((await box(note)).width).toBe(220);
    await page.screenshot({ path: 'test-results/menus-note.png' });
  });

  test('a touch pull past the threshold shows the header and refreshes the list', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: 'menus' });
    await expect(page.getByTestId('refresh-count')).toHaveText('刷新次数 0');
    const list = await box(page.getByTestId('refresh-list'));
    // The finger starts at the middle of the list, 20 px below its top edge, so the pull begins on
    // the list itself.
    const from = { x: list.x + list.width / 2, y: list.y + 20 };
    // The pull is damped: some 230 px of finger travel make the 86 of the trigger distance.
    await touchPull(page, from, { x: from.x, y: from.y + 320 }, async () => {
      // These checks run as part of the pull, while the header is still "armed"; once touchPull
      // has returned, the state has moved on to refreshing.
      const header = page.getByTestId('kv-refresh-header');
      await expect(header).toBeVisible();
      await expect(header).toHaveAttribute('data-state', 'armed');
      await expect(header).toContainText('loading…');
      await page.screenshot({ path: 'test-results/menus-refresh-pulled.png' });
    });
    // The pattern is not anchored, so any state name containing "refresh" will do.
    await expect(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-state', /refresh/);
    await expect(page.getByTestId('refresh-count')).toHaveText('刷新次数 1');
    // A short pull (below the threshold) does not refresh.
    await touchPull(page, from, { x: from.x, y: from.y + 60 });
    // The text already reads 1, so the check below would pass at once; settling first gives an
    // unwanted second refresh the time to show.
    await settle(page);
    await expect(page.getByTestId('refresh-count')).toHaveText('刷新次数 1');
  });

  test('the web page loads a web-host document with its progress bar and goes back', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ gallery: 'menus' });
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    const bar = page.getByRole('progressbar', { name: '加载进度' });
    // Must be checked before the document's heading is awaited, because the bar is gone after
    // loading.
    await expect(bar).toBeVisible();
    await page.screenshot({ path: 'test-results/menus-web-loading.png' });
    const frame = page.frameLocator('iframe[title="关于我们"]');
    await expect(frame.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(bar).toBeHidden();
    // Matches the whole attribute, so one permission more or less in the sandbox fails the test.
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await page.screenshot({ path: 'test-results/menus-web-loaded.png' });
    // Turning the messages into one string finds the text wherever it stands in the params.
    const logs = JSON.stringify(await host.sentWith('bdolog_log'));
    expect(logs).toContain('进入关于我们页');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '菜单与弹层' })).toBeVisible();
    // The leave message is sent around the return to the gallery and may come after its heading,
    // hence the poll.
    await expect
      .poll(async () => JSON.stringify(await host.sentWith('bdolog_log')))
      .toContain('退出关于我们页');
  });

  test('the web page refuses an address of another host and logs a warning', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ gallery: 'menus' });
    await page.getByRole('button', { name: '打开外部网址' }).click();
    // The page itself still opens with its title; what is held back is the frame, and with it the
    // progress bar.
    await expect(page.getByRole('heading', { name: '外部网页' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect.poll(async () => JSON.stringify(await host.sentWith('bdolog_log'))).toContain('refuseUrl');
  });

  test('a dropdown opens below its field and keeps the choice', async ({ openApp, page }) => {
    await openApp({ gallery: 'menus' });
    const field = page.getByRole('button', { name: '请选择您反馈的问题类型' });
    await field.click();
    const menu = page.getByTestId('kv-dropdown-menu');
    await expect(menu).toBeVisible();
    const fieldBox = await box(field);
    // Worked through for a field at y 200 that is 32 high: 200 + 53 − (48 − 32) / 2 puts the top
    // of the menu at 245. For a field 48 high the last term is zero and the top is at 253.
    const menuBox = await box(menu);
    // For a field h high: the menu's top is at field top + 40 − (48 − h) / 2 + 13.
    expect(menuBox.y).toBeCloseTo(fieldBox.y + 53 - (48 - fieldBox.height) / 2, 0);
    expect(menuBox.x).toBeCloseTo(fieldBox.x - 1, 0);
    await expect(menu.getByRole('option')).toHaveText(['功能异常', '体验问题', '其他']);
    await page.screenshot({ path: 'test-results/menus-dropdown-open.png' });
    await page.getByRole('option', { name: '体验问题' }).click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId('dropdown-result')).toHaveText('体验问题');
    // The field now bears the chosen text as its name, so the locator made from the placeholder
    // text no longer finds it.
    const chosen = page.getByRole('button', { name: '体验问题', exact: true });
    await expect(chosen).toBeVisible();
    await chosen.click();
    await expect(page.getByRole('option', { name: '体验问题' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'test-results/menus-dropdown-chosen.png' });
    // Closing by a tap outside keeps the choice.
    await page.mouse.click(20, 780);
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: '体验问题', exact: true })).toBeVisible();
  });
});
