/**
 * Saving a picture to the device's photo gallery. A WebView page cannot write there, so the bytes go to
 * the host in one platform call (pictures are small); without a host the browser downloads the file.
 *
 * Call (see host/README.md): `gallery.save` {fileName, album, replace, data (base64)} → {saved}.
 */
import { isJsonMap, KvReadError, readBool } from '../common/json_reader';
import { PlatformCallError, platformCall } from './host/host_bridge';
import { base64Of } from './package_store';

export interface GallerySaveRequest {
  readonly bytes: Uint8Array;
  /** The file's name in the gallery; made safe before it leaves the app. */
  readonly fileName: string;
  /** The album to save into; the gallery's own place when absent. */
  readonly album?: string;
  /** Whether a file of the same name in that album is replaced (else both are kept). */
  readonly replace: boolean;
}

// Control characters are what the rule is about.
// eslint-disable-next-line no-control-regex
const UNSAFE = /\.\.|[/\\\u0000-\u001f\u007f]/g;

/**
 * A name that stays one file in one album: path separators, ".." and control characters become "_",
 * so a name taken from outside (a class name) cannot choose where the file goes.
 */
export function safeGalleryName(name: string): string {
  return name.replace(UNSAFE, '_');
}

function savedOf(answer: unknown): boolean {
  if (!isJsonMap(answer)) throw new KvReadError('gallery.save', 'map', answer);
  return readBool(answer, 'saved');
}

function browserDownload(bytes: Uint8Array, fileName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } finally {
    // The download has taken the bytes by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * Saves the picture; true once the gallery (or the browser's download) has it, false when the gallery
 * says it did not save it. Rejects when the call itself fails or its answer cannot be read.
 */
export async function saveToGallery(request: GallerySaveRequest): Promise<boolean> {
  const fileName = safeGalleryName(request.fileName);
  const args: Record<string, unknown> = {
    fileName,
    replace: request.replace,
    data: base64Of(request.bytes),
  };
  if (request.album !== undefined) args.album = safeGalleryName(request.album);
  let answer: unknown;
  try {
    answer = await platformCall('gallery.save', args);
  } catch (e) {
    if (e instanceof PlatformCallError && (e.code === 'no_host' || e.code === 'unsupported'))
      return browserDownload(request.bytes, fileName);
    throw e;
  }
  return savedOf(answer);
}
