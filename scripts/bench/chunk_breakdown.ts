// What a built chunk is made of: its source map tells which source wrote each stretch of output, and the
// stretches are summed per package (node_modules) or per app folder. A group's gzip cost is what the
// chunk's gzip size would lose without that group's code (gzip shares dictionaries across groups, so
// compressing a group on its own would overstate it).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export interface ChunkPart {
  readonly group: string;
  readonly rawBytes: number;
  /** Gzip bytes the chunk would lose without this group. */
  readonly gzipBytes: number;
}

export interface ChunkBreakdown {
  readonly rawBytes: number;
  readonly gzipBytes: number;
  /** Largest groups first. */
  readonly parts: readonly ChunkPart[];
  /** Groups taken together: a library with its companions, all app code. */
  readonly families: readonly ChunkPart[];
}

/** How many of the largest groups get a gzip cost (each costs one gzip of the chunk). */
const COSTED_GROUPS = 16;
const FAMILIES: readonly { name: string; test: (group: string) => boolean }[] = [
  { name: 'antd-mobile (all parts, icons)', test: (g) => g.startsWith('antd-mobile') },
  { name: '@react-spring/* (antd-mobile animations)', test: (g) => g.startsWith('@react-spring/') },
  { name: 'react + react-dom + scheduler', test: (g) => ['react', 'react-dom', 'scheduler'].includes(g) },
  { name: 'app code (src/*)', test: (g) => g.startsWith('src/') },
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source map segment's base64 VLQ numbers. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`bad source map character "${ch}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to, or the app folder for our own code. */
export function groupOf(source: string | undefined): string {
  if (source === undefined) return '(glue)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    // antd-mobile is the one library split further: which components cost what.
    if (name === 'antd-mobile' && parts[1] === 'es' && parts[2] === 'components')
      return `antd-mobile/${parts[3]}`;
    if (name === 'antd-mobile' && parts[1] === 'es') return `antd-mobile/${parts[2].replace(/\.js$/, '')}`;
    return name;
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    // src/kv/webservice, src/kv (files right in it), src/main.tsx
    const parts = source.slice(src).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
  }
  return source.replace(/^(\.\.\/)+/, '');
}

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/** Parts of `code` per group, given its source map. */
export function breakDown(code: string, map: SourceMapFile): ChunkBreakdown {
  const pieces: { group: string; text: string }[] = [];
  const add = (group: string, text: string) => {
    if (text) pieces.push({ group, text });
  };
  const lines = code.split('\n');
  const lineMaps = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineNo) => {
    let column = 0;
    let lastColumn = 0;
    let lastGroup = '(glue)';
    for (const segment of (lineMaps[lineNo] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      add(lastGroup, line.slice(lastColumn, column));
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        lastGroup = groupOf(map.sources[sourceIndex]);
      } else {
        lastGroup = '(glue)';
      }
      lastColumn = column;
    }
    add(lastGroup, line.slice(lastColumn) + (lineNo < lines.length - 1 ? '\n' : ''));
  });
  const gzip = (text: string) => gzipSync(text, { level: 9 }).length;
  const total = gzip(code);
  const without = (drop: (group: string) => boolean) =>
    total -
    gzip(
      pieces
        .filter((p) => !drop(p.group))
        .map((p) => p.text)
        .join(''),
    );
  const raw = new Map<string, number>();
  for (const p of pieces) raw.set(p.group, (raw.get(p.group) ?? 0) + Buffer.byteLength(p.text));
  const rawOf = (test: (group: string) => boolean) =>
    [...raw.entries()].filter(([g]) => test(g)).reduce((n, [, b]) => n + b, 0);
  const parts = [...raw.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, COSTED_GROUPS)
    .map(([group, rawBytes]) => ({ group, rawBytes, gzipBytes: without((g) => g === group) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const families = FAMILIES.map((f) => ({
    group: f.name,
    rawBytes: rawOf(f.test),
    gzipBytes: without(f.test),
  }));
  return { rawBytes: Buffer.byteLength(code), gzipBytes: total, parts, families };
}

export function breakDownFile(jsFile: string): ChunkBreakdown | undefined {
  let map: SourceMapFile;
  try {
    map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as SourceMapFile;
  } catch {
    return undefined;
  }
  return breakDown(readFileSync(jsFile, 'utf8'), map);
}
