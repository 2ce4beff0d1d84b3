import { kvRequestContext } from '../kv/kv_request_context';
import { platformCall } from '../platform/host/host_bridge';
import { BdoError } from './bdo_error';
import { HTTP_CANCELED, HttpTransportError, httpTransport, withQuery, type HttpAnswer } from './bdo_http';
import { BdoLogger, BdoLogParam } from './bdo_logger';
import { isJsonMap, type JsonMap } from './json_reader';

/** The HTTP method of a request; the value is the member's own name. */
export const BdoDioMethod = { get: 'get', post: 'post', put: 'put', delete: 'delete' } as const;
export type BdoDioMethod = (typeof BdoDioMethod)[keyof typeof BdoDioMethod];

export interface BdoDioOption {
  method: BdoDioMethod;
  headers: Record<string, string>;
}

/** What the engine needs of a request; `KvBaseRequest` is the one implementation. */
export interface BdoDioRequest {
  /** Type name for messages (minified builds rename classes). */
  readonly typeName: string;
  readonly requestUrl: string;
  readonly requestMethod: BdoDioMethod;
  readonly requestOption: BdoDioOption;
  readonly requestParams: JsonMap;
  readonly commonParams: JsonMap;
  /** The multipart body of an upload. */
  readonly requestData?: FormData;
}

/** Kinds of transport failure, named as the error code. */
import { BDO_DIO_MODULE, BdoDioErrorKind } from './bdo_dio_kinds';
export { BDO_DIO_MODULE, BdoDioErrorKind };
export const BDO_DIO_ERROR = 'BdoDioError';
export const TIMEOUT_TEXT = '网络请求超时，请稍后再试。';
export const NO_NETWORK_TEXT = '当前无网络';
export const POOR_NETWORK_TEXT = '您的网络较差，请切换网络后再试。';
export const NOT_JSON_TEXT = 'The response is not a JSON object.';

/** A body that is not JSON text, or JSON of another kind than an object; the base request's parse error. */
export class BdoDecodeError extends Error {
  static readonly typeName = 'BdoDecodeError';
  override readonly name = BdoDecodeError.typeName;
}

/** The proxy rule for the stored developer proxy, or undefined when either value is absent or empty. */
export function proxyRule(address: string | undefined, port: string | undefined): string | undefined {
  if (address === undefined || address === '' || port === undefined || port === '') return undefined;
  return `PROXY ${address}:${port}`;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() !== 'content-type') out[key] = value;
  return out;
}

/**
 * A transport failure seen by the engine: only its kind, and whether the device was offline. A WebView
 * reports a refused connection, an unknown host and a dropped one alike, so only the platform's own
 * connectivity tells "no network" from a poor one.
 */
interface TransportFailure {
  kind: BdoDioErrorKind;
  offline: boolean;
}

/**
 * Connect, send and receive each get 15 s. A browser only offers a total time-out, so a watchdog
 * aborts the call when no progress was seen for that long, and names the phase it was in.
 */
class ProgressWatchdog {
  readonly controller = new AbortController();
  timedOut: BdoDioErrorKind | undefined;
  private phase: BdoDioErrorKind = BdoDioErrorKind.connectionTimeout;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onOuterAbort = (): void => this.controller.abort();

  constructor(
    private readonly timeoutMs: number,
    private readonly outer?: AbortSignal,
  ) {
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener('abort', this.onOuterAbort, { once: true });
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = this.phase;
      this.controller.abort();
    }, this.timeoutMs);
  }

  readonly upload = (loaded: number, total: number | undefined): void => {
    const done = total !== undefined && loaded >= total;
    this.phase = done ? BdoDioErrorKind.receiveTimeout : BdoDioErrorKind.sendTimeout;
    this.arm();
  };

  readonly download = (): void => {
    this.phase = BdoDioErrorKind.receiveTimeout;
    this.arm();
  };

  stop(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }
}

/** The one HTTP engine. */
export class BdoDioEngine {
  static readonly typeName = 'BdoDioEngine';
  /** Connect, send and receive time-out each; tests shorten it. */
  static timeoutMs = 15_000;
  private static _proxyRuleHanded: string | undefined;

  /** One JSON call. With `checkNetwork` false a transport failure gives undefined instead of an error. */
  static async asyncRequest(
    request: BdoDioRequest,
    cancelToken?: AbortSignal,
    checkNetwork = true,
  ): Promise<JsonMap | undefined> {
    const url = request.requestUrl;
    if (url === '') {
      throw new BdoError(BDO_DIO_MODULE, BDO_DIO_ERROR, `${request.typeName} url (${url}) is invalied`);
    }
    const params: JsonMap = { ...request.requestParams, ...request.commonParams };
    const method = request.requestMethod;
    const withBody = method === BdoDioMethod.post || method === BdoDioMethod.put;
    return BdoDioEngine._exchange(
      {
        url: withQuery(url, method === BdoDioMethod.get ? params : undefined),
        method: request.requestOption.method,
        // Every header of the request, the JSON content type included on GET and DELETE.
        headers: request.requestOption.headers,
        body: withBody ? JSON.stringify(params) : null,
      },
      cancelToken,
      checkNetwork,
    );
  }

  /** One multipart upload: the form is the body, no common parameters, failures always errors. */
  static async formRequest(request: BdoDioRequest): Promise<JsonMap | undefined> {
    const url = request.requestUrl;
    if (url === '') {
      throw new BdoError(BDO_DIO_MODULE, BDO_DIO_ERROR, `${request.typeName} url(${url}) is invalied`);
    }
    return BdoDioEngine._exchange(
      {
        url: withQuery(url, request.requestParams),
        method: request.requestOption.method,
        // The client sets "multipart/form-data; boundary=…" itself.
        headers: withoutContentType(request.requestOption.headers),
        body: request.requestData ?? null,
      },
      undefined,
      true,
    );
  }

  private static async _exchange(
    call: { url: string; method: string; headers: Record<string, string>; body: string | FormData | null },
    cancelToken: AbortSignal | undefined,
    checkNetwork: boolean,
  ): Promise<JsonMap | undefined> {
    BdoDioEngine._findProxy();
    const watchdog = new ProgressWatchdog(BdoDioEngine.timeoutMs, cancelToken);
    let answer: HttpAnswer;
    try {
      answer = await httpTransport.current({
        ...call,
        signal: watchdog.controller.signal,
        onUploadProgress: watchdog.upload,
        onDownloadProgress: watchdog.download,
      });
    } catch (error) {
      return BdoDioEngine._handleDioError(BdoDioEngine._failureOf(error, watchdog), checkNetwork);
    } finally {
      watchdog.stop();
    }
    return BdoDioEngine._handleResponse(answer);
  }

  /** Reads only the kind of a failure: nothing of the call (token, body) goes further. */
  private static _failureOf(error: unknown, watchdog: ProgressWatchdog): TransportFailure {
    if (watchdog.timedOut) return { kind: watchdog.timedOut, offline: false };
    const code = error instanceof HttpTransportError ? error.code : '';
    if (code === HTTP_CANCELED) return { kind: BdoDioErrorKind.cancel, offline: false };
    return { kind: BdoDioErrorKind.other, offline: !kvRequestContext.isOnline() };
  }

  private static _handleResponse(answer: HttpAnswer): JsonMap {
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer.text);
    } catch {
      throw new BdoDecodeError(`answer of HTTP ${answer.status} is not JSON text`);
    }
    if (isJsonMap(decoded)) return decoded;
    if (decoded === null) throw new BdoError(BDO_DIO_MODULE, BDO_DIO_ERROR, NOT_JSON_TEXT);
    throw new BdoDecodeError(`answer of HTTP ${answer.status} is not a JSON object`);
  }

  private static _handleDioError(failure: TransportFailure, checkNetWork = true): undefined {
    let text = '';
    if (
      failure.kind === BdoDioErrorKind.connectionTimeout ||
      failure.kind === BdoDioErrorKind.sendTimeout ||
      failure.kind === BdoDioErrorKind.receiveTimeout
    ) {
      text = TIMEOUT_TEXT;
    } else if (failure.kind !== BdoDioErrorKind.cancel && checkNetWork) {
      text = failure.offline ? NO_NETWORK_TEXT : POOR_NETWORK_TEXT;
    }
    if (!checkNetWork) return undefined;
    throw new BdoError(BDO_DIO_MODULE, failure.kind, text);
  }

  /**
   * A page cannot route its own requests through an HTTP proxy, so the rule goes to the host, which
   * applies it to the WebView's connections. Read before each call, handed again only when it changes.
   */
  private static _findProxy(): void {
    let rule: string | undefined;
    try {
      rule = proxyRule(kvRequestContext.proxyAddress(), kvRequestContext.proxyPort());
    } catch {
      return;
    }
    if (rule === undefined || rule === BdoDioEngine._proxyRuleHanded) return;
    BdoDioEngine._proxyRuleHanded = rule;
    // A failed hand-over is logged once; the calls then go direct.
    platformCall('http.setProxy', { rule }).catch((error: unknown) => {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'error';
      BdoLogger.warn(
        new BdoLogParam({
          fileName: BdoDioEngine.typeName,
          funcName: '_findProxy',
          actionName: 'proxy',
          errorDesc: code,
        }),
      );
    });
  }

  /** Forgets the proxy rule handed to the host (tests). */
  static resetForTest(): void {
    BdoDioEngine._proxyRuleHanded = undefined;
  }
}
