/**
 * The logic of the personal information page: a new picture from the camera or the album, cut as a
 * circle, uploaded and shown everywhere; and the role check before the account cancellation.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import type { KvPickedImage } from '../../../../platform/image_picker';
import type { KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import type { KvAppContext } from '../../../kv_app_context';
import type { KvCancellationAccountRoleModel } from '../../../model/kv_cancellation_account_role_model';
import type { KvImageSource } from '../../../utils/permission_utils';
import {
  KvCancellationAccountRoleRequest,
  KvModifyUserAvatar,
} from '../../../webservice/kv_enterprise_service';
import { failureText } from '../../../webservice/kv_service_fault';

export const PERMISSION_REFUSED_TEXT = '请授权相关权限';
/** The picker scales a picked picture down to this many pixels on either side. */
export const AVATAR_MAX_SIDE = 2000;
const FILE_NAME = 'kv_personal_info_data';

function log(level: 'info' | 'warn' | 'error', actionName: string, actionParam?: string): void {
  BdoLogger[level](new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/** The part of a path after its last "/", the whole path when it has none. */
export function avatarFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "image/png" for a name that holds "png" in any letter case, "image/jpeg" for every other. */
export function avatarContentType(fileName: string): string {
  return fileName.toLowerCase().includes('png') ? 'image/png' : 'image/jpeg';
}

/** What the logic reaches outside itself; replaceable in tests. */
export interface KvPersonalInfoDeps {
  pick(source: KvImageSource): Promise<KvPickedImage | undefined>;
  release(path: string): void;
  /** Opens the crop page for the picked picture; the cut file's path, or nothing after back. */
  crop(navigator: KvNavigatorState, path: string): Promise<string | undefined>;
  read(path: string): Promise<Uint8Array>;
  upload(userId: string, form: FormData): Promise<string | undefined>;
  deleteWorkingFiles(): Promise<void>;
  role(): Promise<KvCancellationAccountRoleModel | undefined>;
}

async function openCropPage(navigator: KvNavigatorState, path: string): Promise<string | undefined> {
  const { pushPersonalHeadImgCropPage } = await import('../kv_setting_pages');
  const result = await pushPersonalHeadImgCropPage(navigator, path);
  return typeof result === 'string' ? result : undefined;
}

// The picture code loads with the first picture change, not with the page.
const picker = () => import('../../../../platform/image_picker');
const compressUtils = async () => (await import('../../../utils/image_compress_utils')).ImageCompressUtils;

/** Loads the picture code ahead, while the user chooses a source. */
export function preloadPictureCode(): Promise<unknown> {
  return Promise.all([picker(), compressUtils()]);
}

export const personalInfoDeps: KvPersonalInfoDeps = {
  pick: async (source) => (await picker()).pickSingleImage({ source, maxSide: AVATAR_MAX_SIDE }),
  release: (path) => void picker().then(({ releasePickedImage }) => releasePickedImage(path)),
  crop: openCropPage,
  read: async (path) => (await compressUtils()).fileAsUnit8List(path),
  // Failures come back here: an answer without the new address fails as well as a refusal.
  upload: (userId, form) => new KvModifyUserAvatar(userId, form).request({ wait: true, throwError: true }),
  deleteWorkingFiles: async () => (await compressUtils()).deleteCropAndCompressImageFile(),
  role: () => new KvCancellationAccountRoleRequest().request(),
};

/** The page's navigator and the observable user. */
export type KvPageContext = Pick<KvAppContext, 'navigator' | 'userInfo'>;

export class KvPersonalInfoData {
  static readonly typeName = 'KvPersonalInfoData';

  constructor(private readonly deps: KvPersonalInfoDeps = personalInfoDeps) {}

  /** One picture picked from the source and cut: the cut file's path, or nothing. */
  async _selectImage(context: KvPageContext, source: KvImageSource): Promise<string | undefined> {
    log('info', 'selectImage');
    let picked: KvPickedImage | undefined;
    try {
      picked = await this.deps.pick(source);
      if (picked === undefined) return undefined;
      log('info', 'SelectedHeadImgCrop');
      return await this.deps.crop(context.navigator, picked.path);
    } catch (e) {
      KvToast.show(PERMISSION_REFUSED_TEXT);
      log('warn', 'selectImage Error', `error:${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    } finally {
      // The picked picture lives only until it is cut.
      if (picked !== undefined) this.deps.release(picked.path);
    }
  }

  /**
   * Picks, cuts and uploads a picture, and shows it everywhere: the new address ("" when the upload
   * failed, with a toast: anything but an answer with the address is a failure), or nothing when no
   * picture was cut. The working folders go after every upload attempt.
   */
  async selectImageUpload(source: KvImageSource, context: KvPageContext): Promise<string | undefined> {
    const holder = context.userInfo;
    const user = holder.userModel;
    const path = await this._selectImage(context, source);
    if (path === undefined || path === '') return undefined;
    try {
      const fileName = avatarFileName(path);
      const bytes = await this.deps.read(path);
      const form = new FormData();
      form.append('image', new Blob([bytes.slice().buffer], { type: avatarContentType(fileName) }), fileName);
      const address = (await this.deps.upload(user.userId, form)) ?? '';
      if (address === '') throw new Error('the upload answer names no address');
      user.headPic = address;
      holder.updateUserInfo(user);
      return address;
    } catch (e) {
      log('error', 'PersonalInfoUploadImage', `上传图片失败:${e instanceof Error ? e.message : String(e)}`);
      KvToast.show(failureText(e));
      return '';
    } finally {
      void this.deps.deleteWorkingFiles();
    }
  }

  /** The account's role before a cancellation; nothing when the request failed (its toast shown). */
  cancellationAccount(): Promise<KvCancellationAccountRoleModel | undefined> {
    return this.deps.role();
  }
}
