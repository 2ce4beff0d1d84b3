/**
 * The UI thread's side of the image worker. Each job runs in a worker of its own, which is ended when it
 * answers; bytes go over as a copy, and a picture to cut is cloned, so the caller keeps its own.
 */
import {
  MAX_DECODE_PIXELS,
  type ImageFailureCode,
  type ImageJob,
  type ImageJobAnswer,
  type PixelCircle,
  type PixelRect,
  readJobAnswer,
} from './image_worker_protocol';

export type { PixelCircle, PixelRect } from './image_worker_protocol';

/** A job ends with an answer within this time, or fails. */
export const IMAGE_JOB_TIMEOUT_MS = 60_000;

export class ImageWorkerError extends Error {
  static readonly typeName = 'ImageWorkerError';
  override readonly name = ImageWorkerError.typeName;
  constructor(
    readonly code: ImageFailureCode,
    message: string,
  ) {
    super(message);
  }
}

export interface EncodedImage {
  readonly bytes: Uint8Array;
  /** "image/jpeg" or "image/png". */
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

function startWorker(): Worker {
  return new Worker(new URL('./image_worker_main.ts', import.meta.url), { type: 'module' });
}

function runJob(job: ImageJob, transfer: Transferable[]): Promise<ImageJobAnswer & { ok: true }> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = startWorker();
    } catch (e) {
      reject(new ImageWorkerError('worker_failed', `no image worker: ${String(e)}`));
      return;
    }
    const finish = (settle: () => void): void => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new ImageWorkerError('timeout', `${job.kind} took too long`))),
      IMAGE_JOB_TIMEOUT_MS,
    );
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const answer = readJobAnswer(event.data);
      finish(() => {
        if (answer?.ok === true) resolve(answer);
        else if (answer?.ok === false) reject(new ImageWorkerError(answer.code, answer.message));
        else reject(new ImageWorkerError('worker_failed', 'unreadable worker answer'));
      });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new ImageWorkerError('worker_failed', event.message || 'image worker failed')));
    };
    worker.onmessageerror = () =>
      finish(() => reject(new ImageWorkerError('worker_failed', 'worker answer could not be read')));
    try {
      worker.postMessage(job, transfer);
    } catch (e) {
      finish(() => reject(new ImageWorkerError('bad_job', `the job cannot be sent: ${String(e)}`)));
    }
  });
}

function copyOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

function encoded(answer: ImageJobAnswer & { ok: true }): EncodedImage {
  if (!('bytes' in answer)) throw new ImageWorkerError('worker_failed', 'the worker gave no bytes');
  return {
    bytes: new Uint8Array(answer.bytes),
    type: answer.type,
    width: answer.width,
    height: answer.height,
  };
}

/** Decodes encoded picture bytes and turns the picture upright by its EXIF orientation. */
export async function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  const buffer = copyOf(bytes);
  const answer = await runJob({ kind: 'decode', bytes: buffer, maxPixels: MAX_DECODE_PIXELS }, [buffer]);
  if (!('image' in answer)) throw new ImageWorkerError('worker_failed', 'the worker gave no picture');
  return answer.image;
}

/** Cuts a rectangle (whole pixels) out of a decoded picture as JPEG at quality 100. */
export async function cutRectJpeg(image: ImageBitmap, rect: PixelRect): Promise<EncodedImage> {
  return encoded(await runJob({ kind: 'cutRect', image, rect }, []));
}

/** Cuts the square around a circle as PNG, transparent outside the circle and outside the picture. */
export async function cutCirclePng(image: ImageBitmap, circle: PixelCircle): Promise<EncodedImage> {
  return encoded(await runJob({ kind: 'cutCircle', image, circle }, []));
}

/** Re-encodes a picture as JPEG, upright and without metadata, scaled down no further than the minimum. */
export async function compressJpeg(
  bytes: Uint8Array,
  quality: number,
  minWidth: number,
  minHeight: number,
): Promise<EncodedImage> {
  const buffer = copyOf(bytes);
  const job: ImageJob = {
    kind: 'compress',
    bytes: buffer,
    quality,
    minWidth,
    minHeight,
    maxPixels: MAX_DECODE_PIXELS,
  };
  return encoded(await runJob(job, [buffer]));
}

/** Re-encodes a picture as an upright JPEG scaled down, keeping its proportions, to fit the box. */
export async function fitJpeg(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<EncodedImage> {
  const buffer = copyOf(bytes);
  const job: ImageJob = { kind: 'fit', bytes: buffer, maxWidth, maxHeight, maxPixels: MAX_DECODE_PIXELS };
  return encoded(await runJob(job, [buffer]));
}
