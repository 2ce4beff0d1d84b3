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

/**
 * Lines that write a size as a pixel number (a zero needs no unit). A computed length in code
 * (`${x}px`) is not matched: it may be a position measured on screen, or a canvas font, which are
 * pixels by nature; sizes of the design go through u() like the rest.
 */
function rawPixels(path: string): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((line, i) => [line, i + 1] as const)
    .filter(([line]) => /(?<![\w.$}-])(?!0px)\d*\.?\d+px\b/.test(line))
    .map(([line, n]) => `${relative(SRC, path)}:${n}: ${line.trim()}`);
}

describe('design units', () => {
  it('one design point is one CSS pixel on every device', () => {
    expect(designPointPx()).toBe(1);
    expect(u(44)).toBe('calc(44 * var(--u))');
  });

  it('no screen, dialog or component writes a size as a pixel number', () => {
    const found = [...files(SRC, /\.css$/), ...files(SRC, /\.tsx?$/)]
      .filter((path) => !path.endsWith('platform/units.ts'))
      .flatMap(rawPixels);
    expect(found).toEqual([]);
  });
});
