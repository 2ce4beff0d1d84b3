/*
 * Exercises the app's input fields and guarded buttons on a gallery page opened with
 * gallery=fields, away from the journeys that use them. Text goes in through real key presses and
 * a real clipboard paste where grouping and caret matter, and through fill where only the value
 * does. Results are read back from the field, its caret and the "heard" lines that echo the
 * reported value.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

/** The editable phone field (the gallery also shows a fixed one). */
function phoneInput(page: Page): Locator {
  // Both phone fields could match by label, so the search is first narrowed to the region named
  // exactly "手机号".
  return page.getByRole('region', { name: '手机号', exact: true }).getByRole('textbox', { name: '手机号码' });
}

/**
 * selectionStart is null for input types without a text selection, hence the nullable result.
 */
async function caretOf(input: Locator): Promise<number | null> {
  return input.evaluate((el) => (el as HTMLInputElement).selectionStart);
}

/**
 * The text passes through the page's clipboard so that the field handles a genuine paste at its
 * caret; this needs the clipboard permissions granted to the group below.
 */
async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
  await input.focus();
  await page.evaluate(async (value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

test.describe('form fields gallery', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('phone and class number: typed and pasted text is grouped with the caret kept', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: 'fields' });
    const phone = phoneInput(page);
    await phone.click();
    await page.keyboard.type('138');
    // The space is added as soon as the first group is full, so the caret stands at 4 after three
    // digits.
    await expect(phone).toHaveValue('138 ');
    expect(await caretOf(phone)).toBe(4);
    await page.keyboard.type('123456789');
    // Twelve digits were typed in all; a phone number holds eleven, so the final 9 is dropped.
    await expect(phone).toHaveValue('138 1234 5678');
    await expect(page.getByTestId('phone-heard')).toHaveText('收到: "138 1234 5678"');
    // Deleting inside a group keeps the caret where the digit was.
    await phone.evaluate((el) => (el as HTMLInputElement).setSelectionRange(6, 6));
    // Caret 6 is just behind the 2 of "1234". Removing it pulls the 5 into the middle group, and
    // the caret lands at 5, behind the 1.
    await page.keyboard.press('Backspace');
    await expect(phone).toHaveValue('138 1345 678');
    expect(await caretOf(phone)).toBe(5);

    await phone.fill('');
    await pasteInto(page, phone, '138-0000-0001');
    await expect(phone).toHaveValue('138 0000 0001');
    // The hyphens are stripped; eleven digits and two spaces make 13, the end of the field.
    expect(await caretOf(phone)).toBe(13);
    await pasteInto(page, phone, '9');
    await expect(phone).toHaveValue('138 0000 0001');

    const classNum = page.getByTestId('classnum-input');
    await classNum.click();
    await page.keyboard.type('1234');
    await expect(classNum).toHaveValue('123 4');
    expect(await caretOf(classNum)).toBe(5);
    await classNum.fill('');
    // Ten digits are one too many for a class number, and such a paste is refused whole instead of
    // being cut to nine.
    await pasteInto(page, classNum, '987 654 321 0');
    await expect(classNum).toHaveValue('');
    await pasteInto(page, classNum, '987-654-321');
    await expect(classNum).toHaveValue('987 654 321');
    await expect(page.getByTestId('classnum-heard')).toHaveText('收到: "987 654 321"');

    // Copy puts the digits alone on the clipboard.
    await classNum.selectText();
    await page.keyboard.press('ControlOrMeta+C');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('987654321');

    await phone.focus();
    await page.screenshot({ path: 'test-results/fields-phone.png' });
  });

  test('a guarded button tapped twice within 500 ms acts once, and again after 500 ms', async ({
    openApp,
    page,
  }) => {
    await installGuardClock(page);
    await openApp({ gallery: 'fields' });
    // Matched by its start, because the label gains a count with each accepted tap.
    const button = page.getByRole('button', { name: /^提交/ });
    // Two taps a few milliseconds apart, whatever the machine's load.
    await button.dblclick();
    await expect(button).toHaveText('提交 1');
    await passTapGuard(page);
    await button.click();
    await expect(button).toHaveText('提交 2');

    const row = page.getByRole('button', { name: '设置行' });
    await row.dblclick();
    await expect(row).toContainText('设置行 1');
  });

  test('the SMS-code field asks for consent, sends the code and counts down', async ({ openApp, page }) => {
    await openApp({ gallery: 'fields' });
    await phoneInput(page).fill('13800000001');
    const send = page.getByRole('button', { name: '获取验证码' });
    await send.click();
    await expect(page.getByTestId('kv-toast')).toHaveText('请先阅读并勾选协议');
    await page.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' }).click();
    await send.click();
    await expect(page.getByTestId('kv-toast')).toHaveText('发送成功，请注意查收');
    // The remaining seconds change, so only the end of the label is matched.
    const counting = page.getByRole('button', { name: /s后重新发送$/ });
    await expect(counting).toBeDisabled();
    // Focus has moved to the code field by itself, which is why the typing below needs no click.
    await expect(page.getByTestId('smscode-input')).toBeFocused();
    await page.keyboard.type('12a3456789');
    // The letter is skipped and the digits stop at six: "12a3456789" gives "123456".
    await expect(page.getByTestId('smscode-input')).toHaveValue('123456');
    await page.screenshot({ path: 'test-results/fields-sms.png' });
  });

  test('the proxy page stores what is typed and asks for a restart', async ({ openApp, page }) => {
    await installGuardClock(page);
    await openApp({ gallery: 'fields' });
    await page.getByRole('button', { name: '抓包设置' }).click();
    await expect(page.getByRole('heading', { name: '设置代理' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('kv-toast')).toHaveText('请填写ip地址');
    await page.getByLabel('ip地址').fill('127.0.0.1');
    await page.getByLabel('端口号').fill('8888');
    await page.screenshot({ path: 'test-results/fields-proxy.png' });
    // A second tap within 500 ms of the first would be ignored.
    await passTapGuard(page);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('kv-toast')).toHaveText('已设置代理，请重新启动App');
    await expect(page.getByRole('heading', { name: '设置代理' })).toBeHidden();
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  });
});
