// Node has no XMLHttpRequest: unit tests carry the engine's calls over Node's fetch. Like a WebView it
// tells only a cancelled call from a failed one, never why a call failed.
import { HTTP_CANCELED, HTTP_NETWORK, HttpTransportError, type HttpTransport } from '../common/bdo_http';

export const fetchTransport: HttpTransport = async (call) => {
  const failed = (): HttpTransportError =>
    new HttpTransportError(call.signal.aborted ? HTTP_CANCELED : HTTP_NETWORK);
  if (call.signal.aborted) throw failed();
  let response: Response;
  try {
    response = await fetch(call.url, {
      method: call.method.toUpperCase(),
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
  } catch {
    throw failed();
  }
  // fetch reports no upload progress: the answer's headers mean the body went out.
  call.onUploadProgress(1, 1);
  call.onDownloadProgress();
  try {
    return { status: response.status, text: await response.text() };
  } catch {
    throw failed();
  }
};
