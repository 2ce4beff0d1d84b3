/**
 * Custom messages of the open classroom: the host asks the app to share the class through the Zumi
 * messenger, as an invitation web page or as a mini-program card.
 */
import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { isJsonMap, readInt, type JsonMap } from '../common/json_reader';
import type { KvClassModel } from './model/kv_class_model';
import { KvPQARCustomModel } from './model/kv_pqar_custom_model';

export const SHARE_CLASS = 'share-class';
export const SHARE_CLASS_MINIPROGRAM = 'share-class-miniprogram';

export class KvCustomMsgHandler {
  static readonly typeName = 'KvCustomMsgHandler';

  /** Handles the JSON text of one custom message; a text that is not JSON fails. */
  static async dispatch(pqarCustomMsg: string): Promise<void> {
    const decoded: unknown = JSON.parse(pqarCustomMsg);
    if (!isJsonMap(decoded) || !('customMsg' in decoded)) return;
    const msg = KvPQARCustomModel.fromJson(decoded).customMsg;
    if (msg === undefined) return;
    const { action, data } = msg;
    if ((action !== SHARE_CLASS && action !== SHARE_CLASS_MINIPROGRAM) || data === undefined) return;
    const classId = readInt(data, 'classId');
    if (classId <= 0) {
      BdoLogger.debug(
        new BdoLogParam({
          fileName: KvCustomMsgHandler.typeName,
          actionName: action,
          actionParam: String(classId),
          errorCode: -1,
        }),
      );
      return;
    }
    const room = await KvCustomMsgHandler._roomOf(classId);
    if (room === undefined) return;
    await KvCustomMsgHandler._share(action, data, room);
  }

  private static async _roomOf(classId: number): Promise<KvClassModel | undefined> {
    const { KvGetLiveRoomInfoRequest } = await import('./webservice/kv_enterprise_service');
    return new KvGetLiveRoomInfoRequest(String(classId)).request();
  }

  private static async _share(action: string, data: JsonMap, room: KvClassModel): Promise<void> {
    const [{ KvClassModel }, { KvZMHelper }] = await Promise.all([
      import('./model/kv_class_model'),
      import('./kv_zm_helper'),
    ]);
    const shared = KvClassModel.fromShareJson(data);
    shared.miniProgramCover = room.miniProgramCover;
    shared.shareCover = room.shareCover;
    if (action === SHARE_CLASS) {
      // The web page shows the room number the service holds; the card keeps the host's.
      shared.roomNo = room.roomNo;
      await KvZMHelper.sharedHelper.shareFromClass(shared);
    } else {
      shared.epsId = room.epsId;
      await KvZMHelper.sharedHelper.shareSmallFromSheet(shared);
    }
  }
}
