/*
 * Drives the join of a class by its number when the class belongs to a school the user is not
 * currently in, from a signed-out phone, from a signed-in student and on a tablet. Each test goes
 * through the sign-in or home page objects to the school page, checks the tile there and, except
 * on the tablet, presses "进入". The outcome is then read from two records: the join messages the
 * host driver saw and the organisation switches the service received. Both records grow during a
 * test, so later expectations list the earlier entries too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openHomeAt, STUDENT } from './home_pages.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { GuestJoinPages } from './onboarding_pages.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { topRoute } from './startup_pages.ts';

/** A phone without an account. */
const NEW_PHONE = '13800000009';
/** 语文课 of 一中. */
const CHINESE = '300001001';
/** 二中联合课: its first join asks for consent to the organisation's teaching service. */
const SECOND_SCHOOL = '300001041';

function checkPage(page: Page): Locator {
  return page.locator('[data-route="KvCheckClassEnterprisePage"]');
}

/**
 * Keeps the order of sending and any repeats, so comparing the whole list also catches a join sent
 * twice. The ids come out as numbers, 300001001 for the typed '300001001'.
 */
async function joinedClassIds(host: SandboxHostDriver): Promise<unknown[]> {
  return (await host.sentWith('join_class_room')).map((m) => (m.params as { classId?: unknown }).classId);
}

/**
 * Filters the service's request record by path and takes the organisation id from each body, in
 * order: 101 stands for 一中 and 102 for 二中.
 */
async function switches(service: SandboxServiceDriver): Promise<unknown[]> {
  return (await service.requests())
    .filter((r) => r.path === '/omnir/modifyUserEps')
    .map((r) => (r.body as { epsId?: unknown }).epsId);
}

/** The organisation's tile: its name, and no role box where the user has no role yet. */
async function expectTileWithoutRole(page: Page, epsName: string): Promise<void> {
  const check = checkPage(page);
  await expect(check.getByRole('heading', { name: '检测到该课堂属于如下机构' })).toBeVisible();
  const tile = check.getByRole('radio', { name: epsName });
  await expect(tile).toHaveAttribute('aria-checked', 'true');
  // A plain string must match the tile's whole text, so a role label added beside the name would
  // fail here as well as in the count below.
  await expect(tile).toHaveText(epsName);
  await expect(tile.getByTestId('enterprise-role')).toHaveCount(0);
}

test.describe('joining a class of another school', () => {
  test('a new phone joins by the class number: sign-up, a name, the school, then into the class', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const guest = new GuestJoinPages(page);
    await openApp();
    await new LoginHomePages(page).joinButton.click();
    await guest.join(CHINESE);
    await expect(guest.phonePage.heading).toHaveText('手机号验证');
    await guest.phonePage.signIn(NEW_PHONE, '验证');

    await expect(page.getByRole('heading', { name: '真实姓名' })).toBeVisible();
    await page.getByTestId('name-input').fill('新同学');
    await page.getByRole('button', { name: '完成' }).click();

    await expectTileWithoutRole(page, '一中');
    await page.screenshot({ path: 'test-results/other-school-check.png' });
    // Showing the school page must not join yet; the message may only follow the button.
    expect(await joinedClassIds(host)).toEqual([]);
    await checkPage(page).getByRole('button', { name: '进入', exact: true }).click();

    // The join is sent some time after the click, hence the poll. The switch is then read once,
    // without waiting, so it must already be recorded when the join is seen.
    await expect.poll(() => joinedClassIds(host), { timeout: 5000 }).toEqual([300001001]);
    expect(await switches(service)).toEqual([101]);
    await expect(checkPage(page)).toHaveCount(0);
    expect(await topRoute(page)).toBe('home');
    // The new member is a student of 一中 from now on.
    const seed = (await (await page.request.get('/__sandbox/seed')).json()) as {
      users: Record<string, { realName: string; currentEpsId: string; memberships: unknown[] }>;
    };
    // The stored organisation ids are strings ('101'), while the switch request carried the number
    // 101.
    expect(seed.users[NEW_PHONE]).toMatchObject({
      realName: '新同学',
      currentEpsId: '101',
      memberships: [{ epsId: '101', role: 6, roleName: '学生' }],
    });
  });

  test('a signed-in student of 一中 joins a class of 二中: the school, its consent, then into the class', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const home = await openHomeAt(page, service, openApp, { phone: STUDENT });
    await home.join(SECOND_SCHOOL);
    await expectTileWithoutRole(page, '二中');
    await checkPage(page).getByRole('button', { name: '进入', exact: true }).click();

    const sheet = page.getByRole('dialog', { name: '教学服务说明' });
    await expect(sheet.getByText(/教学服务提供方：二中/)).toBeVisible();
    await sheet.getByRole('button', { name: '同意' }).click();
    // For this class "进入" alone is not enough: the join is awaited only after "同意" on the sheet.
    await expect.poll(() => joinedClassIds(host), { timeout: 5000 }).toEqual([300001041]);
    expect(await switches(service)).toEqual([102]);
    await expect(checkPage(page)).toHaveCount(0);
    const [join] = await host.sentWith('join_class_room');
    expect(join.params).toMatchObject({ userId: 'apaas-user-10005', schoolId: 9102 });

    // Back to a class of 一中: the switch goes the other way, and there the tile names the user's role.
    await home.join(CHINESE);
    await expect(
      checkPage(page).getByRole('radio', { name: '一中' }).getByTestId('enterprise-role'),
    ).toHaveText('学生');
    await checkPage(page).getByRole('button', { name: '进入', exact: true }).click();
    // The record still holds the first join, so the second class is appended: first 300001041,
    // then 300001001. The switches grow likewise from [102] to [102, 101].
    await expect.poll(() => joinedClassIds(host), { timeout: 5000 }).toEqual([300001041, 300001001]);
    expect(await switches(service)).toEqual([102, 101]);
  });

  test('the school page on a tablet @tablet', async ({ openApp, page, service }) => {
    const home = await openHomeAt(page, service, openApp, { phone: STUDENT, device: 'android-tablet' });
    await home.join(SECOND_SCHOOL);
    await expectTileWithoutRole(page, '二中');
    await page.screenshot({ path: 'test-results/other-school-check-tablet.png' });
  });
});
