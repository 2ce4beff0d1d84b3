/*
 * Checks the query builder as plain text in and out, and the XMLHttpRequest transport against a
 * loopback server that is started once for its block. The transport tests build each exchange with
 * call, overriding only the fields that matter, and look at the settled promise and, for a sent
 * body, at what the server recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freedPort } from '../test/freed_port';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback_server';
import { HTTP_CANCELED, HTTP_NETWORK, withQuery, xhrTransport, type HttpCall } from './bdo_http';

describe('withQuery', () => {
  it.each([
    ['a list as its key repeated', { status: [1, 2] }, '/a?status=1&status=2'],
    ['null, absent and null items left out', { a: null, b: undefined, c: [null, 'x'] }, '/a?c=x'],
    [
      'texts encoded, ":" "$" "," kept, a space as "+"',
      { q: 'a b&c:d$e,f/é' },
      '/a?q=a+b%26c:d$e,f%2F%C3%A9',
    ],
    ['booleans and numbers as text', { t: true, n: 0 }, '/a?t=true&n=0'],
    ['a nested value as JSON, no bracketed key', { m: { k: 1 } }, '/a?m=%7B%22k%22:1%7D'],
    ['nothing to add', { a: null }, '/a'],
  ])('%s', (_what, params, expected) => {
    // For the nested value, { k: 1 } becomes the text {"k":1}, which encodes to %7B%22k%22%3A1%7D;
    // turning %3A back into ":" gives the expected %7B%22k%22:1%7D.
    expect(withQuery('/a', params)).toBe(expected);
  });

  it('appends to a query already there and drops a fragment', () => {
    // The fragment is cut first, leaving "/a?x=1"; that already has a "?", so the new pair is
    // joined with "&".
    expect(withQuery('/a?x=1#top', { y: 2 })).toBe('/a?x=1&y=2');
    expect(withQuery('/a', undefined)).toBe('/a');
  });
});

describe('xhrTransport', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((call) => {
      // Left unanswered, so that the call stays under way until the test aborts it.
      if (call.url === '/hold') return;
      call.response.statusCode = call.url === '/fail' ? 500 : 200;
      call.response.end(call.url === '/fail' ? '<html>' : '{"code":"0"}');
    });
  });
  afterAll(() => server.close());

  const call = (path: string, fields: Partial<HttpCall> = {}): HttpCall => ({
    method: 'get',
    url: server.base + path,
    headers: {},
    body: null,
    signal: new AbortController().signal,
    onUploadProgress: () => undefined,
    onDownloadProgress: () => undefined,
    ...fields,
  });

  it('sends method, headers and body, and gives any status with its text', async () => {
    let downloads = 0;
    const answer = await xhrTransport(
      call('/ok', {
        method: 'post',
        headers: { 'Content-Type': 'application/json', authorization: 'Bearer t' },
        body: '{"a":1}',
        // Counts the arrival of the headers as well as each progress event. How many of those come
        // depends on the delivery, so the check below asks only for more than none.
        onDownloadProgress: () => (downloads += 1),
      }),
    );
    expect(answer).toEqual({ status: 200, text: '{"code":"0"}' });
    expect(server.calls.at(-1)).toMatchObject({
      method: 'POST',
      body: Buffer.from('{"a":1}'),
      headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
    });
    expect(downloads).toBeGreaterThan(0);
    // A 500 still resolves, since the transport rejects only when there is no answer or a
    // cancellation; text that is not JSON is the engine's concern.
    expect(await xhrTransport(call('/fail'))).toEqual({ status: 500, text: '<html>' });
  });

  it('a cancelled call, before or while under way, fails as cancelled; no answer is a network failure', async () => {
    const before = new AbortController();
    before.abort();
    await expect(xhrTransport(call('/ok', { signal: before.signal }))).rejects.toMatchObject({
      code: HTTP_CANCELED,
    });
    const during = new AbortController();
    const arrived = server.next();
    const pending = xhrTransport(call('/hold', { signal: during.signal }));
    // Waiting for the arrival makes the abort hit a request in flight, through xhr.abort(), and
    // not the early return that the first case covers.
    await arrived;
    during.abort();
    await expect(pending).rejects.toMatchObject({ code: HTTP_CANCELED });
    const port = await freedPort();
    await expect(xhrTransport({ ...call(''), url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({
      code: HTTP_NETWORK,
    });
  });
});
