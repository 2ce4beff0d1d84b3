/*
 * Follows a picture from its bytes to the path to upload, using an in-memory file store, a fixed
 * clock and a fake compressor in place of the real ones. The first two groups check the pure
 * rules, quality by length and size after scaling; the rest check which files are made, what is
 * logged and which failures reach the caller. Log entries of both levels land in one list, in the
 * order they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../common/bdo_logger';
import { scaledDownSize } from '../../platform/image_worker_protocol';
import { MemoryTempFileStore, type TempFileStore } from '../../platform/temp_files';
import { ImageCompressUtils, type JpegCompressor } from './image_compress_utils';

const KiB = 1024;
const MiB = 1024 * KiB;

let store: MemoryTempFileStore;
let compressor: ReturnType<typeof vi.fn<JpegCompressor>>;
let logged: BdoLogParam[];

beforeEach(() => {
  store = new MemoryTempFileStore();
  // A plain assignment, which restoreAllMocks does not undo; this and the two other replaced
  // members are simply set anew before each test. That is also why the last test may leave its
  // failing store in place.
  ImageCompressUtils.store = () => store;
  // The clock stands still, so file names are known in advance and a second file in a folder
  // always meets a taken name.
  ImageCompressUtils.now = () => 1_700_000_000_000;
  // Only `bytes` is used by the code under test; its four bytes are what the success entry reports
  // as length=4.
  compressor = vi.fn<JpegCompressor>(async () => ({
    bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
    type: 'image/jpeg',
    width: 1920,
    height: 1440,
  }));
  ImageCompressUtils.compressor = compressor;
  logged = [];
  for (const level of ['info', 'error'] as const)
    vi.spyOn(BdoLogger, level).mockImplementation((p: BdoLogParam) => void logged.push(p));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('quality by file length (bounds strict)', () => {
  // Each bound belongs to the lower step: exactly 512 KiB stays uncompressed and one byte more
  // gives 90. In the same way 2 MiB is still 90 and 4 MiB still 80.
  it.each([
    [300 * KiB, -1],
    [512 * KiB, -1],
    [512 * KiB + 1, 90],
    [600 * KiB, 90],
    [2 * MiB, 90],
    [2 * MiB + 1, 80],
    [4 * MiB, 80],
    [4 * MiB + 1, 70],
    [5 * MiB, 70],
  ])('%i bytes -> %i', (size, quality) => {
    expect(ImageCompressUtils.getQuality({ size })).toBe(quality);
  });
});

describe('the compressed size', () => {
  // The results fit one factor for both sides, the larger of 1920/width and 1080/height, at most
  // 1. For 4000 × 3000 these are 0.48 and 0.36, so 0.48 gives 1920 × 1440. For 3000 × 1000 the
  // second is 1.08, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    [1920, 1080, 1920, 1080],
    // Never scaled up, and not scaled when either side is already under its minimum.
    [1000, 800, 1000, 800],
    [3000, 1000, 3000, 1000],
  ])('%i × %i -> %i × %i', (w, h, ew, eh) => {
    expect(scaledDownSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});

describe('working files', () => {
  it('a 300 KiB avatar is written to "crop" and its own path comes back, uncompressed', async () => {
    const path = await ImageCompressUtils.writeToFile(new Uint8Array(300 * KiB), 'crop');
    expect(path).toBe('/tmp/crop/1700000000000.jpg');
    expect(await store.size(path)).toBe(300 * KiB);
    expect(compressor).not.toHaveBeenCalled();
    expect(logged.map((p) => p.actionName)).toEqual(['compressImage:-1']);
  });

  it('a 600 KiB picture is compressed at 90 into "compress"', async () => {
    const path = await ImageCompressUtils.writeToFile(new Uint8Array(600 * KiB), 'compress');
    // The source took the millisecond's name, so the copy takes the next one.
    expect(path).toBe('/tmp/compress/1700000000001.jpg');
    expect(compressor).toHaveBeenCalledWith(expect.any(Uint8Array), 90, 1920, 1080);
    expect(await ImageCompressUtils.fileAsUnit8List(path)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
    // The uncompressed source stays beside its copy until the folders are deleted.
    expect(await store.size('/tmp/compress/1700000000000.jpg')).toBe(600 * KiB);
    expect(logged.map((p) => [p.actionName, p.actionParam])).toEqual([
      ['compressImage:90', ''],
      ['compressImageSuccess', 'length=4'],
    ]);
  });

  it('two files made in the same millisecond both survive', async () => {
    const a = await ImageCompressUtils.writeToFile(new Uint8Array([1]), 'crop');
    const b = await ImageCompressUtils.writeToFile(new Uint8Array([2]), 'crop');
    expect(a).not.toBe(b);
    expect(await ImageCompressUtils.fileAsUnit8List(a)).toEqual(new Uint8Array([1]));
    expect(await ImageCompressUtils.fileAsUnit8List(`file://${b}`)).toEqual(new Uint8Array([2]));
  });

  // The first path is well formed but nothing is stored there. The last one begins with /tmp/ and
  // so passes the prefix check; its ".." part is what gets it refused.
  it.each([
    ['a missing file', '/tmp/compress/1.jpg', 'not_found'],
    ['a path outside the working folders', '/etc/passwd', 'bad_path'],
    ['a path that climbs out', '/tmp/../etc/x.jpg', 'bad_path'],
  ])('%s fails the read', async (_name, path, code) => {
    await expect(ImageCompressUtils.compressImage(path)).rejects.toMatchObject({ code });
  });

  it('an unknown folder and a failed compression reach the caller', async () => {
    await expect(ImageCompressUtils.writeToFile(new Uint8Array(1), '../x')).rejects.toMatchObject({
      code: 'bad_folder',
    });
    compressor.mockRejectedValueOnce(new Error('the picture cannot be decoded'));
    // 1 MiB is above the 512 KiB bound, so the compressor is really reached; a small picture would
    // return its own path before the rejection could matter.
    await expect(ImageCompressUtils.writeToFile(new Uint8Array(MiB), 'compress')).rejects.toThrow(
      'cannot be decoded',
    );
  });

  it('deleting removes both folders; with neither there it logs nothing', async () => {
    await ImageCompressUtils.deleteCropAndCompressImageFile();
    await vi.waitFor(() => expect(logged).toEqual([]));
    const crop = await ImageCompressUtils.writeToFile(new Uint8Array(1), 'crop');
    const other = '/tmp/other/1.jpg';
    await store.create(other, new Uint8Array(1));
    // Drops the entry that writing the crop file made, so that the final expectation sees only
    // what the deletion logs.
    logged = [];
    await ImageCompressUtils.deleteCropAndCompressImageFile();
    // The deletions are started but not awaited by the method, so the test polls until the file is
    // gone.
    await vi.waitFor(async () => expect(await store.size(crop)).toBeUndefined());
    expect(await store.size(other)).toBe(1);
    expect(logged).toEqual([]);
  });

  // The method resolves even though both deletions reject; the log is the only place the failure
  // shows. The entries come in the order the deletions were started, crop before compress.
  it('a failed deletion is logged with its folder', async () => {
    const failing: TempFileStore = {
      create: (path, bytes) => store.create(path, bytes),
      write: (path, bytes) => store.write(path, bytes),
      read: (path) => store.read(path),
      size: (path) => store.size(path),
      deleteFolder: () => Promise.reject(new Error('disk gone')),
    };
    ImageCompressUtils.store = () => failing;
    await ImageCompressUtils.deleteCropAndCompressImageFile();
    await vi.waitFor(() =>
      expect(logged.map((p) => [p.actionName, p.actionParam])).toEqual([
        ['DeleteCropDir', 'DeleteCropDirFail:Error: disk gone'],
        ['DeleteCompressDir', 'DeleteCompressDirFail:Error: disk gone'],
      ]),
    );
  });
});
