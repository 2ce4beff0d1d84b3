/*
 * Drives the add-students dialog from the schedule dialog and checks three things together: what
 * the user sees, which requests reach the sandbox service, and what is logged to the host. The
 * tablet tests start from openSchedule, then open the chooser, change the choice and leave it, and
 * the chips of the schedule dialog show what was handed back. The service's request log grows
 * through a test, so the expected number of bodies depends on how many loads came before. The
 * phone test at the end opens the app itself, because openSchedule asks for a tablet.
 */
import type { Page } from '@playwright/test';
import { AddStudentsPages, STUDENT_PHONES } from './add_students_pages.ts';
import { expect, test } from './fixtures.ts';
import { atNineOhThree } from './order_class_pages.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { settle } from './settle.ts';

interface Fixtures {
  openApp: (query?: Record<string, string>) => Promise<Page>;
  page: Page;
  service: SandboxServiceDriver;
}

/** 张老师 on the tablet: the schedule dialog to create a class (or to edit the class named). */
async function openSchedule(
  { openApp, page, service }: Fixtures,
  editing?: string,
): Promise<AddStudentsPages> {
  // Comes before the app opens, so that what it sets up is in place when the app starts.
  await atNineOhThree(page, service);
  await openApp({ device: 'android-tablet' });
  const adding = new AddStudentsPages(page);
  // Without a name the dialog opens for a new class, and the chooser's requests then carry a null
  // roomId; with a name it opens for that class and they carry its id.
  if (editing === undefined) await adding.order.openCreate();
  else await adding.order.openEdit(editing);
  return adding;
}

/** The bodies of the chooser's calls to `path`, in order. */
async function bodies(service: SandboxServiceDriver, path: string): Promise<unknown[]> {
  // Compares the whole path, so a longer path with the same beginning is not counted. Nothing is
  // cleared between calls: the result covers every matching request logged so far.
  return (await service.requests()).filter((r) => r.path === `/omnir${path}`).map((r) => r.body);
}

/** No log entry sent to the host carries a student's phone number. */
async function expectNoPhoneInLogs(host: SandboxHostDriver): Promise<void> {
  // The entries are searched as one JSON text, so a number is found however deep it is nested.
  const logs = JSON.stringify(await host.sentWith('bdolog_log'));
  // Guards the loop below, which an empty log would pass without proving anything.
  expect(logs).toContain('AddStudent');
  for (const phone of STUDENT_PHONES) expect(logs, `log entries with ${phone}`).not.toContain(phone);
}

test.describe('the add-students dialog', () => {
  test('choosing by school class and by student; "保存" hands them to the schedule dialog in order @tablet', async ({
    openApp,
    page,
    service,
    host,
  }) => {
    const adding = await openSchedule({ openApp, page, service });
    await adding.open();
    // An array in toMatchObject must have the same length, so this also proves that opening the
    // chooser asked just once.
    expect(await bodies(service, '/studentsNotInClass')).toMatchObject([{ roomId: null, search: '' }]);
    expect(await bodies(service, '/classesList')).toMatchObject([{ roomId: null, search: null }]);
    await expect(adding.dialog).toContainText('当前未选择学员');
    for (const name of ['一年级1班', '一年级2班', '一年级3班', '书法兴趣班'])
      await expect(adding.mark(name)).toHaveAttribute('aria-checked', 'false');

    await adding.expander('一年级1班').click();
    await expect(adding.classStudent('一年级1班', '学生01')).toBeVisible();
    // A school class's students are asked for when its row is opened, not with the first two
    // lists.
    expect(await bodies(service, '/studentsInClass')).toMatchObject([{ classId: 301, search: '' }]);
    await adding.classStudent('一年级1班', '学生01').click();
    await expect(adding.dialog).toContainText('已添加学员1名');
    // One student of several is chosen, so the class mark is neither "true" nor "false".
    await expect(adding.mark('一年级1班')).toHaveAttribute('aria-checked', 'mixed');

    // The mark of a closed school class chooses all of its students.
    await adding.mark('一年级2班').click();
    // One student from before plus the four of 一年级2班 makes five, although that class's row was
    // never opened.
    await expect(adding.dialog).toContainText('已添加学员5名');
    await expect(adding.mark('一年级2班')).toHaveAttribute('aria-checked', 'true');
    expect(await adding.chosenNames()).toEqual(['学生01', '学生05', '学生06', '学生07', '学生08']);
    await adding.student('学生09').click();
    await page.screenshot({ path: 'test-results/add-students-class-open.png' });

    await adding.button('保存').click();
    await expect(adding.dialog).toBeHidden();
    // The chips follow the order of choosing: 学生01 first, then the four of the class, and 学生09
    // last.
    expect(await adding.chipNames()).toEqual(['学生01', '学生05', '学生06', '学生07', '学生08', '学生09']);
    await page.screenshot({ path: 'test-results/add-students-chips.png' });
    await expectNoPhoneInLogs(host);
  });

  test('"保存" refuses nobody and the teacher; "取消", the close icon and the back key keep the chips @tablet', async ({
    openApp,
    page,
    service,
    host,
  }) => {
    const adding = await openSchedule({ openApp, page, service });
    await adding.open();
    // Nobody is chosen yet, so the dialog answers with a toast and stays open.
    await adding.button('保存').click();
    await expect(adding.toast('请选择学员')).toBeVisible();
    // A tap on the dim does nothing either.
    await page.mouse.click(8, 8);
    await expect(adding.dialog).toBeVisible();

    await adding.student('张老师').click();
    // One valid student beside the teacher doesn't help: the whole save is refused, and the choice
    // is kept so that it can be corrected.
    await adding.student('学生10').click();
    await adding.button('保存').click();
    await expect(adding.toast('张老师已是本节课的老师，无法被添加为本节课的学员')).toBeVisible();
    // Removing a name from the chosen list must also untick its row in the left list, since both
    // show the same choice.
    await adding.deleteButton('张老师').click();
    await expect(adding.student('张老师')).toHaveAttribute('aria-checked', 'false');
    await adding.button('保存').click();
    await expect(adding.dialog).toBeHidden();
    expect(await adding.chipNames()).toEqual(['学生10']);

    // Whatever is chosen, leaving otherwise than by "保存" hands nothing back.
    const leave = [
      () => adding.button('取消').click(),
      () => adding.button('关闭').click(),
      () => host.back(),
    ];
    // Each pass starts from the saved chip 学生10, adds 学生11 and a whole school class, and then
    // leaves. The check at the start of the next pass also shows that the additions dropped before
    // don't come back.
    for (const way of leave) {
      await adding.open();
      await expect(adding.student('学生10')).toHaveAttribute('aria-checked', 'true');
      expect(await adding.chosenNames()).toEqual(['学生10']);
      await adding.student('学生11').click();
      await adding.mark('一年级3班').click();
      await way();
      await expect(adding.dialog).toBeHidden();
      // Leaving closes the chooser alone; the schedule dialog under it stays, even with the back
      // key.
      await expect(adding.order.dialog).toBeVisible();
      expect(await adding.chipNames()).toEqual(['学生10']);
    }
  });

  test('a search asks once per guarded tap, and its matches can be chosen @tablet', async ({
    openApp,
    page,
    service,
    host,
  }) => {
    const adding = await openSchedule({ openApp, page, service });
    await adding.open();
    await adding.searchField.fill('张');
    await adding.button('搜索').click();
    // The second tap follows at once and must not send another request.
    await adding.button('搜索').click();
    await expect(adding.student('张老师')).toBeVisible();
    await expect(adding.schoolClass('一年级1班')).toHaveCount(0);
    // A second request would need time to arrive, so the log is read only after this pause. It is
    // also read before the next searches, which would add their own bodies.
    await settle(page);
    expect(await bodies(service, '/class/searchStudent')).toMatchObject([{ search: '张' }]);

    // A phone number finds its student; the log entry of the search does not show it.
    await adding.searchField.fill('13900000004');
    await adding.searchField.press('Enter');
    await expect(adding.student('学生04')).toBeVisible();
    await adding.searchField.fill('一年级');
    await adding.searchField.press('Enter');
    await expect(adding.schoolClass('一年级3班')).toBeVisible();
    await adding.mark('一年级1班').click();
    // Nothing was chosen before in this test, so the five are all students of 一年级1班.
    await expect(adding.dialog).toContainText('已添加学员5名');
    await adding.expander('一年级1班').click();
    // The row was opened only after the class was marked, yet its students come up ticked.
    await expect(adding.classStudent('一年级1班', '学生04')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/add-students-search.png' });
    await expectNoPhoneInLogs(host);

    // An empty search brings the lists back from the service.
    await adding.searchField.fill('');
    await adding.button('搜索').click();
    await expect(adding.student('学生09')).toBeVisible();
    // The choice survives the reload of the lists.
    await expect(adding.mark('一年级1班')).toHaveAttribute('aria-checked', 'true');
    // One request came from opening the chooser and one from the empty search.
    expect(await bodies(service, '/classesList')).toHaveLength(2);
  });

  test('editing 语文课 shows the service marks at the first opening @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const adding = await openSchedule({ openApp, page, service }, '语文课');
    // Waits for the chips of the class being edited before the chooser is opened on top of them.
    await expect(adding.order.chips).toHaveCount(3);
    await adding.open();
    expect(await bodies(service, '/classesList')).toMatchObject([{ roomId: 1001 }]);
    expect(await bodies(service, '/studentsNotInClass')).toMatchObject([{ roomId: 1001 }]);
    await expect(adding.mark('一年级1班')).toHaveAttribute('aria-checked', 'mixed');
    await expect(adding.mark('一年级2班')).toHaveAttribute('aria-checked', 'false');
    // The three chips count as chosen from the start. 李同学 and 学生01 are two of them, which is why
    // 一年级1班 is "mixed".
    await expect(adding.dialog).toContainText('已添加学员3名');
    await adding.expander('一年级1班').click();
    for (const [name, ticked] of [
      ['李同学', 'true'],
      ['学生01', 'true'],
      ['学生03', 'false'],
    ])
      await expect(adding.classStudent('一年级1班', name)).toHaveAttribute('aria-checked', ticked);
  });
});

test('on a phone the middle area keeps to 40 % of the screen and its list scrolls', async ({
  openApp,
  page,
  service,
}) => {
  await atNineOhThree(page, service);
  await openApp();
  const adding = new AddStudentsPages(page);
  await adding.order.openEdit('语文课');
  await adding.open();
  await adding.expander('一年级1班').click();
  // Two open classes make the list longer than its area; with too few rows there would be nothing
  // to scroll.
  await adding.expander('一年级2班').click();
  await expect(adding.classStudent('一年级2班', '学生05')).toBeAttached();
  const list = adding.dialog.getByTestId('kv-as-list');
  // Measures the element two levels above the list for the height, and the list itself for the
  // overflow. A change in the nesting of the markup moves the first measurement to another
  // element.
  const [middle, scrolls] = await list.evaluate((el) => [
    el.parentElement!.parentElement!.getBoundingClientRect().height,
    el.scrollHeight > el.clientHeight,
  ]);
  // 40 % of 812 is 324.8, and one pixel is allowed for rounding, so the limit is 325.8. Comparing
  // both results at once shows both when either fails.
  expect([middle <= 0.4 * 812 + 1, scrolls]).toEqual([true, true]);
  await page.screenshot({ path: 'test-results/add-students-phone.png' });
});
