/*
 * These tests cover the messages that pass between the app and its native host, then the panel
 * that lists them. The host fixture records what the app sends, and can push messages in or
 * prepare answers. Prepared answers have to be in place before the app opens, because channel_init
 * goes out first. The panel test needs no host driver: it reads the app's own startup messages off
 * the page.
 */
import { expect, test } from './fixtures.ts';

const SECRET_PHONE = '13800000001';

test.describe('host message channel', () => {
  test('the first message the host sees is channel_init with seqId 1', async ({ openApp, host, page }) => {
    await openApp();
    // Taking the head of the recorded list means that nothing, not even a log entry, may go out
    // before channel_init. Its seqId is the string '1', not a number.
    const [first] = await host.sent();
    expect(first).toEqual({
      head: { module: 'kvmsg.classui', action: 'channel_init', seqId: '1', sendTo: 'native' },
      params: {},
    });
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
  });

  test('a host app_exit_classroom is answered with its own head, sent to native', async ({
    openApp,
    host,
  }) => {
    await openApp();
    // The seqId '3' must come back unchanged, as must module and action. The one difference in the
    // answer is sendTo, turned from classui to native.
    const message = JSON.stringify({
      head: { module: 'kvhost.native', action: 'app_exit_classroom', seqId: '3', sendTo: 'classui' },
    });
    const answer = await host.sendRaw(message);
    // When no answer comes, the fallback parses to null and the comparison fails with a clear
    // difference; JSON.parse on undefined would throw instead.
    expect(JSON.parse(answer ?? 'null')).toEqual({
      head: { module: 'kvhost.native', action: 'app_exit_classroom', seqId: '3', sendTo: 'native' },
    });
  });

  test('host text that is not JSON, or not text at all, gets no answer', async ({ openApp, host }) => {
    await openApp();
    expect(await host.sendRaw('{not json')).toBeUndefined();
    // The head here is passed as an object, not as serialised text, so it is ignored however
    // sensible its content.
    expect(await host.sendRaw({ head: { action: 'app_foreground' } })).toBeUndefined();
    // The app keeps answering well-formed messages afterwards.
    expect(await host.send('app_foreground')).toContain('"sendTo":"native"');
  });

  test('log entries reach the host as bdolog_log with secrets masked', async ({ openApp, host }) => {
    // An invalid answer is logged quoting the answer text, which here carries secrets that must not pass.
    await host.setup({
      answers: [
        [
          'channel_init',
          {
            head: { action: 'other' },
            retValue: { token: 'tok-SECRET', mobile: SECRET_PHONE, password: 'pw-SECRET' },
          },
          { once: true },
        ],
      ],
    });
    // The app opens after the setup because the bad answer is meant for channel_init, its first
    // message. That answer's head names the action 'other'.
    await openApp();
    // Log entries arrive on their own time, so the test waits for at least two before it reads
    // them.
    await expect.poll(async () => (await host.sentWith('bdolog_log')).length).toBeGreaterThan(1);
    const logs = await host.sentWith('bdolog_log');
    // The complete list is serialised, so a secret in any field of any entry would be found.
    const text = JSON.stringify(logs);
    // This shows that the bad answer really was logged. Without it, the absence checks below would
    // also pass on logs that never quoted the answer.
    expect(text).toContain('sendMessageToNativeCallback');
    for (const secret of ['tok-SECRET', SECRET_PHONE, 'pw-SECRET']) expect(text).not.toContain(secret);
    const entry = logs.find((m) => JSON.stringify(m).includes('sendMessageToNativeCallback'));
    // Object.keys keeps insertion order, so this pins the order of the eleven fields as well as
    // their names. If no entry matched, the list would be empty and the check would fail.
    expect(Object.keys(entry?.params ?? {})).toEqual([
      'level',
      'module',
      'fileName',
      'funcName',
      'actionName',
      'actionParam',
      'actionExt',
      'actionCost',
      'errorCode',
      'errorDesc',
      'errorStack',
    ]);
  });
});

test.describe('the host panel', () => {
  test('closed it is a tab on the edge; open it lists one line per message, the JSON on a tap, a filter and a clear', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
    const toggle = page.getByRole('button', { name: '宿主消息面板' });
    const tab = (await toggle.boundingBox())!;
    // The tab's right side must lie at x = 375. Precision 0 accepts a difference of less than half
    // a pixel.
    expect(tab.x + tab.width).toBeCloseTo(375, 0);
    expect(tab.width).toBeLessThanOrEqual(16);
    // No button of the app lies under the tab.
    const covered = await page.evaluate(() =>
      [...document.querySelectorAll('.kv-nav-page button, .kv-nav-page [role="button"]')]
        .filter((b) => {
          // A button counts as covered when the topmost element at its centre belongs to the
          // toggle. Buttons without a size are skipped, and a centre outside the viewport yields
          // null, which does not count.
          const r = b.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return false;
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && hit.closest('.kv-sandbox-toggle') !== null;
        })
        .map((b) => b.textContent),
    );
    expect(covered).toEqual([]);
    await page.screenshot({ path: 'test-results/host-panel-closed.png' });

    await toggle.click();
    const panel = page.getByRole('region', { name: '宿主消息' });
    await expect(panel).toBeVisible();
    await expect(toggle).toBeHidden();
    // Locators are looked up anew at each use, so this one serves the full list here and the
    // filtered list further down.
    const lines = panel.getByRole('log', { name: '宿主消息列表' }).getByRole('listitem');
    const first = lines.first();
    await expect(first.locator('.kv-sandbox-action')).toHaveText('channel_init');
    await expect(first.getByLabel('应用发往宿主')).toBeVisible();
    // The height is measured before the tap, since the tap unfolds the JSON and makes the item
    // taller.
    expect((await first.boundingBox())!.height).toBeLessThan(30);
    await first.getByRole('button').click();
    await expect(first.locator('pre')).toContainText('"action": "channel_init"');
    await page.screenshot({ path: 'test-results/host-panel-open.png' });

    const filter = panel.getByRole('combobox', { name: '按动作筛选' });
    await filter.selectOption('bdolog_log');
    // This waits until at least one action is listed. The loop below reads the texts once without
    // waiting, and over an empty list it would pass having checked nothing.
    await expect(lines.locator('.kv-sandbox-action')).not.toHaveText([]);
    for (const action of await lines.locator('.kv-sandbox-action').allTextContents())
      expect(action).toBe('bdolog_log');
    await panel.getByRole('button', { name: '清空' }).click();
    await expect(panel.getByText('暂无消息')).toBeVisible();
    await panel.getByRole('button', { name: '关闭宿主消息' }).click();
    await expect(panel).toBeHidden();
    await expect(toggle).toBeVisible();
  });
});
