/*
 * Drives BdoDioEngine through xhrTransport against a loopback server and checks what the caller
 * gets: a decoded map, an error with its kind and text, or undefined. Tests build their calls with
 * request or upload, and a spy on send collects the XMLHttpRequest objects, so that helpers can
 * raise progress on the first one or watch it abort. The time-out tests fake only the timer
 * functions and move the clock by hand while the network traffic stays real. The transport slot is
 * shared module state, so it is swapped for the whole run and put back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freedPort } from '../test/freed_port';
import { startLoopbackServer, type LoopbackServer, type ServerCall } from '../test/loopback_server';
import {
  BDO_DIO_MODULE,
  BdoDioEngine,
  BdoDioMethod,
  NO_NETWORK_TEXT,
  POOR_NETWORK_TEXT,
  TIMEOUT_TEXT,
  type BdoDioRequest,
} from './bdo_dio';
import { httpTransport, xhrTransport, type HttpTransport } from './bdo_http';

// The shipped transport: jsdom's XMLHttpRequest against a loopback server.
let server: LoopbackServer;
let shippedBefore: HttpTransport;
/** The XMLHttpRequest of each call, in order of sending. */
let sent: XMLHttpRequest[] = [];

beforeAll(async () => {
  // Paths starting "/hold" get no answer until a test gives one.
  server = await startLoopbackServer((call) => {
    if (!call.url.startsWith('/hold')) call.response.end('{"code":"0"}');
  });
  shippedBefore = httpTransport.current;
  httpTransport.current = xhrTransport;
});
afterAll(async () => {
  httpTransport.current = shippedBefore;
  await server.close();
});
beforeEach(() => {
  sent = [];
  const { prototype } = XMLHttpRequest;
  // The original is taken before the spy replaces it; looked up inside the mock, it would be the
  // mock itself and the call would recurse without end.
  const send = Object.getOwnPropertyDescriptor(prototype, 'send')?.value as XMLHttpRequest['send'];
  // A function rather than an arrow, because `this` must be the XMLHttpRequest being sent.
  vi.spyOn(prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
    sent.push(this);
    send.call(this, body);
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Gives the next beforeEach the unwrapped send to save, and undoes the onLine getter of the
  // offline tests.
  vi.restoreAllMocks();
});

function request(path: string, fields: Partial<BdoDioRequest> = {}): BdoDioRequest {
  // A form turns the request into a post. The caller's fields are spread last, so they win over
  // these defaults.
  const method = fields.requestData === undefined ? BdoDioMethod.get : BdoDioMethod.post;
  return {
    typeName: 'Probe',
    requestUrl: server.base + path,
    requestMethod: method,
    requestOption: { method, headers: {} },
    requestParams: {},
    commonParams: {},
    ...fields,
  };
}

/** An upload of a few hundred bytes. */
function upload(path: string): BdoDioRequest {
  const form = new FormData();
  form.append('file', new Blob(['x'.repeat(300)]), 'a.jpg');
  return request(path, { requestData: form });
}

/** What a WebView reports while an upload goes out; jsdom reports an upload only once it is answered. */
function uploadProgress(loaded: number, total: number): void {
  // With total 300, loaded 150 leaves the watchdog in the send phase, while loaded 300 reaches the
  // total and moves it to receive. The numbers need not match the real body size.
  sent[0].upload.dispatchEvent(new ProgressEvent('progress', { lengthComputable: true, loaded, total }));
}

/**
 * The listener stays until done() holds, so events that come too early are passed over. Past
 * events are not seen: call this before triggering the one to wait for.
 */
function untilEvent(target: EventTarget, type: string, done: () => boolean = () => true): Promise<void> {
  return new Promise((resolve) => {
    const listener = (): void => {
      if (!done()) return;
      target.removeEventListener(type, listener);
      resolve();
    };
    target.addEventListener(type, listener);
  });
}

/** Runs the watchdog's 15 s: one millisecond short of it the call is still under way. */
async function expectAbortedAfter15s(call: ServerCall): Promise<void> {
  let aborted = false;
  sent[0].addEventListener('abort', () => (aborted = true));
  // The fake clock has stood still since the watchdog was last armed, so 14,999 ms plus 1 ms lands
  // exactly on its 15,000 ms limit. The abort event fires synchronously inside the timer callback,
  // so the flag can be read straight after each advance.
  vi.advanceTimersByTime(14_999);
  expect(aborted).toBe(false);
  vi.advanceTimersByTime(1);
  expect(aborted).toBe(true);
  await call.closed;
}

describe('the engine over the browser transport', () => {
  describe('time-outs: 15 s without progress, named by the phase the call was in', () => {
    it.each([
      [
        'no answer to a call without a body: connect',
        'connectionTimeout',
        () => BdoDioEngine.asyncRequest(request('/hold')),
        async () => undefined,
      ],
      [
        'an upload that stalls half way: send',
        'sendTimeout',
        () => BdoDioEngine.formRequest(upload('/hold')),
        async () => uploadProgress(150, 300),
      ],
      [
        'an upload sent whole and no answer: receive',
        'receiveTimeout',
        () => BdoDioEngine.formRequest(upload('/hold')),
        async () => uploadProgress(300, 300),
      ],
      [
        'an answer that stalls after its headers: receive',
        'receiveTimeout',
        () => BdoDioEngine.asyncRequest(request('/hold')),
        async (call: ServerCall) => {
          // State 2 is HEADERS_RECEIVED, where the transport reports download progress and the
          // watchdog enters the receive phase. Without this wait the clock could run out while the
          // phase is still connect.
          const headers = untilEvent(sent[0], 'readystatechange', () => sent[0].readyState >= 2);
          call.response.flushHeaders();
          await headers;
        },
      ],
    ])('%s', async (_what, kind, start, progress) => {
      // Sockets and server need their real scheduling, so nothing else is faked. This must come
      // before start(), or the watchdog would be armed with a real timer that the test cannot
      // advance.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = server.next();
      const pending = start();
      const call = await arrived;
      await progress(call);
      // The handler is attached before the abort, because the rejection arrives while the helper
      // still awaits the closed connection and would otherwise count as unhandled.
      const failure = pending.catch((error: unknown) => error);
      await expectAbortedAfter15s(call);
      expect(await failure).toMatchObject({ module: BDO_DIO_MODULE, code: kind, message: TIMEOUT_TEXT });
    });

    it('with checkNetwork false a time-out gives nothing', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = server.next();
      const pending = BdoDioEngine.asyncRequest(request('/hold'), undefined, false);
      await expectAbortedAfter15s(await arrived);
      // The engine swallows the failure here, so the promise resolves and needs no catch
      // beforehand.
      expect(await pending).toBeUndefined();
    });
  });

  describe('progress re-arms the watchdog: a slow call that keeps moving is answered', () => {
    it('an upload with progress every 10 s for a minute', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = server.next();
      const pending = BdoDioEngine.formRequest(upload('/hold'));
      const call = await arrived;
      // Six steps of 10 s, each ended by progress that re-arms the timer, then 10 s more in the
      // receive phase: 70 s pass in all, but never 15 s in a row.
      for (let loaded = 50; loaded <= 300; loaded += 50) {
        vi.advanceTimersByTime(10_000);
        uploadProgress(loaded, 300);
      }
      vi.advanceTimersByTime(10_000);
      call.response.end('{"code":"0"}');
      await expect(pending).resolves.toEqual({ code: '0' });
    });

    it('an answer whose body trickles in, a part every 10 s for a minute', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = server.next();
      const pending = BdoDioEngine.asyncRequest(request('/hold'));
      const call = await arrived;
      for (const part of ['{', '"code"', ':', '"0"', ' ']) {
        const heard = untilEvent(sent[0], 'progress');
        call.response.write(part);
        // The transport's own onprogress handler was registered first, so the watchdog is re-armed
        // by the time this resolves; advancing earlier could add two gaps of 10 s and pass the
        // limit.
        await heard;
        vi.advanceTimersByTime(10_000);
      }
      // The parts join to {"code":"0" }, where the space before the brace is valid JSON.
      call.response.end('}');
      await expect(pending).resolves.toEqual({ code: '0' });
    });
  });

  describe('cancellation', () => {
    it('before the call: nothing is sent, the error has no text', async () => {
      const token = new AbortController();
      token.abort();
      const before = server.calls.length;
      await expect(BdoDioEngine.asyncRequest(request('/ok'), token.signal)).rejects.toMatchObject({
        code: 'cancel',
        message: '',
      });
      // The watchdog takes over the aborted state in its constructor, and the transport rejects
      // before it creates an XMLHttpRequest.
      expect(sent).toEqual([]);
      expect(server.calls.length).toBe(before);
    });

    it('during the call: the connection is dropped, the error has no text; with checkNetwork false nothing', async () => {
      for (const checkNetwork of [true, false]) {
        const token = new AbortController();
        const arrived = server.next();
        const pending = BdoDioEngine.asyncRequest(request('/hold'), token.signal, checkNetwork);
        const call = await arrived;
        const outcome = pending.catch((error: unknown) => error);
        // The abort travels from the caller's token through the watchdog's controller to
        // xhr.abort(), which closes the connection the server sees.
        token.abort();
        await call.closed;
        if (checkNetwork) expect(await outcome).toMatchObject({ code: 'cancel', message: '' });
        else expect(await outcome).toBeUndefined();
      }
    });
  });

  it("an upload's progress reaches the engine, the whole multipart body and no query", async () => {
    const reported: Array<[number, number | undefined]> = [];
    // The engine reads the slot at each call, so this wrapper takes effect at once. It passes the
    // progress on, so the watchdog still hears it.
    httpTransport.current = (call) =>
      xhrTransport({
        ...call,
        onUploadProgress: (loaded, total) => {
          reported.push([loaded, total]);
          call.onUploadProgress(loaded, total);
        },
      });
    try {
      const arrived = server.next();
      await expect(BdoDioEngine.formRequest(upload('/ok'))).resolves.toEqual({ code: '0' });
      const call = await arrived;
      expect(call.url).toBe('/ok');
      expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The expected size is what the server received: the 300 bytes of the file plus the
      // multipart boundaries and part headers.
      expect(reported.at(-1)).toEqual([call.body.length, call.body.length]);
    } finally {
      // This was a plain assignment, not a spy, so restoreAllMocks would not undo it.
      httpTransport.current = xhrTransport;
    }
  });

  describe('a failed call: "no network" only when the device is offline', () => {
    it.each([
      [true, POOR_NETWORK_TEXT],
      [false, NO_NETWORK_TEXT],
    ])('online %s, a refused connection: %s', async (online, text) => {
      // The engine asks for connectivity only once the call has failed; both rows have the code
      // "other" and differ in the text alone.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const port = await freedPort();
      await expect(
        BdoDioEngine.asyncRequest({ ...request(''), requestUrl: `http://127.0.0.1:${port}/` }),
      ).rejects.toMatchObject({ module: BDO_DIO_MODULE, code: 'other', message: text });
    });

    it('online, a connection dropped mid-answer: poor network', async () => {
      const arrived = server.next();
      const pending = BdoDioEngine.asyncRequest(request('/hold'));
      // The expectation below attaches its handler in the same turn as the destroy, before the
      // rejection can arrive.
      (await arrived).response.socket?.destroy();
      await expect(pending).rejects.toMatchObject({ code: 'other', message: POOR_NETWORK_TEXT });
    });
  });
});
