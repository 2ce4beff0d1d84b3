// @vitest-environment node
// A clean install: every locked package admits the Node version the README names and the one running
// the tests, so `npm ci` prints no EBADENGINE warning.
import { readFileSync } from 'node:fs';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own address, so the reads don't depend on the working directory.
 */
const project = new URL('../', import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, project), 'utf8');

interface LockEntry {
  engines?: { node?: string } | string[];
}
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> };
const pkg = JSON.parse(read('package.json')) as { engines: { node: string } };

function nodeRanges(): Array<[string, string]> {
  return Object.entries(lock.packages).flatMap(([path, entry]) => {
    // The lockfile can hold engines as an object or as a plain list; only the object form can
    // carry a node range, so lists and entries without a range give an empty array, which flatMap
    // drops.
    const engines = entry.engines;
    const range = engines !== undefined && !Array.isArray(engines) ? engines.node : undefined;
    return range === undefined ? [] : [[path === '' ? '(the project)' : path, range] as [string, string]];
  });
}

describe('the locked packages and the Node version', () => {
  const readmeVersion = /Node\.js (\d+\.\d+) or\s+newer/.exec(read('README.md'))?.[1];

  it('the README and package.json name the same lowest Node', () => {
    expect(readmeVersion).toBeDefined();
    // The README match holds only major and minor, so a patch of 0 is added: "22.12" would agree
    // with ">=22.12", whose lowest version is 22.12.0.
    expect(minVersion(pkg.engines.node)?.version).toBe(`${readmeVersion ?? ''}.0`);
  });

  it.each([
    ['the lowest Node the README names', `${readmeVersion ?? '0.0'}.0`],
    ['the Node running the tests', process.versions.node],
  ])('every locked package admits %s (%s)', (_which, version) => {
    // Comparing the refusing pairs with an empty list makes a failure print each package path with
    // its range.
    const refusing = nodeRanges().filter(([, range]) => !satisfies(version, range));
    expect(refusing).toEqual([]);
  });
});
