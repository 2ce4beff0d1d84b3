// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { designPointPx, u } from './units';

const SRC = new URL('../', import.meta.url).pathname;

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'sandbox_gallery' || name === 'test' ? [] : files(path, pattern);
    return pattern.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Lines that write a raw pixel length: a system inset's fallback ("env(…, 0px)") is the only one allowed. */
function rawPixels(path: string): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((line, i) => [line.replace(/env\([^()]*,\s*0px\)/g, ''), i + 1] as const)
    .filter(([line]) => /(?<![\w-])\d*\.?\d+px\b|\}px\b/.test(line))
    .map(([line, n]) => `${relative(SRC, path)}:${n}: ${line.trim()}`);
}

describe('design units', () => {
  it('one design point is one CSS pixel on every device', () => {
    expect(designPointPx()).toBe(1);
    expect(u(44)).toBe('calc(44 * var(--u))');
  });

  it('no screen, dialog or component writes a size in raw pixels', () => {
    const found = [...files(SRC, /\.css$/), ...files(SRC, /\.tsx?$/)]
      .filter((path) => !path.endsWith('platform/units.ts'))
      .flatMap(rawPixels);
    expect(found).toEqual([]);
  });
});
