/*
 * Checks the ways into a class, by a link message from the host or by a class link on the
 * clipboard, and what can stand in between: another open class, an ended login, a missing name or
 * a consent not yet given. Each test opens the app, signs in and plays the host by sending it a
 * message, then polls the messages the app sent back. The counts are totals over a test, so a
 * second join shows as 2.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import { signIn } from './startup_pages.ts';

const PASSWORD = 'Abcdef12';
const TEACHER = '13800000001';
const STUDENT = '13800000005';
const NAMELESS = '13800000006';
const TWO_ORGS = '13800000002';

type Json = Record<string, unknown>;

/** The next clipboard read answers this text, as if the user had copied it outside the app. */
function copyToClipboard(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the text is handed
  // over as an argument.
  return page.evaluate((t) => {
    const host = (
      window as unknown as {
        kvSandboxHost: { platform: { script(call: string, answer: unknown, o: { once: boolean }): void } };
      }
    ).kvSandboxHost;
    // The answer serves a single read; a test that needs the link twice has to script it again.
    host.platform.script('clipboard.getText', { clipboardText: t }, { once: true });
  }, text);
}

/**
 * Asked from the sandbox server rather than written down, so the link carries the host that this
 * run uses.
 */
async function webHost(page: Page): Promise<string> {
  const info = (await (await page.request.get('/__sandbox/info')).json()) as { webHost: string };
  return info.webHost;
}

/**
 * The room number sits in the hash path and is followed by a space, a line break and a Chinese
 * prompt, so the app has to find the link inside a longer text.
 */
async function inviteText(page: Page, roomNo: string): Promise<string> {
  return `${await webHost(page)}/?env=zumi#/app/detail/${roomNo} \n点击打开链接或复制这段话打开【Tovalo课堂】参加直播课`;
}

/**
 * Filters the host's record of platform calls instead of reading the clipboard. The count is a
 * running total, so 0 means the app has not cleared it at all.
 */
async function clipboardClears(page: Page): Promise<number> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { kvSandboxHost: { platformCalls: Array<{ call: string; args: Json }> } })
        .kvSandboxHost.platformCalls,
  );
  return calls.filter((c) => c.call === 'clipboard.setText' && c.args.clipboardText === '').length;
}

/**
 * Flattens the join message to the six values the tests compare, so other fields may change
 * without failing them. The layout lies one level deeper, in customParams; a message lacking
 * either level throws here.
 */
function joinValues(join: Json): Json {
  const params = join.params as Json;
  const custom = params.customParams as Json;
  return {
    classId: params.classId,
    schoolId: params.schoolId,
    token: params.token,
    userId: params.userId,
    scene: params.scene,
    layout: custom.kv_layout_type,
  };
}

/** The student signs in and the host link puts them into class 101002. */
async function studentInClass(page: Page, host: SandboxHostDriver): Promise<void> {
  expect(await signIn(page, STUDENT, PASSWORD)).toEqual({ userId: '10005' });
  await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101002' });
  // Leaves exactly one join on record. Callers build on that: still 1 later means nothing new was
  // entered, 2 means one more class was.
  await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
}

/**
 * The token is made of the class id and the user id, 300001002 and 10005, so it shows both that
 * the right class was entered and by whom. The layout may be any non-empty text.
 */
const STUDENT_JOIN_1002 = {
  classId: 300001002,
  schoolId: 9101,
  token: 'apaas-join-300001002-10005',
  userId: 'apaas-user-10005',
  scene: 'scene-300001002',
  layout: expect.stringMatching(/.+/),
};

test.describe('entering a class', () => {
  test('the host link of a seeded class enters it on a tablet @tablet', async ({ openApp, host, page }) => {
    await openApp({ device: 'android-tablet' });
    expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101002' });
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    const [join] = await host.sentWith('join_class_room');
    // Only the token and user id change with the user; class, school and scene must equal the
    // student's.
    expect(joinValues(join)).toEqual({
      ...STUDENT_JOIN_1002,
      token: 'apaas-join-300001002-10001',
      userId: 'apaas-user-10001',
    });
  });

  test('a host link without roomNo in its url uses the message roomNo', async ({ openApp, host, page }) => {
    await openApp();
    expect(await signIn(page, STUDENT, PASSWORD)).toEqual({ userId: '10005' });
    // This url holds no room number, so a join with the expected class id can only come from the
    // separate roomNo field.
    await host.send('join_class_room_with_url', { url: 'https://web.kvclass.test/open', roomNo: '101002' });
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    expect(joinValues((await host.sentWith('join_class_room'))[0])).toEqual(STUDENT_JOIN_1002);
  });

  test('a copied class link enters the class on app_foreground and the clipboard is cleared', async ({
    openApp,
    host,
    page,
  }) => {
    await openApp();
    expect(await signIn(page, STUDENT, PASSWORD)).toEqual({ userId: '10005' });
    // Scripted before app_foreground is sent, because that message is what makes the app read the
    // clipboard.
    await copyToClipboard(page, await inviteText(page, '101002'));
    await host.send('app_foreground');
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    expect(joinValues((await host.sentWith('join_class_room'))[0])).toEqual(STUDENT_JOIN_1002);
    // Polled separately, as the clearing need not be on record yet when the join is.
    await expect.poll(() => clipboardClears(page)).toBe(1);
  });

  test('with another class open, a copied link asks the host to tell the user and keeps the clipboard', async ({
    openApp,
    host,
    page,
  }) => {
    await openApp();
    await studentInClass(page, host);
    await copyToClipboard(page, await inviteText(page, '101005'));
    await host.send('app_foreground');
    // Matching against a one-element array also fixes the number of alerts at one, while extra
    // fields inside the message are ignored.
    await expect
      .poll(() => host.sentWith('multi_classroom_alert'))
      .toMatchObject([
        {
          params: {
            module: 'alert',
            action: 'multiClassroomTip',
            params: { tipMessage: '请先关闭当前课堂' },
          },
        },
      ]);
    // Read once, after the alert has arrived: the app has decided by then, and the single join is
    // the one from studentInClass.
    expect(await host.sentWith('join_class_room')).toHaveLength(1);
    expect(await clipboardClears(page)).toBe(0);
    // After the host closed its class the same link enters.
    await host.send('app_exit_classroom');
    // Scripted anew because the first app_foreground used up the one-time answer.
    await copyToClipboard(page, await inviteText(page, '101005'));
    await host.send('app_foreground');
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(2);
  });

  test('with a class open, an ended login sends login_kickoff_alert a second after the toast', async ({
    openApp,
    host,
    page,
    service,
  }) => {
    await openApp();
    await studentInClass(page, host);
    await service.expire();
    // The 5-second user check meets the ended login. Checked every frame: the expectation's own polling
    // can notice the toast hundreds of milliseconds late, which would shorten the gap measured below.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kv-toast"]')?.textContent === '登录失效,请重新登录',
      undefined,
      { polling: 'raf', timeout: 8000 },
    );
    // Taken right after the frame check resolves, so it lies slightly after the toast really
    // appeared.
    const shownAt = Date.now();
    // This text has a full-width comma where the toast has a plain one, so the two strings are not
    // interchangeable.
    await expect
      .poll(() => host.sentWith('login_kickoff_alert'), { timeout: 4000 })
      .toMatchObject([{ params: { params: { tipMessage: '登录失效，请重新登录' } } }]);
    // The bound is 700 ms for a gap of about a second, because the start is noted a little late
    // and the measured time comes out shorter.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700);
  });

  test('a user without a name gives it on the real-name page, then enters', async ({
    openApp,
    host,
    page,
  }) => {
    await openApp();
    expect(await signIn(page, NAMELESS, PASSWORD)).toEqual({ userId: '10006' });
    await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101002' });
    await expect(page.getByRole('heading', { name: '真实姓名' })).toBeVisible();
    // Nothing has been typed yet, so the button must refuse an empty name.
    await expect(page.getByRole('button', { name: '完成' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/classroom-bind-name.png' });
    await page.getByTestId('name-input').fill('赵 六');
    await page.getByRole('button', { name: '完成' }).click();
    // The host link was sent only once, so this join shows that the app resumes the interrupted
    // entry by itself after the name is saved.
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    await expect(page.getByRole('heading', { name: '真实姓名' })).toHaveCount(0);
  });

  test('a first join shows the consent sheet; agreeing records it and tries again', async ({
    openApp,
    host,
    page,
    service,
  }) => {
    await openApp();
    expect(await signIn(page, TWO_ORGS, PASSWORD, 102)).toEqual({ userId: '10002' });
    await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101041' });
    const sheet = page.getByRole('dialog', { name: '教学服务说明' });
    await expect(sheet.getByText(/教学服务提供方：二中/)).toBeVisible();
    await page.screenshot({ path: 'test-results/classroom-first-join.png' });
    await sheet.getByRole('button', { name: '查看联系方式' }).click();
    await expect(sheet.getByText('手机号：010-80000000')).toBeVisible();
    await page.screenshot({ path: 'test-results/classroom-first-join-contact.png' });
    // Looking at the contact details must lead back to the same sheet, where consent can still be
    // given.
    await sheet.getByRole('button', { name: '返回' }).click();
    await sheet.getByRole('button', { name: '同意' }).click();
    // 王老师 teaches this class: on a phone the retry ends with the tip instead of the join.
    await expect(page.getByTestId('kv-toast')).toHaveText('请使用桌面端或pad端进行授课');
    // Read after the toast, which ends the retry, so the consent request made before it is already
    // in the journal.
    const agreed = (await service.requests()).filter((r) => r.path === '/omnir/pmd/agree');
    expect(agreed).toHaveLength(1);
    // No join may be on record from either attempt: the first stopped at the consent sheet, the
    // second at the tip.
    expect(await host.sentWith('join_class_room')).toEqual([]);
  });
});
