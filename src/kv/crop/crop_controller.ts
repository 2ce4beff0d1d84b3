/**
 * What an owner of the crop view holds before the view exists: the controller that asks for cuts, and
 * the view's status values. Kept apart from the view so owners do not load the view to create it.
 */

export const CropStatus = { ready: 'ready', cropping: 'cropping' } as const;
export type CropStatus = (typeof CropStatus)[keyof typeof CropStatus];

export const EdgeAlignment = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
} as const;
export type EdgeAlignment = (typeof EdgeAlignment)[keyof typeof EdgeAlignment];

export class CropControllerDelegate {
  static readonly typeName = 'CropControllerDelegate';
  constructor(readonly onCrop: (circle: boolean) => void) {}
}

export class CropController {
  static readonly typeName = 'CropController';
  /** Set by the view when it is first shown; cleared when it goes. Without a view, cuts do nothing. */
  delegate: CropControllerDelegate | undefined;

  /** Cuts the current area as a rectangle; the JPEG bytes arrive through `onCropDone`. */
  crop(): void {
    this.delegate?.onCrop(false);
  }

  /** Cuts the current area as a circle; the PNG bytes arrive through `onCropDone`. */
  cropCircle(): void {
    this.delegate?.onCrop(true);
  }
}
