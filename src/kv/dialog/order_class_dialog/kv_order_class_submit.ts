/**
 * The submit of the schedule dialog ("预约" / "更新"). Until the create and update are wired, it checks the
 * form and says so; the dialog calls it only through `createRoom`, so the real submit replaces this body.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import type { KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import type { KvTeacherOrderClassDialogState } from './kv_order_class_state';

export const SUBMIT_NOT_READY_TEXT = '预约提交暂未接入';

/** Runs the submit for the dialog's state; `navigator` is the one the dialog lives in. */
export async function createRoom(
  state: KvTeacherOrderClassDialogState,
  _navigator: KvNavigatorState,
): Promise<void> {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvOrderClassDialog', actionName: 'OrderClassCreateRoom' }));
  const valid = state.paramValide();
  KvToast.show(valid === true ? SUBMIT_NOT_READY_TEXT : valid);
}
