// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server.ts';

let sandbox: RunningSandbox;
// One sandbox serves the whole suite, so seed, faults and sessions carry over from test to test
// unless a test resets them. Port 0 avoids clashes with other running servers.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, webPort: 0, distDir: 'dist-sandbox' });
});
afterAll(() => sandbox.close());

/**
 * Parses the answer as JSON whatever its status, so the error body of a 400 can be checked as
 * well.
 */
const post = async (path: string, body: unknown) =>
  (
    await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<Record<string, unknown>>;

describe('sandbox test area', () => {
  it('journals API calls only, and reset empties the journal', async () => {
    await post('/__sandbox/reset', {});
    // The journal entry is made in the hook, so it does not depend on a route answering this path.
    await fetch(`${sandbox.url}/omnir/pmd/nothing?a=1&b=2`, { headers: { authorization: 'Bearer t' } });
    await fetch(`${sandbox.url}/index.html`);
    const journal = (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as Array<
      Record<string, unknown>
    >;
    // The list must match in full, so a second entry, from the page, the reset or the journal call
    // itself, would fail here.
    expect(journal).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/omnir/pmd/nothing',
        query: { a: '1', b: '2' },
        headers: expect.objectContaining({ authorization: 'Bearer t' }) as unknown,
      }),
    ]);
    await post('/__sandbox/reset', {});
    expect(await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()).toEqual([]);
  });

  it('answers a fault the given number of times, as an envelope or a raw body', async () => {
    // The lower-case method also checks that `readFault` brings it to `GET`; otherwise no call
    // would match.
    await post('/__sandbox/fault', {
      method: 'get',
      path: '/omnir/x',
      times: 2,
      code: 'LIVEROOM2067',
      msg: '课堂已结束',
    });
    // Without `times` the fault answers once.
    await post('/__sandbox/fault', { method: 'POST', path: '/omnir/y', rawBody: 'null', status: 500 });
    const a = await fetch(`${sandbox.url}/omnir/x`);
    expect(await a.json()).toMatchObject({ code: 'LIVEROOM2067', msg: '课堂已结束' });
    await fetch(`${sandbox.url}/omnir/x`);
    // The first two calls took `times` from 2 to 0, which removed the fault, so the third falls to
    // the not-found handler.
    expect((await fetch(`${sandbox.url}/omnir/x`)).status).toBe(404);
    const raw = await fetch(`${sandbox.url}/omnir/y`, { method: 'POST' });
    // The raw body arrives unchanged, not wrapped in an envelope or quoted again.
    expect([raw.status, await raw.text()]).toEqual([500, 'null']);
    expect(await post('/__sandbox/fault', { path: '/x' })).toHaveProperty('error');
  });

  it('re-dates the class side by a patch of its today, then merges the rest of the patch', async () => {
    await post('/__sandbox/reset', {});
    const { seed } = await post('/__sandbox/seed', {
      patch: { classSide: { today: '2027-01-05', holiday: { isWorking: false } } },
    });
    const side = (seed as { classSide: Record<string, unknown> }).classSide as {
      today: string;
      classes: Array<{ roomId: string; startTime: string }>;
      holiday: { isWorking: boolean; days: string[] };
    };
    expect(side.today).toBe('2027-01-05');
    expect(side.classes.find((c) => c.roomId === '1001')?.startTime).toBe('2027-01-05 19:00:00');
    // `isWorking` comes from the patch; `days` was not patched and comes from the class side
    // rebuilt for 2027-01-05, three days earlier. This shows that the rebuild ran before the merge
    // and the merge kept sibling keys.
    expect(side.holiday).toEqual({ isWorking: false, days: ['2027-01-08'] });
    // Puts the initial seed back, so the changed day does not reach the next test.
    await post('/__sandbox/reset', {});
  });

  it('patches the seed as a JSON merge patch and ends sessions', async () => {
    // A new key is added, and null removes a key instead of storing null.
    const { seed } = await post('/__sandbox/seed', { patch: { extra: { a: 1 }, smsCode: null } });
    expect(seed).toMatchObject({ extra: { a: 1 } });
    expect(seed).not.toHaveProperty('smsCode');
    // Opens a session directly in the shared state, which spares a login call.
    sandbox.state.sessions.set('tok', '10001');
    await post('/__sandbox/expire', { token: 'tok' });
    expect(sandbox.state.sessions.has('tok')).toBe(false);
  });

  it('serves the web host on its own origin and refuses paths outside the build', async () => {
    const port = new URL(sandbox.webUrl).port;
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    // The documents' hash routes live on the root page, also under the "Kv开发" base path.
    for (const root of ['/', '/qop/dist/']) {
      const page = await (await fetch(`http://127.0.0.1:${port}${root}`)).text();
      expect(page).toContain('/docs/hash_routes.js');
      expect(page).toContain('data-route="/childAgreement"');
    }
    expect((await fetch(`http://127.0.0.1:${port}/docs/hash_routes.js`)).status).toBe(200);
    // Only the listed base paths lead to the root page: the web host has no index fallback like
    // the app's.
    expect((await fetch(`http://127.0.0.1:${port}/qop/other`)).status).toBe(404);
    // The encoded slashes keep `fetch` from folding the `..` steps itself. The server decodes them
    // to `/../../package.json`, which leaves `distDir`, and the extension then rules out the index
    // page.
    expect((await fetch(`${sandbox.url}/..%2f..%2fpackage.json`)).status).not.toBe(200);
  });
});
