// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BdoError } from '../../../src/common/bdo_error';
import { KvEnterpriseModel } from '../../../src/kv/model/kv_enterprise_model';
import { KvEnterpriseInfosTokenModel } from '../../../src/kv/model/kv_enterprise_token_model';
import { KvUserModel } from '../../../src/kv/model/kv_user_model';
import { KvVersionInfoModel } from '../../../src/kv/model/kv_version_info_model';
import { KvCancellationAccountRoleModel } from '../../../src/kv/model/kv_cancellation_account_role_model';
import type { KvBaseRequest } from '../../../src/kv/webservice/kv_base_request';
import * as enterprise from '../../../src/kv/webservice/kv_enterprise_service';
import { kvPasswordDigest } from '../../../src/kv/webservice/kv_password_digest';
import * as user from '../../../src/kv/webservice/kv_user_service';
import { SEED_PASSWORD, SMS_CODE, COMMON, useClientHarness } from './client_test_support';

/**
 * The tests change seed accounts: one resets a password, another cancels the account that many
 * tests sign in with. They therefore rely on the harness to give each test freshly seeded users;
 * without that, their order would decide the outcome.
 */
const h = useClientHarness();

/**
 * A digest computed separately from kvPasswordDigest, so the sign-in test can check the client's
 * result against Node's own implementation.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The digest of a password other than the seed one. The reset test depends on that difference: the
 * old password must stop working and this one must start to.
 */
const digest = kvPasswordDigest('Newpass99');

/**
 * Builds a new form on each call. The content is exactly four bytes, and the upload check below
 * expects that size, so changing the array means changing the check.
 */
function picture(): FormData {
  const form = new FormData();
  form.append(
    'image',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    'avatar.jpg',
  );
  return form;
}

/**
 * Says where a request's own keys and the common parameters have to appear. With 'none' and
 * 'multipart' no common parameters are expected anywhere.
 */
type Where = 'query' | 'body' | 'none' | 'multipart';
/**
 * make is a function, so a request is built only inside the test that sends it. The name may carry
 * a note in brackets after a space when one class has several rows. keys lists just the class's
 * own parameters, in sending order; the common ones are added by the check.
 */
type Row = [
  name: string,
  make: () => KvBaseRequest,
  method: string,
  path: string,
  where: Where,
  keys: string[],
];

/** One row per request class: verb, path, where the parameters travel and their keys in order. */
const rows: Row[] = [
  [
    'KvSmsCodeRequest',
    () => new user.KvSmsCodeRequest('13800000001', false),
    'GET',
    '/omnir/pmd/code',
    'query',
    ['mobile', 'type'],
  ],
  [
    'KvResetPWDSmsCodeRequest',
    () => new user.KvResetPWDSmsCodeRequest('13800000001'),
    'GET',
    '/omnir/user/basic/sms',
    'query',
    ['mobile', 'type'],
  ],
  [
    'KvSmcCodeVerifyRequest',
    () => new user.KvSmcCodeVerifyRequest('13800000001', SMS_CODE, 1),
    'POST',
    '/omnir/pmd/code/authentication',
    'body',
    ['mobile', 'verificationCode', 'type'],
  ],
  [
    'KvGetUserEnterpriseByMobileRequst',
    () => new user.KvGetUserEnterpriseByMobileRequst('13800000001', SMS_CODE),
    'POST',
    '/omnir/getUserEps/mobile',
    'body',
    ['mobile', 'verificationCode'],
  ],
  [
    'KvGetUserEnterpriseByPwdRequst',
    () => new user.KvGetUserEnterpriseByPwdRequst('13800000001', digest),
    'POST',
    '/omnir/getUserEps/pwd',
    'body',
    ['mobile', 'password'],
  ],
  [
    'KvLoginOrRegistRequst',
    () => new user.KvLoginOrRegistRequst('13800000001', SMS_CODE),
    'POST',
    '/omnir/pmd/login_register',
    'body',
    ['mobile', 'verificationCode'],
  ],
  [
    'KvLoginConfirmRequest',
    () => new user.KvLoginConfirmRequest(101, 't', '13800000001'),
    'POST',
    '/omnir/login/confirm',
    'body',
    ['epsId', 'token', 'mobile'],
  ],
  [
    'KvRegisterRequest',
    () => new user.KvRegisterRequest({ mobile: '13800000009', verificationCode: 'v', name: '', pwd: digest }),
    'POST',
    '/omnir/pmd/register',
    'body',
    ['mobile', 'verificationCode', 'pwd', 'apaasClassId'],
  ],
  [
    'KvFinishRegisterInfoRequest',
    () =>
      new user.KvFinishRegisterInfoRequest({
        mobile: '13800000003',
        verificationCode: 'v',
        name: '新人',
        headPic: 'h',
      }),
    'POST',
    '/omnir/pmd/complete',
    'body',
    ['mobile', 'verificationCode', 'name', 'headPic'],
  ],
  [
    'KvResetPWDRequest',
    () => new user.KvResetPWDRequest('13800000001', digest, 'v', 'forget'),
    'POST',
    '/omnir/pmd/password/reset',
    'body',
    ['mobile', 'password', 'verificationCode', 'type'],
  ],
  [
    'KvCheckResetPwdRequest',
    () => new user.KvCheckResetPwdRequest(false),
    'POST',
    '/User/v1/Student/ResetPasswordReminder',
    'body',
    ['cancelReminder'],
  ],
  [
    'KvClosePWDReminderRequest',
    () => new user.KvClosePWDReminderRequest(),
    'POST',
    '/omnir/pwdReminder/close',
    'body',
    [],
  ],
  ['KvLogoutRequest', () => new user.KvLogoutRequest(), 'DELETE', '/omnir/logout', 'none', []],
  [
    'KvGetUserEpsRequest',
    () => new enterprise.KvGetUserEpsRequest(),
    'GET',
    '/omnir/getUserEps',
    'query',
    [],
  ],
  [
    'KvModifyUserEpsRequest',
    () => new enterprise.KvModifyUserEpsRequest(101),
    'POST',
    '/omnir/modifyUserEps',
    'body',
    ['epsId'],
  ],
  [
    'KvGetEnterpriseInfoRequest',
    () => new enterprise.KvGetEnterpriseInfoRequest('roomNo', '123', '123'),
    'GET',
    '/omnir/DescribeClassEps',
    'query',
    ['type', 'roomNo', 'apaasClassId'],
  ],
  [
    'KvCheckClassRequest (roomNo)',
    () => new enterprise.KvCheckClassRequest('roomNo', '123'),
    'POST',
    '/omnir/pmd/class/check',
    'body',
    ['type', 'roomNo'],
  ],
  [
    'KvCheckClassRequest (apaasClassId)',
    () => new enterprise.KvCheckClassRequest('apaasClassId', 'x12'),
    'POST',
    '/omnir/pmd/class/check',
    'body',
    ['type', 'apaasClassId'],
  ],
  [
    'KvVerifyJoinRoomAuthRequest',
    () => new enterprise.KvVerifyJoinRoomAuthRequest('123 45', '张老师', 'roomNo'),
    'GET',
    '/omnir/pmd/join/123%2045',
    'query',
    ['name', 'type'],
  ],
  [
    'KvAgreeServiceDescriptionRequest',
    () => new enterprise.KvAgreeServiceDescriptionRequest('1', '42'),
    'GET',
    '/omnir/pmd/agree',
    'query',
    ['type', 'room_id'],
  ],
  [
    'KvGetLiveRoomInfoRequest',
    () => new enterprise.KvGetLiveRoomInfoRequest('42'),
    'GET',
    '/omnir/liveroom/info/42',
    'query',
    [],
  ],
  [
    'KvZmLoginRequest',
    () => new enterprise.KvZmLoginRequest('zm-code-new', 'app'),
    'GET',
    '/omnir/v2/zm/mobile',
    'query',
    ['code', 'appid'],
  ],
  [
    'KvUserIsExistRequest',
    () => new enterprise.KvUserIsExistRequest('13800000001', SMS_CODE),
    'POST',
    '/omnir/zm/exec/way',
    'body',
    ['mobile', 'verificationCode', 'type'],
  ],
  [
    'KvUserCompleteInfoRequest',
    () => new enterprise.KvUserCompleteInfoRequest('13800000001', 't', '', 'u'),
    'POST',
    '/omnir/zm/completeUserInfo',
    'body',
    ['mobile', 'token', 'unionId'],
  ],
  [
    'KvZMRegisterRequest',
    () => new enterprise.KvZMRegisterRequest({ mobile: '13800000009', token: 't', name: '新人', pwd: '' }),
    'POST',
    '/omnir/zm/register',
    'body',
    ['mobile', 'token', 'name', 'apaasClassId'],
  ],
  [
    'KvDisplayZumiRequest',
    () => new enterprise.KvDisplayZumiRequest(),
    'GET',
    '/omnir/comm/IOSZmLoginDisplay',
    'query',
    [],
  ],
  [
    'KvUserInfoRequest',
    () => new enterprise.KvUserInfoRequest('10001'),
    'GET',
    '/omnir/pmd/user/10001',
    'query',
    [],
  ],
  [
    'KvModifyUserName',
    () => new enterprise.KvModifyUserName('10001', '张三'),
    'PUT',
    '/omnir/pmd/username/10001',
    'body',
    ['realName'],
  ],
  [
    'KvModifyUserMemo',
    () => new enterprise.KvModifyUserMemo('10001', '简介'),
    'PUT',
    '/omnir/pmd/memo/10001',
    'body',
    ['memo'],
  ],
  [
    'KvModifyUserEmailRequest',
    () => new enterprise.KvModifyUserEmailRequest('10001', 'a@b.cn'),
    'PUT',
    '/omnir/pmd/email/10001',
    'body',
    ['email'],
  ],
  [
    'KvModifyUserAvatar',
    () => new enterprise.KvModifyUserAvatar('10001', picture()),
    'PUT',
    '/omnir/pmd/10001/profile_picture',
    'multipart',
    ['image'],
  ],
  [
    'KvFeedBackRequest',
    () => new enterprise.KvFeedBackRequest(picture()),
    'POST',
    '/omnir/suggestion',
    'multipart',
    ['image'],
  ],
  [
    'KvCancellationAccountRoleRequest',
    () => new enterprise.KvCancellationAccountRoleRequest(),
    'GET',
    '/omnir/user/logout/role',
    'query',
    [],
  ],
  [
    'KvCancellationAccountRequest',
    () => new enterprise.KvCancellationAccountRequest(),
    'POST',
    '/omnir/user/logout',
    'body',
    [],
  ],
  [
    'KvPrivacyDownloadPersonalInfoRequest',
    () => new enterprise.KvPrivacyDownloadPersonalInfoRequest(true, false, 'a@b.cn'),
    'POST',
    '/omnir/userInfo/download',
    'body',
    ['allowUserInfo', 'allowStudyRecord', 'email'],
  ],
  [
    'KvLatestVersionRequest',
    () => new enterprise.KvLatestVersionRequest(),
    'GET',
    '/omnir/pmd/version/latest',
    'query',
    [],
  ],
  [
    'KvLoginRBACRequest',
    () => new enterprise.KvLoginRBACRequest(2, 1),
    'GET',
    '/Common/v1/Rbac/GetPermissionMap',
    'query',
    ['keyType', 'dataScope'],
  ],
];

describe('each request class sends its verb, path and parameters', () => {
  it.each(rows)('%s', async (_name, make, method, path, where, keys) => {
    await h.signIn('13800000001');
    // Emptying the array in place keeps the one the service writes to. It drops the sign-in calls,
    // which use some of the same paths as the rows, so an entry found afterwards can only come
    // from the request under test.
    h.sandbox.state.journal.length = 0;
    // The result is ignored on purpose: rows with made-up tokens may be refused by the service,
    // and only what was sent matters here. Without throwError such a refusal does not reject.
    await make().request();
    const entry = h.last(method, path);
    // Object.keys follows insertion order, and the array comparison is strict about it, so a
    // parameter sent in another position fails the row.
    const query = Object.keys(entry.query);
    const body = entry.body === null ? [] : Object.keys(entry.body as object);
    // For KvSmsCodeRequest this expects mobile and type followed by the common names in the query,
    // and an empty body. Comparing both places at once also catches parameters that are sent
    // twice.
    if (where === 'query') expect([query, body]).toEqual([[...keys, ...COMMON], []]);
    // The rows also fix what happens to empty values: KvRegisterRequest is made with an empty name
    // and its keys have no name, while apaasClassId is listed although the row does not pass it.
    if (where === 'body') expect([query, body]).toEqual([[], [...keys, ...COMMON]]);
    if (where === 'none') expect([query, body]).toEqual([[], []]);
    // The key list is not used for this case. The form's parts are compared directly, and the
    // exact match on the body shows that no common parameters were mixed into the upload.
    if (where === 'multipart') {
      expect(query).toEqual([]);
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(entry.body).toEqual({ image: { name: 'avatar.jpg', type: 'image/jpeg', size: 4 } });
    }
  });

  it('gives every class its own type name', () => {
    const names = rows.map(([, make]) => make().typeName);
    // KvCheckClassRequest has two rows, which the split at the space reduces to one name. The
    // number of distinct type names must then equal the number of distinct classes, so two classes
    // sharing a name would make the first count smaller.
    expect(new Set(names).size).toBe(new Set(rows.map(([name]) => name.split(' ')[0])).size);
  });

  it('uploads ignore a cancel token', async () => {
    await h.signIn('13800000001');
    const controller = new AbortController();
    // The signal is aborted before the request starts, where an ordinary call would fail with the
    // code 'cancel'. The upload still completes and gives its address.
    controller.abort();
    const url = await new enterprise.KvModifyUserAvatar('10001', picture()).request({
      cancelToken: controller.signal,
    });
    expect(url).toMatch(/\/__sandbox\/files\/avatar-10001-/);
  });
});

describe('password sign-in', () => {
  it('the service receives the double digest and never the plain password', async () => {
    const signedIn = await h.signIn('13800000001');
    expect(signedIn.isLogined).toBe(true);
    const step = h.last('POST', '/omnir/getUserEps/pwd');
    // The second round hashes the hexadecimal text of the first, not its raw bytes.
    expect(step.body).toMatchObject({ password: md5(md5(SEED_PASSWORD)) });
    expect(JSON.stringify(h.journal())).not.toContain(SEED_PASSWORD);
    // The closing quote limits the search to places where the single digest ends a JSON string,
    // that is, where it was sent as a value.
    expect(JSON.stringify(h.journal())).not.toContain(md5(SEED_PASSWORD) + '"');
  });
});

/** Calls that must succeed; the error, if any, is thrown. */
async function ok<T>(request: KvBaseRequest<T>): Promise<T> {
  // An unreadable answer can resolve to undefined even with throwError, so the result is checked
  // as well. Only undefined counts as nothing: false is a valid answer and passes through, as the
  // reminder test needs.
  const result = await request.request({ throwError: true });
  if (result === undefined) throw new Error(`${request.typeName} gave nothing`);
  return result;
}

async function failure(request: KvBaseRequest): Promise<BdoError> {
  // A success is mapped to undefined and a rejection to its error, so the check below covers three
  // cases at once: the call succeeded, it gave nothing, or it failed with something other than a
  // BdoError.
  const error = await request.request({ throwError: true }).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof BdoError)) throw new Error(`${request.typeName} did not fail`);
  return error;
}

/**
 * Trades the SMS code for the token that registration, completion and reset later send as their
 * verificationCode. The type is passed on unchanged; the tests use 1 for a plain check, 2 before
 * registering or completing, and 0 before a reset.
 */
async function verifyToken(mobile: string, type: number): Promise<string> {
  // The answer is read as a plain map, so the type of the token is not guaranteed and is checked
  // here before it is used.
  const data = await ok(new user.KvSmcCodeVerifyRequest(mobile, SMS_CODE, type));
  expect(typeof data.token).toBe('string');
  return String(data.token);
}

describe('the account side of the contract, walked with the seed users', () => {
  it('rows 1 to 7: codes, credential steps and confirmation', async () => {
    expect(await ok(new user.KvSmsCodeRequest('13800000001', false))).toBe('sucess');
    expect(await ok(new user.KvResetPWDSmsCodeRequest('13800000001'))).toBe('sucess');
    await verifyToken('13800000001', 1);
    const wrong = await failure(new user.KvSmcCodeVerifyRequest('13800000001', '000000', 1));
    expect(wrong.message).toBe('请输入正确的短信验证码');

    const bySms = await ok(new user.KvGetUserEnterpriseByMobileRequst('13800000001', SMS_CODE));
    expect(bySms).toBeInstanceOf(KvEnterpriseInfosTokenModel);
    // The model gives the organisation id as text, although KvLoginConfirmRequest takes it as a
    // number. One membership can hold several roles, hence the list.
    expect(bySms.userEpsInfos.map((e) => [e.epsId, e.epsName, e.roles, e.roleName])).toEqual([
      ['101', '一中', [4], '老师'],
    ]);

    // The request is kept in a variable because failure returns only the error, and the data that
    // comes with the refusal has to be read from the request's response.
    const unregistered = new user.KvGetUserEnterpriseByPwdRequst('13800000009', digest);
    expect((await failure(unregistered)).code).toBe('USER1008');
    expect(unregistered.response?.data).toEqual({ token: expect.any(String) as unknown });
    const incomplete = new user.KvGetUserEnterpriseByMobileRequst('13800000003', SMS_CODE);
    expect((await failure(incomplete)).message).toBe('请完善用户信息');
    expect(incomplete.response?.data).toEqual({ token: expect.any(String) as unknown });
    // The password is the right one, so this refusal comes from the state of the account. Its data
    // carries a ttl instead of the token that the two refusals above give.
    const locked = new user.KvGetUserEnterpriseByPwdRequst('13800000004', kvPasswordDigest(SEED_PASSWORD));
    expect((await failure(locked)).code).toBe('USER1057');
    expect(locked.response?.data).toEqual({ ttl: 61 });

    const two = await ok(
      new user.KvGetUserEnterpriseByPwdRequst('13800000002', kvPasswordDigest(SEED_PASSWORD)),
    );
    expect(two.userEpsInfos.map((e) => e.epsName)).toEqual(['一中', '二中']);
    // Second half of the sign-in: the token and mobile of the credential step are sent back with
    // one chosen organisation. The first step lists both memberships, and the confirmed user
    // carries only the chosen one, 102.
    const confirmed = await ok(new user.KvLoginConfirmRequest(102, two.token, two.mobile));
    expect([
      confirmed.userId,
      confirmed.epsId,
      confirmed.epsName,
      confirmed.role,
      confirmed.isLogined,
    ]).toEqual(['10002', '102', '二中', 4, true]);

    // This number has no account, so the answer says isUser false and lists no organisations. The
    // confirmation then uses 0 as the organisation id and still gives a signed-in user.
    const guest = await ok(new user.KvLoginOrRegistRequst('13800000077', SMS_CODE));
    expect([guest.isUser, guest.userEpsInfos]).toEqual([false, []]);
    const guestUser = await ok(new user.KvLoginConfirmRequest(0, guest.token, guest.mobile));
    expect(guestUser.isLogined).toBe(true);
  });

  it('rows 8 to 10: registration, completion and password reset', async () => {
    const token = await verifyToken('13800000009', 2);
    // verificationCode takes the token from verifyToken, not the SMS code itself. is_set_pwd comes
    // back true in the answer to a registration that included a password.
    const registered = await ok(
      new user.KvRegisterRequest({
        mobile: '13800000009',
        verificationCode: token,
        name: '新老师',
        pwd: digest,
      }),
    );
    expect([registered.name, registered.is_set_pwd, registered.isLogined]).toEqual(['新老师', true, true]);

    // Shows that the account is still refused as incomplete before the completion below changes
    // that.
    await failure(new user.KvGetUserEnterpriseByMobileRequst('13800000003', SMS_CODE));
    const completeToken = await verifyToken('13800000003', 2);
    const completed = await ok(
      new user.KvFinishRegisterInfoRequest({
        mobile: '13800000003',
        verificationCode: completeToken,
        name: '补全',
        pwd: digest,
      }),
    );
    expect(completed.isLogined).toBe(true);
    // The password given at completion works at once for a password sign-in, and the account now
    // counts as a user.
    expect((await ok(new user.KvGetUserEnterpriseByPwdRequst('13800000003', digest))).isUser).toBe(true);

    const resetToken = await verifyToken('13800000001', 0);
    expect(await ok(new user.KvResetPWDRequest('13800000001', digest, resetToken, 'forget'))).toBe('sucess');
    // The old password must be dead after the reset. The code is USER1003 and not USER1008, which
    // the service gives for a number without an account, so the account itself is still there.
    expect(
      (await failure(new user.KvGetUserEnterpriseByPwdRequst('13800000001', kvPasswordDigest(SEED_PASSWORD))))
        .code,
    ).toBe('USER1003');
    expect((await ok(new user.KvGetUserEnterpriseByPwdRequst('13800000001', digest))).token).not.toBe('');
  });

  it('rows 11 to 15: reminder, sign-out and organisations', async () => {
    // The initial-password reminder and the long-unchanged mark are set apart.
    h.sandbox.state.applySeedPatch({ users: { '13800000002': { pwdReminder: 1, needReminder: true } } });
    // The sign-in has to follow the seed patch, because pwdReminder is read from the record that
    // the sign-in returns.
    const teacher = await h.signIn('13800000002');
    expect(teacher.pwdReminder).toBe(1);
    // The argument says whether to cancel the reminder. Asking with false reports true, cancelling
    // with true reports false, and asking again stays false, so the cancellation is remembered by
    // the service.
    expect(await ok(new user.KvCheckResetPwdRequest(false))).toBe(true);
    expect(await ok(new user.KvCheckResetPwdRequest(true))).toBe(false);
    expect(await ok(new user.KvCheckResetPwdRequest(false))).toBe(false);
    // Cancelling the long-unchanged mark has left the initial-password reminder at 1, so the two
    // can be changed independently.
    expect((await ok(new enterprise.KvUserInfoRequest('10002'))).pwdReminder).toBe(1);
    expect(await ok(new user.KvClosePWDReminderRequest())).toBe('sucess');

    const eps = await ok(new enterprise.KvGetUserEpsRequest());
    expect(eps.every((e) => e instanceof KvEnterpriseModel)).toBe(true);
    expect(eps.map((e) => e.epsId)).toEqual(['101', '102']);
    const switched = await ok(new enterprise.KvModifyUserEpsRequest(102));
    // Switching changes the organisation but keeps the user id and the token, so the session goes
    // on without a new sign-in.
    expect([switched.epsId, switched.epsName, switched.userId, switched.userToken]).toEqual([
      '102',
      '二中',
      '10002',
      teacher.userToken,
    ]);
    expect((await failure(new enterprise.KvModifyUserEpsRequest(999))).code).toBe('USER1010');
    // 0 is accepted when a guest confirms a sign-in, but as a target for switching it is refused
    // like an unknown organisation.
    expect((await failure(new enterprise.KvModifyUserEpsRequest(0))).code).toBe('USER1010');

    expect(await ok(new user.KvLogoutRequest())).toBe('sucess');
    expect((await failure(new enterprise.KvUserInfoRequest('10002'))).code).toBe('USER1012');
  });

  it('switching into an organisation the user is not in yet enrols them there as a student', async () => {
    const student = await h.signIn('13800000005');
    const joined = await ok(new enterprise.KvModifyUserEpsRequest(102));
    // The student starts with one organisation. Switching to 102 succeeds at once, gives role 6
    // there and keeps the session token.
    expect([joined.epsId, joined.epsName, joined.role, joined.userToken]).toEqual([
      '102',
      '二中',
      6,
      student.userToken,
    ]);
    const eps = await ok(new enterprise.KvGetUserEpsRequest());
    expect(eps.map((e) => [e.epsId, e.roleName])).toEqual([
      ['101', '学生'],
      ['102', '学生'],
    ]);
    // Back and forth again keeps one membership each and the role the user already had.
    expect((await ok(new enterprise.KvModifyUserEpsRequest(101))).epsId).toBe('101');
    expect((await ok(new enterprise.KvModifyUserEpsRequest(102))).epsId).toBe('102');
    expect((await ok(new enterprise.KvGetUserEpsRequest())).length).toBe(2);
    // A failed switch gives USER1010, the same code as for the unknown organisation 999, so
    // joining by switching does not work for every id.
    expect((await failure(new enterprise.KvModifyUserEpsRequest(103))).code).toBe('USER1010');

    // A teacher keeps the teacher role in an organisation they are already in.
    await h.signIn('13800000002');
    // Role 4 is kept, whereas the student above received 6 on joining. Switching must therefore
    // not overwrite a role that already exists.
    expect((await ok(new enterprise.KvModifyUserEpsRequest(102))).role).toBe(4);
    expect(await ok(new user.KvLogoutRequest())).toBe('sucess');
    expect((await failure(new enterprise.KvUserInfoRequest('10002'))).code).toBe('USER1012');
  });

  it('rows 21 to 25: the messenger', async () => {
    // A code already bound to an account leads straight to its phone number and organisations. The
    // new code below gives only a union id and an empty mobile, and the binding steps have to
    // supply the rest.
    const bound = await ok(new enterprise.KvZmLoginRequest('zm-code-bound', 'app'));
    expect([bound.isUser, bound.mobile, bound.userEpsInfos.length]).toEqual([true, '13800000001', 1]);
    const fresh = await ok(new enterprise.KvZmLoginRequest('zm-code-new', 'app'));
    expect([fresh.isUser, fresh.unionId, fresh.mobile]).toEqual([false, 'zm-union-new', '']);

    const exists = await ok(new enterprise.KvUserIsExistRequest('13800000005', SMS_CODE));
    expect([exists.isExist, typeof exists.token]).toEqual([true, 'string']);
    // Binding combines two earlier answers: the token and union id come from the messenger login,
    // while the phone number was checked by the request just before. The student's existing
    // organisation is returned, with role 6.
    const bind = await ok(
      new enterprise.KvUserCompleteInfoRequest('13800000005', fresh.token, 'nick', fresh.unionId),
    );
    expect(bind.userEpsInfos.map((e) => e.roles)).toEqual([[6]]);

    // A new account: the binding answer's token for that phone registers it, once.
    const other = await ok(new enterprise.KvZmLoginRequest('zm-code-other', 'app'));
    const newPhone = await ok(new enterprise.KvUserIsExistRequest('13800000088', SMS_CODE));
    expect(newPhone.isExist).toBe(false);
    // Only the token varies between the three attempts, so a different result can come only from
    // the token or from its having been used.
    const register = (token: unknown) =>
      new enterprise.KvZMRegisterRequest({
        mobile: '13800000088',
        token: String(token),
        name: '新人',
        unionId: other.unionId,
      });
    // The token of the messenger login is refused here. Registration needs the one issued by
    // KvUserIsExistRequest for this phone number, unlike the binding above, which used the login's
    // token.
    expect((await failure(register(other.token))).code).toBe('ZM1002');
    const registered = await ok(register(newPhone.token));
    expect([registered.is_bind_zm, registered.isLogined, registered.name]).toEqual([true, true, '新人']);
    expect((await failure(register(newPhone.token))).code).toBe('ZM1002');
    expect(await ok(new enterprise.KvDisplayZumiRequest())).toBe(true);
  });

  it('rows 26 to 36: the user record, edits, uploads, cancellation, export, version and permissions', async () => {
    const teacher = await h.signIn('13800000001');
    const record = await ok(new enterprise.KvUserInfoRequest('10001'));
    expect([record.name, record.role, record.roles, record.is_set_pwd, record.pwdReminder]).toEqual([
      '张老师',
      4,
      [4],
      true,
      0,
    ]);
    // Asking for another user's record is refused with its own code, not with USER1012, so the
    // client does not treat it as an ended session.
    expect((await failure(new enterprise.KvUserInfoRequest('10005'))).code).toBe('USER1014');

    expect(await ok(new enterprise.KvModifyUserName('10001', '张三'))).toBe('张三');
    // The name is 21 characters long and is refused as a whole, not shortened.
    expect((await failure(new enterprise.KvModifyUserName('10001', '名'.repeat(21)))).code).toBe('USER1013');
    expect(await ok(new enterprise.KvModifyUserMemo('10001', '教数学'))).toBe('教数学');
    expect(await ok(new enterprise.KvModifyUserEmailRequest('10001', 'z@kvclass.test'))).toBe(
      'z@kvclass.test',
    );
    const url = await ok(new enterprise.KvModifyUserAvatar('10001', picture()));
    // The returned address is really fetched, with no authorization header, so the picture must be
    // readable without a session. The record then has to show the same address.
    const fetched = await fetch(url);
    expect([fetched.status, fetched.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await ok(new enterprise.KvUserInfoRequest('10001'))).headPic).toBe(url);

    const feedback = new FormData();
    for (const [k, v] of Object.entries({
      userId: '10001',
      epsId: '101',
      suggestionType: '1',
      suggestionContent: '很好',
    }))
      feedback.append(k, v);
    // Uint8Array(3) makes an array of length three, not one holding the number 3, which is why the
    // recorded size below is 3.
    feedback.append('feedBackImage1', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'f1.jpg');
    expect(await ok(new enterprise.KvFeedBackRequest(feedback))).toBe('sucess');
    expect(h.last('POST', '/omnir/suggestion').body).toMatchObject({
      feedBackImage1: { name: 'f1.jpg', type: 'image/jpeg', size: 3 },
    });

    const role = await ok(new enterprise.KvCancellationAccountRoleRequest());
    expect(role).toBeInstanceOf(KvCancellationAccountRoleModel);
    // Go by the numbers and not by the field name: this teacher gets isAdmin 1 and no contacts,
    // while the administrators in the row 32 test below get 0.
    expect([role.isAdmin, role.mobile, role.email]).toEqual([1, undefined, undefined]);
    expect(await ok(new enterprise.KvPrivacyDownloadPersonalInfoRequest(true, true, 'z@kvclass.test'))).toBe(
      'sucess',
    );

    const latest = await ok(new enterprise.KvLatestVersionRequest());
    expect(latest).toBeInstanceOf(KvVersionInfoModel);
    expect([latest.version, latest.force]).toEqual(['1.7.3.118', false]);

    const permissions = await ok(new enterprise.KvLoginRBACRequest(2, 1));
    // The comparison is exact, so one permission more or less for this user fails the test. The
    // keys are text, as they are in the JSON answer.
    expect(permissions).toEqual({
      '102': true,
      '4000': true,
      '105': true,
      '113': true,
      '111': true,
      '119': true,
    });

    // This has to stay the last step: it ends the session and removes the account, and everything
    // above needs both. Afterwards the record answers USER1012, and the unchanged password gives
    // USER1008, as for a number that was never registered.
    expect(await ok(new enterprise.KvCancellationAccountRequest())).toBe('sucess');
    expect((await failure(new enterprise.KvUserInfoRequest('10001'))).code).toBe('USER1012');
    expect(
      (await failure(new user.KvGetUserEnterpriseByPwdRequst('13800000001', kvPasswordDigest(SEED_PASSWORD))))
        .code,
    ).toBe('USER1008');
    expect(teacher.userId).toBe('10001');
  });

  // Each row gives a phone number, the organisation to sign in to and the expected answer. The
  // second organisation has no contacts, so its fields must come back undefined instead of
  // borrowing those of the first.
  it.each([
    ['13800000008', 101, { isAdmin: 0, mobile: '400-800-0000', email: 'support@kvclass.test' }],
    ['13800000010', 102, { isAdmin: 0, mobile: undefined, email: undefined }],
  ])(
    'row 32 answers the administrator %s with is_admin 0 and its own contacts',
    async (phone, epsId, want) => {
      await h.signIn(phone, epsId);
      const role = await ok(new enterprise.KvCancellationAccountRoleRequest());
      // The three fields are copied into a plain object, so the comparison covers just these and a
      // mismatch is easy to read.
      expect({ isAdmin: role.isAdmin, mobile: role.mobile, email: role.email }).toEqual(want);
    },
  );

  it('answers every signed-in row with USER1012 without a session, never -1 or -3', async () => {
    // The pattern removes the classes that are not expected to need a session, which leaves 15
    // rows. A new row is included unless its name matches, so a new class that works without a
    // session must be added to the pattern. The match is case-sensitive: ResetPWDRequest drops the
    // reset itself but keeps KvCheckResetPwdRequest.
    const signedIn = rows.filter(
      ([name]) =>
        !/Sms|Smc|Enterprise(By|Info)|LoginOr|Confirm|Register|Finish|ResetPWDRequest|CheckClass|Zm|ZM|UserIsExist|UserComplete|Display|LatestVersion|Agree|LiveRoom|Verify/.test(
          name,
        ),
    );
    for (const [, make] of signedIn) {
      const request = make();
      await request.request();
      // The type name stands on both sides only so that a failing comparison shows which class of
      // the loop was wrong.
      expect([request.typeName, request.response?.code]).toEqual([request.typeName, 'USER1012']);
    }
    // Keeps the test from passing with an empty or nearly empty loop if the pattern ever matches
    // too much.
    expect(signedIn.length).toBeGreaterThan(10);
  });

  it('reads the request classes asked as other types the way they are asked', async () => {
    const { KvAsk } = await import('../../../src/kv/webservice/kv_ask');
    await h.signIn('13800000001');
    // Asked as a map, the answer is the service's own data with display 1. The class's normal
    // request turns the same answer into true.
    expect(await new enterprise.KvDisplayZumiRequest().requestAs(KvAsk.map)).toEqual({ display: 1 });
    expect(await new enterprise.KvLatestVersionRequest().requestAs(KvAsk.map)).toBeUndefined();
    // The class normally gives a list of organisations. Asked as one user model, the list cannot
    // be read, and the result is undefined instead of an exception.
    expect(await new enterprise.KvGetUserEpsRequest().requestAs(KvAsk.model(KvUserModel))).toBeUndefined();
  });
});
