// Renders the sandbox's raster stand-ins into media/: the class cover (drawings/picture.svg → picture.png,
// 96×64, the size the seed's records give it) and the round mini-program code (drawn below →
// mini_program_code.png). The layout pictures are served as the SVG files themselves.
// Run by hand after changing a drawing: npx tsx sandbox/service/draw_media.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/chromium.ts';

const media = new URL('./media/', import.meta.url).pathname;

/** A small seeded generator, so the code is the same drawing at every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A round code as mini-programs have: rays of dashes around a logo, three eyes at 10, 2 and 8 o'clock. */
function codeSvg(size = 280): string {
  const c = size / 2;
  const next = random(20261227);
  const ink = '#1f2a44';
  const eyes = [-135, -45, 135].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return { x: c + Math.cos(a) * 86, y: c + Math.sin(a) * 86 };
  });
  const nearEye = (x: number, y: number): boolean => eyes.some((e) => Math.hypot(x - e.x, y - e.y) < 31);
  const parts: string[] = [];
  const rays = 72;
  for (let i = 0; i < rays; i += 1) {
    const a = (i / rays) * Math.PI * 2;
    const [dx, dy] = [Math.cos(a), Math.sin(a)];
    // Each ray is a few dashes between the logo and the rim, of seeded lengths.
    let r = 52 + next() * 6;
    while (r < 124) {
      const length = Math.min(4 + next() * 22, 126 - r);
      const end = r + length;
      const [x1, y1, x2, y2] = [c + dx * r, c + dy * r, c + dx * end, c + dy * end];
      if (!nearEye(x1, y1) && !nearEye(x2, y2)) {
        parts.push(
          `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`,
        );
      }
      r = end + 5 + next() * 9;
    }
  }
  const eyeShapes = eyes
    .map(
      (e) =>
        `<circle cx="${e.x.toFixed(1)}" cy="${e.y.toFixed(1)}" r="19" fill="none" stroke="${ink}" stroke-width="7"/>` +
        `<circle cx="${e.x.toFixed(1)}" cy="${e.y.toFixed(1)}" r="8" fill="${ink}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <circle cx="${c}" cy="${c}" r="${c - 2}" fill="#fff"/>
  <g stroke="${ink}" stroke-width="5" stroke-linecap="round">${parts.join('')}</g>
  ${eyeShapes}
  <circle cx="${c}" cy="${c}" r="40" fill="#fff"/>
  <circle cx="${c}" cy="${c}" r="35" fill="#006eff"/>
  <path d="M${c - 12} ${c - 17} L${c + 19} ${c} L${c - 12} ${c + 17} Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
</svg>`;
}

const pictures = [
  { file: 'picture.png', svg: readFileSync(join(media, 'drawings', 'picture.svg'), 'utf8'), opaque: true },
  { file: 'mini_program_code.png', svg: codeSvg(), opaque: false },
];

const browser = await chromium.launch({ executablePath: findChromium() });
for (const { file, svg, opaque } of pictures) {
  const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  writeFileSync(join(media, file), await page.screenshot({ omitBackground: !opaque }));
  await page.close();
}
await browser.close();
