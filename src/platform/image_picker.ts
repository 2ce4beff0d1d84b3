import { readImageHeader } from './image_header';
import { fitJpeg } from './image_worker';

/**
 * Picture pickers on the page's own file chooser (`<input type="file">`): a WebView hands the system's
 * gallery to it, and its camera when the input asks for a capture. A picked file stays in memory as a `blob:` address; the address carries the file's
 * type and name after its "#" (`blob:…#image/png/shot.png`), so the part after the last "/" is the file
 * name and a BMP is recognisable by "x-ms-bmp" as on the native pickers. Its bytes are read back through
 * `readPickedImage`, never fetched (the page's connection policy allows no blob: fetches).
 */

/** One picked picture. */
export interface KvPickedImage {
  /** The address the picture is shown and read by. */
  readonly path: string;
  readonly name: string;
  /** The still-picture type, BMP always as "image/x-ms-bmp". */
  readonly type: string;
  /** Length in bytes. */
  readonly size: number;
}

const BMP_TYPE = 'image/x-ms-bmp';

/** Still pictures the pickers offer, by content type; GIFs are left out. */
const STILL_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/bmp': BMP_TYPE,
  'image/x-bmp': BMP_TYPE,
  'image/x-ms-bmp': BMP_TYPE,
};

/** The same by file ending, for files whose type the browser does not know. */
const STILL_ENDINGS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  bmp: BMP_TYPE,
};

/** What the chooser offers: the still types and their endings. */
export const STILL_IMAGE_ACCEPT = [
  ...Object.keys(STILL_TYPES),
  ...Object.keys(STILL_ENDINGS).map((ending) => `.${ending}`),
].join(',');

/** The still-picture type of a file, or undefined for anything else (GIFs, videos, documents). */
export function stillImageType(file: { readonly type: string; readonly name: string }): string | undefined {
  const byType = STILL_TYPES[file.type.toLowerCase()];
  if (byType !== undefined || file.type !== '') return byType;
  const ending = /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase();
  return ending === undefined ? undefined : STILL_ENDINGS[ending];
}

export interface FileChooserOptions {
  accept: string;
  multiple: boolean;
  /** Take a photo with the back camera instead of choosing from the gallery. */
  capture?: 'environment';
}

/** Files the chooser returned, in its order; none when it was closed without a choice. */
export type FileChooser = (options: FileChooserOptions) => Promise<readonly File[]>;

const picked = new Map<string, File>();

/**
 * Opens the page's file chooser. Browsers open it only right after a tap; without one (or when it
 * cannot open) nothing is chosen. A chooser closed without a choice reports "cancel".
 */
const browserChooser: FileChooser = ({ accept, multiple, capture }) =>
  new Promise((resolve) => {
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation !== undefined && !activation.isActive) {
      console.warn('image picker: no recent tap, the chooser cannot open');
      resolve([]);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let settled = false;
    const settle = (files: readonly File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    // Playwright and some WebViews find the chooser only on an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });

let chooser: FileChooser = browserChooser;

/** Tests swap the chooser; undefined restores the browser's. */
export function setFileChooser(replacement: FileChooser | undefined): void {
  chooser = replacement ?? browserChooser;
}

function remember(file: File, type: string): KvPickedImage {
  const path = `${URL.createObjectURL(file)}#${type}/${file.name}`;
  picked.set(path, file);
  return { path, name: file.name, type, size: file.size };
}

/**
 * Lets the user choose still pictures from the gallery, at most `limit` of them: a browser's chooser
 * cannot limit the count, so the first `limit` pictures in the chooser's order are kept. Nothing when
 * `limit` is 0 or less.
 */
export async function pickMultiImage(limit: number): Promise<KvPickedImage[]> {
  if (limit <= 0) return [];
  const files = await chooser({ accept: STILL_IMAGE_ACCEPT, multiple: true });
  const out: KvPickedImage[] = [];
  for (const file of files) {
    if (out.length >= limit) break;
    const type = stillImageType(file);
    if (type !== undefined) out.push(remember(file, type));
  }
  return out;
}

/** Scales a picture down to fit a box, as a JPEG (the image worker's; tests replace it). */
export type PictureScaler = (
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
) => Promise<{ readonly bytes: Uint8Array }>;

let scaler: PictureScaler = fitJpeg;

/** Tests swap the scaler; undefined restores the image worker's. */
export function setPictureScaler(replacement: PictureScaler | undefined): void {
  scaler = replacement ?? fitJpeg;
}

/**
 * The file itself when it fits `maxSide` × `maxSide` (by its header), else a JPEG copy scaled down to fit.
 * A picture that cannot be decoded is handed on as it is: the screen that reads it says so.
 */
async function fitted(file: File, type: string, maxSide: number): Promise<{ file: File; type: string }> {
  if (!(maxSide > 0)) return { file, type };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const header = readImageHeader(bytes);
  if (header && header.width <= maxSide && header.height <= maxSide) return { file, type };
  try {
    const out = await scaler(bytes, maxSide, maxSide);
    const name = file.name.replace(/\.[A-Za-z0-9]+$/, '') + '.jpg';
    return { file: new File([out.bytes.slice()], name, { type: 'image/jpeg' }), type: 'image/jpeg' };
  } catch {
    return { file, type };
  }
}

/**
 * Lets the user choose one still picture from the gallery, or take one with the camera, scaled down to
 * at most `maxSide` × `maxSide` pixels. Nothing when the chooser was closed without one.
 */
export async function pickSingleImage(options: {
  source: 'gallery' | 'camera';
  maxSide: number;
}): Promise<KvPickedImage | undefined> {
  const files = await chooser({
    accept: STILL_IMAGE_ACCEPT,
    multiple: false,
    ...(options.source === 'camera' ? { capture: 'environment' as const } : {}),
  });
  const file = files[0];
  const type = file === undefined ? undefined : stillImageType(file);
  if (file === undefined || type === undefined) return undefined;
  const out = await fitted(file, type, options.maxSide);
  return remember(out.file, out.type);
}

/** The bytes of a picked picture; undefined when the address is not one of ours (or was released). */
export async function readPickedImage(path: string): Promise<Uint8Array | undefined> {
  const file = picked.get(path);
  return file === undefined ? undefined : new Uint8Array(await file.arrayBuffer());
}

/** Frees a picked picture once nothing shows or sends it any more. */
export function releasePickedImage(path: string): void {
  if (!picked.delete(path)) return;
  URL.revokeObjectURL(path.split('#')[0]);
}
