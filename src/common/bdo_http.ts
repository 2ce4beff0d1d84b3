import type { JsonMap } from './json_reader';

/** One HTTP exchange as the engine asks it of a transport. */
export interface HttpCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or null for no body. */
  body: string | FormData | null;
  signal: AbortSignal;
  /** Bytes of the body sent so far; `total` is undefined when unknown. */
  onUploadProgress(loaded: number, total: number | undefined): void;
  /** Headers or a part of the answer arrived. */
  onDownloadProgress(): void;
}

/** An answer of any HTTP status; the body is read as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** Codes of a failed exchange: cancelled, or no answer (a browser does not say why). */
export const HTTP_CANCELED = 'ERR_CANCELED';
export const HTTP_NETWORK = 'ERR_NETWORK';

export class HttpTransportError extends Error {
  static readonly typeName = 'HttpTransportError';
  override readonly name = HttpTransportError.typeName;
  constructor(readonly code: string) {
    super(code);
  }
}

export type HttpTransport = (call: HttpCall) => Promise<HttpAnswer>;

/** The WebView's own client: the only one in a browser that reports upload progress. */
export const xhrTransport: HttpTransport = (call) =>
  new Promise<HttpAnswer>((resolve, reject) => {
    if (call.signal.aborted) {
      reject(new HttpTransportError(HTTP_CANCELED));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = (): void => xhr.abort();
    const settle = (): void => call.signal.removeEventListener('abort', onAbort);
    xhr.open(call.method.toUpperCase(), call.url, true);
    for (const [name, value] of Object.entries(call.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) call.onDownloadProgress();
    };
    xhr.onprogress = () => call.onDownloadProgress();
    // Listening to the upload makes a cross-origin call preflighted; only a body is worth timing.
    if (call.body !== null) {
      xhr.upload.onprogress = (event) =>
        call.onUploadProgress(event.loaded, event.lengthComputable ? event.total : undefined);
    }
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpTransportError(HTTP_NETWORK));
    };
    xhr.onabort = () => {
      settle();
      reject(new HttpTransportError(HTTP_CANCELED));
    };
    call.signal.addEventListener('abort', onAbort, { once: true });
    xhr.send(call.body);
  });

/** The client that carries the engine's calls; unit tests outside a browser put another in its place. */
export const httpTransport: { current: HttpTransport } = { current: xhrTransport };

/** encodeURIComponent, keeping ":", "$" and "," readable and a space as "+". */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `${value}`;
  return JSON.stringify(value) ?? '';
}

/**
 * The address with the parameters appended. A list goes out under its own key, repeated
 * (status=1&status=2); null and absent values are left out; a nested value is sent as JSON text
 * under its key, never as bracketed keys.
 */
export function withQuery(url: string, params: JsonMap | undefined): string {
  if (params === undefined) return url;
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(queryValue(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value as unknown[]) add(key, item);
    else add(key, value);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
