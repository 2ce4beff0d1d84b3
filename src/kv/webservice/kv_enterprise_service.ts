// Requests of organisations, joining, the messenger, the profile, privacy, the latest version and permissions.
import { BdoDioMethod } from '../../common/bdo_dio';
import { asMap, isJsonMap, KvReadError, type JsonMap } from '../../common/json_reader';
import { kvRequestContext } from '../kv_request_context';
import { KvCancellationAccountRoleModel } from '../model/kv_cancellation_account_role_model';
import { KvClassModel } from '../model/kv_class_model';
import { KvEnterpriseModel } from '../model/kv_enterprise_model';
import { KvEnterpriseInfosTokenModel } from '../model/kv_enterprise_token_model';
import { KvUserModel } from '../model/kv_user_model';
import { KvVersionInfoModel } from '../model/kv_version_info_model';
import { fixedText, KvAsk, KvBaseRequest, KvUploadRequest } from './kv_base_request';
import type { KvResponse } from './kv_response';
import { putIfNotEmpty, registrationParams, SUCESS, type KvOptionalProfile } from './kv_user_service';

/**
 * One ask for each single-record model, built once when the module loads and shared by the
 * requests below. A request sets it as defaultAsk and, where no parser of its own picks the record
 * out of the answer, also as resultModel.
 */
const enterpriseModel = KvAsk.model(KvEnterpriseModel);
const tokenModel = KvAsk.model(KvEnterpriseInfosTokenModel);
const userModel = KvAsk.model(KvUserModel);
const classModel = KvAsk.model(KvClassModel);
const versionModel = KvAsk.model(KvVersionInfoModel);
const cancellationRoleModel = KvAsk.model(KvCancellationAccountRoleModel);

/** The kind of class number a join or check uses. */
export type KvClassNumberType = 'roomNo' | 'apaasClassId';

/**
 * Lists the organisations of the user. It takes no arguments and adds no parameters of its own.
 */
export class KvGetUserEpsRequest extends KvBaseRequest<KvEnterpriseModel[]> {
  static override readonly typeName = 'KvGetUserEpsRequest';
  readonly requestNote = '获取用户所有机构接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.listOf(KvEnterpriseModel);

  get requestUrl(): string {
    return this.mainUrl`/getUserEps`;
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // Data that is not a list gives undefined instead of an error thrown here; an empty list goes
    // on and gives an empty list of models.
    if (!Array.isArray(data)) return undefined;
    // The index is passed along with the item so that asMap knows which position it is reading.
    const list = data.map((item: unknown, i) => KvEnterpriseModel.fromJson(asMap(item, i)));
    // The ask is tested on the finished models, not on the raw items, so it has to come after the
    // conversion.
    return ask.accepts(list) ? list : undefined;
  }
}

/**
 * Switches the user to another organisation and reads the answer as the user record.
 */
export class KvModifyUserEpsRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvModifyUserEpsRequest';
  readonly requestNote = '切换机构接口';
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  constructor(readonly epsId: number) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/modifyUserEps`;
  }

  override get requestParams(): JsonMap {
    // The id is a number here, while KvEnterpriseModel holds it as text, so a caller that has the
    // model must convert it first. The digit check in KvGetEnterpriseInfoRequest keeps that
    // conversion exact.
    return { epsId: this.intParam('epsId', this.epsId) };
  }
}

/**
 * Finds the organisation that a class belongs to, from either kind of class number.
 */
export class KvGetEnterpriseInfoRequest extends KvBaseRequest<KvEnterpriseModel> {
  static override readonly typeName = 'KvGetEnterpriseInfoRequest';
  readonly requestNote = '获取课堂所属机构信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = enterpriseModel;
  protected override readonly resultModel = enterpriseModel;

  constructor(
    readonly type: KvClassNumberType,
    readonly roomNo: string,
    readonly apaasClassId: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/DescribeClassEps`;
  }

  override get requestParams(): JsonMap {
    // Both numbers are sent whichever `type` is chosen, unlike KvCheckClassRequest, which sends
    // just the one that matches.
    return { type: this.type, roomNo: this.roomNo, apaasClassId: this.apaasClassId };
  }

  /**
   * The entry switches the user into this organisation by its id, so the record is read strictly: an
   * id that is not a decimal integer, or an organisation without its name, fails the answer.
   */
  protected override responseModelParser(ask: KvAsk<unknown>): ((json: JsonMap) => unknown) | undefined {
    // The strict parser applies to KvEnterpriseModel alone; for an ask of another model this
    // method offers none.
    if (ask.model !== KvEnterpriseModel) return undefined;
    return (json) => {
      const eps = KvEnterpriseModel.fromJson(json);
      // An empty id is let through before the other checks, so a record with neither id nor name
      // is returned as it is. The caller must therefore test for an empty epsId before switching.
      if (eps.epsId === '') return eps;
      // Fifteen digits is the limit because the largest such number, 999999999999999, is still
      // below the safe integer limit of 9007199254740991, so turning the text into a number loses
      // nothing. Signs, spaces and sixteen digits fail.
      if (!/^\d{1,15}$/.test(eps.epsId)) throw new KvReadError('epsId', 'decimal organisation id', eps.epsId);
      // The name is required once there is an id: id "12" with an empty name throws. The error
      // carries the raw value from the answer, which shows whether it was missing or really empty.
      if (eps.epsName === '') throw new KvReadError('epsName', 'organisation name', json.epsName);
      return eps;
    };
  }
}

/**
 * Asks whether a class can be joined. The content of a successful answer is not used; the result
 * is a fixed text.
 */
export class KvCheckClassRequest extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvCheckClassRequest';
  readonly requestNote = '加入教室检查课堂状态接口';
  protected readonly defaultAsk = KvAsk.any;

  /** `roomNo`: the class number as typed or followed. */
  constructor(
    readonly type: KvClassNumberType,
    readonly roomNo: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/class/check`;
  }

  override get requestParams(): JsonMap {
    // The field roomNo holds the typed number for both types. As 'roomNo' it is sent unchanged as
    // text, so "0123" keeps its zero; otherwise it goes through intOfText and is sent under the
    // name apaasClassId.
    if (this.type === 'roomNo') return { type: this.type, roomNo: this.roomNo };
    return { type: this.type, apaasClassId: this.intOfText('apaasClassId', this.roomNo) };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // The last argument goes with the default ask: the requests here that default to KvAsk.any
    // pass false, and those that default to KvAsk.text pass true. Keep the pair together when
    // changing either.
    return fixedText(SUCESS, ask, false);
  }
}

/**
 * Joins a class and reads the answer as the class record. The class number is part of the path, so
 * the parameters carry just the name and the kind of number.
 */
export class KvVerifyJoinRoomAuthRequest extends KvBaseRequest<KvClassModel> {
  static override readonly typeName = 'KvVerifyJoinRoomAuthRequest';
  readonly requestNote = '加入教室join接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = classModel;
  protected override readonly resultModel = classModel;

  /** `roomNo`: the class number; `name`: the name the user joins under. */
  constructor(
    readonly roomNo: string,
    readonly name: string,
    readonly type: KvClassNumberType,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/join/${this.roomNo}`;
  }

  override get requestParams(): JsonMap {
    return { name: this.name, type: this.type };
  }
}

/**
 * Records that the user agrees to the service description for one class; `type` is passed on
 * unchanged.
 */
export class KvAgreeServiceDescriptionRequest extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvAgreeServiceDescriptionRequest';
  readonly requestNote = '同意教学服务说明';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.any;

  constructor(
    readonly type: string,
    readonly roomId: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/agree`;
  }

  override get requestParams(): JsonMap {
    // The server's name for the class is room_id here, not roomId as in other requests.
    return { type: this.type, room_id: this.roomId };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // The text is written out here instead of using the shared SUCESS constant, so callers that
    // compare the result must compare it with 'success'.
    return fixedText('success', ask, false);
  }
}

/**
 * Fetches the class behind a shared live room. The id in the path is the whole input, and no
 * parameters are added.
 */
export class KvGetLiveRoomInfoRequest extends KvBaseRequest<KvClassModel> {
  static override readonly typeName = 'KvGetLiveRoomInfoRequest';
  readonly requestNote = '直播间分享获取教室信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = classModel;
  protected override readonly resultModel = classModel;

  constructor(readonly classId: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/liveroom/info/${this.classId}`;
  }
}

/**
 * Signs in with the messenger's code and reads the answer as a token record, the same model that
 * KvUserCompleteInfoRequest returns.
 */
export class KvZmLoginRequest extends KvBaseRequest<KvEnterpriseInfosTokenModel> {
  static override readonly typeName = 'KvZmLoginRequest';
  readonly requestNote = 'Zumi登录接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = tokenModel;
  protected override readonly resultModel = tokenModel;
  /** The messenger's authorisation code. */
  protected override readonly secretParamKeys = ['code'];

  constructor(
    readonly code: string,
    readonly appid: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/v2/zm/mobile`;
  }

  override get requestParams(): JsonMap {
    // The name 'code' must stay equal to the entry in secretParamKeys; if one is renamed alone,
    // the code is no longer listed as secret.
    return { code: this.code, appid: this.appid };
  }
}

/**
 * Sends a mobile number with its verification code and hands back the answer as a plain map, since
 * no model is set for it.
 */
export class KvUserIsExistRequest extends KvBaseRequest<JsonMap> {
  static override readonly typeName = 'KvUserIsExistRequest';
  readonly requestNote = 'Zumi绑定手机号接口';
  protected readonly defaultAsk = KvAsk.map;

  constructor(
    readonly mobile: string,
    readonly verificationCode: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/zm/exec/way`;
  }

  override get requestParams(): JsonMap {
    // `type` is a constant that callers cannot set.
    return { mobile: this.mobile, verificationCode: this.verificationCode, type: 0 };
  }
}

/**
 * Completes the profile after a messenger sign-in. Its token comes from that earlier answer, so
 * the sign-in has to happen first.
 */
export class KvUserCompleteInfoRequest extends KvBaseRequest<KvEnterpriseInfosTokenModel> {
  static override readonly typeName = 'KvUserCompleteInfoRequest';
  readonly requestNote = 'Zumi完善信息接口';
  protected readonly defaultAsk = tokenModel;
  protected override readonly resultModel = tokenModel;

  /** `token`: the messenger sign-in answer's token. */
  constructor(
    readonly mobile: string,
    readonly token: string,
    readonly nickName = '',
    readonly unionId = '',
    readonly headPic = '',
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/zm/completeUserInfo`;
  }

  override get requestParams(): JsonMap {
    // mobile and token are put in even when empty, while the other three are added only when they
    // have text. With just nickName set to "Ann", the parameters are mobile, token and nickName.
    const params: JsonMap = { mobile: this.mobile, token: this.token };
    putIfNotEmpty(params, 'nickName', this.nickName);
    putIfNotEmpty(params, 'unionId', this.unionId);
    putIfNotEmpty(params, 'headPic', this.headPic);
    return params;
  }
}

/**
 * Adds the two values a messenger registration must have to the optional profile fields.
 */
export interface KvZMRegisterValues extends KvOptionalProfile {
  mobile: string;
  token: string;
}

export class KvZMRegisterRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvZMRegisterRequest';
  readonly requestNote = 'Zumi注册接口';
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  /**
   * The class id may be left out and is then 0; registrationParams receives that 0 and decides how
   * it is sent.
   */
  constructor(
    readonly values: KvZMRegisterValues,
    readonly apaasClassId = 0,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/zm/register`;
  }

  override get requestParams(): JsonMap {
    const { mobile, token } = this.values;
    // mobile and token form the fixed part. The whole `values` object goes in as the second
    // argument, as the source of the optional profile fields, so the rules for those stay in one
    // place.
    return registrationParams(
      { mobile, token },
      this.values,
      this.intParam('apaasClassId', this.apaasClassId),
    );
  }
}

/**
 * Asks whether the messenger sign-in should be shown, and brings several shapes of answer down to
 * one boolean.
 */
export class KvDisplayZumiRequest extends KvBaseRequest<boolean> {
  static override readonly typeName = 'KvDisplayZumiRequest';
  readonly requestNote = 'Zumi登录功能是否展示接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.bool;

  get requestUrl(): string {
    return this.mainUrl`/comm/IOSZmLoginDisplay`;
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    // The lenient reading below is for the shared KvAsk.bool instance; any other ask takes the
    // base reading.
    if (ask !== KvAsk.bool) return super.parseResult(response, ask);
    const data = response.data;
    if (typeof data === 'boolean') return data;
    // Data that is neither a boolean nor a map gives undefined, which is not the same as a "no".
    if (!isJsonMap(data)) return undefined;
    const display = data.display;
    // The flag may be a boolean or a number: true and 1 show the sign-in, while 0, 2, the text "1"
    // and a missing flag all give false.
    return typeof display === 'boolean' ? display : display === 1;
  }
}

/**
 * Fetches the user record by the id in the path.
 */
export class KvUserInfoRequest extends KvBaseRequest<KvUserModel> {
  static override readonly typeName = 'KvUserInfoRequest';
  readonly requestNote = '获取个人信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = userModel;
  protected override readonly resultModel = userModel;

  constructor(readonly userId: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/user/${this.userId}`;
  }
}

/** An edit of one text of the user record; the answer is the saved text. */
abstract class KvUserFieldEdit extends KvBaseRequest<string> {
  override readonly requestMethod = BdoDioMethod.put;
  protected readonly defaultAsk = KvAsk.text;
  /**
   * Names the one parameter that the edit sends. It is a subclass field, so it is not yet set
   * while this constructor runs; the parameters getter reads it later.
   */
  protected abstract readonly fieldKey: string;

  constructor(
    readonly userId: string,
    protected readonly value: string,
  ) {
    super();
  }

  override get requestParams(): JsonMap {
    // With fieldKey 'memo' and the value "hi" this gives { memo: "hi" }. An empty value is sent as
    // well, not left out.
    return { [this.fieldKey]: this.value };
  }
}

/**
 * Edits the name. The path says username but the parameter is realName, and both must stay as they
 * are for the server.
 */
export class KvModifyUserName extends KvUserFieldEdit {
  static override readonly typeName = 'KvModifyUserName';
  readonly requestNote = '修改用户名接口';
  protected readonly fieldKey = 'realName';

  get realName(): string {
    return this.value;
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/username/${this.userId}`;
  }
}

/**
 * Edits the user's short introduction; path and parameter both use the word memo.
 */
export class KvModifyUserMemo extends KvUserFieldEdit {
  static override readonly typeName = 'KvModifyUserMemo';
  readonly requestNote = '修改个人简介接口';
  protected readonly fieldKey = 'memo';

  get memo(): string {
    return this.value;
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/memo/${this.userId}`;
  }
}

/**
 * Edits the mail address. The text is sent as given, so a caller that wants its form checked must
 * do so beforehand.
 */
export class KvModifyUserEmailRequest extends KvUserFieldEdit {
  static override readonly typeName = 'KvModifyUserEmailRequest';
  readonly requestNote = '修改邮箱接口';
  protected readonly fieldKey = 'email';

  get email(): string {
    return this.value;
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/email/${this.userId}`;
  }
}

/**
 * Uploads a new profile picture with PUT, as the text edits above do, but as a form instead of
 * parameters.
 */
export class KvModifyUserAvatar extends KvUploadRequest<string> {
  static override readonly typeName = 'KvModifyUserAvatar';
  readonly requestNote = '修改头像接口';
  override readonly requestMethod = BdoDioMethod.put;
  protected readonly defaultAsk = KvAsk.text;

  /** `formData`: the picture file under "image". */
  constructor(
    readonly userId: string,
    readonly formData: FormData,
  ) {
    super();
  }

  protected get form(): FormData {
    // The caller's own form is handed to the upload base without a copy, so it must not be changed
    // while the request is running.
    return this.formData;
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/${this.userId}/profile_picture`;
  }
}

/**
 * Sends the feedback form. It sets no method, so the one of KvUploadRequest applies.
 */
export class KvFeedBackRequest extends KvUploadRequest<string> {
  static override readonly typeName = 'KvFeedBackRequest';
  readonly requestNote = '意见反馈提交接口';
  protected readonly defaultAsk = KvAsk.text;

  /** `data`: the form of the feedback page, sent unchanged. */
  constructor(readonly data: FormData) {
    super();
  }

  protected get form(): FormData {
    return this.data;
  }

  get requestUrl(): string {
    return this.mainUrl`/suggestion`;
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // The answer's content is ignored and a fixed text returned. True goes with the KvAsk.text
    // default, as explained at KvCheckClassRequest.
    return fixedText(SUCESS, ask, true);
  }
}

/**
 * Asks about the user's roles before an account is cancelled. It changes nothing by itself; the
 * cancelling is done by KvCancellationAccountRequest.
 */
export class KvCancellationAccountRoleRequest extends KvBaseRequest<KvCancellationAccountRoleModel> {
  static override readonly typeName = 'KvCancellationAccountRoleRequest';
  readonly requestNote = '注销帐户，判断是否包含超管角色接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = cancellationRoleModel;
  protected override readonly resultModel = cancellationRoleModel;

  get requestUrl(): string {
    return this.mainUrl`/user/logout/role`;
  }
}

/**
 * Cancels the signed-in user's account. It takes no arguments and does not look at the roles, so a
 * caller that depends on them must send KvCancellationAccountRoleRequest first and act on its
 * answer.
 */
export class KvCancellationAccountRequest extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvCancellationAccountRequest';
  readonly requestNote = '注销帐户接口';
  protected readonly defaultAsk = KvAsk.any;

  get requestUrl(): string {
    return this.mainUrl`/user/logout`;
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    return fixedText(SUCESS, ask, false);
  }
}

/**
 * Applies for an export of personal data to a mail address. The two flags choose what goes into
 * it.
 */
export class KvPrivacyDownloadPersonalInfoRequest extends KvBaseRequest<string> {
  static override readonly typeName = 'KvPrivacyDownloadPersonalInfoRequest';
  readonly requestNote = '隐私  导出个人及上课信息申请';
  protected readonly defaultAsk = KvAsk.text;

  constructor(
    readonly allowUserInfo: boolean,
    readonly allowStudyRecord: boolean,
    readonly email: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/userInfo/download`;
  }

  override get requestParams(): JsonMap {
    // Both flags are sent even when false, so the server sees an explicit choice for each part.
    return { allowUserInfo: this.allowUserInfo, allowStudyRecord: this.allowStudyRecord, email: this.email };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    return fixedText(SUCESS, ask, true);
  }
}

/**
 * Fetches the newest app version. The answer holds an entry for each platform, and the parser
 * picks the one for the running platform.
 */
export class KvLatestVersionRequest extends KvBaseRequest<KvVersionInfoModel> {
  static override readonly typeName = 'KvLatestVersionRequest';
  readonly requestNote = '检查app版本更新接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = versionModel;

  get requestUrl(): string {
    return this.mainUrl`/pmd/version/latest`;
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // An ask for another model, or data that is not a map, gives undefined without looking at the
    // entries.
    if (ask.model !== KvVersionInfoModel || !isJsonMap(data)) return undefined;
    // Anything other than 'android' reads the iOS entry. The keys in the answer have capitals, so
    // the platform name cannot be used as a key directly.
    const key = kvRequestContext.platform() === 'android' ? 'Android' : 'iOS';
    const entry = data[key];
    // A missing or null entry means there is no version for this platform and gives undefined. An
    // entry of another wrong type, such as a text, throws with the platform key instead.
    if (entry === undefined || entry === null) return undefined;
    if (!isJsonMap(entry)) throw new KvReadError(key, 'map', entry);
    return KvVersionInfoModel.fromJson(entry);
  }
}

/**
 * Fetches the permission map of the user from the second base and returns it as a plain map.
 */
export class KvLoginRBACRequest extends KvBaseRequest<JsonMap> {
  static override readonly typeName = 'KvLoginRBACRequest';
  readonly requestNote = '获取RBAC权限接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.map;

  /** The permission store sends 2 and 1. */
  constructor(
    readonly keyType: number,
    readonly dataScope: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Common/v1/Rbac/GetPermissionMap`;
  }

  override get requestParams(): JsonMap {
    return {
      keyType: this.intParam('keyType', this.keyType),
      dataScope: this.intParam('dataScope', this.dataScope),
    };
  }

  /** `data`'s "permission_map"; a `data` that is not an object fails the answer. */
  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    if (!isJsonMap(data)) throw new KvReadError('data', 'map', data);
    const map = data.permission_map;
    // The inner map is returned, not `data`: { permission_map: { a: 1 } } gives { a: 1 }. A
    // missing or malformed permission_map gives undefined, which is milder than the error thrown
    // above for `data` itself.
    return isJsonMap(map) && ask.accepts(map) ? map : undefined;
  }
}
