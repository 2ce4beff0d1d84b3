/**
 * The download of one discussion picture into the photo gallery: the permission, a plain GET of the
 * picture, and the save under the class name. Plain TypeScript; the view calls `_downloadButtonClick`.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { saveToGallery } from '../../../../platform/gallery_save';
import { fetchPicture, type KvFetchedPicture } from '../../../../platform/picture_fetch';
import { KvToast } from '../../../../platform/toast';
import { KvPermissionUtils } from '../../../utils/permission_utils';
import {
  DEFAULT_PICTURE_EXTENSION,
  extensionOf,
  imageUrlFormat,
  photoFileName,
} from './photo_download_rules';

export const DOWNLOAD_SUCCESS_TEXT = '图片下载成功';
export const DOWNLOAD_FAILED_TEXT = '保存失败,请重试';

export interface KvPhotoDownloadDeps {
  checkPermission(): Promise<boolean>;
  showPermissionDialog(): void;
  fetchPicture(url: string): Promise<KvFetchedPicture>;
  saveToGallery(save: { bytes: Uint8Array; fileName: string; replace: boolean }): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
}

const defaultDeps = (showPermissionDialog: () => void): KvPhotoDownloadDeps => ({
  checkPermission: () => KvPermissionUtils.checkPermission('gallery'),
  showPermissionDialog,
  fetchPicture: (url) => fetchPicture(url),
  saveToGallery: (save) => saveToGallery(save),
  showLoading: () => KvToast.showLoading(),
  dismissLoading: () => KvToast.dismiss(),
  toast: (text) => KvToast.show(text),
});

function log(actionName: string, actionParam?: string, errorDesc?: string): void {
  BdoLogger.info(
    new BdoLogParam({
      fileName: 'photo_download',
      funcName: 'PhotoDownloadState',
      actionName,
      actionParam,
      errorDesc,
    }),
  );
}

export class PhotoDownloadState {
  static readonly typeName = 'PhotoDownloadState';
  /** The bytes of the last fetch. */
  bytes: Uint8Array | undefined;
  /** Kept from the last answer that named an image type. */
  extension = DEFAULT_PICTURE_EXTENSION;
  /** False for good once the picture failed to show. */
  mayDownload = true;
  private running = false;
  private readonly deps: KvPhotoDownloadDeps;

  constructor(
    readonly url: string,
    readonly className: string,
    deps: Partial<KvPhotoDownloadDeps> & Pick<KvPhotoDownloadDeps, 'showPermissionDialog'>,
  ) {
    this.deps = { ...defaultDeps(deps.showPermissionDialog), ...deps };
  }

  /** The picture could not be shown: the download control is dead from now on. */
  pictureFailed(): void {
    this.mayDownload = false;
  }

  /** The download control. A press while a download runs is ignored. */
  async _downloadButtonClick(): Promise<void> {
    if (!this.mayDownload || this.running) return;
    this.running = true;
    try {
      log('DownloadPhoto');
      const granted = await this.deps.checkPermission();
      log('DownloadPhotoPermission', `是否开启权限:${String(granted)}`);
      if (!granted) {
        this.deps.showPermissionDialog();
        return;
      }
      await this._downloadPhoto();
    } finally {
      this.running = false;
    }
  }

  /** Fetches the picture afresh (never from the view's cache) and saves it. */
  private async _downloadPhoto(): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    let failure = '';
    this.bytes = undefined;
    try {
      const picture = await deps.fetchPicture(imageUrlFormat(this.url));
      this.extension = extensionOf(picture.contentType, this.extension);
      if (picture.bytes.length > 0) this.bytes = picture.bytes;
    } catch (e) {
      failure = String(e);
    }
    const bytes = this.bytes;
    if (bytes === undefined) {
      log('DownloadPhotoFail', '图片base64信息为空', failure || undefined);
      deps.dismissLoading();
      deps.toast(DOWNLOAD_FAILED_TEXT);
      return;
    }
    let saved = false;
    try {
      saved = await deps.saveToGallery({
        bytes,
        fileName: photoFileName(this.className, this.extension),
        replace: true,
      });
    } catch (e) {
      log('DownloadPhotoException', `出现异常:${String(e)}`);
    }
    deps.dismissLoading();
    deps.toast(saved ? DOWNLOAD_SUCCESS_TEXT : DOWNLOAD_FAILED_TEXT);
  }
}
