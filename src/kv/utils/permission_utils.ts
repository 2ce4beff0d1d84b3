/**
 * The one place that asks the system for the permission a picture operation needs: the camera for a
 * photo; storage (Android) or the photo library (iOS) for choosing, saving or downloading pictures.
 * While the system question stands, the note banner says why the app asks.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import {
  permissionStatus,
  requestPermission,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/permissions';
import { KvPermissionNotePop, type PermissionType } from '../pages/setting/kv_permission_note_pop';
import { permissionDevice } from './permission_device';

/** Where the image picker takes its picture from. */
export type KvImageSource = 'camera' | 'gallery';

export class KvPermissionUtils {
  static readonly typeName = 'KvPermissionUtils';

  /** True when the operation may go on. A refusal, or a failed question, is false; nothing is shown. */
  static async checkPermission(source: KvImageSource): Promise<boolean> {
    try {
      if (source === 'camera') return await KvPermissionUtils._check('camera', (s) => s === 'granted');
      if (await permissionDevice.isIOS()) {
        const status = await permissionStatus('photos');
        if (status !== 'denied' && status !== 'permanentlyDenied') return true;
        return await KvPermissionUtils._ask('photos', (s) => s === 'granted' || s === 'limited');
      }
      return await KvPermissionUtils._check('storage', (s) => s === 'granted');
    } catch (e) {
      BdoLogger.warn(
        new BdoLogParam({
          module: KvPermissionUtils.typeName,
          fileName: 'permission_utils',
          funcName: 'checkPermission',
          actionName: 'checkPermissionFail',
          actionParam: `${source}:${String(e)}`,
        }),
      );
      return false;
    }
  }

  private static async _check(
    kind: PermissionKind,
    allowed: (s: PermissionStatus) => boolean,
  ): Promise<boolean> {
    if ((await permissionStatus(kind)) === 'granted') return true;
    return KvPermissionUtils._ask(kind, allowed);
  }

  /** Asks with the banner beside the question; the banner goes whatever the answer, or a failure. */
  private static async _ask(
    kind: PermissionType,
    allowed: (s: PermissionStatus) => boolean,
  ): Promise<boolean> {
    const note = new KvPermissionNotePop(kind);
    note.showPermissionNotePop();
    try {
      return allowed(await requestPermission(kind));
    } finally {
      note.dismissPermissionNoteDialog();
    }
  }
}
