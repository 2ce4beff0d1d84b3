/**
 * The live state of the crop view, kept out of React so its rules run without a DOM: decoding with the
 * newest-wins guard, laying the area, drags, and cuts with their status reports.
 */
import { BdoError } from '../../common/bdo_error';
import {
  circleCut,
  fitImage,
  pixelArea,
  rectCut,
  type CropCalculator,
  type CropRect,
  type CropSize,
} from './crop_calculator';
import {
  CropControllerDelegate,
  type CropController,
  type CropStatus,
  type EdgeAlignment,
} from './crop_controller';
import type { PixelCircle, PixelRect } from '../../platform/image_worker';

/** The decoded, upright picture: only its size is read here; the picture itself goes to the cutter. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

export interface CropEncoded {
  readonly bytes: Uint8Array;
}

export interface CropImageOps<P extends DecodedPicture = DecodedPicture> {
  decode(bytes: Uint8Array): Promise<P>;
  cutRect(picture: P, rect: PixelRect): Promise<CropEncoded>;
  cutCircle(picture: P, circle: PixelCircle): Promise<CropEncoded>;
}

export interface CropOptions {
  readonly imageBytes: Uint8Array;
  readonly onCropDone: (bytes: Uint8Array) => void;
  readonly areaRatio: number;
  readonly startFraction: number;
  readonly circleMode: boolean;
  readonly onAreaChanged?: (rect: CropRect) => void;
  readonly onStatus?: (status: CropStatus) => void;
  readonly onAreaSettled?: () => void;
  /** Told when the picture cannot be decoded or a cut fails. */
  readonly onError?: (error: BdoError) => void;
}

export interface CropSnapshot {
  readonly phase: 'loading' | 'ready' | 'failed';
  readonly viewSize: CropSize;
  readonly imageRect: CropRect | undefined;
  readonly rect: CropRect | undefined;
  readonly circleMode: boolean;
}

const MODULE = 'Crop';

function asBdoError(e: unknown, code: string, text: string): BdoError {
  return e instanceof BdoError
    ? e
    : new BdoError(MODULE, code, `${text}: ${e instanceof Error ? e.message : String(e)}`);
}

export class CropEditor<P extends DecodedPicture = DecodedPicture> {
  static readonly typeName = 'CropEditor';
  private options: CropOptions;
  private decodedImage: P | undefined;
  private calculator: CropCalculator | undefined;
  private _imageRect: CropRect | undefined;
  private _rect: CropRect | undefined;
  private currentRatio = 1;
  private circleMode = false;
  private pendingDecode: object | undefined;
  private firstAreaPending = true;
  private viewSize: CropSize = { width: 0, height: 0 };
  private failed = false;
  private disposed = false;
  private controller: CropController | undefined;
  private snapshot: CropSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    options: CropOptions,
    private readonly ops: CropImageOps<P>,
  ) {
    this.options = options;
    this.snapshot = this.makeSnapshot();
  }

  /** The owner's newest values; ratio, fraction and circle mode apply at the next decoding. */
  update(options: CropOptions): void {
    const newPicture = options.imageBytes !== this.options.imageBytes;
    this.options = options;
    // Other bytes are another picture: the one measured and cut must be the one shown.
    if (newPicture && !this.disposed && this.viewSize.width > 0 && this.viewSize.height > 0)
      void this.decode();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CropSnapshot => this.snapshot;

  attach(controller: CropController): void {
    this.controller = controller;
    controller.delegate = new CropControllerDelegate((circle) => this.crop(circle));
  }

  dispose(): void {
    this.disposed = true;
    this.pendingDecode = undefined;
    if (this.controller?.delegate) this.controller.delegate = undefined;
    this.decodedImage?.close?.();
    this.decodedImage = undefined;
    this.listeners.clear();
  }

  /** A new size of the view: decode again and lay the area anew. */
  setViewSize(size: CropSize): void {
    if (this.disposed || (size.width === this.viewSize.width && size.height === this.viewSize.height)) return;
    this.viewSize = size;
    if (size.width <= 0 || size.height <= 0) return;
    void this.decode();
  }

  private async decode(): Promise<void> {
    const token = {};
    this.pendingDecode = token;
    this.failed = false;
    this.changed();
    let picture: P;
    try {
      picture = await this.ops.decode(this.options.imageBytes);
    } catch (e) {
      if (this.pendingDecode !== token) return;
      this.pendingDecode = undefined;
      this.failed = true;
      this.changed();
      this.options.onError?.(asBdoError(e, 'decode_failed', '图片无法解析'));
      return;
    }
    if (this.pendingDecode !== token) {
      picture.close?.();
      return;
    }
    this.decodedImage?.close?.();
    this.decodedImage = picture;
    this.circleMode = this.options.circleMode;
    this.resetCroppingArea();
    this.pendingDecode = undefined;
    this.changed();
    this.options.onStatus?.('ready');
  }

  private resetCroppingArea(): void {
    const picture = this.decodedImage;
    if (!picture) return;
    const fit = fitImage(this.viewSize, picture);
    this.calculator = fit.calculator;
    this._imageRect = fit.imageRect;
    this.currentRatio = this.circleMode ? 1 : this.options.areaRatio;
    this.rect = fit.calculator.initialCropRect(
      this.viewSize,
      fit.imageRect,
      this.currentRatio,
      this.options.startFraction,
    );
  }

  private set rect(value: CropRect) {
    this._rect = value;
    this.changed();
    this.options.onAreaChanged?.(value);
    if (this.firstAreaPending) {
      this.firstAreaPending = false;
      this.options.onAreaSettled?.();
    }
  }

  /** One drag step of a corner handle. */
  dragCorner(edge: EdgeAlignment, dx: number, dy: number): void {
    const { calculator: calc, _rect: area, _imageRect: image } = this;
    if (!calc || !area || !image || this.pendingDecode) return;
    const move = {
      topLeft: calc.moveTopLeft,
      topRight: calc.moveTopRight,
      bottomLeft: calc.moveBottomLeft,
      bottomRight: calc.moveBottomRight,
    }[edge];
    this.rect = move(area, dx, dy, image, this.currentRatio);
  }

  /** One drag step of the whole area. */
  dragArea(dx: number, dy: number): void {
    const { calculator: calc, _rect: area, _imageRect: image } = this;
    if (!calc || !area || !image || this.pendingDecode) return;
    this.rect = calc.moveRect(area, dx, dy, image);
  }

  /** The end of a drag. */
  endDrag(): void {
    if (this._rect) this.options.onAreaSettled?.();
  }

  /** A cut of the current area; a cut before the first picture is decoded does nothing. */
  crop(circle: boolean): void {
    const picture = this.decodedImage;
    const { calculator: calc, _rect: area, _imageRect: image } = this;
    if (this.disposed || !picture || !calc || !area || !image) return;
    const pixels = pixelArea(area, image, this.viewSize, picture, calc);
    const options = this.options;
    options.onStatus?.('cropping');
    const cut = circle
      ? this.ops.cutCircle(picture, circleCut(pixels))
      : this.ops.cutRect(picture, rectCut(pixels));
    cut.then(
      (out) => {
        if (this.disposed) return;
        options.onCropDone(out.bytes);
        options.onStatus?.('ready');
      },
      (e: unknown) => {
        if (this.disposed) return;
        // A failed cut is reported and the view is ready again: nothing stays waiting.
        options.onError?.(asBdoError(e, 'crop_failed', '图片裁剪失败'));
        options.onStatus?.('ready');
      },
    );
  }

  private makeSnapshot(): CropSnapshot {
    return {
      phase: this.pendingDecode
        ? 'loading'
        : this.failed
          ? 'failed'
          : this.decodedImage
            ? 'ready'
            : 'loading',
      viewSize: this.viewSize,
      imageRect: this._imageRect,
      rect: this._rect,
      circleMode: this.circleMode,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
