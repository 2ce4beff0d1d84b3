// Renders the app's drawn pictures (scripts/images/*.svg) to public/images/*.png at 3x (a few at 2x), transparent.
// A drawing named *.gif.svg is an animation: its <g data-frame="N"> groups are the frames, shown one at a
// time for data-frame-ms each, written as a looping public/images/*.gif.
// The pictures of the signed-out home (the first screen) are served as the drawings themselves
// (public/images/<name>.svg, whitespace between tags dropped): a few hundred bytes, sharp at any density.
// Run by hand after changing a drawing: npx tsx scripts/draw-images.mjs [name.svg ...] (default: all)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { encodeGif } from './gif_encode.mjs';

/* global Image, document -- the frame reader runs in the page */

const SCALE = 3;
// Soft decorative gradients lose nothing visible at 2x and weigh half as much.
const SCALES = {
  'class_status_bgimage.svg': 1,
  'join_class_btn_bg.svg': 2,
  'un_join_class_btn_bg.svg': 2,
  'zumi_share_icon.svg': 2,
  'setting_back.svg': 1,
};
/** Drawings served as they are. */
const AS_IS = new Set(['login_logo.svg', 'login_left_background.svg', 'login_right_background.svg']);
const source = new URL('./images/', import.meta.url).pathname;
const target = new URL('../public/images/', import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: findChromium() });
const only = process.argv.slice(2);
const files = readdirSync(source).filter(
  (f) => f.endsWith('.svg') && (only.length === 0 || only.includes(f)),
);
/** The RGBA pixels of each frame of an animated drawing, at `scale`. */
async function framePixels(page, svg, width, height, scale) {
  const count = (svg.match(/data-frame="/g) ?? []).length;
  const frames = [];
  for (let n = 0; n < count; n += 1) {
    const shown = svg.replace(/<g data-frame="(\d+)"/g, (all, i) =>
      Number(i) === n ? all : `${all} display="none"`,
    );
    const pixels = await page.evaluate(
      // Runs in the page.
      async ([text, w, h, k]) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w * k;
        canvas.height = h * k;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0, w * k, h * k);
        return Array.from(ctx.getImageData(0, 0, w * k, h * k).data);
      },
      [shown, width, height, scale],
    );
    frames.push(Uint8ClampedArray.from(pixels));
  }
  return frames;
}

for (const file of files) {
  const svg = readFileSync(join(source, file), 'utf8');
  if (file.endsWith('.gif.svg')) {
    const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
    const frameMs = Number(/data-frame-ms="(\d+)"/.exec(svg)?.[1] ?? 100);
    const scale = SCALES[file] ?? SCALE;
    const page = await browser.newPage();
    const frames = await framePixels(page, svg, Number(w), Number(h), scale);
    const gif = encodeGif(Number(w) * scale, Number(h) * scale, frames, frameMs);
    writeFileSync(join(target, basename(file, '.svg')), gif);
    await page.close();
    continue;
  }
  if (AS_IS.has(file)) {
    writeFileSync(join(target, file), `${svg.replace(/>\s+</g, '><').trim()}\n`);
    continue;
  }
  const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
  const page = await browser.newPage({ deviceScaleFactor: SCALES[file] ?? SCALE });
  await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: join(target, `${basename(file, '.svg')}.png`), omitBackground: true });
  await page.close();
}
await browser.close();
