// Renders the app's drawn pictures (scripts/images/*.svg) to public/images/*.png at 3x (a few at 2x), transparent.
// Run by hand after changing a drawing: npx tsx scripts/draw-images.mjs [name.svg ...] (default: all)
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const SCALE = 3;
// Soft decorative gradients lose nothing visible at 2x and weigh half as much.
const SCALES = { 'login_left_background.svg': 2, 'login_right_background.svg': 2 };
const source = new URL('./images/', import.meta.url).pathname;
const target = new URL('../public/images/', import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: findChromium() });
const only = process.argv.slice(2);
const files = readdirSync(source).filter(
  (f) => f.endsWith('.svg') && (only.length === 0 || only.includes(f)),
);
for (const file of files) {
  const page = await browser.newPage({ deviceScaleFactor: SCALES[file] ?? SCALE });
  const svg = readFileSync(join(source, file), 'utf8');
  const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: join(target, `${basename(file, '.svg')}.png`), omitBackground: true });
  await page.close();
}
await browser.close();
