/**
 * The image worker: decodes a picture upright (the browser's own EXIF handling), cuts and encodes a crop,
 * and compresses a picture to JPEG. One worker runs one job and is then ended by its owner.
 */
import { readImageHeader } from './image_header';
import {
  fittedSize,
  scaledDownSize,
  type ImageFailureCode,
  type ImageJob,
  type ImageJobAnswer,
  type PixelCircle,
  type PixelRect,
} from './image_worker_protocol';

/**
 * Narrows the worker's global to the two members used here, so that each posted message is
 * type-checked as an ImageJobAnswer.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: ImageJobAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/**
 * Carries a failure code up to the message handler, which copies it into the answer; errors of
 * other classes are reported there as "worker_failed".
 */
class JobFailure extends Error {
  constructor(
    readonly code: ImageFailureCode,
    message: string,
  ) {
    super(message);
  }
}

async function decode(bytes: ArrayBuffer, maxPixels: number): Promise<ImageBitmap> {
  const blob = new Blob([bytes]);
  const header = readImageHeader(new Uint8Array(bytes));
  try {
    // The factor applies to both sides, so it is the square root of the pixel ratio. With a limit
    // of 4096 × 4096, a 16384 × 4096 picture has four times too many pixels: the factor is 0.5 and
    // the width becomes 8192. With orientation 6 the upright width is 4096, which becomes 2048.
    // Only the width is passed; the browser derives the height from the proportions.
    if (header && header.width * header.height > maxPixels) {
      // Decode straight to a smaller size; the resize applies to the upright picture.
      const factor = Math.sqrt(maxPixels / (header.width * header.height));
      const turned = header.orientation >= 5 && header.orientation <= 8;
      const uprightWidth = turned ? header.height : header.width;
      return await createImageBitmap(blob, {
        imageOrientation: 'from-image',
        resizeWidth: Math.max(1, Math.floor(uprightWidth * factor)),
        resizeQuality: 'high',
      });
    }
    // The await matters: returning the bare promise would let a failed decode get past the catch
    // below and lose its "decode_failed" code.
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new JobFailure('decode_failed', `the picture cannot be decoded: ${String(e)}`);
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new JobFailure('encode_failed', 'no 2d context');
  return ctx;
}

async function encode(canvas: OffscreenCanvas, type: string, quality?: number): Promise<ImageJobAnswer> {
  try {
    const blob = await canvas.convertToBlob({ type, quality });
    // The type is taken from the blob, not from the request, because a canvas falls back to PNG
    // for a type it cannot encode.
    return {
      ok: true,
      bytes: await blob.arrayBuffer(),
      type: blob.type,
      width: canvas.width,
      height: canvas.height,
    };
  } catch (e) {
    throw new JobFailure('encode_failed', `encoding failed: ${String(e)}`);
  }
}

function requireSize(width: number, height: number): void {
  // Written as a negated test so that NaN is refused too; a circle of radius 0 ends here as well.
  if (!(width >= 1 && height >= 1)) throw new JobFailure('bad_job', `nothing to cut (${width} × ${height})`);
}

async function cutRect(image: ImageBitmap, rect: PixelRect): Promise<ImageJobAnswer> {
  requireSize(rect.width, rect.height);
  const canvas = new OffscreenCanvas(rect.width, rect.height);
  const ctx = context(canvas);
  // JPEG has no alpha: what lies outside the picture comes out white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, rect.width, rect.height);
  // Source and target have the same size, so pixels are copied unscaled. Parts of the rectangle
  // beyond the picture draw nothing and leave the white fill showing.
  ctx.drawImage(image, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return encode(canvas, 'image/jpeg', 1);
}

async function cutCircle(image: ImageBitmap, c: PixelCircle): Promise<ImageJobAnswer> {
  // For a centre of (100, 80) and a radius of 50, the source square starts at (50, 30) and is 100
  // pixels wide.
  const side = c.radius * 2;
  requireSize(side, side);
  const canvas = new OffscreenCanvas(side, side);
  const ctx = context(canvas);
  ctx.beginPath();
  ctx.arc(c.radius, c.radius, c.radius, 0, Math.PI * 2);
  // The clip has to be set before drawing, as it affects only later calls. A new canvas starts
  // transparent and is not filled here, so everything outside the circle stays transparent in the
  // PNG.
  ctx.clip();
  ctx.drawImage(image, c.centerX - c.radius, c.centerY - c.radius, side, side, 0, 0, side, side);
  return encode(canvas, 'image/png');
}

/** The upright picture drawn at `size` on white (JPEG has no alpha). */
function drawScaled(image: ImageBitmap, size: { width: number; height: number }): OffscreenCanvas {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = context(canvas);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, size.width, size.height);
  // Frees the decoded pixels before encoding starts. The picture is used up by this call, so
  // callers must read its width and height beforehand, as they do when computing the size.
  image.close();
  return canvas;
}

/**
 * The minimum applies to the decoded picture, which the pixel limit may already have reduced. A
 * 4000 × 3000 picture with a minimum of 1000 × 1000 scales by the larger ratio, 1/3, to 1333 ×
 * 1000. Quality is clamped to 1–100 and then divided, since the canvas expects 0 to 1.
 */
async function compress(job: Extract<ImageJob, { kind: 'compress' }>): Promise<ImageJobAnswer> {
  const image = await decode(job.bytes, job.maxPixels);
  const canvas = drawScaled(image, scaledDownSize(image.width, image.height, job.minWidth, job.minHeight));
  // A canvas encoder writes no metadata: no EXIF, no orientation mark; the pixels are already upright.
  return encode(canvas, 'image/jpeg', Math.min(100, Math.max(1, job.quality)) / 100);
}

/**
 * Here the smaller ratio wins, so both sides stay within the box: 4000 × 3000 into 1000 × 1000
 * becomes 1000 × 750.
 */
async function fit(job: Extract<ImageJob, { kind: 'fit' }>): Promise<ImageJobAnswer> {
  const image = await decode(job.bytes, job.maxPixels);
  const canvas = drawScaled(image, fittedSize(image.width, image.height, job.maxWidth, job.maxHeight));
  return encode(canvas, 'image/jpeg', 1);
}

/**
 * Checks only the kind; the remaining fields are taken as the sender typed them.
 */
function isJob(data: unknown): data is ImageJob {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { kind?: unknown }).kind;
  return (
    kind === 'decode' || kind === 'cutRect' || kind === 'cutCircle' || kind === 'compress' || kind === 'fit'
  );
}

async function run(job: ImageJob): Promise<ImageJobAnswer> {
  switch (job.kind) {
    case 'decode':
      return { ok: true, image: await decode(job.bytes, job.maxPixels) };
    case 'cutRect':
      return cutRect(job.image, job.rect);
    case 'cutCircle':
      return cutCircle(job.image, job.circle);
    case 'compress':
      return compress(job);
    case 'fit':
      return fit(job);
  }
}

// Every failure inside a job arrives here as a rejection, because the job functions are async, and
// becomes an answer with ok set to false.
scope.onmessage = (event) => {
  const data = event.data;
  const answer: Promise<ImageJobAnswer> = isJob(data)
    ? run(data)
    : Promise.reject(new JobFailure('bad_job', 'not an image job'));
  answer.then(
    (result) => {
      // Transferring moves the bitmap or buffer to the UI thread without a copy; this worker can
      // no longer use it afterwards.
      const transfer: Transferable[] = [];
      if ('image' in result) transfer.push(result.image);
      if ('bytes' in result) transfer.push(result.bytes);
      scope.postMessage(result, transfer);
    },
    (e: unknown) => {
      const code = e instanceof JobFailure ? e.code : 'worker_failed';
      scope.postMessage({ ok: false, code, message: e instanceof Error ? e.message : String(e) }, []);
    },
  );
};
