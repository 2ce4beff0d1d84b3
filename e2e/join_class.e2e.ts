/*
 * These tests join classes by number from the home page's dialog, and check both what the user
 * sees and whether join_class_room reaches the host. Each one opens home through openHomeAt, where
 * device and phone choose who joins from what. A successful join sends one message and closes the
 * dialog, while a refused one keeps the dialog open.
 */
import { expect, test } from './fixtures.ts';
import { openHomeAt, STUDENT } from './home_pages.ts';
import { toast } from './signin_pages.ts';

/** 语文课, not started, 张老师's; 英语课 has ended. */
const CHINESE = '300001001';
const ENGLISH_ENDED = '300001003';

test.describe('joining a class by its number', () => {
  test('the teacher enters her not-started class on a tablet and the dialog closes @tablet', async ({
    page,
    service,
    openApp,
    host,
  }) => {
    const home = await openHomeAt(page, service, openApp, { device: 'android-tablet' });
    await home.button('加入课堂').click();
    await home.classNumber.fill(CHINESE);
    // The field shows the digits in groups of three: 300001001 reads as '300 001 001'.
    await expect(home.classNumber).toHaveValue('300 001 001');
    await page.screenshot({ path: 'test-results/join-dialog-tablet.png', animations: 'disabled' });
    // The dialog is already open, so join skips the app bar button, fills the number again and
    // submits.
    await home.join(CHINESE);
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    const [join] = await host.sentWith('join_class_room');
    // The strict comparison wants a number, so the grouping spaces and the string type must both
    // be gone by the time the host is told.
    expect((join.params as { classId?: unknown }).classId).toBe(300001001);
    await expect(home.joinDialog).toHaveCount(0);
  });

  test('on a phone the teacher is sent to a tablet and the dialog stays; the student enters', async ({
    page,
    service,
    openApp,
    host,
  }) => {
    const home = await openHomeAt(page, service, openApp);
    await home.button('加入课堂').click();
    await expect(home.joinDialog).toBeVisible();
    await page.screenshot({ path: 'test-results/join-dialog-phone-empty.png', animations: 'disabled' });
    await home.join(CHINESE);
    await expect(toast(page)).toHaveText('请使用桌面端或pad端进行授课');
    await expect(home.classNumber).toHaveValue('300 001 001');
    await page.screenshot({ path: 'test-results/join-dialog-phone.png', animations: 'disabled' });
    // The toast has already shown, so the refusal is settled when the host's messages are read.
    expect(await host.sentWith('join_class_room')).toEqual([]);

    // The same page now opens home as the student. The teacher sent no join, so the single message
    // below is the student's.
    const student = await openHomeAt(page, service, openApp, { phone: STUDENT });
    await student.join(CHINESE);
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    await expect(student.joinDialog).toHaveCount(0);
  });

  test('an ended class leaves the dialog open with its number', async ({ page, service, openApp, host }) => {
    const home = await openHomeAt(page, service, openApp, { phone: STUDENT });
    await home.join(ENGLISH_ENDED);
    await expect(page.getByText('课堂已结束')).toBeVisible();
    await expect(home.joinDialog).toBeVisible();
    await expect(home.classNumber).toHaveValue('300 001 003');
    expect(await host.sentWith('join_class_room')).toEqual([]);
  });

  test('the close icon closes the dialog; a number of zeros is refused', async ({
    page,
    service,
    openApp,
  }) => {
    const home = await openHomeAt(page, service, openApp);
    await home.join('000');
    await expect(toast(page)).toHaveText('请填写正确课堂号');
    await home.joinDialog.getByRole('button', { name: '关闭' }).click();
    // The refused number left the dialog open, which is why there is still something to close. A
    // count of 0 means it is removed, not merely hidden.
    await expect(home.joinDialog).toHaveCount(0);
    await expect(home.appBar).toBeVisible();
  });
});
