import { expect, type Locator, type Page } from '@playwright/test';
import type { OrderClassPages } from './order_class_pages.ts';

export type CoverLabel = '小程序详情封面' | '分享封面';

/** A file as the chooser takes it. */
export interface ChosenPicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG of that size drawn in the page's own canvas (a gradient, a frame and a caption). */
export async function generatedJpeg(page: Page, width: number, height: number): Promise<ChosenPicture> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2f6fe4');
      gradient.addColorStop(1, '#f39c34');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = h / 40;
      ctx.strokeRect(w * 0.1, h * 0.1, w * 0.8, h * 0.8);
      ctx.fillStyle = '#ffffff';
      ctx.font = `${Math.round(h / 7)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.fillText(`${w}×${h}`, w / 2, h / 2 + h / 20);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return { name: `photo_${width}x${height}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}

/** A file named and typed as a photo that holds no picture. */
export function corruptJpeg(): ChosenPicture {
  return { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture at all') };
}

/** The cover pickers of the schedule dialog and their crop page, as a user sees them. */
export class ClassCoverPages {
  constructor(
    readonly page: Page,
    readonly order: OrderClassPages,
  ) {}

  picker(label: CoverLabel): Locator {
    return this.order.row('课堂封面').getByRole('group', { name: label });
  }

  picture(label: CoverLabel): Locator {
    return this.picker(label).getByRole('img', { name: label });
  }

  /** What the cover shows: "cut", "stored" or "placeholder". */
  shows(label: CoverLabel): Promise<string | null> {
    return this.picker(label).locator('[data-shows]').getAttribute('data-shows');
  }

  change(label: CoverLabel): Locator {
    return this.picker(label).getByRole('button', { name: '更换' });
  }

  get cropPage(): Locator {
    return this.page.getByRole('dialog', { name: '选择图片区域' });
  }

  get sizeLine(): Locator {
    return this.cropPage.getByTestId('kv-cover-crop-size');
  }

  get cropArea(): Locator {
    return this.cropPage.getByTestId('kv-cover-crop-area');
  }

  get banner(): Locator {
    return this.page.getByTestId('kv-permission-note-card');
  }

  /** Taps "更换" under the cover and hands the chooser the picture once it opens. */
  async choose(label: CoverLabel, picture: ChosenPicture, whileAsking?: () => Promise<void>): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.change(label).click();
    await whileAsking?.();
    await (await chooser).setFiles(picture);
    await expect(this.cropPage).toBeVisible();
  }

  /** Picks `picture` for each cover and confirms its crop once the area is placed. */
  async cutBoth(picture: ChosenPicture): Promise<void> {
    for (const label of ['小程序详情封面', '分享封面'] as const) {
      await this.choose(label, picture);
      await expect(this.cropPage.getByRole('img', { name: '裁剪预览' }).first()).toBeVisible();
      await this.cropSize();
      await this.cropPage.getByRole('button', { name: '确定' }).click();
      await expect(this.cropPage).toBeHidden();
      await expect.poll(() => this.shows(label)).toBe('cut');
    }
  }

  /** The size line's two numbers once the area is placed. */
  async cropSize(): Promise<[number, number]> {
    await expect(this.sizeLine).toHaveText(/^当前裁剪尺寸：\d+\*\d+$/);
    const [, w, h] = /(\d+)\*(\d+)/.exec((await this.sizeLine.textContent()) ?? '') ?? [];
    return [Number(w), Number(h)];
  }

  /** Drags a corner handle of the crop area by (dx, dy) with the mouse. */
  async dragCorner(corner: 'topLeft' | 'bottomRight', dx: number, dy: number): Promise<void> {
    const handle = this.cropPage.locator(`[data-corner="${corner}"]`);
    const box = await handle.boundingBox();
    expect(box, 'the corner has a box').not.toBeNull();
    // From inside the area: a handle on the view's edge is half cut off.
    const x = box!.x + box!.width / 2 + Math.sign(dx) * 8;
    const y = box!.y + box!.height / 2 + Math.sign(dy) * 8;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 4 });
    await this.page.mouse.up();
  }

  /** The box of a part of the crop page, in CSS pixels. */
  async size(target: Locator): Promise<{ width: number; height: number }> {
    const box = await target.boundingBox();
    expect(box, 'the element has a box').not.toBeNull();
    return { width: box!.width, height: box!.height };
  }
}
