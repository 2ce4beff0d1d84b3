/*
 * Checks the package store against a mocked `platformCall`, which stands in for the host and
 * records what it is sent. The cases follow a file from open through its appended pieces to
 * commit, then cover a bad commit answer and the file name rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bridge from './host/host_bridge';
import { base64Of, isPackageFileName, openPackageFile, PACKAGE_APPEND_BYTES } from './package_store';

// The spies replace a function on a shared module, so they would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('package store', () => {
  it('hands the bytes over in pieces with their offsets and commits the whole length', async () => {
    const calls: Array<[string, Record<string, unknown>]> = [];
    vi.spyOn(bridge, 'platformCall').mockImplementation(async (call, args = {}) => {
      calls.push([call, args]);
      if (call === 'packageStore.open') return { handle: 'h1' };
      if (call === 'packageStore.commit') return { path: '/sd/download/x.apk' };
      return null;
    });
    const writer = await openPackageFile('x.apk');
    await writer.write(new Uint8Array(PACKAGE_APPEND_BYTES + 10).fill(7));
    await writer.write(new Uint8Array([1, 2]));
    expect(await writer.commit()).toBe('/sd/download/x.apk');
    // Picks the one telling argument of each call; `??` keeps an offset of 0, which `||` would
    // skip.
    expect(calls.map(([call, args]) => [call, args.offset ?? args.length ?? args.fileName])).toEqual([
      ['packageStore.open', 'x.apk'],
      ['packageStore.append', 0],
      ['packageStore.append', PACKAGE_APPEND_BYTES],
      ['packageStore.commit', PACKAGE_APPEND_BYTES + 12],
    ]);
    // The first write sends 65536 bytes and leaves ten sevens pending; commit joins them with 1
    // and 2 into one 12-byte piece.
    expect(calls[2][1].data).toBe(base64Of(new Uint8Array([7, 7, 7, 7, 7, 7, 7, 7, 7, 7, 1, 2])));
  });

  it('a commit answer without a path is an error', async () => {
    vi.spyOn(bridge, 'platformCall').mockImplementation(async (call) =>
      call === 'packageStore.open' ? { handle: 'h1' } : call === 'packageStore.commit' ? { path: '' } : null,
    );
    const writer = await openPackageFile('x.apk');
    await expect(writer.commit()).rejects.toThrow();
  });

  // ".." fits the allowed characters and is refused by its own comparison, while a slash or an
  // empty name fails the pattern.
  it.each([
    ['com.tovalo.classroom_1.7.4.1.apk', true],
    ['../x.apk', false],
    ['a/b.apk', false],
    ['..', false],
    ['', false],
  ])('%j is a package file name: %s', (name, ok) => {
    expect(isPackageFileName(name)).toBe(ok);
  });
});
