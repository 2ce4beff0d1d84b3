// Renders the app's drawn pictures (scripts/images/*.svg) to public/images/*.png at 3x, transparent.
// Run by hand after changing a drawing: npx tsx scripts/draw-images.mjs [name.svg ...] (default: all)
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const SCALE = 3;
const source = new URL('./images/', import.meta.url).pathname;
const target = new URL('../public/images/', import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
const only = process.argv.slice(2);
const files = readdirSync(source).filter(
  (f) => f.endsWith('.svg') && (only.length === 0 || only.includes(f)),
);
for (const file of files) {
  const svg = readFileSync(join(source, file), 'utf8');
  const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: join(target, `${basename(file, '.svg')}.png`), omitBackground: true });
}
await browser.close();
