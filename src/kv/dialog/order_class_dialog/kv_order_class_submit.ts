/**
 * The submit of the schedule dialog ("预约" / "更新"): the working-time tips, the limits and the form
 * rules, the covers of a public class, the class itself, then its students; the invitation of a new
 * class follows, an update is confirmed.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { parseStrictInt } from '../../../common/json_reader';
import type { KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import type { KvClassModel } from '../../model/kv_class_model';
import type {
  KvOpenClassUploadImageModel,
  KvSubscribeClassStudentListModel,
} from '../../model/kv_student_model';
import {
  KvAddModifyClassroomStudents,
  KvUpdateClassRoomRequest,
  type KvUpdateClassRoomValues,
} from '../../webservice/kv_schedule_service';
import type { ClassCoverWidgetState } from './class_cover_widget';
import type { KvTeacherOrderClassDialogState } from './kv_order_class_state';
import { policyTipShown } from './order_policy_tips';

const FILE = 'KvOrderClassDialog';
export const NO_PARAMS_TEXT = '请重新拉取配置文件';
export const UPDATED_TEXT = '更新成功';

function info(actionName: string, actionParam = ''): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE, actionName, actionParam }));
}

/** An integer of the request; anything else ends the submit in its failure path before sending. */
export function requestInt(name: string, text: string): number {
  const value = parseStrictInt(text);
  if (value === undefined) throw new Error(`${name} is not an integer: "${text}"`);
  return value;
}

export interface KvCoverAddresses {
  miniProgramCover: string | undefined;
  shareCover: string | undefined;
}

const present = (url: string | undefined): url is string => url !== undefined && url !== '';

/** The cover addresses a public class sends, by create or edit, with or without a fresh upload. */
export function coverAddresses(
  isEdit: boolean,
  upload: KvOpenClassUploadImageModel | undefined,
  kept: KvCoverAddresses,
): KvCoverAddresses {
  if (!isEdit) {
    return { miniProgramCover: upload?.miniProgramCover, shareCover: upload?.shareCover };
  }
  if (upload === undefined) return { ...kept };
  return {
    miniProgramCover: present(upload.miniProgramCover) ? upload.miniProgramCover : kept.miniProgramCover,
    shareCover: present(upload.shareCover) ? upload.shareCover : kept.shareCover,
  };
}

/** What the form hands to the create or update request. */
export function orderClassRequestValues(
  state: KvTeacherOrderClassDialogState,
  covers: KvCoverAddresses,
): KvUpdateClassRoomValues {
  const interactive = state.classRoomTypeIndex === 0;
  const layouts = state.classLayoutMap['1'] ?? [];
  const scene = interactive
    ? layouts.length > 0
      ? (layouts[state.classLayoutIndex]?.layoutType ?? '')
      : ''
    : state.openClassLayoutType;
  const onStage = Math.max(0, state.onStageCountList.indexOf(state.onStageCount));
  const params = state.paramsConfigList?.[state.classRoomTypeIndex];
  return {
    isCreate: !state.isEdit,
    roomId: state.roomId,
    classroomName: state.classRoomNameController.text,
    startTime: `${state.startDate} ${state.handleChooseTime(state.startTimeOfDay, true)}`,
    endTime: `${state.endDate} ${state.handleChooseTime(state.endTimeOfDay, true)}`,
    roomType: state.classRoomTypeIndex + 1,
    capacity: params?.maxCapacity ?? 0,
    allowAdvance: -1,
    studentOnStage: interactive ? onStage : 0,
    allowListen: state.isAllowAuditor,
    sceneLayoutType: scene,
    autoOnStage: interactive && state.isAutoOnStage ? 1 : 0,
    cameraResolution: requestInt('cameraResolution', state.videoResolutionRatio.value ?? '0'),
    cameraFps: requestInt('cameraFps', state.cameraFps),
    disableRecord: state.isCreatePlayback ? 0 : 1,
    memo: state.classIntroController.text,
    miniProgramCover: interactive ? undefined : covers.miniProgramCover,
    shareCover: interactive ? undefined : covers.shareCover,
  };
}

/** Saves the class's students; whatever happens, the submit goes on (the request layer shows failures). */
export async function modifyClassroomStudents(
  classId: string,
  students: readonly KvSubscribeClassStudentListModel[],
): Promise<void> {
  try {
    await new KvAddModifyClassroomStudents(classId, students).request();
  } catch (e) {
    BdoLogger.warn(
      new BdoLogParam({ fileName: FILE, actionName: 'modifyClassroomStudents', errorDesc: String(e) }),
    );
  }
}

/**
 * Uploads the new covers of a public class when its pickers are shown: "stop" when that failed (the
 * user was told and the loading mask is gone), else the upload's answer (nothing without new covers).
 */
export async function uploadNewCovers(
  covers: ClassCoverWidgetState | null,
): Promise<KvOpenClassUploadImageModel | undefined | 'stop'> {
  if (!covers) return undefined;
  const result = await covers.uploadCropImage();
  if (result !== 'error') return result;
  KvToast.dismiss();
  return 'stop';
}

/** Whether the submit saves the students: an edit whose restore failed keeps the class's own list. */
export function savesStudents(state: KvTeacherOrderClassDialogState): boolean {
  return !state.isEdit || state.roomStudentsRestored || state.studentsChosenByUser;
}

/**
 * Runs the submit. `navigator` is the one the dialog lives in; `close` closes the dialog. Resolves when
 * it has finished or stopped.
 */
export async function createRoom(
  state: KvTeacherOrderClassDialogState,
  navigator: KvNavigatorState,
  close: () => void,
): Promise<void> {
  info('OrderClassCreateRoom');
  if (await policyTipShown(state.startDate, state.endTimeOfDay)) return;
  const list = state.paramsConfigList ?? [];
  const params = list[state.classRoomTypeIndex];
  if (params === undefined) {
    KvToast.show(NO_PARAMS_TEXT);
    return;
  }
  const capacity = params.maxCapacity ?? 0;
  if (state.choosedStudents.length > capacity) {
    KvToast.show(`${state.classRoomTypeList[state.classRoomTypeIndex].name}最多可添加${capacity}人`);
    return;
  }
  if (state.isCreating) return;
  state.setState(() => (state.isCreating = true));
  const valid = state.paramValide();
  if (valid !== true) {
    KvToast.show(valid);
    state.setState(() => (state.isCreating = false));
    return;
  }
  const isPublic = state.classRoomTypeIndex === 1;
  let upload: KvOpenClassUploadImageModel | undefined;
  try {
    KvToast.showLoading();
    const uploaded = await uploadNewCovers(isPublic ? state.classCoverKey.current : null);
    if (uploaded === 'stop') {
      state.setState(() => (state.isCreating = false));
      return;
    }
    upload = uploaded;
    const kept = { miniProgramCover: state.miniProgramCoverUrl, shareCover: state.shareCoverUrl };
    const request = new KvUpdateClassRoomRequest(
      orderClassRequestValues(state, coverAddresses(state.isEdit, upload, kept)),
    );
    info('beginCreateClass', JSON.stringify(request.requestParams));
    const model: KvClassModel | undefined = await request.request();
    KvToast.dismiss();
    if (model === undefined) {
      // A call that ran out of time may have been done: the lists show it if so, the form stays.
      if (request.timedOut) state.callback();
      state.setState(() => (state.isCreating = false));
      return;
    }
    const classId = state.isEdit ? state.roomId : (model.roomId ?? '');
    requestInt('classId', classId);
    info('beginCreateClass', 'success');
    if (savesStudents(state)) await modifyClassroomStudents(classId, state.choosedStudents);
    close();
    state.callback();
    if (state.isEdit) {
      KvToast.show(UPDATED_TEXT);
    } else {
      const { showKvShareDialog } = await import('../kv_share_dialog');
      void showKvShareDialog(model, navigator);
    }
    state.setState(() => (state.isCreating = false));
  } catch (e) {
    // Only the covers of this very submit go.
    if (isPublic && upload !== undefined) void state.classCoverKey.current?.deleteBrelCropImage();
    BdoLogger.error(
      new BdoLogParam({
        fileName: FILE,
        actionName: 'beginCreateClass',
        errorDesc: String(e),
        errorStack: e instanceof Error ? (e.stack ?? '') : '',
      }),
    );
    KvToast.dismiss();
    state.setState(() => (state.isCreating = false));
  }
}
