import type { Locator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** A file as the file chooser hands it over. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG: one colour, or random pixels (which hardly compress, so the file is large). */
export function png(
  name: string,
  width: number,
  height: number,
  fill: [number, number, number] | 'noise',
): ChosenFile {
  const row = 1 + width * 3;
  const raw = fill === 'noise' ? randomBytes(row * height) : Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    if (fill !== 'noise') for (let x = 0; x < width; x++) raw.set(fill, y * row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: fill === 'noise' ? 0 : 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** A 24-bit BMP of one colour. */
export function bmp(
  name: string,
  width: number,
  height: number,
  [r, g, b]: [number, number, number],
): ChosenFile {
  const row = Math.ceil((width * 3) / 4) * 4;
  const buffer = Buffer.alloc(54 + row * height);
  buffer.write('BM', 0, 'ascii');
  buffer.writeUInt32LE(buffer.length, 2);
  buffer.writeUInt32LE(54, 10);
  buffer.writeUInt32LE(40, 14);
  buffer.writeInt32LE(width, 18);
  buffer.writeInt32LE(height, 22);
  buffer.writeUInt16LE(1, 26);
  buffer.writeUInt16LE(24, 28);
  buffer.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) buffer.set([b, g, r], 54 + y * row + x * 3);
  return { name, mimeType: 'image/bmp', buffer };
}

/** A file of `size` bytes named like a photo (never decoded: it is refused for its size). */
export function bulky(name: string, size: number): ChosenFile {
  return { name, mimeType: 'image/jpeg', buffer: Buffer.alloc(size, 0x5a) };
}

/** The feedback page and its picture view, as a user sees them. */
export class FeedbackPages {
  constructor(private readonly page: Page) {}

  get addTile(): Locator {
    return this.page.getByRole('button', { name: '上传图片', exact: true });
  }

  /** The picture tiles, in grid order. */
  get pictureTiles(): Locator {
    return this.page.getByRole('button', { name: /^图片\d$/ });
  }

  picture(number: number): Locator {
    return this.page.getByRole('button', { name: `图片${number}`, exact: true });
  }

  /** Taps the add tile and hands the chooser these files. */
  async attach(files: ChosenFile[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.addTile.click();
    await (await chooser).setFiles(files);
  }

  get description(): Locator {
    return this.page.getByRole('textbox', { name: '问题描述' });
  }

  async chooseType(keyword: string): Promise<void> {
    await this.page.getByRole('button', { name: '请选择您反馈的问题类型' }).click();
    await this.page.getByRole('option', { name: keyword }).click();
  }

  get submit(): Locator {
    return this.page.getByRole('button', { name: '提交反馈', exact: true });
  }

  /** The picture view's title, "n/m". */
  viewTitle(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  get deleteButton(): Locator {
    return this.page.getByRole('button', { name: '删除', exact: true });
  }

  /** The picture the view shows, by its alt text "图片n". */
  viewImage(number: number): Locator {
    return this.page.locator('.kv-photo-view').getByRole('img', { name: `图片${number}`, exact: true });
  }
}
