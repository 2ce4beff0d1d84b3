/*
 * Drives one picture download from the button press to the final toast with the platform calls
 * replaced by recorders. Each fake appends to one shared list of steps, so the cases assert order
 * across permission, overlay, fetch, save and toast, not merely that the calls happened. The
 * logger is spied on separately, which shows what is logged when the user sees only a general
 * failure text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { PictureFetchError, type KvFetchedPicture } from '../../../../platform/picture_fetch';
import { PhotoDownloadState, type KvPhotoDownloadDeps } from './photo_download_state';

/**
 * Four bytes are enough: the cases check the length passed to the save, and the extension comes
 * from the content type, not from these bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A download whose outside calls are recorded; each answer can be set per case. */
function harness(
  answers: {
    /**
     * Left out, each answer takes the successful path: permission granted, a JPEG fetched, the
     * save accepted.
     */
    granted?: boolean;
    fetch?: (url: string) => Promise<KvFetchedPicture>;
    save?: () => Promise<boolean>;
  } = {},
) {
  // One list for all the fakes, so the relative order of different calls can be compared.
  const steps: string[] = [];
  const saves: Array<{ fileName: string; replace: boolean; size: number }> = [];
  const deps: KvPhotoDownloadDeps = {
    checkPermission: async () => {
      steps.push('permission');
      return answers.granted ?? true;
    },
    showPermissionDialog: () => steps.push('permission dialog'),
    fetchPicture: (url) => {
      steps.push(`GET ${url}`);
      // The fallback applies only when the case gave no `fetch`; a rejected promise from the case
      // is passed on as it is.
      return answers.fetch?.(url) ?? Promise.resolve({ bytes: JPEG, contentType: 'image/jpeg' });
    },
    saveToGallery: (save) => {
      steps.push('save');
      // Keeps the length instead of the bytes, which keeps the expected value short.
      saves.push({ fileName: save.fileName, replace: save.replace, size: save.bytes.length });
      return answers.save?.() ?? Promise.resolve(true);
    },
    showLoading: () => steps.push('loading'),
    dismissLoading: () => steps.push('loaded'),
    toast: (text) => steps.push(`toast ${text}`),
  };
  return { steps, saves, deps };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joins action and parameter into one line and drops parts that are null or a single space, so
  // an action logged without a parameter reads as its bare name.
  vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) =>
    logs.push([p.actionName, p.actionParam].filter((v) => v !== ' ' && v !== null).join(' ')),
  );
});
// Puts the real logger back, so no spy carries over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('PhotoDownloadState', () => {
  it('granted: fetches the finished address, saves "<class>_图片.<type>" replacing one of that name', async () => {
    const { steps, saves, deps } = harness();
    const state = new PhotoDownloadState('https://cdn.test/p.jpg?imageMogr2/', '公开课·阅读分享', deps);
    await state._downloadButtonClick();
    // The overlay is dismissed before the toast, and permission is asked before the overlay
    // appears.
    expect(steps).toEqual([
      'permission',
      'loading',
      'GET https://cdn.test/p.jpg?imageMogr2/format/jpeg',
      'save',
      'loaded',
      'toast 图片下载成功',
    ]);
    expect(saves).toEqual([{ fileName: '公开课·阅读分享_图片.jpeg', replace: true, size: 4 }]);
    expect(logs).toEqual(['DownloadPhoto', 'DownloadPhotoPermission 是否开启权限:true']);
  });

  it('a picture that failed to show: the control does nothing at all', async () => {
    const { steps, deps } = harness();
    const state = new PhotoDownloadState('https://cdn.test/broken.png', '课', deps);
    state.pictureFailed();
    await state._downloadButtonClick();
    // The empty log shows that the failed picture is checked before even the press is logged.
    expect([steps, logs]).toEqual([[], []]);
  });

  it('refused: the permission dialog, nothing fetched', async () => {
    const { steps, deps } = harness({ granted: false });
    await new PhotoDownloadState('https://cdn.test/p.png', '课', deps)._downloadButtonClick();
    expect(steps).toEqual(['permission', 'permission dialog']);
    expect(logs).toEqual(['DownloadPhoto', 'DownloadPhotoPermission 是否开启权限:false']);
  });

  // Two rejections and one successful answer of zero bytes must end alike: all three count as
  // having no picture, so 'save' never appears among the steps.
  it.each([
    ['a status outside 2xx', () => Promise.reject(new PictureFetchError('status', 'HTTP 404'))],
    ['no connection', () => Promise.reject(new PictureFetchError('network', 'TypeError: Failed to fetch'))],
    ['an empty body', () => Promise.resolve({ bytes: new Uint8Array(0), contentType: 'image/png' })],
  ])('a fetch that gives no bytes (%s): "保存失败,请重试", nothing saved', async (_case, fetch) => {
    const { steps, deps } = harness({ fetch });
    await new PhotoDownloadState('https://cdn.test/p.png', '课', deps)._downloadButtonClick();
    expect(steps).toEqual([
      'permission',
      'loading',
      'GET https://cdn.test/p.png',
      'loaded',
      'toast 保存失败,请重试',
    ]);
    // The same log line for all three causes; the status or network error is not told apart here.
    expect(logs.at(-1)).toBe('DownloadPhotoFail 图片base64信息为空');
  });

  // A refusal resolves to false and a failure rejects. Both give the same toast, but only the
  // rejection has a log line to check, hence the undefined in the first row.
  it.each([
    ['the gallery refuses', () => Promise.resolve(false), undefined],
    [
      'the save fails',
      () => Promise.reject(new Error('disk full')),
      'DownloadPhotoException 出现异常:Error: disk full',
    ],
  ])('%s: "保存失败,请重试" once the overlay is gone', async (_case, save, logged) => {
    const { steps, deps } = harness({ save });
    await new PhotoDownloadState('https://cdn.test/p.png', '课', deps)._downloadButtonClick();
    // The last three steps are enough: the overlay must go away on the rejected save too.
    expect(steps.slice(-3)).toEqual(['save', 'loaded', 'toast 保存失败,请重试']);
    if (logged !== undefined) expect(logs.at(-1)).toBe(logged);
  });

  it('the extension follows the last image type answered and stays when an answer names none', async () => {
    // Each fetch takes the next entry. 'image/png' sets the extension to png; 'text/html' and
    // undefined name no image type, so png stays, and does not fall back to the initial jpg.
    const types = ['image/png', 'text/html', undefined];
    const { saves, deps } = harness({
      fetch: () => Promise.resolve({ bytes: JPEG, contentType: types.shift() }),
    });
    const state = new PhotoDownloadState('https://cdn.test/p', '课', deps);
    expect(state.extension).toBe('jpg');
    // One after the other on the same state object, since the extension is carried from one
    // download to the next.
    for (let i = 0; i < 3; i += 1) await state._downloadButtonClick();
    expect(saves.map((s) => s.fileName)).toEqual(['课_图片.png', '课_图片.png', '课_图片.png']);
  });

  it('a second press while a download runs is ignored; every press fetches afresh', async () => {
    // Replaced each time the fake fetch is called, so it always releases the latest request.
    let release: () => void = () => undefined;
    const { steps, deps } = harness({
      fetch: () =>
        new Promise((resolve) => {
          release = () => resolve({ bytes: JPEG, contentType: 'image/jpeg' });
        }),
    });
    const state = new PhotoDownloadState('https://cdn.test/p.jpg', '课', deps);
    // Not awaited: the download must still be running when the next press comes.
    const first = state._downloadButtonClick();
    // The permission check is asynchronous, so the fetch starts a little later. Releasing before
    // that would call the empty placeholder and leave the download hanging.
    await vi.waitFor(() => expect(steps).toContain('GET https://cdn.test/p.jpg'));
    // Returns although the fetch is still held back, which it could not do if it had started a
    // download of its own.
    await state._downloadButtonClick();
    release();
    await first;
    const second = state._downloadButtonClick();
    // Waits for the second request before releasing it; it also shows that the bytes of the first
    // download are not reused.
    await vi.waitFor(() => expect(steps.filter((s) => s.startsWith('GET'))).toHaveLength(2));
    release();
    await second;
    // Three presses but two permission checks: the ignored one stopped before asking.
    expect(steps.filter((s) => s === 'permission')).toHaveLength(2);
  });
});
