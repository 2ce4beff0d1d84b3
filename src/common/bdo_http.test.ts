import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freedPort } from '../test/freed_port';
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
    expect(withQuery('/a', params)).toBe(expected);
  });

  it('appends to a query already there and drops a fragment', () => {
    expect(withQuery('/a?x=1#top', { y: 2 })).toBe('/a?x=1&y=2');
    expect(withQuery('/a', undefined)).toBe('/a');
  });
});

describe('xhrTransport', () => {
  let server: Server;
  let base = '';
  const seen: Array<{ method: string; headers: IncomingMessage['headers']; body: string }> = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.setHeader('access-control-allow-origin', '*');
        response.setHeader('access-control-allow-headers', 'accept, content-type, authorization');
        response.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
        if (request.method === 'OPTIONS') return void response.end();
        seen.push({
          method: request.method ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString(),
        });
        if (request.url === '/slow') return void setTimeout(() => response.end('{}'), 2000);
        response.statusCode = request.url === '/fail' ? 500 : 200;
        response.end(request.url === '/fail' ? '<html>' : '{"code":"0"}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const call = (path: string, fields: Partial<HttpCall> = {}): HttpCall => ({
    method: 'get',
    url: base + path,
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
        onDownloadProgress: () => (downloads += 1),
      }),
    );
    expect(answer).toEqual({ status: 200, text: '{"code":"0"}' });
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
    });
    expect(downloads).toBeGreaterThan(0);
    expect(await xhrTransport(call('/fail'))).toEqual({ status: 500, text: '<html>' });
  });

  it('a cancelled call, before or while under way, fails as cancelled; no answer is a network failure', async () => {
    const before = new AbortController();
    before.abort();
    await expect(xhrTransport(call('/ok', { signal: before.signal }))).rejects.toMatchObject({
      code: HTTP_CANCELED,
    });
    const during = new AbortController();
    const pending = xhrTransport(call('/slow', { signal: during.signal }));
    setTimeout(() => during.abort(), 50);
    await expect(pending).rejects.toMatchObject({ code: HTTP_CANCELED });
    const port = await freedPort();
    await expect(xhrTransport({ ...call(''), url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({
      code: HTTP_NETWORK,
    });
  });
});
