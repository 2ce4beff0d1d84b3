/**
 * Sending the feedback: the multipart form with its text fields and one file part per picture, each
 * picture recompressed by its size, and the working folders emptied at the end of every attempt.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import type { KvDropDownOption } from '../../../dialog/dropdown_dialog/kv_drop_down_controller';
import { ImageCompressUtils } from '../../../utils/image_compress_utils';
import { KvFeedBackRequest } from '../../../webservice/kv_enterprise_service';
import {
  ADD_MARKER,
  feedbackSubmitCheck,
  imagePartKey,
  isBmpPath,
  partContentType,
  partFileName,
  suggestionTypeOf,
} from './feed_back_rules';

export const FEEDBACK_THANKS_TEXT = '感谢您的反馈';
/** Our text: a picture could not be read or compressed, so nothing was sent. */
export const FEEDBACK_PICTURE_FAILED_TEXT = '图片处理失败，请更换图片后重试';

const FILE_NAME = 'feed_back_page';

/** The picture work of a submit. */
export interface FeedBackFiles {
  fileAsUnit8List(path: string): Promise<Uint8Array>;
  compressImage(path: string): Promise<string>;
  writeToFile(bytes: Uint8Array, folder: string): Promise<string>;
  /** A picture's bytes as a JPEG (for BMPs, which the service does not take). */
  toJpeg(bytes: Uint8Array): Promise<Uint8Array>;
  deleteCropAndCompressImageFile(): Promise<void>;
}

export const feedBackFiles: FeedBackFiles = {
  fileAsUnit8List: (path) => ImageCompressUtils.fileAsUnit8List(path),
  compressImage: (path) => ImageCompressUtils.compressImage(path),
  writeToFile: (bytes, folder) => ImageCompressUtils.writeToFile(bytes, folder),
  toJpeg: async (bytes) =>
    (
      await ImageCompressUtils.compressor(
        bytes,
        // The mildest of the size rule's qualities.
        90,
        ImageCompressUtils.minWidth,
        ImageCompressUtils.minHeight,
      )
    ).bytes,
  deleteCropAndCompressImageFile: () => ImageCompressUtils.deleteCropAndCompressImageFile(),
};

export interface FeedBackFields {
  readonly userId: string;
  readonly epsId: string;
  readonly type: KvDropDownOption;
  readonly content: string;
}

/** The form: the four texts, then a part per picture keyed by its list position (the marker counted). */
export async function buildFeedBackForm(
  fields: FeedBackFields,
  pictures: readonly string[],
  files: FeedBackFiles = feedBackFiles,
): Promise<FormData> {
  const form = new FormData();
  form.append('userId', fields.userId);
  form.append('epsId', fields.epsId);
  form.append('suggestionType', String(suggestionTypeOf(fields.type)));
  form.append('suggestionContent', fields.content);
  for (const [i, entry] of pictures.entries()) {
    if (entry === ADD_MARKER) continue;
    let path = entry;
    if (isBmpPath(path)) {
      // A BMP always goes as a JPEG: the size rule alone would send a small one unchanged.
      const jpeg = await files.toJpeg(await files.fileAsUnit8List(path));
      path = await files.writeToFile(jpeg, ImageCompressUtils.compressPackage);
      if (path === '') continue;
    }
    const upload = await files.compressImage(path);
    if (upload === '') continue;
    const name = partFileName(upload);
    const bytes = await files.fileAsUnit8List(upload);
    form.append(imagePartKey(i), new Blob([bytes.slice().buffer], { type: partContentType(name) }), name);
  }
  return form;
}

export interface FeedBackOutcome {
  readonly outcome: 'stopped' | 'sent' | 'failed';
  /** What the page shows; a failed request was already shown by the request layer. */
  readonly toast?: string;
}

function logInfo(actionName: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, funcName: 'commitFeedbackInfo', actionName }));
}

/**
 * One submit in its order: the log entry, the checks, the form, the request under the overlay. Every
 * attempt ends by emptying the working folders.
 */
export async function commitFeedbackInfo(
  fields: FeedBackFields,
  pictures: readonly string[],
  files: FeedBackFiles = feedBackFiles,
  send: (form: FormData) => Promise<string | undefined> = (form) =>
    new KvFeedBackRequest(form).request({ wait: true }),
): Promise<FeedBackOutcome> {
  logInfo('feedBackBtn');
  try {
    const stop = feedbackSubmitCheck(fields.type, fields.content, pictures);
    if (stop !== undefined) return { outcome: 'stopped', toast: stop };
    let form: FormData;
    try {
      form = await buildFeedBackForm(fields, pictures, files);
    } catch (e) {
      logFailure(e);
      return { outcome: 'failed', toast: FEEDBACK_PICTURE_FAILED_TEXT };
    }
    const result = await send(form);
    if (result !== 'sucess') return { outcome: 'failed' };
    return { outcome: 'sent', toast: FEEDBACK_THANKS_TEXT };
  } catch (e) {
    logFailure(e);
    return { outcome: 'failed' };
  } finally {
    void files.deleteCropAndCompressImageFile();
  }
}

function logFailure(e: unknown): void {
  BdoLogger.error(
    new BdoLogParam({
      fileName: FILE_NAME,
      funcName: 'commitFeedbackInfo',
      actionName: 'commitFeedbackInfo Fail',
      actionParam: `e=${e instanceof Error ? e.message : String(e)}`,
    }),
  );
}
