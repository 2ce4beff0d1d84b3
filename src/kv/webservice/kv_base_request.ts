import { SERVICE_FAULT_TEXT, failureText } from './kv_service_fault';
import { SESSION_EXPIRED_TEXT, kvSessionExpiry } from './kv_session_expiry';
import {
  BDO_DIO_ERROR,
  BDO_DIO_MODULE,
  BdoDioEngine,
  BdoDioErrorKind,
  NOT_JSON_TEXT,
  BdoDioMethod,
  type BdoDioOption,
  type BdoDioRequest,
} from '../../common/bdo_dio';
import { BdoError } from '../../common/bdo_error';
import { BdoLogger, BdoLogLevel, BdoLogParam } from '../../common/bdo_logger';
import { mapText } from '../../common/bdo_map_text';
import { MASK, maskValue } from '../../common/bdo_secret_mask';
import { isJsonMap, KvReadError, parseStrictInt, type JsonMap } from '../../common/json_reader';
import { kvRequestContext } from '../kv_request_context';
import { KvAsk } from './kv_ask';
import { KvResponse } from './kv_response';

export interface KvRequestOptions {
  /** Aborts the call. */
  cancelToken?: AbortSignal;
  /** false: a transport failure is swallowed (no toast, an empty error). */
  checkNetwork?: boolean;
  /** true: a `BdoError` is thrown to the caller instead of shown as a toast. */
  throwError?: boolean;
  /** true: the loading overlay shows for the duration of the call. */
  wait?: boolean;
}

export { SESSION_EXPIRED_TEXT };
export const PARSE_ERROR_TEXT = 'KvResponse parse error';
/** Our own text for a call refused before sending (an empty path segment, an unsafe integer id). */
export const BAD_PARAM_TEXT = '请求参数错误';
export const BAD_PARAM_CODE = 'BdoParamError';
export { SERVICE_FAULT_TEXT, failureText };

/** Codes meaning that the login has ended. */
export const LOGIN_ENDED_CODES: readonly string[] = [
  'CLASSROOM2003',
  'CLASSROOM2052',
  'STAT2003',
  'USER1012',
  '-1',
  '-3',
];

/** Error codes with the app's own text, compared in this order; any other code shows the service's msg. */
export const ERROR_CODE_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['LIVEROOM2067', '课堂已结束'],
  ['CLASSROOM2037', '参数校验失败'],
  ['CLASSROOM2035', '参数校验失败'],
  ['USER1008', '该手机号暂未注册，请先注册'],
  ['CLASSROOM2068', '列表获取失败'],
  ['CLASSROOM2083', '课堂名称不可重复'],
  ['CLASSROOM2038', '该用户无权限'],
  ['USER1037', '请完善用户信息'],
  ['USER1004', '请输入正确的手机号'],
  ['USER1051', '请输入正确的短信验证码'],
  ['USER1007', '请输入正确的短信验证码'],
  ['USER1002', '该手机号暂未注册，请先注册'],
  ['CLASSROOM2039', '参数校验失败'],
  ['CLASSROOM2041', '添加学生个数超出课堂容量'],
  ['CLASSROOM2064', 'APAAS课堂添加学生失败'],
  ['CLASSROOM2026', '学生保存失败'],
];

const TIMEOUT_KINDS: readonly string[] = [
  BdoDioErrorKind.connectionTimeout,
  BdoDioErrorKind.sendTimeout,
  BdoDioErrorKind.receiveTimeout,
];

/** Answer keys masked at any depth of the log copy (besides the logger's own secret keys). */
const ANSWER_SECRET_KEYS = ['token', 'userToken', 'apaasToken', 'pwd', 'secret_key'];

function maskKeys(value: unknown, keys: readonly string[], deep: boolean): unknown {
  if (Array.isArray(value)) return deep ? value.map((item) => maskKeys(item, keys, deep)) : value;
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    if (keys.includes(key) && item !== null && item !== undefined) out[key] = MASK;
    else out[key] = deep ? maskKeys(item, keys, deep) : item;
  }
  return out;
}

/** The log text of a map, with every secret masked. */
function logText(value: unknown, keys: readonly string[], deep: boolean): string {
  return mapText(maskValue(maskKeys(value, keys, deep)));
}

/**
 * The base of every service request. A subclass states its address, verb, parameters, log label and
 * how its result is read; `request` does the rest: log entry, overlay, the call, the envelope, the error
 * codes with the login-expiry rule, the result, and the choice between a toast and a thrown error.
 */
export abstract class KvBaseRequest<D = unknown> implements BdoDioRequest {
  static readonly typeName: string = 'KvBaseRequest';
  /** Installed once by the application root; runs for every answer with a login-ended code. */
  static get onSessionExpired(): (() => void) | undefined {
    return kvSessionExpiry.handler;
  }

  static set onSessionExpired(handler: (() => void) | undefined) {
    kvSessionExpiry.handler = handler;
  }

  /** The envelope of the last answer; kept after a failure for callers that look at its code. */
  response: KvResponse | undefined;
  /** The error of the last call as it was met (the log's), also when it was shown; absent after a success. */
  error: BdoError | undefined;

  /** The last call ran out of time: the service may have done it all the same. */
  get timedOut(): boolean {
    const error = this.error;
    return error?.module === BDO_DIO_MODULE && TIMEOUT_KINDS.includes(error.code);
  }

  /** Short label of the operation, for the log only. */
  abstract readonly requestNote: string;
  /** The complete address of the call. */
  abstract get requestUrl(): string;
  /** The result type `request` asks for. */
  protected abstract readonly defaultAsk: KvAsk<D>;

  readonly requestMethod: BdoDioMethod = BdoDioMethod.post;
  /** Parameter keys whose values never reach the log (besides the logger's own secret keys). */
  protected readonly secretParamKeys: readonly string[] = [];
  /** The record `data` is read into when exactly that record is asked for. */
  protected readonly resultModel: KvAsk<object> | undefined = undefined;

  get typeName(): string {
    const ctor: unknown = this.constructor;
    const name = typeof ctor === 'function' && 'typeName' in ctor ? ctor.typeName : undefined;
    return typeof name === 'string' ? name : KvBaseRequest.typeName;
  }

  get requestParams(): JsonMap {
    return {};
  }

  get requestData(): FormData | undefined {
    return undefined;
  }

  get commonParams(): JsonMap {
    return {
      platform: kvRequestContext.platform(),
      version: kvRequestContext.requestVersion(),
      terminalType: kvRequestContext.terminalType(),
    };
  }

  get requestOption(): BdoDioOption {
    const headers: Record<string, string> = {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
    };
    const token = kvRequestContext.userToken();
    if (token !== '') headers.authorization = `Bearer ${token}`;
    return { method: this.requestMethod, headers };
  }

  /** The main base followed by a path; every interpolated value is one URL-encoded, non-empty segment. */
  protected mainUrl(strings: TemplateStringsArray, ...segments: string[]): string {
    return kvRequestContext.apiHost() + this.path(strings, segments);
  }

  /** The second base followed by a path. */
  protected goUrl(strings: TemplateStringsArray, ...segments: string[]): string {
    return kvRequestContext.apiGoHost() + this.path(strings, segments);
  }

  private path(strings: TemplateStringsArray, segments: string[]): string {
    let out = strings[0];
    segments.forEach((segment, index) => {
      if (segment === '') throw this.badParam('empty path segment');
      out += encodeURIComponent(segment) + strings[index + 1];
    });
    return out;
  }

  /** An integer parameter; an unsafe or fractional number is refused before sending. */
  protected intParam(key: string, value: number): number {
    if (!Number.isSafeInteger(value)) throw this.badParam(`${key} is not a safe integer`);
    return value;
  }

  /** A class number sent as an integer: 0 when it is not a decimal number, refused when out of range. */
  protected intOfText(key: string, text: string): number {
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = parseStrictInt(text);
    if (value === undefined) throw this.badParam(`${key} is not a safe integer`);
    return value;
  }

  private badParam(detail: string): BdoError {
    const error = new BdoError(this.typeName, BAD_PARAM_CODE, BAD_PARAM_TEXT);
    error.stack = `${BdoError.typeName}: ${this.typeName} ${detail}`;
    return error;
  }

  /** The parser of the result model, only when exactly that model is asked for. */
  protected responseModelParser(ask: KvAsk<unknown>): ((json: JsonMap) => unknown) | undefined {
    const model = this.resultModel?.model;
    if (model === undefined || ask.model !== model) return undefined;
    return (json) => model.fromJson(json);
  }

  /**
   * The result of an answer with `data`; `request` checks it against the asked type. When the record is
   * asked for, a `data` that is no object (a list, a number) cannot be read: a parse failure, not nothing.
   */
  protected parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const parser = this.responseModelParser(ask);
    const result = response.getData(ask, parser);
    if (result === undefined && parser !== undefined) throw new KvReadError('data', ask.name, response.data);
    return result;
  }

  /** The result of an answer without `data`. */
  protected parseCustom(_answer: JsonMap, _ask: KvAsk<unknown>): unknown {
    return undefined;
  }

  /** Sends the call through the engine. */
  protected startRequest(checkNetwork: boolean, cancelToken?: AbortSignal): Promise<JsonMap | undefined> {
    return BdoDioEngine.asyncRequest(this, cancelToken, checkNetwork);
  }

  /** Runs the call and gives the result of the class's own type; nothing when it failed. */
  request(options: KvRequestOptions = {}): Promise<D | undefined> {
    return this.requestAs(this.defaultAsk, options);
  }

  /** Runs the call and gives the result as the asked type; nothing when it failed or is not of that type. */
  async requestAs<T>(ask: KvAsk<T>, options: KvRequestOptions = {}): Promise<T | undefined> {
    const { cancelToken, checkNetwork = true, throwError = false, wait = false } = options;
    const typeName = this.typeName;
    const label = `${typeName}_${Date.now()}_${Math.floor(Math.random() * 10000)}`;
    BdoLogger.logStart(label);
    let error: BdoError | undefined;
    let stack: string | undefined;
    let requestId: string | undefined;
    let answer: JsonMap | undefined;
    let refused: BdoError | undefined;
    this.error = undefined;
    try {
      if (wait) kvRequestContext.showLoading();
      const received = await this.startRequest(checkNetwork, cancelToken);
      // A transport failure swallowed by the engine reads as an empty answer.
      answer = received ?? {};
      const response = KvResponse.fromJson(answer);
      this.response = response;
      requestId = response.requestId;
      if (!response.success) {
        const error = new BdoError(typeName, response.code, this.messageFor(response));
        if (received !== undefined) refused = error;
        throw error;
      }
      const result =
        response.data === undefined ? this.parseCustom(answer, ask) : this.parseResult(response, ask);
      if (result === undefined) return undefined;
      // A fixed text asked as another type fails like a wrong-typed answer.
      if (!ask.accepts(result)) throw new TypeError(`result is not ${ask.name}`);
      return result;
    } catch (failure) {
      if (failure instanceof BdoError) {
        error = failure;
        stack = failure.stack ?? String(failure);
        this.error = failure;
        // A caller that takes the error gets the service's own message, empty or not, and applies
        // its own fallback; only the engine's English sentence is never handed on.
        if (throwError) throw KvBaseRequest.withoutEngineSentence(failure);
        const seen = KvBaseRequest.userFacing(failure, failure === refused);
        // A background call (no network check) shows no fault text of its own.
        const background = !checkNetwork && seen !== failure;
        if (seen.message !== '' && !background) kvRequestContext.showToast(seen.message);
        return undefined;
      }
      error = new BdoError(typeName, BDO_DIO_ERROR, PARSE_ERROR_TEXT);
      this.error = error;
      stack = String(failure);
      if (!throwError && checkNetwork) kvRequestContext.showToast(SERVICE_FAULT_TEXT);
      return undefined;
    } finally {
      if (wait) kvRequestContext.hideLoading();
      this.logRequest(label, requestId, answer, error, stack);
    }
  }

  private static isEngineSentence(failure: BdoError): boolean {
    return (
      failure.module === BDO_DIO_MODULE && failure.code === BDO_DIO_ERROR && failure.message === NOT_JSON_TEXT
    );
  }

  /** The error thrown to a caller: itself, or for an answer that is not JSON the same error without a text. */
  private static withoutEngineSentence(failure: BdoError): BdoError {
    if (!KvBaseRequest.isEngineSentence(failure)) return failure;
    const thrown = new BdoError(failure.module, failure.code, '');
    thrown.stack = failure.stack;
    return thrown;
  }

  /**
   * The error as the user meets it where the call shows its own failures: an answer that is not JSON,
   * or a refusal whose code has no text, reads as the service fault; any other error is itself. The log
   * keeps the original.
   */
  private static userFacing(failure: BdoError, refusedByCode: boolean): BdoError {
    const unreadable = KvBaseRequest.isEngineSentence(failure);
    if (!unreadable && !(refusedByCode && failure.message === '')) return failure;
    const seen = new BdoError(failure.module, failure.code, SERVICE_FAULT_TEXT);
    seen.stack = failure.stack;
    return seen;
  }

  private messageFor(response: KvResponse): string {
    const code = response.code;
    if (LOGIN_ENDED_CODES.includes(code)) {
      try {
        KvBaseRequest.onSessionExpired?.();
        kvRequestContext.classRoomShownReset();
      } catch (e) {
        BdoLogger.warn(
          new BdoLogParam({ fileName: this.typeName, funcName: 'onSessionExpired', errorDesc: String(e) }),
        );
      }
      return SESSION_EXPIRED_TEXT;
    }
    return ERROR_CODE_TEXTS.find(([known]) => known === code)?.[1] ?? response.msg;
  }

  private logRequest(
    label: string,
    requestId: string | undefined,
    answer: JsonMap | undefined,
    error: BdoError | undefined,
    stack: string | undefined,
  ): void {
    // The log reads the request once more; a value that refused the call must not break the entry.
    const safe = (read: () => string): string => {
      try {
        return read();
      } catch {
        return 'null';
      }
    };
    const headers = safe(() => logText(this.requestOption.headers, [], false));
    const params = safe(() =>
      logText({ ...this.requestParams, ...this.commonParams }, this.secretParamKeys, false),
    );
    const answerText = answer === undefined ? 'null' : logText(answer, ANSWER_SECRET_KEYS, true);
    const url = safe(() => this.requestUrl);
    BdoLogger.logEnd(
      label,
      new BdoLogParam({
        fileName: this.typeName,
        funcName: `request---${requestId ?? 'null'}`,
        actionName: `${this.requestNote}--${url}`,
        actionParam: `请求信息:请求头:${headers}\n, 请求参数:${params}\n, 响应信息:${answerText}`,
        actionExt: answerText,
        errorCode: error ? -1 : 0,
        errorDesc: error?.message,
        errorStack: error ? stack : undefined,
        level: error ? BdoLogLevel.error : BdoLogLevel.debug,
      }),
    );
  }
}

/** The upload classes: the multipart form is the body; cancel token and `checkNetwork` have no effect. */
export abstract class KvUploadRequest<D = unknown> extends KvBaseRequest<D> {
  protected abstract readonly form: FormData;

  override get requestData(): FormData {
    return this.form;
  }

  protected override startRequest(): Promise<JsonMap | undefined> {
    return BdoDioEngine.formRequest(this);
  }
}

/**
 * The fixed text of an answer without data ("sucess" in the service's spelling). With `onlyWhenAsked`
 * it is the result only when a text is asked for; otherwise always, and `request`'s type test decides.
 */
export function fixedText(text: string, ask: KvAsk<unknown>, onlyWhenAsked: boolean): string | undefined {
  return onlyWhenAsked && !ask.accepts(text) ? undefined : text;
}

export { KvAsk };
