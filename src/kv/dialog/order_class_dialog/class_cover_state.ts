/**
 * The two covers of a public class in plain TypeScript: their facts, the cuts the user made, and the
 * upload that writes, compresses, measures and sends them when the class is saved (plus the deletion
 * of an upload whose class could not be saved). The pickers (class_cover_widget.tsx) draw it.
 */
import { BdoError } from '../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { KvToast } from '../../../platform/toast';
import type { KvOpenClassUploadImageModel } from '../../model/kv_student_model';
import type { ImageCompressUtils as Files } from '../../utils/image_compress_utils';
import { failureText } from '../../webservice/kv_service_fault';
import {
  KvDeleteOpenClassUploadCropImage,
  KvOpenClassUploadCropImage,
  coverUploadForm,
} from '../../webservice/kv_playback_service';

const FILE = 'ClassCoverWidget';

export const MINI_PROGRAM_COVER_RATIO = 16 / 9;
export const SHARE_COVER_RATIO = 5 / 4;

export const UPLOAD_FAILED_TEXT = '保存图片失败';
export const PERMISSION_REFUSED_TEXT = '请授权存储访问权限';

export type KvCoverKind = 'miniProgramCover' | 'shareCover';

export interface KvCoverFacts {
  readonly kind: KvCoverKind;
  readonly label: string;
  readonly ratio: number;
  /** Size in the form, design points. */
  readonly width: number;
  readonly height: number;
  readonly placeholder: string;
  readonly tip: string;
  /** Log action of its "更换". */
  readonly changeAction: string;
  /** Temporary file and upload file name. */
  readonly fileName: string;
  readonly tooLargeText: string;
}

/** The covers in their order: the mini-program cover first (also in the upload). */
export const COVERS: readonly KvCoverFacts[] = [
  {
    kind: 'miniProgramCover',
    label: '小程序详情封面',
    ratio: MINI_PROGRAM_COVER_RATIO,
    width: 150,
    height: 85,
    placeholder: 'class_cover_img.png',
    tip: '提示：建议尺寸750*420，比例：16：9，大小不超过1M的jpg图片。',
    changeAction: 'orderClassChangeMiniProgramCoverImg',
    fileName: 'mini_program_cover.jpg',
    tooLargeText: '小程序详情封面图片大小已超过1M，请重新选择',
  },
  {
    kind: 'shareCover',
    label: '分享封面',
    ratio: SHARE_COVER_RATIO,
    width: 76,
    height: 61,
    placeholder: 'class_share_cover_img.png',
    tip: '提示：建议尺寸520*416，比例：5：4，大小不超过1M的jpg图片。',
    changeAction: 'orderClassChangeShareCoverImg',
    fileName: 'share_cover.jpg',
    tooLargeText: '分享封面图片大小已超过1M，请重新选择',
  },
];

/** The cover a crop ratio stands for: exactly 16/9 is the mini-program cover, anything else the share cover. */
export function coverOfRatio(ratio: number): KvCoverKind {
  return ratio === MINI_PROGRAM_COVER_RATIO ? 'miniProgramCover' : 'shareCover';
}

function log(level: 'info' | 'warn' | 'error', funcName: string, actionName: string, actionParam = ''): void {
  BdoLogger[level](new BdoLogParam({ fileName: FILE, funcName, actionName, actionParam }));
}

export type KvCoverUploadResult = KvOpenClassUploadImageModel | 'error' | undefined;

export class ClassCoverWidgetModel extends ChangeNotifier {
  static readonly typeName = 'ClassCoverWidgetModel';
  /** The cut covers, JPEG bytes; absent until one is cut. */
  miniProgramCoverBytes: Uint8Array | undefined;
  shareCoverBytes: Uint8Array | undefined;
  /** The answer of the last successful upload. */
  uploadImageModel: KvOpenClassUploadImageModel | undefined;
  /** Counts the changes, for the view. */
  version = 0;

  bytesOf(kind: KvCoverKind): Uint8Array | undefined {
    return kind === 'miniProgramCover' ? this.miniProgramCoverBytes : this.shareCoverBytes;
  }

  /** A new cut of the cover of that ratio replaces its earlier one. */
  storeCut(ratio: number, bytes: Uint8Array): void {
    if (coverOfRatio(ratio) === 'miniProgramCover') this.miniProgramCoverBytes = bytes;
    else this.shareCoverBytes = bytes;
    this.version += 1;
    this.notifyListeners();
  }

  /**
   * Uploads the cut covers in one form: nothing when neither was cut; "error" when a cover is over 1 MiB
   * after compression or the upload failed (the user has seen a toast); else the service's answer,
   * which names the address of every cover sent: any other answer is a failed upload. The temporary
   * folders are deleted whatever the end.
   */
  async uploadCropImage(): Promise<KvCoverUploadResult> {
    let files: typeof Files | undefined;
    try {
      // The working files' code loads with the first upload, not with the dialog.
      files = (await import('../../utils/image_compress_utils')).ImageCompressUtils;
      const cut = COVERS.filter((cover) => this.bytesOf(cover.kind) !== undefined);
      if (cut.length === 0) return undefined;
      return await this._upload(files, cut);
    } catch (e) {
      if (e instanceof BdoError) {
        log('info', 'uploadCropImage', 'openClassUploadCropImage', `上传图片失败:${String(e)}`);
        KvToast.show(failureText(e, UPLOAD_FAILED_TEXT));
      } else {
        log('error', 'uploadCropImage', 'openClassUploadCropImage', `上传图片失败:${String(e)}`);
        KvToast.show(UPLOAD_FAILED_TEXT);
      }
      return 'error';
    } finally {
      void files?.deleteCropAndCompressImageFile();
    }
  }

  /** Writes, compresses and measures the cut covers in order, then sends them in one form. */
  private async _upload(files: typeof Files, cut: readonly KvCoverFacts[]): Promise<KvCoverUploadResult> {
    const paths = new Map<KvCoverKind, string>();
    for (const cover of cut) {
      const bytes = this.bytesOf(cover.kind);
      if (bytes !== undefined)
        paths.set(cover.kind, await files.writeNamedFile(files.cropPackage, cover.fileName, bytes));
    }
    const sizes: Record<KvCoverKind, number> = { miniProgramCover: 0, shareCover: 0 };
    for (const cover of cut) {
      const written = paths.get(cover.kind);
      if (written === undefined) continue;
      const path = await compressed(files, written, cover);
      paths.set(cover.kind, path);
      const size = await files.fileLength(path);
      if (size / 1024 / 1024 > 1) {
        KvToast.show(cover.tooLargeText);
        return 'error';
      }
      sizes[cover.kind] = size;
    }
    log(
      'info',
      'uploadCropImage',
      'CreateClassUploadPictureSize',
      `小程序封面图大小: ${sizes.miniProgramCover} , 分享图片大小: ${sizes.shareCover}`,
    );
    const form = coverUploadForm({
      miniProgramCover: await fileBlob(files, paths.get('miniProgramCover')),
      shareCover: await fileBlob(files, paths.get('shareCover')),
    });
    // An answer that cannot be read (an HTTP error page, an empty body) comes back as nothing.
    const answer = await new KvOpenClassUploadCropImage(form).request({ throwError: true });
    const missing = cut.filter((cover) => !hasAddress(answer, cover.kind));
    if (answer === undefined || missing.length > 0)
      throw new CoverUploadAnswerError(answer === undefined ? [] : missing.map((cover) => cover.kind));
    this.uploadImageModel = answer;
    return answer;
  }

  /** Asks the service to delete the covers of the last upload (not waited for); nothing without one. */
  deleteBrelCropImage(): Promise<void> {
    const model = this.uploadImageModel;
    if (model === undefined) return Promise.resolve();
    const picUrl = [model.miniProgramCover, model.shareCover].filter(
      (url): url is string => url !== undefined && url !== '',
    );
    if (picUrl.length > 0) void new KvDeleteOpenClassUploadCropImage(picUrl).request();
    return Promise.resolve();
  }
}

function hasAddress(answer: KvOpenClassUploadImageModel | undefined, kind: KvCoverKind): boolean {
  const url = answer?.[kind];
  return url !== undefined && url !== '';
}

/** The upload gave no answer, or one without the address of a cover it was sent. */
class CoverUploadAnswerError extends Error {
  override readonly name = 'CoverUploadAnswerError';

  constructor(missing: readonly KvCoverKind[]) {
    super(missing.length === 0 ? 'no upload answer' : `no address for ${missing.join(', ')}`);
  }
}

/**
 * The file to send for a written cover: a JPEG copy in "compress" when its size asks for one. When the
 * compressor gives nothing, the written file is sent (and measured) as it is.
 */
async function compressed(files: typeof Files, path: string, cover: KvCoverFacts): Promise<string> {
  const quality = files.getQuality({ size: await files.fileLength(path) });
  if (!(quality > 0)) return path;
  try {
    return await files.compressToFile(path, cover.fileName, quality);
  } catch (e) {
    log('warn', 'uploadCropImage', 'compressCoverFail', `${cover.fileName}:${String(e)}`);
    return path;
  }
}

async function fileBlob(files: typeof Files, path: string | undefined): Promise<Blob | undefined> {
  if (path === undefined) return undefined;
  return new Blob([(await files.fileAsUnit8List(path)).slice()], { type: 'image/jpeg' });
}

/** What a cover shows: its cut, else the class's stored address, else its placeholder. */
export function coverPicture(
  bytesUrl: string | undefined,
  storedUrl: string | undefined,
): { kind: 'cut'; src: string } | { kind: 'stored'; src: string } | { kind: 'placeholder' } {
  if (bytesUrl !== undefined) return { kind: 'cut', src: bytesUrl };
  if (storedUrl !== undefined && storedUrl !== '') return { kind: 'stored', src: storedUrl };
  return { kind: 'placeholder' };
}
