import { isJsonMap } from '../../common/json_reader';

/**
 * The rules of the picture cache that the service worker keeps: which requests it serves, and when an
 * entry is stale or dropped. Plain functions, shared by the worker and its tests.
 */

/** Cache Storage name of the pictures; a new layout of the entries gets a new name. */
export const IMAGE_CACHE_NAME = 'kv-network-images-v1';
/** IndexedDB database of the expiry index. */
export const IMAGE_INDEX_DB = 'kv-network-images';
/** A picture is fetched again this long after it was stored. */
export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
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

/** One picture of the index: when it was stored and when it was last served. */
export interface ImageIndexEntry {
  readonly url: string;
  readonly storedAt: number;
  readonly usedAt: number;
}

export interface ImageCacheLimits {
  readonly maxAgeMs: number;
  readonly maxEntries: number;
}

export const IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxAgeMs: IMAGE_CACHE_MAX_AGE_MS,
  maxEntries: IMAGE_CACHE_MAX_ENTRIES,
};

/** Stored no longer than the maximum age ago (a clock set back counts as fresh). */
export function isFresh(entry: ImageIndexEntry, now: number, limits: ImageCacheLimits): boolean {
  return now - entry.storedAt <= limits.maxAgeMs;
}

/** The addresses to drop: every stale entry, then the least recently used beyond the maximum count. */
export function entriesToDrop(
  entries: readonly ImageIndexEntry[],
  now: number,
  limits: ImageCacheLimits,
): string[] {
  const stale = entries.filter((e) => !isFresh(e, now, limits));
  const kept = entries
    .filter((e) => isFresh(e, now, limits))
    .sort((a, b) => b.usedAt - a.usedAt || a.url.localeCompare(b.url));
  return [...stale, ...kept.slice(limits.maxEntries)].map((e) => e.url);
}

/** The picture address of a warm message, or undefined when the message is not one. */
export function warmMessageUrl(data: unknown): string | undefined {
  if (!isJsonMap(data) || data.type !== IMAGE_CACHE_WARM_MESSAGE) return undefined;
  return typeof data.url === 'string' ? data.url : undefined;
}
