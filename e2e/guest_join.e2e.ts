/*
 * Follows a signed-out user who enters a class number, signs in and is then taken into that class.
 * The class is remembered across the sign-in, by SMS code or by password, and entered about a
 * second after home appears; going back out of the guest pages forgets it. Entry is observed
 * through the join_class_room messages the app sends to its host, and the number check and sign-in
 * through the service's request log.
 */
import { expect, test } from './fixtures.ts';
import { PASSWORD, STUDENT } from './home_pages.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { GuestJoinPages } from './onboarding_pages.ts';
import { SignInPage, toast } from './signin_pages.ts';
import { topRoute } from './startup_pages.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';
import { settle } from './settle.ts';

/** The class id of 语文课 (not started, 张老师's). */
const CHINESE = '300001001';

/**
 * Gives the class ids in the order sent, so comparing with a one-element list also shows that the
 * class was entered just once.
 */
async function joinedClassIds(host: SandboxHostDriver): Promise<unknown[]> {
  return (await host.sentWith('join_class_room')).map((m) => (m.params as { classId?: unknown }).classId);
}

/** From the signed-out home to "手机号验证" for 语文课. */
async function openGuestPhonePage(guest: GuestJoinPages): Promise<void> {
  // Each page is awaited before the next step, so a caller starts with the phone page open and the
  // class number already accepted.
  await new LoginHomePages(guest.page).joinButton.click();
  await expect(guest.joinPage).toBeVisible();
  await guest.join(CHINESE);
  await expect(guest.phonePage.heading).toHaveText('手机号验证');
}

test.describe('a guest joins one class by its number', () => {
  test('the number is checked, the guest signs in by SMS code and enters the class a second after home', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const guest = new GuestJoinPages(page);
    await installGuardClock(page);
    await openApp();
    await new LoginHomePages(page).joinButton.click();
    await expect(guest.joinPage.getByRole('heading', { name: '加入课堂' })).toBeVisible();
    await page.screenshot({ path: 'test-results/guest-join-class-number.png' });
    // Eight digits are one short of a class number. The toast comes from the app itself, as the
    // empty request list below confirms.
    await guest.join('12345678');
    await expect(toast(page)).toHaveText('请填写正确的课堂号');
    expect((await service.requests()).filter((r) => r.path === '/omnir/pmd/class/check')).toEqual([]);

    // The button counts a second tap only half a second after the first.
    await passTapGuard(page);
    await guest.join(CHINESE);
    const form = guest.phonePage;
    await expect(form.heading).toHaveText('手机号验证');
    await expect(guest.toSignIn).toBeVisible();
    // The fixture has stored the general agreement, yet the consent box on this page still starts
    // unticked.
    await expect(form.consent).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: 'test-results/guest-join-phone.png' });
    const [check] = (await service.requests()).filter((r) => r.path === '/omnir/pmd/class/check');
    // The number typed as text is sent as a JSON number.
    expect(check.body).toMatchObject({ type: 'apaasClassId', apaasClassId: 300001001 });

    await form.signIn(STUDENT, '验证');
    await expect(toast(page)).toHaveText('登录成功');
    // Home has to be reached first; the empty list is then read at once, within the second before
    // the class is entered.
    await expect.poll(() => topRoute(page)).toBe('home');
    // The class comes a second after the sign-in, not at once.
    expect(await joinedClassIds(host)).toEqual([]);
    await expect.poll(() => joinedClassIds(host), { timeout: 5000 }).toEqual([300001001]);
    const signIn = (await service.requests()).find((r) => r.path === '/omnir/pmd/login_register');
    expect(signIn?.body).toMatchObject({ mobile: STUDENT, verificationCode: '123456' });

    // The last sign-in: that phone, SMS mode, no password kept.
    const record = await page.evaluate(() => ({
      phone: localStorage.getItem('kv.settings.lastLoginPhone'),
      sms: localStorage.getItem('kv.settings.isSmsCodeLogin'),
      remember: localStorage.getItem('kv.settings.rememberPwd'),
    }));
    // The phone is stored JSON-encoded, with its quotes, while the two flags are the bare words
    // true and false.
    expect(record).toEqual({ phone: JSON.stringify(STUDENT), sms: 'true', remember: 'false' });
  });

  test('"已有帐号？去登录": a password sign-in there also enters the class a second after home', async ({
    openApp,
    page,
    host,
  }) => {
    const guest = new GuestJoinPages(page);
    await openApp();
    await openGuestPhonePage(guest);
    // Moving on to the sign-in page this way must keep the class, unlike leaving by back in the
    // next test.
    await guest.toSignIn.click();
    const signIn = new SignInPage(page);
    await expect(signIn.root).toBeVisible();
    await signIn.signInWithPassword(STUDENT, PASSWORD);
    await expect.poll(() => topRoute(page)).toBe('home');
    expect(await joinedClassIds(host)).toEqual([]);
    await expect.poll(() => joinedClassIds(host), { timeout: 5000 }).toEqual([300001001]);
  });

  test('leaving the guest page by back forgets the class: a later sign-in enters nothing', async ({
    openApp,
    page,
    host,
  }) => {
    const guest = new GuestJoinPages(page);
    // The clock is installed before the app loads so that the app's timers run on it and can be
    // moved forward later.
    await page.clock.install();
    await openApp();
    await openGuestPhonePage(guest);
    // The first back returns to the class number page and the second to the signed-out home; each
    // route is awaited so that the presses do not run together.
    await host.back();
    await expect.poll(() => topRoute(page)).toBe('login/joinclass');
    await host.back();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
    const signIn = await new SignInPage(page).open();
    await signIn.signInWithPassword(STUDENT, PASSWORD);
    await expect.poll(() => topRoute(page)).toBe('home');
    // Past the second after a sign-in at which a remembered class would be entered.
    await page.clock.fastForward(1100);
    // Letting the page settle after the jump gives a wrongly started entry time to show, so the
    // empty list means that none was sent.
    await settle(page);
    expect(await joinedClassIds(host)).toEqual([]);
  });

  test('on an Android tablet the same two pages @tablet', async ({ openApp, page }) => {
    const guest = new GuestJoinPages(page);
    await openApp({ device: 'android-tablet' });
    await new LoginHomePages(page).joinButton.click();
    await expect(guest.classNumber).toBeVisible();
    await guest.classNumber.fill(CHINESE);
    // Nine digits are shown in groups of three, as in "300 001 001".
    await expect(guest.classNumber).toHaveValue('300 001 001');
    await page.screenshot({ path: 'test-results/guest-join-class-number-tablet.png' });
    await guest.join(CHINESE);
    await expect(guest.phonePage.heading).toHaveText('手机号验证');
    await page.screenshot({ path: 'test-results/guest-join-phone-tablet.png' });
  });
});
