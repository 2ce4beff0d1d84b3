import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../common/bdo_error';
import { BdoLogger, type BdoLogParam } from '../../../common/bdo_logger';
import { MemoryTempFileStore } from '../../../platform/temp_files';
import { KvToast } from '../../../platform/toast';
import { KvOpenClassUploadImageModel } from '../../model/kv_student_model';
import { ImageCompressUtils, type JpegCompressor } from '../../utils/image_compress_utils';
import {
  KvDeleteOpenClassUploadCropImage,
  KvOpenClassUploadCropImage,
} from '../../webservice/kv_playback_service';
import {
  ClassCoverWidgetModel,
  MINI_PROGRAM_COVER_RATIO,
  SHARE_COVER_RATIO,
  coverOfRatio,
  coverPicture,
} from './class_cover_state';

const KiB = 1024;
const MiB = 1024 * KiB;
/**
 * Both covers appear twice, once as the written cut and once as the compressed copy. The cleanup
 * check looks only at these paths, so a new working file must be added here to be covered.
 */
const WORKING_FILES = [
  '/tmp/crop/mini_program_cover.jpg',
  '/tmp/crop/share_cover.jpg',
  '/tmp/compress/mini_program_cover.jpg',
  '/tmp/compress/share_cover.jpg',
];

let store: MemoryTempFileStore;
/**
 * One entry per compressor call, in call order; a cut sent as it is leaves no entry.
 */
let compressed: Array<{ length: number; quality: number }>;
/** What the compressor makes of a picture of each length. */
let compressTo: Map<number, number>;
let forms: FormData[];
let uploadAnswer: () => Promise<KvOpenClassUploadImageModel | undefined>;
let deleted: string[][];
let toasts: string[];
let logs: Array<BdoLogParam & { at: string }>;

const answer = KvOpenClassUploadImageModel.fromJson({
  mini_program_cover: 'https://covers/mini.jpg',
  share_cover: 'https://covers/share.jpg',
});

beforeEach(() => {
  store = new MemoryTempFileStore();
  // The store and the compressor are plain assignments, which restoring the mocks does not undo.
  // Each test gets fresh ones because this setup runs again.
  ImageCompressUtils.store = () => store;
  compressed = [];
  compressTo = new Map();
  ImageCompressUtils.compressor = vi.fn<JpegCompressor>(async (bytes, quality) => {
    compressed.push({ length: bytes.length, quality });
    // Results are looked up by input length, so two cuts of equal length would get the same
    // result. Without an entry the copy is a quarter of the input: 3 MiB would become 768 KiB.
    const length = compressTo.get(bytes.length) ?? Math.floor(bytes.length / 4);
    return { bytes: new Uint8Array(length), type: 'image/jpeg', width: 1920, height: 1080 };
  });
  forms = [];
  uploadAnswer = async () => answer;
  // A regular function is needed here, because an arrow function would not receive the request
  // instance whose form data is recorded.
  vi.spyOn(KvOpenClassUploadCropImage.prototype, 'request').mockImplementation(async function (
    this: KvOpenClassUploadCropImage,
    options,
  ) {
    // A mismatch rejects the request, so the model would meet it as a failed upload and the test
    // would see 'error' instead of the answer.
    expect(options).toEqual({ throwError: true });
    forms.push(this.formData);
    // The variable is read at call time, which lets a test swap the answer between two uploads.
    return uploadAnswer();
  });
  deleted = [];
  vi.spyOn(KvDeleteOpenClassUploadCropImage.prototype, 'request').mockImplementation(async function (
    this: KvDeleteOpenClassUploadCropImage,
  ) {
    deleted.push(this.picUrl);
    return 'sucess';
  });
  toasts = [];
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  logs = [];
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(BdoLogger, level).mockImplementation(
      (p: BdoLogParam) => void logs.push(Object.assign(p, { at: level })),
    );
});

afterEach(() => vi.restoreAllMocks());

function covers(mini?: number, share?: number): ClassCoverWidgetModel {
  const model = new ClassCoverWidgetModel();
  // The fill value marks the origin: bytes of 1 come from the mini-program cut, bytes of 2 from
  // the share cut.
  if (mini !== undefined) model.storeCut(MINI_PROGRAM_COVER_RATIO, new Uint8Array(mini).fill(1));
  if (share !== undefined) model.storeCut(SHARE_COVER_RATIO, new Uint8Array(share).fill(2));
  return model;
}

/** The form's parts: field, file name, type and length. */
async function parts(form: FormData): Promise<Array<[string, string, string, number]>> {
  const out: Array<[string, string, string, number]> = [];
  for (const [key, value] of form.entries()) {
    // Form fields that are not files are skipped, so these tests would not notice an added text
    // field.
    if (value instanceof File)
      out.push([key, value.name, value.type, (await value.arrayBuffer()).byteLength]);
  }
  return out;
}

/** Every working file is gone once the deletion (not waited for) has run. */
async function expectFoldersDeleted(): Promise<void> {
  // Retries until every path is gone; the path passed as the message names the file that remained.
  await vi.waitFor(async () => {
    for (const path of WORKING_FILES) expect(await store.size(path), path).toBeUndefined();
  });
}

const sizeLog = () => logs.find((p) => p.actionName === 'CreateClassUploadPictureSize')?.actionParam;

describe('the cuts', () => {
  it('a ratio of exactly 16/9 is the mini-program cover, any other the share cover', () => {
    // 1.7777 differs from 16/9 only after the fourth decimal and still counts as the share cover,
    // so the comparison has no tolerance.
    expect([16 / 9, 1.7777, 1.25, 5 / 4].map(coverOfRatio)).toEqual([
      'miniProgramCover',
      'shareCover',
      'shareCover',
      'shareCover',
    ]);
    const model = covers(10);
    model.storeCut(SHARE_COVER_RATIO, new Uint8Array(3));
    // Storing again under the same ratio replaces the earlier cut: the length becomes 4, while the
    // other cover keeps its 10.
    model.storeCut(SHARE_COVER_RATIO, new Uint8Array(4));
    expect([model.miniProgramCoverBytes?.length, model.shareCoverBytes?.length]).toEqual([10, 4]);
  });

  it.each([
    ['a cut', 'blob:cut', 'https://stored', { kind: 'cut', src: 'blob:cut' }],
    ['the stored cover', undefined, 'https://stored', { kind: 'stored', src: 'https://stored' }],
    ['the placeholder for an empty address', undefined, '', { kind: 'placeholder' }],
    ['the placeholder without an address', undefined, undefined, { kind: 'placeholder' }],
  ])('a cover shows %s', (_name, cut, stored, shown) => {
    expect(coverPicture(cut, stored)).toEqual(shown);
  });
});

describe('uploadCropImage', () => {
  it('without a cut sends nothing and answers nothing', async () => {
    // A leftover file is planted so that the cleanup check proves something: the folders are
    // emptied even when there is no cut to send.
    await store.create('/tmp/crop/share_cover.jpg', new Uint8Array(1));
    expect(await covers().uploadCropImage()).toBeUndefined();
    expect(forms).toEqual([]);
    await expectFoldersDeleted();
  });

  it('only the share cover: one part, a size log with 0 for the other, the answer kept', async () => {
    const model = covers(undefined, 1000);
    expect(await model.uploadCropImage()).toBe(answer);
    expect(model.uploadImageModel).toBe(answer);
    expect(await parts(forms[0])).toEqual([['share_cover', 'share_cover.jpg', 'image/jpg', 1000]]);
    expect(sizeLog()).toBe('小程序封面图大小: 0 , 分享图片大小: 1000');
    await expectFoldersDeleted();
  });

  it('a cut of at most 512 KiB goes as it was cut; a larger one as its JPEG copy, mini-program first', async () => {
    compressTo.set(3 * MiB, 700 * KiB);
    const model = covers(3 * MiB, 512 * KiB);
    expect(await model.uploadCropImage()).toBe(answer);
    // Only the 3 MiB cut reaches the compressor; 512 KiB is exactly the limit and passes
    // unchanged.
    expect(compressed).toEqual([{ length: 3 * MiB, quality: 80 }]);
    expect(await parts(forms[0])).toEqual([
      ['mini_program_cover', 'mini_program_cover.jpg', 'image/jpg', 700 * KiB],
      ['share_cover', 'share_cover.jpg', 'image/jpg', 512 * KiB],
    ]);
    const sent = forms[0].get('share_cover');
    expect(sent instanceof File && new Uint8Array(await sent.arrayBuffer())[0]).toBe(2);
    expect(sizeLog()).toBe(`小程序封面图大小: ${700 * KiB} , 分享图片大小: ${512 * KiB}`);
  });

  it.each([
    ['mini-program cover', 1 * MiB, 'mini_program_cover', '小程序详情封面图片大小已超过1M，请重新选择'],
    ['share cover', 2 * MiB, 'share_cover', '分享封面图片大小已超过1M，请重新选择'],
  ])('a final %s of 1,048,576 bytes is sent, one of 1,048,577 refused', async (_name, cut, field, toast) => {
    const mini = field === 'mini_program_cover';
    // Both cuts exceed 512 KiB and are compressed, so the 1 MiB limit is tested on the compressed
    // length, not on the cut.
    compressTo.set(cut, MiB);
    expect(await (mini ? covers(cut) : covers(undefined, cut)).uploadCropImage()).toBe(answer);
    expect((await parts(forms[0])).map(([, , , length]) => length)).toEqual([MiB]);
    compressTo.set(cut, MiB + 1);
    expect(await (mini ? covers(cut) : covers(undefined, cut)).uploadCropImage()).toBe('error');
    // The single form is from the accepted upload before; the refused one added none.
    expect(forms).toHaveLength(1);
    expect(toasts).toEqual([toast]);
    await expectFoldersDeleted();
  });

  it('a refused mini-program cover leaves the share cover unmeasured and sends nothing', async () => {
    compressTo.set(5 * MiB, 2 * MiB);
    const measured = vi.spyOn(ImageCompressUtils, 'fileLength');
    expect(await covers(5 * MiB, 3 * MiB).uploadCropImage()).toBe('error');
    // 5 MiB is compressed at quality 70, where 3 MiB got 80. The missing second entry shows that
    // the share cut was never compressed.
    expect(compressed).toEqual([{ length: 5 * MiB, quality: 70 }]);
    expect(measured.mock.calls.map(([path]) => path)).not.toContainEqual(
      expect.stringContaining('share_cover'),
    );
    expect(forms).toEqual([]);
    // The size log is absent after a refusal, unlike in the uploads that pass.
    expect(sizeLog()).toBeUndefined();
    expect(toasts).toEqual(['小程序详情封面图片大小已超过1M，请重新选择']);
  });

  it('a second upload writes the cuts again and replaces the answer', async () => {
    const model = covers(100, 200);
    await model.uploadCropImage();
    const second = KvOpenClassUploadImageModel.fromJson({
      mini_program_cover: 'https://covers/2.jpg',
      share_cover: 'https://covers/2s.jpg',
    });
    uploadAnswer = async () => second;
    expect(await model.uploadCropImage()).toBe(second);
    expect(model.uploadImageModel).toBe(second);
    expect((await parts(forms[1])).map(([field]) => field)).toEqual(['mini_program_cover', 'share_cover']);
  });

  // Used twice: it fails when both covers were sent and is accepted when only the mini-program
  // cover was.
  const onlyMini = KvOpenClassUploadImageModel.fromJson({ mini_program_cover: 'https://covers/mini.jpg' });
  // The last two columns follow the kind of failure. A BdoError shows its own message, or the
  // general text if it has none, and is logged as info; everything else shows the general text and
  // is logged as error.
  it.each<[string, () => Promise<KvOpenClassUploadImageModel | undefined>, string, 'info' | 'error']>([
    [
      'a transport failure',
      () => Promise.reject(new BdoError('BdoDioEngine', 'other', '您的网络较差，请切换网络后再试。')),
      '您的网络较差，请切换网络后再试。',
      'info',
    ],
    [
      'a service error with its message',
      () => Promise.reject(new BdoError('Req', 'X1', '封面太多')),
      '封面太多',
      'info',
    ],
    [
      'a service error without a message',
      () => Promise.reject(new BdoError('Req', 'X2', '')),
      '保存图片失败',
      'info',
    ],
    ['any other failure', () => Promise.reject(new TypeError('boom')), '保存图片失败', 'error'],
    // The request layer gives nothing for an HTTP error page, an empty or a cut body.
    ['an answer that could not be read', async () => undefined, '保存图片失败', 'error'],
    [
      'a success without addresses',
      async () => KvOpenClassUploadImageModel.fromJson({}),
      '保存图片失败',
      'error',
    ],
    [
      'a success with empty addresses',
      async () => KvOpenClassUploadImageModel.fromJson({ mini_program_cover: '', share_cover: '' }),
      '保存图片失败',
      'error',
    ],
    ['a success without the share address', async () => onlyMini, '保存图片失败', 'error'],
  ])('a failed upload (%s) answers "error" after its toast', async (_name, failure, toast, level) => {
    uploadAnswer = failure;
    const model = covers(100, 200);
    expect(await model.uploadCropImage()).toBe('error');
    // Even an answer that arrived but lacks an address is not kept.
    expect(model.uploadImageModel).toBeUndefined();
    expect(toasts).toEqual([toast]);
    const entry = logs.find((p) => p.actionName === 'openClassUploadCropImage');
    expect(entry?.at).toBe(level);
    expect(entry?.actionParam).toMatch(/^上传图片失败:/);
    // Also lets the first run's deletion finish before the next upload writes to the same paths.
    await expectFoldersDeleted();
    // The cuts stay for the next tap, whose upload may succeed.
    uploadAnswer = async () => answer;
    expect(await model.uploadCropImage()).toBe(answer);
    expect(model.uploadImageModel).toBe(answer);
  });

  it('an answer needs the address of each cover it was sent, and only of those', async () => {
    uploadAnswer = async () => onlyMini;
    expect(await covers(100).uploadCropImage()).toBe(onlyMini);
    expect(toasts).toEqual([]);
  });

  it('a working file that cannot be written fails the upload and sends nothing', async () => {
    // The write fails before any request is made, and a plain Error leads to the general toast.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    expect(await covers(100).uploadCropImage()).toBe('error');
    expect([forms, toasts]).toEqual([[], ['保存图片失败']]);
  });
});

describe('deleteBrelCropImage', () => {
  it('sends nothing before an upload', async () => {
    // A stored cut is not enough: the addresses to delete come from the kept upload answer.
    await covers(100).deleteBrelCropImage();
    expect(deleted).toEqual([]);
  });

  // The expected value lists requests, each with its addresses: two addresses travel in one
  // request, and no address means no request.
  it.each([
    ['both addresses, mini-program first', answer, [['https://covers/mini.jpg', 'https://covers/share.jpg']]],
    [
      'only the non-empty one',
      KvOpenClassUploadImageModel.fromJson({ mini_program_cover: '', share_cover: 'https://covers/s.jpg' }),
      [['https://covers/s.jpg']],
    ],
    ['nothing when neither is there', KvOpenClassUploadImageModel.fromJson({}), []],
  ])('after an upload: %s', async (_name, uploaded, sent) => {
    const model = covers(100);
    // Set directly, so that incomplete answers can be tried without passing through the upload's
    // own checks.
    model.uploadImageModel = uploaded;
    await model.deleteBrelCropImage();
    expect(deleted).toEqual(sent);
  });
});
