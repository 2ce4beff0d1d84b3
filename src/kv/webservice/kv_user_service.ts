// Requests of sign-in, registration, password and sign-out.
import { BdoDioMethod } from '../../common/bdo_dio';
import { isJsonMap, type JsonMap } from '../../common/json_reader';
import { KvEnterpriseInfosTokenModel } from '../model/kv_enterprise_token_model';
import { KvUserModel } from '../model/kv_user_model';
import { fixedText, KvAsk, KvBaseRequest } from './kv_base_request';
import type { KvPasswordDigest } from './kv_password_digest';
import type { KvResponse } from './kv_response';

/** The service's spelling of the fixed success text. */
export const SUCESS = 'sucess';

/** Adds `value` under `key` only when it is a non-empty text. */
export function putIfNotEmpty(params: JsonMap, key: string, value: string | undefined): void {
  // Both undefined and the empty text leave `params` untouched, so the key is absent from the
  // request rather than sent blank. The text is not trimmed: a single space counts as a value and
  // is sent.
  if (value !== undefined && value !== '') params[key] = value;
}

/** The optional profile values of the registrations, sent only when not empty. */
export interface KvOptionalProfile {
  name?: string;
  pwd?: KvPasswordDigest | '';
  unionId?: string;
  headPic?: string;
}

/** The fixed keys, then "name", "pwd", "unionId", "apaasClassId" (when given) and "headPic". */
export function registrationParams(
  fixed: JsonMap,
  values: KvOptionalProfile,
  apaasClassId?: number,
): JsonMap {
  // Copies the fixed keys so that the caller's map is not changed. With fixed { mobile,
  // verificationCode }, values { name: 'A', pwd: '' } and apaasClassId 0, the result holds mobile,
  // verificationCode, name and apaasClassId: 0, while pwd, unionId and headPic stay out.
  const params: JsonMap = { ...fixed };
  putIfNotEmpty(params, 'name', values.name);
  putIfNotEmpty(params, 'pwd', values.pwd);
  putIfNotEmpty(params, 'unionId', values.unionId);
  // Tested against undefined and not for truthiness, because 0 is a value that has to go out: the
  // class id of KvRegisterRequest defaults to 0. KvFinishRegisterInfoRequest leaves the argument
  // away, and then the key is missing.
  if (apaasClassId !== undefined) params.apaasClassId = apaasClassId;
  putIfNotEmpty(params, 'headPic', values.headPic);
  return params;
}

/**
 * One object per model, built when the module loads and shared by the requests below. Those that
 * use a model take the same object as `defaultAsk` and as `resultModel`, so the two fields agree.
 */
const tokenModel = KvAsk.model(KvEnterpriseInfosTokenModel);
const userModel = KvAsk.model(KvUserModel);

export class KvSmsCodeRequest extends KvBaseRequest<string> {
  static override readonly typeName = 'KvSmsCodeRequest';
  readonly requestNote = '获取手机号验证码接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.text;

  /** `type`: true for password recovery, false otherwise. */
  constructor(
    readonly mobile: string,
    readonly type: boolean,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/code`;
  }

  override get requestParams(): JsonMap {
    return { mobile: this.mobile, type: this.type };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // The answer's content plays no part here: the result comes from the fixed text and from what
    // the caller asked for, so a value the service adds to the answer would not reach the caller
    // through this method.
    return fixedText(SUCESS, ask, true);
  }
}

export class KvResetPWDSmsCodeRequest extends KvBaseRequest<string> {
  static override readonly typeName = 'KvResetPWDSmsCodeRequest';
  readonly requestNote = '修改密码发送验证码接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.text;

  constructor(readonly mobile: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/user/basic/sms`;
  }

  override get requestParams(): JsonMap {
    return { mobile: this.mobile, type: 'check_mobile' };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    return fixedText(SUCESS, ask, true);
  }
}

export class KvSmcCodeVerifyRequest extends KvBaseRequest<JsonMap> {
  static override readonly typeName = 'KvSmcCodeVerifyRequest';
  readonly requestNote = '验证码校验接口';
  protected readonly defaultAsk = KvAsk.map;

  /** `type`: 0 password recovery by phone, 1 password verification, 2 registration. */
  constructor(
    readonly mobile: string,
    readonly verificationCode: string,
    readonly type: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/code/authentication`;
  }

  override get requestParams(): JsonMap {
    return {
      mobile: this.mobile,
      verificationCode: this.verificationCode,
      type: this.intParam('type', this.type),
    };
  }
}

/** A credential step by phone number and SMS code. */
abstract class KvSmsCredentialStep extends KvBaseRequest<KvEnterpriseInfosTokenModel> {
  protected readonly defaultAsk = tokenModel;
  protected override readonly resultModel = tokenModel;

  constructor(
    readonly mobile: string,
    readonly verificationCode: string,
  ) {
    super();
  }

  override get requestParams(): JsonMap {
    // Shared by both subclasses, whose requests differ in their address: a key added here is sent
    // by the organisation lookup and by the login with registration alike.
    return { mobile: this.mobile, verificationCode: this.verificationCode };
  }
}

export class KvGetUserEnterpriseByMobileRequst extends KvSmsCredentialStep {
  static override readonly typeName = 'KvGetUserEnterpriseByMobileRequst';
  readonly requestNote = '手机号登录获取用户所属机构接口';

  get requestUrl(): string {
    return this.mainUrl`/getUserEps/mobile`;
  }
}

export class KvGetUserEnterpriseByPwdRequst extends KvBaseRequest<KvEnterpriseInfosTokenModel> {
  static override readonly typeName = 'KvGetUserEnterpriseByPwdRequst';
  readonly requestNote = '帐号密码获取用户所属机构接口';
  protected readonly defaultAsk = tokenModel;
  protected override readonly resultModel = tokenModel;

  constructor(
    readonly mobile: string,
    readonly password: KvPasswordDigest,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/getUserEps/pwd`;
  }

  override get requestParams(): JsonMap {
    // The digest travels under "password" here and in KvResetPWDRequest, but under "pwd" in the
    // registrations, so the two spellings cannot be unified on this side alone.
    return { mobile: this.mobile, password: this.password };
  }
}

export class KvLoginOrRegistRequst extends KvSmsCredentialStep {
  static override readonly typeName = 'KvLoginOrRegistRequst';
  readonly requestNote = '注册并登录接口';

  get requestUrl(): string {
    return this.mainUrl`/pmd/login_register`;
  }
}

/**
 * Yields the user model, while the two organisation lookups yield the token model. Nothing is
 * carried over from an earlier request: the caller must hand in epsId, token and mobile itself.
 */
export class KvLoginConfirmRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvLoginConfirmRequest';
  readonly requestNote = '确认登录接口';
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  /** `epsId`: the chosen organisation, 0 when the user has none. */
  constructor(
    readonly epsId: number,
    readonly token: string,
    readonly mobile: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/login/confirm`;
  }

  override get requestParams(): JsonMap {
    // An epsId of 0 goes through `intParam` like any other number; there is no branch that leaves
    // the key out for a user without an organisation.
    return { epsId: this.intParam('epsId', this.epsId), token: this.token, mobile: this.mobile };
  }
}

export interface KvRegisterValues extends KvOptionalProfile {
  mobile: string;
  /** The token of the SMS-code check. */
  verificationCode: string;
}

export class KvRegisterRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvRegisterRequest';
  readonly requestNote = '新用户注册发送验证码接口';
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  constructor(
    readonly values: KvRegisterValues,
    readonly apaasClassId = 0,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/register`;
  }

  override get requestParams(): JsonMap {
    const { mobile, verificationCode } = this.values;
    // `registrationParams` reads only name, pwd, unionId and headPic from the values, so mobile
    // and verificationCode have to be given as fixed keys; otherwise they would silently be left
    // out.
    return registrationParams(
      { mobile, verificationCode },
      this.values,
      this.intParam('apaasClassId', this.apaasClassId),
    );
  }
}

export class KvFinishRegisterInfoRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvFinishRegisterInfoRequest';
  readonly requestNote = '完善信息接口';
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  constructor(readonly values: KvRegisterValues) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/complete`;
  }

  override get requestParams(): JsonMap {
    const { mobile, verificationCode } = this.values;
    // No class id is passed, so the map has no apaasClassId at all, unlike that of
    // KvRegisterRequest, which passes one even when its caller chose none.
    return registrationParams({ mobile, verificationCode }, this.values);
  }
}

export class KvResetPWDRequest extends KvBaseRequest<string> {
  static override readonly typeName = 'KvResetPWDRequest';
  readonly requestNote = '修改密码接口';
  protected readonly defaultAsk = KvAsk.text;

  /** `type`: "forget" when recovering a forgotten password, "reset" when setting or changing it. */
  constructor(
    readonly mobile: string,
    readonly password: KvPasswordDigest,
    readonly verificationCode: string,
    readonly type: 'forget' | 'reset',
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/password/reset`;
  }

  override get requestParams(): JsonMap {
    // All four keys are sent for both types, so a "reset" needs a verificationCode from the caller
    // just as a "forget" does.
    return {
      mobile: this.mobile,
      password: this.password,
      verificationCode: this.verificationCode,
      type: this.type,
    };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    return fixedText(SUCESS, ask, true);
  }
}

export class KvCheckResetPwdRequest extends KvBaseRequest<boolean> {
  static override readonly typeName = 'KvCheckResetPwdRequest';
  readonly requestNote = '检查重置密码提示框接口';
  protected readonly defaultAsk = KvAsk.bool;

  /** `cancelReminder`: false to ask, true to stop the reminder. */
  constructor(readonly cancelReminder: boolean) {
    super();
  }

  get requestUrl(): string {
    // The one request here that is built on `goUrl`; the others use `mainUrl`.
    return this.goUrl`/User/v1/Student/ResetPasswordReminder`;
  }

  override get requestParams(): JsonMap {
    return { cancelReminder: this.cancelReminder };
  }

  /**
   * Reads the answer's data itself, in two shapes: a bare true or false is the result, and {
   * needReminder: true } gives true. A map whose needReminder is absent or not a boolean, such as
   * { needReminder: 1 }, gives false. Data of another shape, such as a text, gives undefined and
   * so stays distinguishable from a "no".
   */
  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    // An identity check, so just the shared `KvAsk.bool` object takes the path below; a call that
    // asks for something else keeps the base class's parsing.
    if (ask !== KvAsk.bool) return super.parseResult(response, ask);
    const data = response.data;
    if (typeof data === 'boolean') return data;
    if (isJsonMap(data)) return typeof data.needReminder === 'boolean' ? data.needReminder : false;
    return undefined;
  }
}

export class KvClosePWDReminderRequest extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvClosePWDReminderRequest';
  readonly requestNote = '关闭修改密码提示';
  protected readonly defaultAsk = KvAsk.any;

  get requestUrl(): string {
    return this.mainUrl`/pwdReminder/close`;
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // The last argument is false here and in KvLogoutRequest, whose default ask is also
    // `KvAsk.any`; the requests that ask for text by default pass true. Keep flag and default ask
    // in step when copying one of these classes.
    return fixedText(SUCESS, ask, false);
  }
}

export class KvLogoutRequest extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvLogoutRequest';
  readonly requestNote = '退出登录接口';
  /**
   * The one request here that uses DELETE. The two that send an SMS code choose GET, and the
   * others leave the method to the base class.
   */
  override readonly requestMethod = BdoDioMethod.delete;
  protected readonly defaultAsk = KvAsk.any;

  get requestUrl(): string {
    return this.mainUrl`/logout`;
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    return fixedText(SUCESS, ask, false);
  }
}
