import { isJsonMap } from '../../common/json_reader';

/**
 * The rules of the picture cache that the service worker keeps: which requests it serves, how it asks
 * for them, and which stores of earlier versions it removes. Plain functions, shared by the worker, the
 * page and their tests.
 */

/** Cache Storage name of the pictures; a worker that keeps its entries differently takes a new version. */
export const IMAGE_CACHE_NAME = 'kv-network-images-v2';
/** The expiry index of the first version, in IndexedDB; later versions leave expiry to the library. */
export const LEGACY_IMAGE_INDEX_DB = 'kv-network-images';
/** A picture is fetched again this long after it was stored. */
export const IMAGE_CACHE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
/** At most this many pictures are kept; the least recently used go first. */
export const IMAGE_CACHE_MAX_ENTRIES = 200;
/** The page's message asking the worker to keep a picture it has just shown. */
export const IMAGE_CACHE_WARM_MESSAGE = 'kv-image-cache-warm';

/** The app's own files: they ship with the app and are never kept in the picture cache. */
const APP_FOLDERS = ['images/', 'assets/'];

export interface PictureRequestFacts {
  readonly method: string;
  readonly destination: string;
  readonly url: string;
}

/**
 * Whether a picture from the network: a GET for an image over http(s), without user name or password in
 * its address, and not one of the app's own files under `appBase` (the worker's scope).
 */
export function isNetworkPictureUrl(url: string, appBase: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  const own = parsed.href.startsWith(appBase);
  return !(own && APP_FOLDERS.some((folder) => parsed.href.startsWith(appBase + folder)));
}

export function isNetworkPicture(request: PictureRequestFacts, appBase: string): boolean {
  return (
    request.method === 'GET' && request.destination === 'image' && isNetworkPictureUrl(request.url, appBase)
  );
}

/**
 * The request the worker sends for a page's picture. A picture of another origin is asked for with CORS
 * and without credentials, so that its answer is readable and can be kept (an opaque answer never is);
 * the app's own origin is asked as the page asked. Decided for each request: a host that once refused
 * or could not be reached is asked the same way the next time.
 */
export function pictureFetchRequest(request: Request, origin: string): Request {
  if (new URL(request.url).origin === origin || request.mode === 'cors') return request;
  return new Request(request, { mode: 'cors', credentials: 'omit' });
}

/** A cache of this worker's earlier versions (the current one and other caches of the origin stay). */
export function isOldImageCache(name: string): boolean {
  return name !== IMAGE_CACHE_NAME && /^kv-network-images(-|$)/.test(name);
}

/** The picture address of a warm message, or undefined when the message is not one. */
export function warmMessageUrl(data: unknown): string | undefined {
  if (!isJsonMap(data) || data.type !== IMAGE_CACHE_WARM_MESSAGE) return undefined;
  return typeof data.url === 'string' ? data.url : undefined;
}
