/**
 * The account side of the service: SMS codes, sign-in steps, organisations, registration, passwords,
 * the messenger, the user record and its edits, uploads, cancellation, export, version, permissions.
 * Every answer is an envelope with a text code; records carry the exact types the client reads.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { registerApiModule } from '../server.ts';
import { blankUser, studentIn, type SeedDocument, type SeedUser, type SeedVersion } from '../seed.ts';
import type { SandboxState } from '../state.ts';
import { ensureMultipart, isMultipartFile, multipartBytes, type MultipartFile } from './multipart.ts';

/**
 * Prefix in front of most route paths here and in the playback module, so a change moves those
 * routes together. The few paths written out in full do not follow it.
 */
export const M = '/omnir';

type Json = Record<string, unknown>;

/** A failure answered as an envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * A handler that returns nothing gives an envelope without a "data" key. Only undefined is left
 * out: null, false, an empty text and an empty list are all sent as data.
 */
export function envelope(data?: unknown): Json {
  const out: Json = { code: '0', msg: 'success', requestId: `sandbox-${randomBytes(4).toString('hex')}` };
  if (data !== undefined) out.data = data;
  return out;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** What the client sends as a password. */
export function passwordDigest(typed: string): string {
  // The second round hashes the 32-character hex text of the first round, not its 16 raw bytes.
  // Hashing the bytes would give another digest, and password sign-in would answer USER1003.
  return md5Hex(md5Hex(typed));
}

/**
 * Twelve random bytes give 24 hex digits after the prefix. The prefix only helps a reader tell
 * tokens apart; what a token may do depends on which map or session table holds it.
 */
function newToken(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

/** Parameter readers: a GET carries texts in the query, a POST or PUT typed values in a JSON body. */
export class Params {
  constructor(
    private readonly source: Json,
    private readonly fromQuery: boolean,
  ) {}

  /**
   * DELETE is read from the query like GET. A missing body, an array or a bare value becomes an
   * empty source, so the first required reader answers PARAM1000 instead of failing on a property
   * access.
   */
  static of(request: FastifyRequest): Params {
    const fromQuery = request.method === 'GET' || request.method === 'DELETE';
    const raw: unknown = fromQuery ? request.query : request.body;
    const source = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Json) : {};
    return new Params(source, fromQuery);
  }

  /**
   * Returns the failure instead of throwing it. The callers write the "throw" themselves, which
   * lets TypeScript narrow the value after the check.
   */
  private bad(key: string): ApiFailure {
    return new ApiFailure('PARAM1000', `参数错误：${key}`);
  }

  /**
   * Null counts as absent, while an empty text, 0 and false count as present.
   */
  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  /**
   * An empty text passes. Routes that need content test for it themselves or go through
   * optNonEmpty.
   */
  text(key: string): string {
    const value = this.source[key];
    if (typeof value !== 'string') throw this.bad(key);
    return value;
  }

  /**
   * Optional means that the key may be missing or null. A value of another type that is present
   * still throws PARAM1000.
   */
  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  int(key: string): number {
    const value = this.source[key];
    // Query values arrive as text, so "42" and "-7" are converted, while "4.2" and "" fall through
    // to the failure. In a JSON body the text "42" is refused, because only a real number counts
    // there.
    if (this.fromQuery && typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw this.bad(key);
  }

  /**
   * A query may say true, 1, false or 0. A JSON body must hold a real boolean, so the number 1 is
   * refused there.
   */
  bool(key: string): boolean {
    const value = this.source[key];
    if (typeof value === 'boolean') return value;
    if (this.fromQuery && (value === 'true' || value === '1')) return true;
    if (this.fromQuery && (value === 'false' || value === '0')) return false;
    throw this.bad(key);
  }

  /**
   * Checks only that the part is a file. Its content is fetched separately with multipartBytes,
   * and type and size are checked by the route.
   */
  file(key: string): MultipartFile {
    const value = this.source[key];
    if (!isMultipartFile(value)) throw this.bad(key);
    return value;
  }

  /**
   * The source object itself, unchecked and not copied. It serves routes that must walk through
   * keys whose names are not fixed, such as the numbered feedback pictures.
   */
  get raw(): Json {
    return this.source;
  }
}

/** What the account side keeps besides the seed: pending tokens, uploads, feedback. */
interface AccountStore {
  /** Sign-in tokens of the credential steps: token → phone. */
  loginTokens: Map<string, string>;
  /** Tokens of USER1008/USER1037 answers and of the SMS-code check: token → phone. */
  verifyTokens: Map<string, string>;
  /** Messenger sign-in tokens: token → messenger identity. */
  messengerTokens: Map<string, { unionId: string; name: string; headPic: string }>;
  /** Tokens of the messenger binding answers: token → the phone that was bound. */
  bindTokens: Map<string, string>;
  /**
   * Picture id → content, written by the profile picture route and read by the /__sandbox/files
   * route.
   */
  files: Map<string, { type: string; bytes: Buffer }>;
  feedback: Json[];
  exports: Json[];
  /**
   * The number the next new account gets. It is handed out as text, because user ids are compared
   * as text.
   */
  nextUserId: number;
}

/**
 * Keyed by the state object, so two services in one process do not share tokens or uploads, and a
 * store can be collected together with its state.
 */
const stores = new WeakMap<SandboxState, AccountStore>();

function freshStore(): AccountStore {
  return {
    loginTokens: new Map(),
    verifyTokens: new Map(),
    messengerTokens: new Map(),
    bindTokens: new Map(),
    files: new Map(),
    feedback: [],
    exports: [],
    nextUserId: 20001,
  };
}

/**
 * Creates the store on first use. A reset puts another object into the map, so fetch the store
 * anew in each request; a reference kept across a reset would write into the discarded one.
 */
export function accountStore(state: SandboxState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = freshStore();
    stores.set(state, store);
  }
  return store;
}

/**
 * Missing tables are added to the seed itself, not to a copy. Accounts and memberships written
 * through the result are therefore seen by later calls.
 */
function seedOf(state: SandboxState): Required<Pick<SeedDocument, 'users' | 'organisations'>> & SeedDocument {
  const seed = state.seed;
  seed.users ??= {};
  seed.organisations ??= {};
  return seed as Required<Pick<SeedDocument, 'users' | 'organisations'>> & SeedDocument;
}

/**
 * Only a text in the seed replaces the default code; a value of another type is ignored.
 */
function smsCode(state: SandboxState): string {
  return typeof state.seed.smsCode === 'string' ? state.seed.smsCode : '123456';
}

/**
 * Users are keyed by phone, so an id needs a scan over the table. The phone is returned too, since
 * userRecord takes it as a separate argument.
 */
function findUserById(state: SandboxState, userId: string): [string, SeedUser] | undefined {
  for (const [phone, user] of Object.entries(seedOf(state).users))
    if (user.userId === userId) return [phone, user];
  return undefined;
}

/**
 * Accepts a 1 followed by exactly ten digits; spaces or a country prefix are refused with
 * USER1004.
 */
function checkMobile(mobile: string): void {
  if (!/^1\d{10}$/.test(mobile)) throw new ApiFailure('USER1004', '请输入正确的手机号');
}

function checkSmsCode(state: SandboxState, code: string): void {
  if (code !== smsCode(state)) throw new ApiFailure('USER1051', '验证码错误');
}

/** The signed-in user of a call; an unknown or ended token answers USER1012. */
export function sessionUser(
  state: SandboxState,
  request: FastifyRequest,
): { token: string; phone: string; user: SeedUser } {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  // A session holds just the user id, and the record is looked up on each call. Edits are thus
  // visible at once, and a token whose user was deleted answers USER1012 like an unknown one.
  const userId = match ? state.sessions.get(match[1]) : undefined;
  const found = userId === undefined ? undefined : findUserById(state, userId);
  if (!match || !found) throw new ApiFailure('USER1012', '登录已失效');
  return { token: match[1], phone: found[0], user: found[1] };
}

/**
 * An organisation id without an entry in the seed stays in the list with an empty name, so the
 * client can still choose it by id.
 */
function membershipsJson(state: SandboxState, user: SeedUser): Json[] {
  const orgs = seedOf(state).organisations;
  return user.memberships.map((m) => ({
    epsName: orgs[m.epsId]?.epsName ?? '',
    epsId: m.epsId,
    roles: m.roles,
    roleName: m.roleName,
  }));
}

/** The user record as the client reads it (KvUserModel), with the bearer token of the session. */
export function userRecord(state: SandboxState, phone: string, user: SeedUser, token: string): Json {
  // Undefined when currentEpsId is empty or matches none of the memberships. The school id,
  // organisation id and name are then empty texts. With a membership in "12" the school id is
  // "912".
  const membership = user.memberships.find((m) => m.epsId === user.currentEpsId);
  const record: Json = {
    userToken: token,
    mobile: phone,
    headPic: user.headPic,
    name: user.name,
    nickName: user.nickName,
    realName: user.realName,
    is_set_pwd: user.is_set_pwd,
    is_bind_zm: user.is_bind_zm,
    userId: user.userId,
    email: user.email,
    memo: user.memo,
    inspector: false,
    apaasToken: `apaas-token-${user.userId}`,
    apaasUserId: `apaas-user-${user.userId}`,
    apaasSchoolId: membership ? `9${membership.epsId}` : '',
    epsId: membership?.epsId ?? '',
    epsName: membership ? (seedOf(state).organisations[membership.epsId]?.epsName ?? '') : '',
    isSuperAdmin: user.isSuperAdmin,
    pwdReminder: user.pwdReminder,
  };
  // Outside an organisation both role keys are left out of the record altogether, not sent as
  // empty values.
  if (membership) {
    record.role = membership.role;
    record.roles = membership.roles;
  }
  return record;
}

/** The answer of a credential step (KvEnterpriseInfosTokenModel) with a fresh sign-in token. */
function credentialAnswer(state: SandboxState, phone: string, user: SeedUser, isUser: boolean): Json {
  const token = newToken('login');
  // The token is tied to this phone, and login/confirm accepts it only together with the same
  // number. Each credential step adds another token and leaves earlier ones pending.
  accountStore(state).loginTokens.set(token, phone);
  // The name shown is the first non-empty one of realName, name and nickName. It uses || because
  // blank names are stored as empty texts, which ?? would let through.
  return {
    isUser,
    unionId: user.unionId,
    headPic: user.headPic,
    name: user.realName || user.name || user.nickName,
    mobile: phone,
    token,
    userEpsInfos: membershipsJson(state, user),
  };
}

/** USER1008 for an unknown phone, USER1037 for an incomplete account: both carry a token for the next page. */
function refuseUnusable(state: SandboxState, phone: string, user: SeedUser | undefined): void {
  // Returning means that the account exists and is complete, and callers use the user directly
  // after this call. A locked account also passes; the password step tests for that itself.
  if (user && user.status !== 'incomplete') return;
  // The token goes into the same map as those of the SMS-code check, so the next page can send it
  // to register or complete without asking for another code.
  const token = newToken('verify');
  accountStore(state).verifyTokens.set(token, phone);
  if (!user) throw new ApiFailure('USER1008', '该手机号暂未注册', { token });
  throw new ApiFailure('USER1037', '请完善用户信息', { token });
}

/**
 * Adds a session and leaves the user's others open, so one account can be signed in several times.
 */
function openSession(state: SandboxState, user: SeedUser): string {
  const token = newToken('bearer');
  state.sessions.set(token, user.userId);
  return token;
}

function endSessionsOf(state: SandboxState, userId: string): void {
  // The table runs from token to user id, so finding all sessions of one user takes a full scan.
  // The spread makes a snapshot, and the loop does not walk the map it is deleting from.
  for (const [token, id] of [...state.sessions]) if (id === userId) state.sessions.delete(token);
}

/**
 * Works once per token. A wrong phone throws before the delete, so the token stays valid for the
 * number it was issued to.
 */
function takeVerifyToken(state: SandboxState, token: string, phone: string): void {
  const store = accountStore(state);
  if (store.verifyTokens.get(token) !== phone) throw new ApiFailure('USER1007', '验证码已失效');
  store.verifyTokens.delete(token);
}

/**
 * Folds an empty text into undefined, so that the ?? defaults of the callers apply to blank fields
 * as well as to missing ones.
 */
function optNonEmpty(params: Params, key: string): string | undefined {
  const value = params.optText(key);
  return value === '' ? undefined : value;
}

/**
 * Undefined passes because a registration may come without a password. A digest must be 32
 * lower-case hex digits, the form md5Hex produces; upper case is refused.
 */
function checkDigest(value: string | undefined, key: string): void {
  if (value !== undefined && !/^[0-9a-f]{32}$/.test(value))
    throw new ApiFailure('PARAM1000', `参数错误：${key}`);
}

function newUser(state: SandboxState, fields: Partial<SeedUser>): SeedUser {
  // The id is placed after the spread, so the fields of a caller cannot replace it. Each call uses
  // up one number, even if the user is not kept.
  return blankUser({ ...fields, userId: String(accountStore(state).nextUserId++) });
}

/** Fills a new or incomplete account from a registration. */
function register(state: SandboxState, phone: string, params: Params, extra: Partial<SeedUser>): SeedUser {
  const users = seedOf(state).users;
  const existing = users[phone];
  // Only an unknown phone or an incomplete account gets past here. This check and the digest check
  // run before anything is written, so a refused registration leaves the user table as it was.
  if (existing && existing.status !== 'incomplete') throw new ApiFailure('USER1001', '该手机号已注册');
  const pwd = optNonEmpty(params, 'pwd');
  checkDigest(pwd, 'pwd');
  // One "name" parameter fills both name and realName. The extra fields are spread last and win
  // over the parameters, as is_bind_zm does for a messenger registration.
  const fields: Partial<SeedUser> = {
    name: optNonEmpty(params, 'name') ?? '',
    realName: optNonEmpty(params, 'name') ?? '',
    unionId: optNonEmpty(params, 'unionId') ?? '',
    headPic: optNonEmpty(params, 'headPic') ?? '',
    passwordDigest: pwd,
    is_set_pwd: pwd !== undefined,
    ...extra,
  };
  // An incomplete account is changed in place and keeps what the fields do not cover, such as its
  // memberships. Fields that are covered are overwritten even when blank, so a missing pwd clears
  // an earlier digest. An existing id is kept; only an account without one draws a number, through
  // a user that is built for its id alone and dropped.
  const user = existing
    ? Object.assign(existing, fields, {
        status: 'active',
        userId: existing.userId || newUser(state, {}).userId,
      })
    : newUser(state, fields);
  users[phone] = user;
  return user;
}

function storedDigest(user: SeedUser): string | undefined {
  // A digest set by registration or a reset wins over the plain password of the seed, which is
  // hashed on each reading. Undefined means the account has no password, and the password step
  // then answers USER1003.
  if (user.passwordDigest) return user.passwordDigest;
  return user.password === null ? undefined : passwordDigest(user.password);
}

function selfUser(
  state: SandboxState,
  request: FastifyRequest,
): { token: string; phone: string; user: SeedUser } {
  // The session is checked first, so a call without a valid token answers USER1012 and a valid one
  // on another user's path answers USER1014. A route using this helper must have :userId in its
  // path, or each call is refused.
  const session = sessionUser(state, request);
  const { userId } = request.params as { userId?: string };
  if (userId !== session.user.userId) throw new ApiFailure('USER1014', '无权操作该用户');
  return session;
}

/**
 * May return a value or a promise, since route awaits the result. Returning nothing answers
 * success without data.
 */
type Handler = (request: FastifyRequest, params: Params) => unknown;

/** One route: its answer is the envelope of the handler's data; an ApiFailure answers its code. */
export function route(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  handler: Handler,
): void {
  app.route({
    method,
    url: path,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      // The answer is serialised here and returned as a string, which fastify would otherwise
      // label as plain text.
      reply.type('application/json');
      try {
        return JSON.stringify(envelope(await handler(request, Params.of(request))));
      } catch (error) {
        // An ApiFailure leaves the HTTP status untouched, so the client must read the code in the
        // envelope. Errors of another kind are rethrown to fastify and do not take the envelope
        // form. Params.of runs inside the same try.
        if (!(error instanceof ApiFailure)) throw error;
        const out: Json = { code: error.code, msg: error.message, requestId: 'sandbox-error' };
        if (error.data !== undefined) out.data = error.data;
        return JSON.stringify(out);
      }
    },
  });
}

function accountApi(app: FastifyInstance, state: SandboxState): void {
  ensureMultipart(app);
  // Replaces the whole store at once: pending tokens, uploads, feedback and the id counter start
  // over together, whatever the cause of the reset.
  state.onReset((s) => stores.set(s, freshStore()));

  // 1, 2: SMS codes. The sandbox sends none; the code is always the seed's smsCode.
  route(app, 'GET', `${M}/pmd/code`, (_r, p) => {
    checkMobile(p.text('mobile'));
    // Read for the check alone: a missing or malformed type is refused, and the value itself plays
    // no part.
    p.bool('type');
  });
  route(app, 'GET', `${M}/user/basic/sms`, (_r, p) => {
    checkMobile(p.text('mobile'));
    if (p.text('type') !== 'check_mobile') throw new ApiFailure('PARAM1000', '参数错误：type');
  });

  // 3: the SMS-code check gives the token that registration and password reset send back.
  route(app, 'POST', `${M}/pmd/code/authentication`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    checkSmsCode(state, p.text('verificationCode'));
    // Must be an integer, but no value is treated differently from another.
    p.int('type');
    const token = newToken('verify');
    accountStore(state).verifyTokens.set(token, mobile);
    return { token };
  });

  // 4, 5, 6: the credential steps.
  route(app, 'POST', `${M}/getUserEps/mobile`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    checkSmsCode(state, p.text('verificationCode'));
    const user = seedOf(state).users[mobile];
    refuseUnusable(state, mobile, user);
    return credentialAnswer(state, mobile, user, true);
  });
  route(app, 'POST', `${M}/getUserEps/pwd`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    const password = p.text('password');
    const user = seedOf(state).users[mobile];
    refuseUnusable(state, mobile, user);
    // Tested before the password, so even the right password gets USER1057 on a locked account.
    // The ttl of 60 applies only when lockTtl is missing; a stored 0 is sent as 0.
    if (user.status === 'locked') {
      throw new ApiFailure('USER1057', '密码错误次数过多，帐号已锁定', { ttl: user.lockTtl ?? 60 });
    }
    // The client already sends the digest, so the two digests are compared directly. An account
    // without a password is refused with the same code as a wrong one.
    const digest = storedDigest(user);
    if (digest === undefined || password !== digest) throw new ApiFailure('USER1003', '帐号或密码错误');
    return credentialAnswer(state, mobile, user, true);
  });
  route(app, 'POST', `${M}/pmd/login_register`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    checkSmsCode(state, p.text('verificationCode'));
    const users = seedOf(state).users;
    const known = users[mobile];
    // An unknown phone is welcome here, unlike in the two steps above, so the refusal is called
    // just for incomplete accounts, where it throws.
    if (known?.status === 'incomplete') refuseUnusable(state, mobile, known);
    // The account is created and stored at once, before any organisation is confirmed. isUser is
    // false only in the answer that created it; the same phone gets true the next time.
    const user = known ?? (users[mobile] = newUser(state, {}));
    return credentialAnswer(state, mobile, user, known !== undefined);
  });

  // 7: confirmation into an organisation opens the session.
  route(app, 'POST', `${M}/login/confirm`, (_r, p) => {
    const epsId = p.int('epsId');
    const token = p.text('token');
    const mobile = p.text('mobile');
    const store = accountStore(state);
    if (store.loginTokens.get(token) !== mobile) throw new ApiFailure('USER1009', '登录凭证无效，请重新登录');
    const user = seedOf(state).users[mobile];
    if (!user) throw new ApiFailure('USER1008', '该手机号暂未注册');
    // An epsId of 0 signs in without an organisation and is allowed only to a user with no
    // memberships. For a user whose sole membership is "12", 12 passes while 0 and 13 answer
    // USER1010.
    if (
      epsId === 0 ? user.memberships.length > 0 : !user.memberships.some((m) => m.epsId === String(epsId))
    ) {
      throw new ApiFailure('USER1010', '机构不存在');
    }
    // Spent only after the checks have passed, so a client that chose a wrong organisation can try
    // again with the same token.
    store.loginTokens.delete(token);
    // Must come before userRecord, which picks the membership and the role from currentEpsId.
    user.currentEpsId = epsId === 0 ? '' : String(epsId);
    return userRecord(state, mobile, user, openSession(state, user));
  });

  // 8, 9: registration and completion; the verification code is the token of the SMS-code check.
  route(app, 'POST', `${M}/pmd/register`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    // The token is spent before the account is filled in, so a call refused after this point needs
    // a new one.
    takeVerifyToken(state, p.text('verificationCode'), mobile);
    p.int('apaasClassId');
    const user = register(state, mobile, p, {});
    return userRecord(state, mobile, user, openSession(state, user));
  });
  route(app, 'POST', `${M}/pmd/complete`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    takeVerifyToken(state, p.text('verificationCode'), mobile);
    // Shares register with the route above, so an unknown phone is accepted here too. The
    // difference is that no apaasClassId is asked for.
    const user = register(state, mobile, p, {});
    return userRecord(state, mobile, user, openSession(state, user));
  });

  // 10: password reset, with the token of the SMS-code check.
  route(app, 'POST', `${M}/pmd/password/reset`, (_r, p) => {
    const mobile = p.text('mobile');
    const password = p.text('password');
    checkDigest(password, 'password');
    const type = p.text('type');
    if (type !== 'forget' && type !== 'reset') throw new ApiFailure('PARAM1000', '参数错误：type');
    const user = seedOf(state).users[mobile];
    if (!user || user.status === 'incomplete') throw new ApiFailure('USER1002', '该手机号暂未注册');
    // Last of the checks, so a request refused for its digest, type or account leaves the token
    // usable.
    takeVerifyToken(state, p.text('verificationCode'), mobile);
    // The value arrives as a digest and is stored as it is. From now on storedDigest prefers it to
    // the password of the seed.
    user.passwordDigest = password;
    user.is_set_pwd = true;
    user.pwdReminder = 0;
    user.needReminder = false;
  });

  // 11, 12: the reminder to change the password.
  route(app, 'POST', '/User/v1/Student/ResetPasswordReminder', (r, p) => {
    const { user } = sessionUser(state, r);
    // Sending false changes nothing and just reads the flag. The comparison with true below turns
    // a missing flag into false.
    if (p.bool('cancelReminder')) user.needReminder = false;
    return { needReminder: user.needReminder === true };
  });
  route(app, 'POST', `${M}/pwdReminder/close`, (r) => {
    sessionUser(state, r).user.pwdReminder = 0;
  });

  // 13: sign-out ends the bearer token.
  route(app, 'DELETE', `${M}/logout`, (r) => {
    // Ends this one token only; other sessions of the same user go on.
    state.sessions.delete(sessionUser(state, r).token);
  });

  // 14, 15: organisations and the switch.
  route(app, 'GET', `${M}/getUserEps`, (r) => membershipsJson(state, sessionUser(state, r).user));
  route(app, 'POST', `${M}/modifyUserEps`, (r, p) => {
    const { token, phone, user } = sessionUser(state, r);
    // Converted back to text because organisations and memberships are keyed by text ids; a number
    // would not match under ===.
    const epsId = String(p.int('epsId'));
    if (seedOf(state).organisations[epsId] === undefined) throw new ApiFailure('USER1010', '机构不存在');
    // Joining a class of another organisation (by its number or link) enrols the user there as a student.
    if (!user.memberships.some((m) => m.epsId === epsId)) user.memberships.push(studentIn(epsId));
    user.currentEpsId = epsId;
    return userRecord(state, phone, user, token);
  });

  // 21 to 25: the messenger.
  route(app, 'GET', `${M}/v2/zm/mobile`, (_r, p) => {
    const code = p.text('code');
    p.text('appid');
    if (code === '') throw new ApiFailure('ZM1001', '授权失败');
    const known = state.seed.messenger?.codes[code];
    // A code that the seed does not list gets an identity derived from the code itself. The same
    // code thus gives the same unionId each time and finds an account bound with it earlier.
    const identity = known ?? {
      unionId: `zm-union-${md5Hex(code).slice(0, 8)}`,
      name: 'Zumi用户',
      headPic: '',
    };
    // All three conditions must hold: the binding flag, the same unionId and an active account.
    // Otherwise the client gets an unbound answer with an empty phone and goes on to bind one.
    const bound = Object.entries(seedOf(state).users).find(
      ([, u]) => u.is_bind_zm && u.unionId === identity.unionId && u.status === 'active',
    );
    if (bound) return credentialAnswer(state, bound[0], bound[1], true);
    // Keeps the identity for zm/completeUserInfo, which takes the unionId from it when the client
    // sends none.
    const token = newToken('zm');
    accountStore(state).messengerTokens.set(token, identity);
    return {
      isUser: false,
      unionId: identity.unionId,
      headPic: identity.headPic,
      name: identity.name,
      mobile: '',
      token,
      userEpsInfos: [],
    };
  });
  route(app, 'POST', `${M}/zm/exec/way`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    checkSmsCode(state, p.text('verificationCode'));
    if (p.int('type') !== 0) throw new ApiFailure('PARAM1000', '参数错误：type');
    const user = seedOf(state).users[mobile];
    // Issued whether or not the account exists. isExist tells the client which way to go on:
    // binding the existing account, or zm/register, which requires this token.
    const token = newToken('zm-bind');
    accountStore(state).bindTokens.set(token, mobile);
    return { isExist: user !== undefined && user.status !== 'incomplete', token };
  });
  route(app, 'POST', `${M}/zm/completeUserInfo`, (_r, p) => {
    const mobile = p.text('mobile');
    const identity = accountStore(state).messengerTokens.get(p.text('token'));
    if (!identity) throw new ApiFailure('ZM1002', '授权已失效，请重新授权');
    const user = seedOf(state).users[mobile];
    refuseUnusable(state, mobile, user);
    user.is_bind_zm = true;
    // A unionId from the client wins over that of the token. An empty one is treated as missing,
    // so the binding is not blanked.
    user.unionId = optNonEmpty(p, 'unionId') ?? identity.unionId;
    user.nickName = optNonEmpty(p, 'nickName') ?? user.nickName;
    // A picture the user already has is kept; the messenger's one only fills an empty place.
    if (user.headPic === '') user.headPic = optNonEmpty(p, 'headPic') ?? '';
    return credentialAnswer(state, mobile, user, true);
  });
  route(app, 'POST', `${M}/zm/register`, (_r, p) => {
    const mobile = p.text('mobile');
    checkMobile(mobile);
    // A new account carries the token of the binding answer for this phone.
    const store = accountStore(state);
    const token = p.text('token');
    if (store.bindTokens.get(token) !== mobile) throw new ApiFailure('ZM1002', '授权已失效，请重新授权');
    p.int('apaasClassId');
    const user = register(state, mobile, p, { is_bind_zm: true });
    // Deleted after register has succeeded, so a refused registration can be repeated with the
    // same token.
    store.bindTokens.delete(token);
    return userRecord(state, mobile, user, openSession(state, user));
  });
  // The 1 applies only when the seed gives no value; a display of 0 in the seed is sent as 0.
  route(app, 'GET', `${M}/comm/IOSZmLoginDisplay`, () => ({ display: state.seed.messenger?.display ?? 1 }));

  // 26 to 30: the user record and its edits.
  route(app, 'GET', `${M}/pmd/user/:userId`, (r) => {
    const { token, phone, user } = selfUser(state, r);
    return userRecord(state, phone, user, token);
  });
  route(app, 'PUT', `${M}/pmd/username/:userId`, (r, p) => {
    const { user } = selfUser(state, r);
    const realName = p.text('realName').trim();
    if (realName === '') throw new ApiFailure('PARAM1000', '参数错误：realName');
    // The spread counts code points, so an emoji outside the basic plane counts as one where
    // .length would give two. Spaces at the ends are already gone: 20 characters pass, 21 are
    // refused.
    if ([...realName].length > 20) throw new ApiFailure('USER1013', '用户名超出长度限制');
    user.realName = realName;
    return realName;
  });
  route(app, 'PUT', `${M}/pmd/memo/:userId`, (r, p) => {
    const { user } = selfUser(state, r);
    // An empty text is accepted and clears the memo.
    user.memo = p.text('memo');
    return user.memo;
  });
  route(app, 'PUT', `${M}/pmd/email/:userId`, (r, p) => {
    const { user } = selfUser(state, r);
    const email = p.text('email');
    // A check of form alone: one @, no white space, and a dot with something on both sides in the
    // part after the @.
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new ApiFailure('USER1015', '邮箱格式不正确');
    user.email = email;
    return email;
  });
  route(app, 'PUT', `${M}/pmd/:userId/profile_picture`, (r, p) => {
    const { user } = selfUser(state, r);
    const file = p.file('image');
    // Missing content becomes an empty buffer, so it is refused by the same test as a zero-byte
    // file.
    const bytes = multipartBytes(r.body, 'image') ?? Buffer.alloc(0);
    if (!file.type.startsWith('image/') || bytes.length === 0)
      throw new ApiFailure('PARAM1000', '参数错误：image');
    // A random part per upload gives each picture a new address, so a client that caches by
    // address does not go on showing the old one.
    const id = `avatar-${user.userId}-${randomBytes(4).toString('hex')}`;
    accountStore(state).files.set(id, { type: file.type, bytes });
    // Built from the host the client itself used, so the address works on an emulator or a device
    // that reaches the service under another name than the machine does.
    user.headPic = `http://${r.headers.host ?? '127.0.0.1'}/__sandbox/files/${id}`;
    return user.headPic;
  });

  // 31: feedback, with up to seven pictures.
  route(app, 'POST', `${M}/suggestion`, (r, p) => {
    const { user } = sessionUser(state, r);
    // The text may be empty or blank: pictures alone are feedback too.
    p.text('suggestionContent');
    // The type must come as the text "1", "2" or "3"; a JSON number is refused by p.text.
    if (!/^[123]$/.test(p.text('suggestionType')))
      throw new ApiFailure('PARAM1000', '参数错误：suggestionType');
    // Collects the names of the file parts only. A text sent under a picture key stays among the
    // raw fields but is not listed.
    const pictures = Object.entries(p.raw)
      .filter(([key, value]) => /^feedBackImage\d+$/.test(key) && isMultipartFile(value))
      .map(([key]) => key);
    accountStore(state).feedback.push({ userId: user.userId, ...p.raw, pictures });
  });

  // 32, 33: account cancellation.
  // "is_admin" 0 is the administrator, who applies for the cancellation through the contacts named.
  route(app, 'GET', `${M}/user/logout/role`, (r) => {
    const { user } = sessionUser(state, r);
    if (user.isSuperAdmin !== 1) return { is_admin: 1 };
    return { is_admin: 0, ...(user.support ?? {}) };
  });
  route(app, 'POST', `${M}/user/logout`, (r) => {
    const { phone, user } = sessionUser(state, r);
    // Sessions are ended by user id before the record goes. Afterwards the phone counts as unknown
    // and can be registered again under a new id.
    endSessionsOf(state, user.userId);
    delete seedOf(state).users[phone];
  });

  // 34: the personal-data export.
  route(app, 'POST', `${M}/userInfo/download`, (r, p) => {
    const { user } = sessionUser(state, r);
    const allowUserInfo = p.bool('allowUserInfo');
    const allowStudyRecord = p.bool('allowStudyRecord');
    const email = p.text('email');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new ApiFailure('USER1015', '邮箱格式不正确');
    // The request is only recorded here, after every parameter has passed, so a refused call
    // leaves no entry.
    accountStore(state).exports.push({ userId: user.userId, allowUserInfo, allowStudyRecord, email });
  });

  // 35: the latest version per platform.
  route(
    app,
    'GET',
    `${M}/pmd/version/latest`,
    (): { Android: SeedVersion; iOS: SeedVersion } | undefined => state.seed.latestVersion,
  );

  // 36: the permission map of the user in the current organisation.
  route(app, 'GET', '/Common/v1/Rbac/GetPermissionMap', (r, p) => {
    const { user } = sessionUser(state, r);
    // Both numbers are required but do not narrow the map that is returned.
    p.int('keyType');
    p.int('dataScope');
    return { permission_map: { ...user.permissions } };
  });

  // Uploaded pictures.
  app.get('/__sandbox/files/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const file = accountStore(state).files.get(id);
    if (!file) return reply.code(404).send('not found');
    return reply.type(file.type).send(file.bytes);
  });
}

registerApiModule(accountApi);
