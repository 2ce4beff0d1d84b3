/**
 * Picture pickers on the page's own file chooser (`<input type="file">`): a WebView hands the system's
 * gallery to it. A picked file stays in memory as a `blob:` address; the address carries the file's
 * type and name after its "#" (`blob:…#image/png/shot.png`), so the part after the last "/" is the file
 * name and a BMP is recognisable by "x-ms-bmp" as on the native pickers. Its bytes are read back through
 * `readPickedImage`, never fetched (the page's connection policy allows no blob: fetches).
 */
import { readImageHeader, type ImageHeader } from './image_header';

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

/** What the chooser is asked for: the camera ("environment", the rear one) instead of the gallery. */
export interface FileChooserOptions {
  readonly accept: string;
  readonly multiple: boolean;
  readonly capture?: 'environment';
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
    if (capture !== undefined) input.setAttribute('capture', capture);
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

export interface KvSinglePickOptions {
  /** The photo album, or a photo taken with the rear camera. */
  readonly source: 'gallery' | 'camera';
  /** The picture comes back scaled down to at most this many pixels on either side. */
  readonly maxSide: number;
}

/** Scales a decoded picture to fit `maxSide`; undefined when it already fits or cannot be read. */
export type PictureFitter = (file: File, type: string, maxSide: number) => Promise<File | undefined>;

/** The upright size scaled to fit `maxSide` on both sides, or undefined when it already fits. */
export function fittedSize(
  header: ImageHeader,
  maxSide: number,
): { width: number; height: number } | undefined {
  const turned = header.orientation >= 5 && header.orientation <= 8;
  const width = turned ? header.height : header.width;
  const height = turned ? header.width : header.height;
  const scale = maxSide / Math.max(width, height);
  if (!(scale < 1)) return undefined;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes the picture upright at its fitted size and encodes it again: PNG stays PNG (transparency),
 * everything else becomes JPEG. A picture whose size cannot be read is kept as it is.
 */
const browserFitter: PictureFitter = async (file, type, maxSide) => {
  const header = readImageHeader(new Uint8Array(await file.arrayBuffer()));
  const size = header === undefined ? undefined : fittedSize(header, maxSide);
  if (size === undefined) return undefined;
  const image = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const png = type === 'image/png';
    if (!png) {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, image.width, image.height);
    }
    context.drawImage(image, 0, 0);
    const outType = png ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type: outType, quality: png ? undefined : 0.92 });
    const name = png ? file.name : file.name.replace(/\.[A-Za-z0-9]+$/, '') + '.jpg';
    return new File([blob], name, { type: outType });
  } finally {
    image.close();
  }
};

let fitter: PictureFitter = browserFitter;

/** Tests swap the scaling; undefined restores the browser's. */
export function setPictureFitter(replacement: PictureFitter | undefined): void {
  fitter = replacement ?? browserFitter;
}

/**
 * Lets the user choose one still picture from the gallery, or take one with the rear camera; it comes
 * back scaled down to fit `maxSide`. Nothing when the chooser was closed or the file is no still picture.
 * A picture that cannot be scaled is kept as it was: the screen that decodes it reports it.
 */
export async function pickSingleImage(options: KvSinglePickOptions): Promise<KvPickedImage | undefined> {
  const files = await chooser({
    accept: STILL_IMAGE_ACCEPT,
    multiple: false,
    capture: options.source === 'camera' ? 'environment' : undefined,
  });
  const file = files[0];
  if (file === undefined) return undefined;
  const type = stillImageType(file);
  if (type === undefined) return undefined;
  let fitted: File | undefined;
  try {
    fitted = await fitter(file, type, options.maxSide);
  } catch (e) {
    console.warn('image picker: the picture could not be scaled:', String(e));
  }
  return fitted === undefined ? remember(file, type) : remember(fitted, stillImageType(fitted) ?? type);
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
