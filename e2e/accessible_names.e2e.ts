// Every action sheet and dialog names its controls by a text a screen reader can say: none is
// nameless, none reads "[object Object]".
import type { Locator } from '@playwright/test';
import { expectNamedControls } from './accessible_names.ts';
import { ShareDialogPages, openCards } from './class_card_pages.ts';
import { expect, test } from './fixtures.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { openMyClasses } from './my_class_pages.ts';
import { SettingsPages } from './settings_pages.ts';

/**
 * Waits until the root is on screen before its names are read. The name check takes a single
 * snapshot and doesn't retry, and a snapshot without any control gives an empty list, which would
 * pass.
 */
async function expectNamed(root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  await expectNamedControls(root);
}

test.describe('controls named by texts', () => {
  test.describe('signed out', () => {
    // Applies to this group only; the tests below it run with the fixture's own default.
    test.use({ consentStored: false });

    test('the consent dialogs', async ({ openApp, page }) => {
      await openApp();
      const home = new LoginHomePages(page);
      await expectNamed(home.underAgeDialog);
      await home.tapDialogButton('未成年人保护', '已满14岁');
      // "已满14岁" leaves the same dialog open, so its controls are read again before "同意" moves on
      // to the agreement dialog.
      await expectNamed(home.underAgeDialog);
      await home.tapDialogButton('未成年人保护', '同意');
      await expectNamed(home.agreementDialog);
    });
  });

  test('the class card menu, the delete dialog and the share sheet @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp);
    await cards.button('自习课01', '更多').click();
    await expectNamed(page.getByRole('dialog', { name: '更多' }));
    await cards.menuItem('删除').click();
    await expectNamed(cards.deleteDialog);
    // Cancelling keeps 自习课01 in the list; its share button is needed next.
    await cards.deleteDialog.getByRole('button', { name: '取消' }).click();
    await expect(cards.deleteDialog).toBeHidden();
    await cards.button('自习课01', '分享').click();
    await expectNamed(cards.shareSheet);
  });

  test('the schedule dialog, its add-students dialog and the fast start @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    await openCards(page, service, openApp);
    await page.getByRole('button', { name: '预约开课' }).click();
    const order = page.getByRole('dialog', { name: '预约开课' });
    await expectNamed(order);
    // The dialog is read a second time with "公开课" chosen, as the choice can change which controls
    // it has.
    await order.getByRole('button', { name: '公开课', exact: true }).click();
    await expectNamed(order);
    await order.getByRole('button', { name: '+添加学员' }).click();
    await expectNamed(page.getByRole('dialog', { name: '添加学员' }));
    // The dialogs are left from the top down, one step back each: first the add-students dialog,
    // then the schedule dialog. Waiting for each to hide keeps the second step from coming while
    // the first is still being handled.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '添加学员' })).toBeHidden();
    await page.goBack();
    await expect(order).toBeHidden();
    await page.getByRole('button', { name: '极速开课' }).click();
    await expectNamed(page.getByRole('dialog', { name: '极速开课' }));
  });

  test('the invitation dialog @tablet', async ({ page, openApp }) => {
    const share = new ShareDialogPages(page);
    await share.open(openApp, 'android-tablet');
    await share.show('邀请学员', '语文课');
    await expectNamed(share.dialog);
  });

  test('the series filter dialog @tablet', async ({ page, service, openApp }) => {
    const my = await openMyClasses(page, service, openApp, { device: 'android-tablet' });
    await my.filter('筛选课堂').click();
    await expectNamed(page.getByRole('dialog', { name: '筛选' }));
  });

  test('the update and protection dialogs @tablet', async ({ openApp, page, request }) => {
    // Sent before the app opens. The status is checked so that a refused request fails here and
    // not later as a missing dialog.
    expect((await request.post('/__sandbox/latest-version', { data: {} })).ok()).toBe(true);
    await openApp({ gallery: 'update', device: 'android-tablet' });
    await page.getByRole('button', { name: '设置页检查更新' }).click();
    const update = page.getByRole('dialog', { name: '升级提示' });
    await expectNamed(update);
    // The update dialog has to go first, since the next button is on the page behind it.
    await update.getByRole('button', { name: '以后再说' }).click();
    await page.getByRole('button', { name: '帐号已锁定' }).click();
    await expectNamed(page.getByRole('dialog', { name: '提示' }));
  });

  test('the sign-out dialog and the avatar sheet', async ({ openApp, page }) => {
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await page.getByRole('button', { name: '退出登录' }).click();
    // Other dialogs share the title "提示", so this locator means whichever of them is open. It is
    // checked as hidden before the page is used again.
    const signOut = page.getByRole('dialog', { name: '提示' });
    await expectNamed(signOut);
    await signOut.getByRole('button', { name: '取消' }).click();
    await expect(signOut).toBeHidden();
    await pages.header.click();
    // Without the exact match, any button whose name merely contains "头像" would match too.
    await page.getByRole('button', { name: '头像', exact: true }).click();
    await expectNamed(page.getByRole('dialog', { name: '选择头像' }));
  });
});
