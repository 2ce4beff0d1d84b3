import { expect, test } from './fixtures.ts';

const SECRET_PHONE = '13800000001';

test.describe('host message channel', () => {
  test('the first message the host sees is channel_init with seqId 1', async ({ openApp, host, page }) => {
    await openApp();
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
    const message = JSON.stringify({
      head: { module: 'kvhost.native', action: 'app_exit_classroom', seqId: '3', sendTo: 'classui' },
    });
    const answer = await host.sendRaw(message);
    expect(JSON.parse(answer ?? 'null')).toEqual({
      head: { module: 'kvhost.native', action: 'app_exit_classroom', seqId: '3', sendTo: 'native' },
    });
  });

  test('host text that is not JSON, or not text at all, gets no answer', async ({ openApp, host }) => {
    await openApp();
    expect(await host.sendRaw('{not json')).toBeUndefined();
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
    await openApp();
    await expect.poll(async () => (await host.sentWith('bdolog_log')).length).toBeGreaterThan(1);
    const logs = await host.sentWith('bdolog_log');
    const text = JSON.stringify(logs);
    expect(text).toContain('sendMessageToNativeCallback');
    for (const secret of ['tok-SECRET', SECRET_PHONE, 'pw-SECRET']) expect(text).not.toContain(secret);
    const entry = logs.find((m) => JSON.stringify(m).includes('sendMessageToNativeCallback'));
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
