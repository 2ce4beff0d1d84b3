/**
 * Saving a picture to the device's photo gallery. A WebView page cannot write there, so the bytes go to
 * the host in one platform call, `gallery.save` {data (base64), fileName, album, replace} → {saved}.
 * Without a host (a plain browser) the picture is offered as a download under its file name.
 */
import { isJsonMap, KvReadError } from '../common/json_reader';
import { PlatformCallError, platformCall } from './host/host_bridge';
import { base64Of } from './package_store';

export interface KvGallerySave {
  readonly bytes: Uint8Array;
  /** A plain file name, no folder. */
  readonly fileName: string;
  /** An album of that name; the gallery's default one when absent. */
  readonly album?: string;
  /** Whether a file of the same name in the album is replaced. */
  readonly replace: boolean;
}

/** The host's answer: whether the gallery reports the picture saved. */
function readSaved(answer: unknown): boolean {
  if (!isJsonMap(answer) || typeof answer.saved !== 'boolean')
    throw new KvReadError('gallery.save', '{saved}', answer);
  return answer.saved;
}

function browserDownload({ bytes, fileName }: KvGallerySave): boolean {
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return true;
}

/** Saves the picture; true once the gallery reports it saved. A failed call rejects. */
export async function saveToGallery(save: KvGallerySave): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await platformCall('gallery.save', {
      data: base64Of(save.bytes),
      fileName: save.fileName,
      album: save.album ?? null,
      replace: save.replace,
    });
  } catch (e) {
    if (e instanceof PlatformCallError && e.code === 'no_host') return browserDownload(save);
    throw e;
  }
  return readSaved(answer);
}
