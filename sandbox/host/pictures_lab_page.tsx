/**
 * The picture tools on a test page of their own: generated pictures (with an EXIF orientation mark when
 * asked), the crop view with its buttons, compression into the working folders, and the permission check.
 */
import { Suspense, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CropController, type CropStatus } from '../../src/kv/crop/crop_controller';
import { LazyCrop } from '../../src/kv/crop/lazy_crop';
import { ImageCompressUtils } from '../../src/kv/utils/image_compress_utils';
import { KvPermissionUtils, type KvImageSource } from '../../src/kv/utils/permission_utils';
import { decodeImage } from '../../src/platform/image_worker';
import { jpegSegments, readImageHeader, type ImageHeader } from '../../src/platform/image_header';
import type { PictureFacts, Rgba } from './pictures_lab_types';
import './pictures_lab.css';

export type { PictureFacts } from './pictures_lab_types';

/**
 * `picture` is the index that `makePicture` or `makeCorrupt` returned. Fields left out get their
 * defaults in `CropLab`: ratio 1, start fraction 0.8, no circle, height 480.
 */
export interface CropLabOptions {
  picture: number;
  areaRatio?: number;
  startFraction?: number;
  circleMode?: boolean;
  /** Height of the crop view in CSS pixels. */
  height?: number;
}

/** Quadrant colours of the upright test picture. */
const QUADRANTS = ['#ff0000', '#00c000', '#0000ff', '#ffd000'];

/** Canvas transforms that store an upright picture so that orientation `o` shows it upright again. */
function storedTransform(o: number, w: number, h: number): [number, number, number, number, number, number] {
  // Each row is a canvas matrix [a, b, c, d, e, f], giving x' = ax + cy + e and y' = bx + dy + f.
  // For orientation 6 and a 400×300 picture, the upright top-left (0, 0) lands at (0, 400), the
  // bottom-left of a 300×400 canvas; a viewer's clockwise quarter turn brings it back. Cases 5 to
  // 8 swap the axes, so the canvas must be h wide and w high. 0 and 1 fall to the identity.
  switch (o) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, -1, 1, 0, 0, w];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, 1, -1, 0, h, 0];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** An APP1 segment holding only the orientation tag (big-endian TIFF). */
function exifSegment(orientation: number): Uint8Array {
  const body = [
    0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1,
  ];
  body.push(0, orientation, 0, 0, 0, 0, 0, 0);
  // A JPEG segment length counts its own two bytes but not the marker: the 32 body bytes give 34,
  // and the whole segment is 36 bytes long.
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/**
 * The start-of-image marker is the first two bytes and must stay first, so the segment goes in at
 * offset 2 and the rest moves back by its length. The input arrays are left unchanged.
 */
function insertAfterSoi(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

async function facts(bytes: Uint8Array, type: string): Promise<PictureFacts> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number): Rgba => {
    const d = ctx.getImageData(x, y, 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  };
  // Corner samples sit two pixels in from each edge: for a width of 100 they are read at x = 2 and
  // x = 97.
  const w = bitmap.width;
  const h = bitmap.height;
  return {
    type,
    size: bytes.length,
    width: w,
    height: h,
    corners: [at(2, 2), at(w - 3, 2), at(2, h - 3), at(w - 3, h - 3)],
    markers: (jpegSegments(bytes) ?? []).map((s) => s.marker),
  };
}

/**
 * The crop view hands over bare bytes, so the type comes from the first two of them; anything
 * else, an empty array included, is reported as octet-stream.
 */
function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

function CropLab(props: {
  bytes: Uint8Array;
  options: CropLabOptions;
  lab: PicturesLab;
  onClose: () => void;
}) {
  const { bytes, options, lab } = props;
  // The initialiser runs once per mount, so the crop view and the two buttons keep sharing one
  // controller while status changes re-render the page.
  const [controller] = useState(() => new CropController());
  const [status, setStatus] = useState<CropStatus | 'loading'>('loading');
  const [message, setMessage] = useState('');
  return (
    <div className="kv-lab">
      <div className="kv-lab-bar">
        <button type="button" onClick={props.onClose}>
          返回
        </button>
        <span className="kv-lab-status" data-testid="kv-lab-status">
          {status}
          {message && ` · ${message}`}
        </span>
      </div>
      <div style={{ height: options.height ?? 480 }} data-testid="kv-lab-crop">
        <Suspense fallback={<div>加载中</div>}>
          <LazyCrop
            imageBytes={bytes}
            areaRatio={options.areaRatio ?? 1}
            startFraction={options.startFraction ?? 0.8}
            circleMode={options.circleMode ?? false}
            controller={controller}
            onStatus={(s) => {
              // The bar shows just the latest status, while `lab.statuses` keeps the sequence for
              // a test to read.
              setStatus(s);
              lab.statuses.push(s);
            }}
            onAreaChanged={(r) => lab.noteArea(r)}
            onError={(e) => {
              setMessage(e.message);
              lab.errors.push(e.code);
            }}
            onCropDone={(out) => {
              // Measuring the output is asynchronous, so a result appears in `lab.results` some
              // time after the crop is done; callers have to wait for it.
              void facts(out, sniffType(out)).then((f) => {
                lab.results.push(f);
                setMessage(`${f.type} ${f.width}×${f.height}`);
              });
            }}
            dotBuilder={(size) => (
              <div
                style={{
                  width: size,
                  height: size,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div style={{ width: 10, height: 10, borderRadius: '50%', background: '#596DF8' }} />
              </div>
            )}
          />
        </Suspense>
      </div>
      <div className="kv-lab-bar">
        <button type="button" onClick={() => controller.crop()}>
          确定
        </button>
        <button type="button" onClick={() => controller.cropCircle()}>
          圆形
        </button>
      </div>
    </div>
  );
}

/**
 * Pictures are addressed by their index in `pictures`, which the methods only append to, so an
 * index stays valid. Results, statuses and errors pile up across crop sessions, as `close` does
 * not clear them.
 */
export class PicturesLab {
  readonly pictures: Uint8Array[] = [];
  readonly results: PictureFacts[] = [];
  readonly statuses: string[] = [];
  readonly errors: string[] = [];
  area: unknown;

  noteArea(area: unknown): void {
    this.area = area;
  }
  /**
   * `openCrop` sets root and layer together and `close` clears both; undefined means no crop view
   * is open.
   */
  private root: Root | undefined;
  private layer: HTMLElement | undefined;

  /** A JPEG of an upright picture with four coloured quadrants, stored for EXIF orientation `o`. */
  async makePicture(width: number, height: number, orientation = 0, noise = false): Promise<number> {
    // Orientations 5 to 8 store the picture on its side: 400×300 asked for with orientation 6
    // gives a 300×400 canvas.
    const turned = orientation >= 5 && orientation <= 8;
    const canvas = new OffscreenCanvas(turned ? height : width, turned ? width : height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.setTransform(...storedTransform(orientation, width, height));
    QUADRANTS.forEach((colour, i) => {
      ctx.fillStyle = colour;
      // Drawn in upright coordinates, which the transform turns into stored ones. The index runs
      // row by row: i = 2 is column 0, row 1, so at 400×300 it starts at (0, 150).
      ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
    });
    if (noise) {
      // Random pixels make a large file, as a camera photo is.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.data.length; i += 4) {
        // n is 0 to 59, so no channel moves further than that and the quadrants can still be told
        // apart by colour.
        const n = (Math.random() * 60) | 0;
        data.data[i] = Math.max(0, data.data[i] - n);
        data.data[i + 1] = Math.max(0, data.data[i + 1] - n);
        data.data[i + 2] = Math.min(255, data.data[i + 2] + n);
      }
      ctx.putImageData(data, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    let bytes: Uint8Array = new Uint8Array(await blob.arrayBuffer());
    // The mark is added after encoding, because the canvas only writes pixels. Orientation 0
    // leaves the file without one; 1 writes a mark although the pixels are not turned.
    if (orientation > 0) bytes = insertAfterSoi(bytes, exifSegment(orientation));
    return this.pictures.push(bytes) - 1;
  }

  /** Bytes that are no picture at all. */
  makeCorrupt(size = 2048): number {
    const bytes = new Uint8Array(size);
    // Starts like a JPEG, so a check of the first bytes accepts it and the failure comes later.
    // The filler is computed, not random, so equal sizes give equal bytes. A size below 4 throws
    // here.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    for (let i = 4; i < size; i++) bytes[i] = (i * 7919) & 0xff;
    return this.pictures.push(bytes) - 1;
  }

  /** Stored size and orientation mark, read from the bytes. */
  header(picture: number): ImageHeader | undefined {
    return readImageHeader(this.pictures[picture]);
  }

  /** Decodes in the worker; the upright picture's facts. */
  async decode(picture: number): Promise<PictureFacts> {
    const bitmap = await decodeImage(this.pictures[picture]);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // `facts` needs encoded bytes, and PNG keeps the decoded colours exactly. The reported type
    // and size are therefore those of this PNG, not of the stored picture.
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return facts(new Uint8Array(await blob.arrayBuffer()), 'image/png');
  }

  /** Writes the picture into "compress" and compresses it as an upload would. */
  async compress(picture: number): Promise<{ path: string; source: number; out: PictureFacts }> {
    const path = await ImageCompressUtils.writeToFile(
      this.pictures[picture],
      ImageCompressUtils.compressPackage,
    );
    const bytes = await ImageCompressUtils.fileAsUnit8List(path);
    // `source` is the byte count before compression, to compare with `out.size`. The type in `out`
    // is the one passed here, not detected.
    return { path, source: this.pictures[picture].length, out: await facts(bytes, 'image/jpeg') };
  }

  checkPermission(source: KvImageSource): Promise<boolean> {
    return KvPermissionUtils.checkPermission(source);
  }

  openCrop(options: CropLabOptions): void {
    // Closing first keeps a single layer on the page, and `root` and `layer` never lose track of
    // an older one.
    this.close();
    const layer = document.createElement('div');
    layer.className = 'kv-lab-layer';
    document.body.appendChild(layer);
    this.layer = layer;
    this.root = createRoot(layer);
    this.root.render(
      <CropLab
        bytes={this.pictures[options.picture]}
        options={options}
        lab={this}
        onClose={() => this.close()}
      />,
    );
  }

  close(): void {
    // React unmounts while its container is still in the document, then the layer goes. With
    // nothing open the optional calls do nothing, so closing twice is harmless.
    this.root?.unmount();
    this.layer?.remove();
    this.root = undefined;
    this.layer = undefined;
  }
}

export function createPicturesLab(): PicturesLab {
  return new PicturesLab();
}
