/**
 * Fetches a picture's bytes as a plain GET: none of the app's headers, token or cookies (the picture
 * lies on a file host, not on the service), and nothing from a cache. Only a 2xx answer counts.
 */
import { httpLinkProblem } from './http_link';

export type PictureFetchFailure = 'link' | 'network' | 'status';

export class PictureFetchError extends Error {
  static readonly typeName = 'PictureFetchError';
  override readonly name = PictureFetchError.typeName;
  constructor(
    readonly reason: PictureFetchFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface KvFetchedPicture {
  readonly bytes: Uint8Array;
  /** The first value of the answer's Content-Type; absent without one. */
  readonly contentType: string | undefined;
}

export interface PictureFetchDeps {
  fetch: typeof fetch;
}

const defaultDeps: PictureFetchDeps = { fetch: (input, init) => fetch(input, init) };

/** The picture at `link`; fails with a `PictureFetchError`. */
export async function fetchPicture(
  link: string,
  deps: PictureFetchDeps = defaultDeps,
): Promise<KvFetchedPicture> {
  const problem = httpLinkProblem(link);
  if (problem !== undefined) throw new PictureFetchError('link', problem);
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await deps.fetch(link, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new PictureFetchError('status', `HTTP ${response.status}`);
    body = await response.arrayBuffer();
  } catch (e) {
    if (e instanceof PictureFetchError) throw e;
    throw new PictureFetchError('network', String(e));
  }
  const header = response.headers.get('content-type');
  const first = header?.split(',')[0]?.trim();
  return {
    bytes: new Uint8Array(body),
    contentType: first === undefined || first === '' ? undefined : first,
  };
}
