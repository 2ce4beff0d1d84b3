/**
 * Reads a picture's stored size and EXIF orientation from its first bytes, without decoding it: the
 * decoder uses this to scale a picture down while decoding when its full size would be too large.
 */

export interface ImageHeader {
  /** Stored size, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF tag 274; 1 when the picture has none. */
  readonly orientation: number;
}

export interface JpegSegment {
  /** The marker byte after 0xFF (0xE1 for APP1, 0xC0 for SOF0, …). */
  readonly marker: number;
  /** Offset of the segment's payload (after the length field). */
  readonly start: number;
  /** Payload length in bytes. */
  readonly length: number;
}

function u16(b: Uint8Array, at: number, little = false): number {
  return little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1];
}

function u32(b: Uint8Array, at: number, little = false): number {
  return little
    ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
    : ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/** The segments of a JPEG up to its first scan; undefined when the bytes are not a JPEG. */
export function jpegSegments(b: Uint8Array): JpegSegment[] | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  const out: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return out;
    let m = at + 1;
    while (m < b.length && b[m] === 0xff) m++; // fill bytes
    const marker = b[m];
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at = m + 1;
      continue;
    }
    if (m + 3 > b.length) return out;
    const length = u16(b, m + 1) - 2;
    if (length < 0) return out;
    out.push({ marker, start: m + 3, length });
    if (marker === 0xda || marker === 0xd9) return out;
    at = m + 3 + length;
  }
  return out;
}

function isSof(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Orientation tag of an APP1 "Exif" payload, or undefined. */
function exifOrientation(b: Uint8Array, seg: JpegSegment): number | undefined {
  const s = seg.start;
  const end = s + seg.length;
  if (seg.length < 14 || end > b.length) return undefined;
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (!exif.every((v, i) => b[s + i] === v)) return undefined;
  const tiff = s + 6;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return undefined;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = u16(b, ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(b, entry, little) === 0x0112) return u16(b, entry + 8, little);
  }
  return undefined;
}

export function readImageHeader(b: Uint8Array): ImageHeader | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length >= 24 && png.every((v, i) => b[i] === v)) {
    return { width: u32(b, 16), height: u32(b, 20), orientation: 1 };
  }
  const segments = jpegSegments(b);
  if (!segments) return undefined;
  let orientation = 1;
  for (const seg of segments) {
    if (seg.marker === 0xe1) orientation = exifOrientation(b, seg) ?? orientation;
    if (isSof(seg.marker) && seg.start + 5 <= b.length) {
      return { width: u16(b, seg.start + 3), height: u16(b, seg.start + 1), orientation };
    }
  }
  return undefined;
}
