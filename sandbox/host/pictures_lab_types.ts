/** What the pictures lab reports about a picture; shared with the journeys that read it. */

export type Rgba = [number, number, number, number];

export interface PictureFacts {
  type: string;
  size: number;
  width: number;
  height: number;
  /** Colours at the four corners (inset 2 px): top-left, top-right, bottom-left, bottom-right. */
  corners: Rgba[];
  /** JPEG segment markers before the scan (0xE1 is APP1, where EXIF lives). */
  markers: number[];
}
