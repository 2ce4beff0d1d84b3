// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  BdoDioEngine,
  NO_NETWORK_TEXT,
  NOT_JSON_TEXT,
  POOR_NETWORK_TEXT,
  proxyRule,
  TIMEOUT_TEXT,
} from '../../../src/common/bdo_dio';
import { BdoError } from '../../../src/common/bdo_error';
import { kvRequestContext } from '../../../src/kv/kv_request_context';
import { hostBridge } from '../../../src/platform/host/host_bridge';
import {
  BAD_PARAM_TEXT,
  ERROR_CODE_TEXTS,
  failureText,
  KvAsk,
  LOGIN_ENDED_CODES,
  PARSE_ERROR_TEXT,
  SERVICE_FAULT_TEXT,
  SESSION_EXPIRED_TEXT,
} from '../../../src/kv/webservice/kv_base_request';
import {
  KvCheckClassRequest,
  KvLoginRBACRequest,
  KvUserInfoRequest,
  KvZmLoginRequest,
} from '../../../src/kv/webservice/kv_enterprise_service';
import { kvPasswordDigest } from '../../../src/kv/webservice/kv_password_digest';
import {
  KvGetUserEnterpriseByPwdRequst,
  KvLoginConfirmRequest,
  KvLogoutRequest,
  KvSmcCodeVerifyRequest,
  KvSmsCodeRequest,
} from '../../../src/kv/webservice/kv_user_service';
import { freedPort } from '../../../src/test/freed_port';
import { SEED_PASSWORD, SMS_CODE, useClientHarness } from './client_test_support';

/**
 * The tests compare h.toasts with whole lists and read h.hostLogs from its end, so each test
 * depends on starting with no toasts from an earlier one. Changes made to kvRequestContext,
 * BdoDioEngine and KvBaseRequest in the tests are mostly not undone here.
 */
const h = useClientHarness();

/**
 * Queues one prepared answer for the next matching call. The fields are spread last, so they can
 * also replace the method, the path or the count of one. A test that makes two failing calls must
 * queue two faults, because after the first the service answers by itself again. Requests that are
 * not a GET need the third argument, or the fault does not match them.
 */
function fault(path: string, fields: Record<string, unknown>, method = 'GET'): void {
  h.sandbox.state.faults.push({ method, path, times: 1, ...fields });
}

/** Until the service has received a call to `path` (held there by a delaying fault). */
async function arrived(path: string): Promise<void> {
  // The count is taken synchronously, before the event loop can deliver a request the caller has
  // just started. Call this right after starting the request, with no await in between; otherwise
  // the call may already be counted and the wait would run out.
  const seen = h.journal().filter((e) => e.path === path).length;
  // The assertion is retried until it holds. The short interval lets the caller act while the
  // delayed answer is still being held back.
  await vi.waitFor(() => expect(h.journal().filter((e) => e.path === path).length).toBeGreaterThan(seen), {
    interval: 2,
  });
}

describe('the envelope and the error codes', () => {
  // The service msg differs from every expected text, so the toast proves that the table entry
  // wins over what the service says.
  it.each(ERROR_CODE_TEXTS)('code %s shows %s', async (code, text) => {
    fault('/omnir/pmd/code', { code, msg: 'service text' });
    expect(await new KvSmsCodeRequest('13800000001', false).request()).toBeUndefined();
    expect(h.toasts).toEqual([text]);
  });

  // Two calls in one test check the fallback order for codes outside the table: first the
  // service's own msg, then, with neither code nor msg in the body, the general service text.
  it('an unlisted code shows the service msg unchanged; a code without a text shows the service fault', async () => {
    fault('/omnir/pmd/code', { code: 'LIVEROOM1021', msg: '课堂未开始' });
    await new KvSmsCodeRequest('13800000001', false).request();
    // rawBody stands for the whole body, so this answer is valid JSON that has no code, msg or
    // data.
    fault('/omnir/pmd/code', { rawBody: '{}' });
    await new KvSmsCodeRequest('13800000001', false).request();
    expect(h.toasts).toEqual(['课堂未开始', SERVICE_FAULT_TEXT]);
    // The log keeps the code and the service's own (empty) text.
    expect(h.hostLogs.at(-1)).toContain('"errorDesc":""');
  });

  // Each row holds a title, the fault fields, the properties expected on the thrown error, the
  // text failureText gives alone, and the text it gives with a fallback. The last two differ only
  // where the message is empty: a non-empty message always wins over the caller's fallback.
  const THROWN: Array<[string, Record<string, unknown>, Record<string, string>, string, string]> = [
    [
      'a refusal keeps the service msg',
      { code: 'X9999', msg: '课堂未开始' },
      { code: 'X9999', message: '课堂未开始' },
      '课堂未开始',
      '课堂未开始',
    ],
    [
      'a refusal without a text keeps its empty message',
      { code: 'X9999', msg: '' },
      { code: 'X9999', message: '' },
      SERVICE_FAULT_TEXT,
      '保存图片失败',
    ],
    [
      'a code of the table keeps the app text',
      { code: 'USER1004', msg: 'bad' },
      { code: 'USER1004', message: '请输入正确的手机号' },
      '请输入正确的手机号',
      '请输入正确的手机号',
    ],
    [
      'an empty envelope keeps its empty message',
      { rawBody: '{}' },
      { code: '', message: '' },
      SERVICE_FAULT_TEXT,
      '保存图片失败',
    ],
    [
      'the JSON literal null comes without the English sentence',
      { rawBody: 'null' },
      { module: 'BdoDioEngine', code: 'BdoDioError', message: '' },
      SERVICE_FAULT_TEXT,
      '保存图片失败',
    ],
  ];

  it.each(THROWN)(
    'to a caller that takes the error, %s; the caller shows it or its own fallback',
    async (_what, body, thrownAs, shown, shownWithFallback) => {
      // With USER1004 and msg 'bad', for example, the thrown message is the table's text, and
      // failureText returns it with or without a fallback. With X9999 and an empty msg the message
      // stays empty, so failureText gives the general text or the caller's own.
      fault('/omnir/pmd/code', body);
      const request = new KvSmsCodeRequest('13800000001', false);
      const thrown = await request.request({ throwError: true }).catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(BdoError);
      expect(thrown).toMatchObject(thrownAs);
      // The request keeps the same error it throws, so a caller can also read it from the object
      // afterwards.
      expect(request.error?.code).toBe(thrownAs.code);
      expect([failureText(thrown), failureText(thrown, '保存图片失败')]).toEqual([shown, shownWithFallback]);
      // With throwError the request layer leaves the showing to the caller. A toast here would
      // mean that the user sees the failure twice.
      expect(h.toasts).toEqual([]);
    },
  );

  // The message of a foreign error, here 'x', must not reach the user; only a BdoError supplies
  // its own text.
  it('a failure that is not a request error reads as the fallback', () => {
    expect([failureText(new TypeError('x')), failureText(undefined, '保存图片失败')]).toEqual([
      SERVICE_FAULT_TEXT,
      '保存图片失败',
    ]);
  });

  it.each(LOGIN_ENDED_CODES)('login-ended code %s runs the expiry hook once per answer', async (code) => {
    const expired = vi.fn();
    const { KvBaseRequest } = await import('../../../src/kv/webservice/kv_base_request');
    // The hook is a static field, so it serves every request class and not just the one sent
    // below.
    KvBaseRequest.onSessionExpired = expired;
    const classRoomReset = vi.spyOn(kvRequestContext, 'classRoomShownReset');
    fault('/omnir/pmd/code', { code, msg: 'x' });
    await new KvSmsCodeRequest('13800000001', false).request();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(classRoomReset).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([SESSION_EXPIRED_TEXT]);

    // The first fault is used up, so the second request needs its own to meet the same code again.
    fault('/omnir/pmd/code', { code, msg: 'x' });
    const thrown = await new KvSmsCodeRequest('13800000001', false)
      .request({ throwError: true })
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(BdoError);
    // The module is the request class, not BdoDioEngine, because the answer was readable and was
    // refused above the transport.
    expect(thrown).toMatchObject({ module: 'KvSmsCodeRequest', code, message: SESSION_EXPIRED_TEXT });
    // Throwing does not skip the expiry hook: the second answer raises its count to two, while the
    // toast count stays at one. A caller that takes the error therefore still gets the sign-out
    // handling but has to show the text itself.
    expect(expired).toHaveBeenCalledTimes(2);
    expect(h.toasts).toHaveLength(1);
  });

  it('an ended bearer token answers USER1012 and signs out', async () => {
    const user = await h.signIn('13800000001');
    const expired = vi.fn();
    const { KvBaseRequest } = await import('../../../src/kv/webservice/kv_base_request');
    KvBaseRequest.onSessionExpired = expired;
    // No fault is queued here. The token is ended inside the service, so the refusal comes from
    // its own session check, and the client still holds the old token when it sends.
    h.sandbox.state.expire(user.userToken);
    const request = new KvUserInfoRequest(user.userId);
    expect(await request.request()).toBeUndefined();
    // A refused request returns undefined, but its envelope stays readable in response.
    expect(request.response?.code).toBe('USER1012');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The third column is the text expected in the log. The rows fix what counts as an envelope: it
  // must be a JSON object whose code is a string, so the number 0 fails although '0' means
  // success. The literal null is the one body logged with the not-JSON text.
  const UNREADABLE: Array<[string, Record<string, unknown>, string]> = [
    ['a number code', { rawBody: '{"code": 0, "data": "x"}' }, PARSE_ERROR_TEXT],
    ['an empty body', { rawBody: '' }, PARSE_ERROR_TEXT],
    [
      'an HTML page with HTTP 502',
      { status: 502, rawBody: '<html><body>502 Bad Gateway</body></html>' },
      PARSE_ERROR_TEXT,
    ],
    ['a truncated body', { rawBody: '{"code": "0", "data": {"tok' }, PARSE_ERROR_TEXT],
    ['a list', { rawBody: '[1]' }, PARSE_ERROR_TEXT],
    ['a text', { rawBody: '"ok"' }, PARSE_ERROR_TEXT],
    ['the JSON literal null', { rawBody: 'null' }, NOT_JSON_TEXT],
    ['an HTTP 500 without a body', { status: 500 }, PARSE_ERROR_TEXT],
  ];

  it.each(UNREADABLE)(
    '%s shows the service fault, and the log keeps its error',
    async (_what, body, logged) => {
      fault('/omnir/pmd/code', body);
      expect(await new KvSmsCodeRequest('13800000001', false).request()).toBeUndefined();
      expect(h.toasts).toEqual([SERVICE_FAULT_TEXT]);
      // All rows show the same toast, so only the log entry tells the causes apart. The empty
      // default turns a missing entry into a failed assertion with a readable message.
      const entry = h.hostLogs.at(-1) ?? '';
      expect(entry).toContain(`"errorDesc":"${logged}"`);
      expect(entry).toContain('"errorCode":-1');
    },
  );

  it.each(UNREADABLE)(
    '%s shows nothing in a background call or to a caller that takes the error',
    async (_what, body) => {
      fault('/omnir/pmd/code', body);
      // checkNetwork false marks the call that must stay silent without throwing. It and the
      // throwing call below each use up one fault.
      expect(
        await new KvSmsCodeRequest('13800000001', false).request({ checkNetwork: false }),
      ).toBeUndefined();
      fault('/omnir/pmd/code', body);
      // The catch turns a rejection into a value. Since some of these bodies resolve to undefined
      // and others reject, both outcomes end up in the same variable.
      const thrown = await new KvSmsCodeRequest('13800000001', false)
        .request({ throwError: true })
        .catch((e: unknown) => e);
      expect(h.toasts).toEqual([]);
      // Never the English sentence: a parse error gives nothing, the not-JSON error an empty message.
      if (thrown !== undefined) expect(thrown).toMatchObject({ code: 'BdoDioError', message: '' });
    },
  );

  it('an HTTP 500 with an envelope is read like a 200', async () => {
    // The HTTP status does not decide the outcome: a 500 with a readable envelope goes through the
    // code table, while the 500 without a body in the rows above counts as unreadable.
    fault('/omnir/pmd/code', { status: 500, code: 'USER1004', msg: 'bad' });
    await new KvSmsCodeRequest('1380000000', false).request();
    expect(h.toasts).toEqual(['请输入正确的手机号']);
  });

  it('a wrong-typed record field fails the whole answer', async () => {
    fault('/omnir/pmd/code/authentication', { code: '0', data: { token: 42 } }, 'POST');
    // A map is asked: data is a map, so it comes as it is.
    expect(await new KvSmcCodeVerifyRequest('13800000001', SMS_CODE, 0).request()).toEqual({ token: 42 });
    h.sandbox.state.faults.push({
      method: 'POST',
      path: '/omnir/getUserEps/pwd',
      times: 1,
      code: '0',
      data: { token: 42 },
    });
    // This class asks for a model instead of a map. Its token must be a string, so the number 42
    // makes the result undefined rather than a half-filled record.
    const step = new KvGetUserEnterpriseByPwdRequst('13800000001', kvPasswordDigest(SEED_PASSWORD));
    expect(await step.request()).toBeUndefined();
    expect(h.hostLogs.at(-1)).toContain(PARSE_ERROR_TEXT);
  });

  it('keeps the envelope of a failed call and reads fixed texts by asked type', async () => {
    const request = new KvSmsCodeRequest('13800000001', false);
    // The spelling is the service's fixed answer and is compared exactly, so correcting it here
    // would break the test.
    expect(await request.request()).toBe('sucess');
    expect(await new KvSmsCodeRequest('13800000001', false).requestAs(KvAsk.map)).toBeUndefined();
    const failed = new KvGetUserEnterpriseByPwdRequst('13800000009', kvPasswordDigest('x'));
    await failed.request();
    // The call gives no result, yet the envelope's data with its token is still there for a caller
    // that continues from the refusal.
    expect(failed.response?.code).toBe('USER1008');
    expect(failed.response?.data).toMatchObject({ token: expect.any(String) as unknown });
    // Logout's fixed text asked as a boolean meets the parse failure.
    await h.signIn('13800000001');
    expect(await new KvLogoutRequest().requestAs(KvAsk.bool)).toBeUndefined();
    expect(h.hostLogs.at(-1)).toContain(PARSE_ERROR_TEXT);
  });
});

describe('transport failures', () => {
  it('a call slower than the time-out fails with the time-out text', async () => {
    // The limit of 150 ms lies well under the delay of 600 ms, so the client gives up first. It is
    // a static setting and applies to every later request until it is set again.
    BdoDioEngine.timeoutMs = 150;
    fault('/omnir/pmd/code', { delayMs: 600, code: '0' });
    const thrown = await new KvSmsCodeRequest('13800000001', false)
      .request({ throwError: true })
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(BdoError);
    expect(thrown).toMatchObject({ module: 'BdoDioEngine', message: TIMEOUT_TEXT });
    expect((thrown as BdoError).code).toMatch(/Timeout$/);
  });

  it('a request remembers that its call ran out of time, also when the layer showed it', async () => {
    BdoDioEngine.timeoutMs = 150;
    fault('/omnir/pmd/code', { delayMs: 600, code: '0' });
    const slow = new KvSmsCodeRequest('13800000001', false);
    expect(await slow.request()).toBeUndefined();
    expect(h.toasts).toEqual([TIMEOUT_TEXT]);
    // The timeout is recorded on the request itself, so a caller that got only undefined can still
    // tell it from a refusal.
    expect([slow.timedOut, slow.error?.message]).toEqual([true, TIMEOUT_TEXT]);
    // Refused or unreadable calls did not run out of time; a success leaves no error.
    fault('/omnir/pmd/code', { code: 'X9999', msg: '' });
    const refused = new KvSmsCodeRequest('13800000001', false);
    await refused.request();
    fault('/omnir/pmd/code', { status: 500 });
    const unreadable = new KvSmsCodeRequest('13800000001', false);
    await unreadable.request();
    expect([refused.timedOut, unreadable.timedOut, unreadable.error?.message]).toEqual([
      false,
      false,
      PARSE_ERROR_TEXT,
    ]);
    // The same object is sent again with no fault left, so the service answers normally. A success
    // must clear the error of the previous run, or a reused request would look failed.
    expect(await unreadable.request()).toBe('sucess');
    expect(unreadable.error).toBeUndefined();
  });

  it('with checkNetwork false a time-out is swallowed into an empty error', async () => {
    BdoDioEngine.timeoutMs = 150;
    fault('/omnir/pmd/code', { delayMs: 600, code: '0' });
    // throwError still rejects, but the code and message are both empty, unlike the same timeout
    // in the first test of this group, which carries its code and text.
    const thrown = await new KvSmsCodeRequest('13800000001', false)
      .request({ throwError: true, checkNetwork: false })
      .catch((e: unknown) => e);
    expect(thrown).toMatchObject({ code: '', message: '' });
    expect(h.toasts).toEqual([]);
  });

  it('a cancelled call shows nothing and throws an empty message', async () => {
    fault('/omnir/pmd/code', { delayMs: 2000, code: '0' });
    const controller = new AbortController();
    const pending = new KvSmsCodeRequest('13800000001', false).request({ cancelToken: controller.signal });
    // The abort has to hit a call that is already under way. Without this wait it could come
    // before sending, which is the separate case tested further down.
    await arrived('/omnir/pmd/code');
    controller.abort();
    expect(await pending).toBeUndefined();
    expect(h.toasts).toEqual([]);

    const aborted = new AbortController();
    aborted.abort();
    const thrown = await new KvSmsCodeRequest('13800000001', false)
      .request({ cancelToken: aborted.signal, throwError: true })
      .catch((e: unknown) => e);
    // Elsewhere an empty message makes failureText use the fallback; an error with the code
    // 'cancel' is the exception and gives an empty text.
    expect(thrown).toMatchObject({ code: 'cancel', message: '' });
    // A cancellation is the caller's own doing: no text, not even a fallback.
    expect(failureText(thrown, '保存图片失败')).toBe('');
  });

  it('offline says there is no network; any other failure, a refused connection too, says it is poor', async () => {
    // Nothing listens on this port, so connecting to it is refused at once, without waiting for a
    // timeout.
    const closedPort = await freedPort();
    // The service drops the connection mid-answer.
    const dropMidAnswer = async (): Promise<void> => {
      // The two-second delay keeps the connection open and unanswered, so that closing it below
      // interrupts a call in progress.
      h.sandbox.state.faults.push({
        method: 'GET',
        path: '/omnir/pmd/code',
        times: 1,
        delayMs: 2000,
        code: '0',
      });
      const pending = new KvSmsCodeRequest('13800000001', false).request();
      await arrived('/omnir/pmd/code');
      // This cuts active connections as well as idle ones. The pending request then settles
      // without rejecting, since it was sent without throwError.
      h.sandbox.app.server.closeAllConnections();
      await pending;
    };
    const refused = async (): Promise<void> => {
      // Points the client at the closed port for one call and then back at the sandbox. Without
      // the second assignment dropMidAnswer would never reach the service, and arrived would wait
      // in vain.
      kvRequestContext.apiHost = () => `http://127.0.0.1:${closedPort}/omnir`;
      await new KvSmsCodeRequest('13800000001', false).request();
      kvRequestContext.apiHost = () => `${h.sandbox.url}/omnir`;
    };
    await refused();
    await dropMidAnswer();
    // Both failures are repeated unchanged. Only the online state differs, which shows that this
    // state chooses the text and the kind of failure does not.
    kvRequestContext.isOnline = () => false;
    await refused();
    await dropMidAnswer();
    expect(h.toasts).toEqual([POOR_NETWORK_TEXT, POOR_NETWORK_TEXT, NO_NETWORK_TEXT, NO_NETWORK_TEXT]);
  });

  it('shows the loading overlay for a call with wait, and hides it after a failure too', async () => {
    const shown: string[] = [];
    kvRequestContext.showLoading = () => shown.push('show');
    kvRequestContext.hideLoading = () => shown.push('hide');
    fault('/omnir/pmd/code', { code: 'USER1004' });
    // This call fails, and still gives one show followed by one hide. The next call has no wait
    // and must add nothing to the list.
    await new KvSmsCodeRequest('1', false).request({ wait: true });
    await new KvSmsCodeRequest('13800000001', false).request();
    expect(shown).toEqual(['show', 'hide']);
  });
});

describe('headers, parameters and refused calls', () => {
  it('sends no authorization header without a signed-in user, and the bearer token with one', async () => {
    await new KvSmsCodeRequest('13800000001', false).request();
    expect(h.last('GET', '/omnir/pmd/code').headers.authorization).toBeUndefined();
    const user = await h.signIn('13800000001');
    await new KvUserInfoRequest(user.userId).request();
    const headers = h.last('GET', '/omnir/pmd/user/10001').headers;
    // The header is built from the signed-in user's token. The request itself was given only the
    // user id.
    expect(headers.authorization).toBe(`Bearer ${user.userToken}`);
    expect(headers.accept).toBe('application/json,*/*');
  });

  it('adds the common parameters to the query of a GET and the body of a POST, never to a DELETE', async () => {
    await new KvSmsCodeRequest('13800000001', true).request();
    // In a query every value arrives as text, so true becomes 'true' and 3 becomes '3'. The POST
    // body below keeps type and terminalType as numbers.
    expect(h.last('GET', '/omnir/pmd/code').query).toEqual({
      mobile: '13800000001',
      type: 'true',
      platform: 'android',
      version: '1.7.3.118',
      terminalType: '3',
    });
    // The context holds functions that are read when a call is built, so new values take effect
    // from the next request on.
    kvRequestContext.platform = () => 'ios';
    kvRequestContext.terminalType = () => 6;
    await new KvSmcCodeVerifyRequest('13800000001', SMS_CODE, 2).request();
    expect(h.last('POST', '/omnir/pmd/code/authentication').body).toEqual({
      mobile: '13800000001',
      verificationCode: SMS_CODE,
      type: 2,
      platform: 'ios',
      version: '1.7.3.118',
      terminalType: 6,
    });
    await h.signIn('13800000001');
    await new KvLogoutRequest().request();
    const logout = h.last('DELETE', '/omnir/logout');
    expect(logout.query).toEqual({});
    expect(logout.body).toBeNull();
  });

  it('encodes path segments and refuses an empty one before sending', async () => {
    const user = await h.signIn('13800000001');
    await new KvUserInfoRequest('10001/../x?y').request();
    // The slashes and the question mark of the id are encoded, so it stays one path segment and
    // cannot turn into another path or a query.
    expect(h.journal().at(-1)?.path).toBe('/omnir/pmd/user/10001%2F..%2Fx%3Fy');
    // The journal length is taken before the empty id is tried. An unchanged length afterwards
    // proves that nothing was sent, not merely that the call failed.
    const sent = h.journal().length;
    const thrown = await new KvUserInfoRequest('').request({ throwError: true }).catch((e: unknown) => e);
    expect(thrown).toMatchObject({ module: 'KvUserInfoRequest', message: BAD_PARAM_TEXT });
    expect(h.journal()).toHaveLength(sent);
    expect(user.userId).toBe('10001');
  });

  // The rows hold functions, so each request is built inside its own test. 2 ** 53 is the first
  // integer above Number.MAX_SAFE_INTEGER, where neighbouring values can no longer be told apart;
  // the long class number is far beyond it as well.
  it.each([
    ['a fractional organisation id', () => new KvLoginConfirmRequest(1.5, 't', '13800000001')],
    ['an unsafe organisation id', () => new KvLoginConfirmRequest(2 ** 53, 't', '13800000001')],
    ['an unsafe class number', () => new KvCheckClassRequest('apaasClassId', '123456789012345678901')],
    ['a non-integer key type', () => new KvLoginRBACRequest(Number.NaN, 1)],
  ])('refuses %s before sending and reports it', async (_what, make) => {
    const sent = h.journal().length;
    await make().request();
    expect(h.journal()).toHaveLength(sent);
    expect(h.toasts).toEqual([BAD_PARAM_TEXT]);
    expect(h.hostLogs.at(-1)).toContain('"errorCode":-1');
  });

  it('refuses an empty address with the engine message', async () => {
    kvRequestContext.apiHost = () => '';
    const { KvGetUserEpsRequest } = await import('../../../src/kv/webservice/kv_enterprise_service');
    // The override returns an empty address, so the call gets past the parameter checks and the
    // engine itself refuses it. The message still says KvGetUserEpsRequest and not NoAddress, so
    // the type name does not follow the JavaScript class name.
    class NoAddress extends KvGetUserEpsRequest {
      override get requestUrl(): string {
        return '';
      }
    }
    const thrown = await new NoAddress().request({ throwError: true }).catch((e: unknown) => e);
    expect(thrown).toMatchObject({
      module: 'BdoDioEngine',
      code: 'BdoDioError',
      message: 'KvGetUserEpsRequest url () is invalied',
    });
  });
});

describe('secrets in the log', () => {
  it('no token, password, digest, SMS code, messenger code or phone number reaches any log entry', async () => {
    const digest = kvPasswordDigest(SEED_PASSWORD);
    const user = await h.signIn('13800000001');
    await new KvSmcCodeVerifyRequest('13800000001', SMS_CODE, 1).request();
    await new KvZmLoginRequest('zm-code-new', 'app-id').request();
    await new KvGetUserEnterpriseByPwdRequst('13800000001', kvPasswordDigest('wrong')).request();
    // Host log and console output are searched as one text, so a value that leaks into either of
    // them fails the test.
    const everything = [...h.hostLogs, ...h.consoleLines].join('\n');
    // An empty log would pass every check for absence, so a minimum number of entries is required
    // first.
    expect(h.hostLogs.length).toBeGreaterThanOrEqual(5);
    for (const secret of [
      user.userToken,
      digest,
      SEED_PASSWORD,
      SMS_CODE,
      'zm-code-new',
      '13800000001',
      'apaas-token-10001',
    ]) {
      expect(everything).not.toContain(secret);
    }
    // The entries still say what happened.
    expect(everything).toContain('确认登录接口--');
    expect(everything).toContain('request---sandbox-');
  });
});

describe('the developer proxy', () => {
  // The two values are joined as they stand, without checking that they form a real address or
  // port. An empty value, or an undefined address, gives no rule at all.
  it.each([
    ['127.0.0.1', '8888', 'PROXY 127.0.0.1:8888'],
    ['a b', 'x', 'PROXY a b:x'],
    ['127.0.0.1', '', undefined],
    ['', '8888', undefined],
    [undefined, '8888', undefined],
  ])('address %j and port %j give %j', (address, port, rule) => {
    expect(proxyRule(address, port)).toBe(rule);
  });

  it('hands the rule to the host before calls when both values are stored', async () => {
    const posted: Array<{ id: number; call: string; args: unknown }> = [];
    const bridge = hostBridge();
    bridge.setPoster({
      kind: 'sandbox',
      postMessage: () => {},
      // Plays the host: it records each platform call and answers at once under the same id.
      // Without an answer, a call that waits for the host to set the proxy would not go on.
      postPlatformCall: (text) => {
        const call = JSON.parse(text) as { id: number; call: string; args: unknown };
        posted.push(call);
        bridge.entry.platformAnswer(JSON.stringify({ id: call.id, result: null }));
      },
    });
    BdoDioEngine.resetForTest();
    await new KvSmsCodeRequest('13800000001', false).request();
    // With no proxy values stored, a request must not contact the host at all.
    expect(posted).toEqual([]);
    kvRequestContext.proxyAddress = () => '10.0.0.2';
    kvRequestContext.proxyPort = () => '8888';
    await new KvSmsCodeRequest('13800000001', false).request();
    await new KvSmsCodeRequest('13800000001', false).request();
    // Two requests were sent after the values were stored, but the host was told once, so an
    // unchanged rule is not posted again.
    expect(posted.map((p) => [p.call, p.args])).toEqual([['http.setProxy', { rule: 'PROXY 10.0.0.2:8888' }]]);
  });
});
