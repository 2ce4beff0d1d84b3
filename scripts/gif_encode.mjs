// A small GIF89a writer for the drawn animations: frames of RGBA pixels become one looping GIF with a
// shared palette (up to 255 colours plus transparency), LZW-coded as the format asks.

/** Colour of a pixel over white, or -1 when it is (almost) transparent. */
function flatten(data, i) {
  const a = data[i + 3] / 255;
  if (a < 0.35) return -1;
  const over = (c) => Math.round(c * a + 255 * (1 - a));
  return (over(data[i]) << 16) | (over(data[i + 1]) << 8) | over(data[i + 2]);
}

/** Rounds a colour to `bits` per channel. */
function reduce(rgb, bits) {
  const drop = 8 - bits;
  const ch = (c) => ((c >> drop) << drop) | (((1 << drop) - 1) >> 1);
  return (ch((rgb >> 16) & 255) << 16) | (ch((rgb >> 8) & 255) << 8) | ch(rgb & 255);
}

function palette(frames) {
  for (let bits = 8; bits >= 3; bits -= 1) {
    const colours = new Map();
    for (const frame of frames)
      for (let i = 0; i < frame.length; i += 4) {
        const rgb = flatten(frame, i);
        if (rgb >= 0) {
          const r = reduce(rgb, bits);
          if (!colours.has(r)) colours.set(r, colours.size + 1);
        }
      }
    if (colours.size <= 255) return { bits, colours };
  }
  throw new Error('too many colours for a GIF');
}

/** LZW codes of 8-bit indices, packed into bytes (least significant bit first). */
function lzw(indices) {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const out = [];
  let acc = 0;
  let accBits = 0;
  const emit = (code) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (accBits > 0) out.push(acc & 255);
  return out;
}

const u16 = (n) => [n & 255, (n >> 8) & 255];

/** A looping GIF of equally long RGBA frames (Uint8ClampedArray-like, width × height × 4 each). */
export function encodeGif(width, height, frames, frameMs) {
  const { bits, colours } = palette(frames);
  const bytes = [...Buffer.from('GIF89a', 'ascii'), ...u16(width), ...u16(height), 0xf7, 0, 0];
  const table = new Array(256 * 3).fill(0);
  for (const [rgb, index] of colours)
    table.splice(index * 3, 3, (rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255);
  bytes.push(...table);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  const delay = Math.round(frameMs / 10);
  for (const frame of frames) {
    // Each frame replaces the last one: disposal "restore to background", index 0 transparent.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delay), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    const indices = new Array(width * height);
    for (let p = 0; p < width * height; p += 1) {
      const rgb = flatten(frame, p * 4);
      indices[p] = rgb < 0 ? 0 : colours.get(reduce(rgb, bits));
    }
    bytes.push(8);
    const data = lzw(indices);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
