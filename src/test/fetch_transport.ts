// Node has no XMLHttpRequest: unit tests carry the engine's calls over Node's fetch.
import { HTTP_CANCELED, HTTP_NETWORK, HttpTransportError, type HttpTransport } from '../common/bdo_http';

function platformCode(error: unknown): string {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error && 'code' in cause && typeof cause.code === 'string') return cause.code;
  return HTTP_NETWORK;
}

export const fetchTransport: HttpTransport = async (call) => {
  const failed = (error: unknown): HttpTransportError =>
    new HttpTransportError(call.signal.aborted ? HTTP_CANCELED : platformCode(error));
  if (call.signal.aborted) throw failed(undefined);
  let response: Response;
  try {
    response = await fetch(call.url, {
      method: call.method.toUpperCase(),
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
  } catch (error) {
    throw failed(error);
  }
  // fetch reports no upload progress: the answer's headers mean the body went out.
  call.onUploadProgress(1, 1);
  call.onDownloadProgress();
  try {
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw failed(error);
  }
};
