/**
 * Jobs and answers between the UI thread and an image worker. Everything is copied or transferred by
 * postMessage (bytes are transferred, a decoded picture to cut is cloned): no memory is shared.
 */

/** Pictures above this many pixels are scaled down while decoding (WebViews fail on larger canvases). */
export const MAX_DECODE_PIXELS = 4096 * 4096;

export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelCircle {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

export type ImageJob =
  | { readonly kind: 'decode'; readonly bytes: ArrayBuffer; readonly maxPixels: number }
  | { readonly kind: 'cutRect'; readonly image: ImageBitmap; readonly rect: PixelRect }
  | { readonly kind: 'cutCircle'; readonly image: ImageBitmap; readonly circle: PixelCircle }
  | {
      readonly kind: 'compress';
      readonly bytes: ArrayBuffer;
      /** JPEG quality, 1 to 100. */
      readonly quality: number;
      readonly minWidth: number;
      readonly minHeight: number;
      readonly maxPixels: number;
    }
  | {
      readonly kind: 'fit';
      readonly bytes: ArrayBuffer;
      /** The JPEG is at most this wide and this high. */
      readonly maxWidth: number;
      readonly maxHeight: number;
      readonly maxPixels: number;
    };

export type ImageJobAnswer =
  | { readonly ok: true; readonly image: ImageBitmap }
  | {
      readonly ok: true;
      readonly bytes: ArrayBuffer;
      readonly type: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly ok: false; readonly code: ImageFailureCode; readonly message: string };

export type ImageFailureCode = 'decode_failed' | 'encode_failed' | 'bad_job' | 'worker_failed' | 'timeout';

/** Largest target at most as large as the picture that stays at least `minWidth` × `minHeight`. */
export function scaledDownSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (!(scale < 1)) return { width, height };
  return {
    width: Math.max(Math.min(width, minWidth), Math.round(width * scale)),
    height: Math.max(Math.min(height, minHeight), Math.round(height * scale)),
  };
}

/** The size of a picture scaled down, keeping its proportions, to fit `maxWidth` × `maxHeight`. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

function isBitmap(value: unknown): value is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap;
}

const FAILURE_CODES: readonly unknown[] = [
  'decode_failed',
  'encode_failed',
  'bad_job',
  'worker_failed',
  'timeout',
];

function isFailureCode(value: unknown): value is ImageFailureCode {
  return FAILURE_CODES.includes(value);
}

/** Reads a worker's answer; undefined for anything that is not one. */
export function readJobAnswer(data: unknown): ImageJobAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d: Partial<Record<string, unknown>> = { ...data };
  if (d.ok === false) {
    return {
      ok: false,
      code: isFailureCode(d.code) ? d.code : 'worker_failed',
      message: typeof d.message === 'string' ? d.message : 'image job failed',
    };
  }
  if (d.ok !== true) return undefined;
  if (isBitmap(d.image)) return { ok: true, image: d.image };
  const { bytes, type, width, height } = d;
  if (
    bytes instanceof ArrayBuffer &&
    typeof type === 'string' &&
    typeof width === 'number' &&
    typeof height === 'number'
  )
    return { ok: true, bytes, type, width, height };
  return undefined;
}
