/**
 * Prepares pictures for an upload: writes them into the temporary folders "crop" and "compress", makes a
 * JPEG copy whose quality depends on the file's size, and removes both folders when an upload has ended.
 */
import { BdoError } from '../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { readPickedImage } from '../../platform/image_picker';
import { compressJpeg, type EncodedImage } from '../../platform/image_worker';
import { TEMPORARY_DIRECTORY, tempFiles, type TempFileStore } from '../../platform/temp_files';

const FILE_NAME = 'image_compress_utils';
const MiB = 1024 * 1024;

/** The compressor: JPEG at a quality, upright, no metadata, scaled down no further than the minimum. */
export type JpegCompressor = (
  bytes: Uint8Array,
  quality: number,
  minWidth: number,
  minHeight: number,
) => Promise<EncodedImage>;

function log(level: 'info' | 'error', funcName: string, actionName: string, actionParam = ''): void {
  BdoLogger[level](
    new BdoLogParam({
      module: ImageCompressUtils.typeName,
      fileName: FILE_NAME,
      funcName,
      actionName,
      actionParam,
    }),
  );
}

export class ImageCompressUtils {
  static readonly typeName = 'ImageCompressUtils';
  static readonly cropPackage = 'crop';
  static readonly compressPackage = 'compress';
  /** A compressed copy stays at least this wide and this high. */
  static readonly minWidth = 1920;
  static readonly minHeight = 1080;

  /** Replaceable in tests (jsdom has no workers). */
  static compressor: JpegCompressor = compressJpeg;
  static store: () => TempFileStore = tempFiles;
  static now: () => number = () => Date.now();

  /** JPEG quality by the file's length: 70, 80 or 90, or -1 for no compression (512 KiB or less). */
  static getQuality(file: { readonly size: number }): number {
    const length = file.size;
    if (length > 4 * MiB) return 70;
    if (length > 2 * MiB) return 80;
    if (length > 0.5 * MiB) return 90;
    return -1;
  }

  /** The path to upload: the given one for a small picture, else the path of a compressed copy. */
  static async compressImage(path: string): Promise<string> {
    const bytes = await ImageCompressUtils.fileAsUnit8List(path);
    const quality = ImageCompressUtils.getQuality({ size: bytes.length });
    log('info', 'compressImage', `compressImage:${quality}`);
    if (quality === -1) return path;
    const out = await ImageCompressUtils._compress(bytes, quality);
    const target = await ImageCompressUtils._createFile(ImageCompressUtils.compressPackage, out);
    log('info', 'compressImage', 'compressImageSuccess', `length=${out.length}`);
    return target;
  }

  /** Writes picture bytes into "crop" or "compress" and returns what `compressImage` gives for the file. */
  static async writeToFile(bytes: Uint8Array, folder: string): Promise<string> {
    ImageCompressUtils._checkFolder(folder);
    const path = await ImageCompressUtils._createFile(folder, bytes);
    return ImageCompressUtils.compressImage(path);
  }

  /** Writes bytes to a file of a fixed name in "crop" or "compress", replacing what it held; its path. */
  static async writeNamedFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    ImageCompressUtils._checkFolder(folder);
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) {
      throw new BdoError(ImageCompressUtils.typeName, 'bad_name', `not a working file name: ${name}`);
    }
    const path = `${TEMPORARY_DIRECTORY}/${folder}/${name}`;
    await ImageCompressUtils.store().write(path, bytes);
    return path;
  }

  /** A JPEG copy of a working file at `quality`, written to "compress/<name>"; the copy's path. */
  static async compressToFile(path: string, name: string, quality: number): Promise<string> {
    const bytes = await ImageCompressUtils.fileAsUnit8List(path);
    const out = await ImageCompressUtils._compress(bytes, quality);
    return ImageCompressUtils.writeNamedFile(ImageCompressUtils.compressPackage, name, out);
  }

  /** The length of a working file in bytes; 0 when there is none. */
  static async fileLength(path: string): Promise<number> {
    return (await ImageCompressUtils.store().size(path)) ?? 0;
  }

  /** The bytes of a working file (a plain path or a file: address) or of a picked picture's blob: address. */
  static async fileAsUnit8List(address: string): Promise<Uint8Array> {
    if (address.startsWith('blob:')) {
      const bytes = await readPickedImage(address);
      if (!bytes) throw new BdoError(ImageCompressUtils.typeName, 'not_found', 'no picked picture there');
      return bytes;
    }
    const path = address.startsWith('file://')
      ? decodeURIComponent(address.slice('file://'.length))
      : address;
    if (!path.startsWith(`${TEMPORARY_DIRECTORY}/`) || path.split('/').includes('..')) {
      throw new BdoError(ImageCompressUtils.typeName, 'bad_path', `not a working file: ${address}`);
    }
    const bytes = await ImageCompressUtils.store().read(path);
    if (!bytes) throw new BdoError(ImageCompressUtils.typeName, 'not_found', `no file at ${address}`);
    return bytes;
  }

  /** Removes both working folders; the deletions are not waited for. */
  static deleteCropAndCompressImageFile(): Promise<void> {
    const store = ImageCompressUtils.store();
    const remove = (folder: string, action: string, prefix: string): void => {
      store.deleteFolder(`${TEMPORARY_DIRECTORY}/${folder}`).catch((e: unknown) => {
        log('error', 'deleteCropAndCompressImageFile', action, `${prefix}${String(e)}`);
      });
    };
    remove(ImageCompressUtils.cropPackage, 'DeleteCropDir', 'DeleteCropDirFail:');
    remove(ImageCompressUtils.compressPackage, 'DeleteCompressDir', 'DeleteCompressDirFail:');
    return Promise.resolve();
  }

  private static _checkFolder(folder: string): void {
    if (folder !== ImageCompressUtils.cropPackage && folder !== ImageCompressUtils.compressPackage) {
      throw new BdoError(ImageCompressUtils.typeName, 'bad_folder', `unknown working folder ${folder}`);
    }
  }

  /** The compressor with its minimum size. */
  private static async _compress(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    const out = await ImageCompressUtils.compressor(
      bytes,
      quality,
      ImageCompressUtils.minWidth,
      ImageCompressUtils.minHeight,
    );
    return out.bytes;
  }

  /**
   * A new file named by the milliseconds of its making. Two files made in the same millisecond would
   * share a name and the first would be lost, so a taken name moves on to the next millisecond.
   */
  private static async _createFile(folder: string, bytes: Uint8Array): Promise<string> {
    const store = ImageCompressUtils.store();
    let ms = Math.trunc(ImageCompressUtils.now());
    for (let attempt = 0; attempt < 1000; attempt++, ms++) {
      const path = `${TEMPORARY_DIRECTORY}/${folder}/${ms}.jpg`;
      if (await store.create(path, bytes)) return path;
    }
    throw new BdoError(ImageCompressUtils.typeName, 'write_failed', `no free file name in ${folder}`);
  }
}
