import { expect, test } from './fixtures.ts';
import { SettingsPages } from './settings_pages.ts';
import { topRoute } from './startup_pages.ts';

/** The web host the sandbox service named in the page. */
function webHost(pages: SettingsPages): Promise<string> {
  return pages.page.evaluate(
    () => document.querySelector('meta[name="kv-sandbox-web-host"]')?.getAttribute('content') ?? '',
  );
}

test.describe('settings page', () => {
  test('the header and the rows of a teacher in one organisation', async ({ openApp, page }) => {
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings(undefined, () => pages.storeNewVersionFlag(true));
    await expect(pages.header).toContainText('张老师');
    await expect(pages.avatarIn(pages.header)).toBeVisible();
    await expect
      .poll(() => pages.rowTitles())
      .toEqual(['切换机构', '修改密码', '邮箱', '简介', '关于我们', '隐私', '检查更新', '意见反馈']);
    expect(await pages.rowHint('切换机构')).toBe('一中');
    await expect(pages.rowChevron('切换机构')).toHaveCount(0);
    expect(await pages.rowHint('修改密码')).toBe('去修改');
    expect(await pages.rowHint('邮箱')).toBe('zhang@kvclass.test');
    expect(await pages.rowHint('检查更新')).toBe('当前版本号1.7.3.118');
    await expect(page.getByTestId('kv-setting-red-dot')).toBeVisible();
    await pages.screenshot('settings-page');
  });
});
