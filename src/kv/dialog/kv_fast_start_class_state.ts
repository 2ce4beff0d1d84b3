/**
 * The state of the fast-start dialog: the form rules with the class type, the recording choice, the
 * opening loads and the submit, which creates the class and hands it to the invitation dialog.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { BdoRadioWidgetNotifier } from '../../common/bdo_radio_widget_notifier';
import { settingsStore } from '../../platform/kv_store';
import type { KvNavigatorState } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { OPEN_CLASS_TWO_TIME_TIP_KEY } from '../const/kv_two_tip_policy';
import type { KvClassModel } from '../model/kv_class_model';
import type { KvOpenClassUploadImageModel } from '../model/kv_student_model';
import {
  KvGetVideoResolutionRatioList,
  KvUpdateClassRoomRequest,
  type KvUpdateClassRoomValues,
} from '../webservice/kv_schedule_service';
import type { ClassCoverWidgetState } from './order_class_dialog/class_cover_widget';
import { NO_PARAMS_TEXT, requestInt, uploadNewCovers } from './order_class_dialog/kv_order_class_submit';
import { KvKey } from './order_class_dialog/kv_order_class_state';
import { OrderCommon, type KvNamedUser } from './order_class_dialog/order_common';
import { policyTipShown } from './order_class_dialog/order_policy_tips';

const FILE = 'KvFastStartClassDialog';
/**
 * The type values count from 1 and are also used, less one, as the index into `paramsConfigList`.
 */
export const INTERACTIVE_TYPE = 1;
export const OPEN_CLASS_TYPE = 2;
export const FAST_START_FPS = 10;

function info(actionName: string, actionParam = ''): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE, actionName, actionParam }));
}

function warn(actionName: string, e: unknown): void {
  BdoLogger.warn(new BdoLogParam({ fileName: FILE, actionName, errorDesc: String(e) }));
}

/** What "开课" hands to the create request for the class type `t` (1 or 2). */
export function fastStartRequestValues(
  state: FastStartClassDialogState,
  t: number,
  upload: KvOpenClassUploadImageModel | undefined,
): KvUpdateClassRoomValues {
  // Type 2 reads index 1. Without an entry for the type, both limits are sent as 0.
  const params = state.paramsConfigList?.[t - 1];
  const open = t === OPEN_CLASS_TYPE;
  // Dates and times are joined as text, for example "2024-03-07 23:15:00". `disableRecord` is the
  // reverse of the choice on screen: true gives 0. The introduction and covers go out only for an
  // open class, so text typed before switching back to interactive is not sent.
  return {
    isCreate: true,
    classroomName: state.classRoomNameController.text,
    startTime: `${state.startDate} ${state.handleChooseTime(state.startTimeOfDay, true)}`,
    endTime: `${state.endDate} ${state.handleChooseTime(state.endTimeOfDay, true)}`,
    roomType: t,
    capacity: params?.maxCapacity ?? 0,
    studentOnStage: params?.maxStudentOnStage ?? 0,
    sceneLayoutType: open ? '1' : 'top',
    cameraResolution: requestInt('cameraResolution', state.videoResolutionRatio.value ?? '0'),
    cameraFps: FAST_START_FPS,
    disableRecord: state.isCreatePlayback ? 0 : 1,
    memo: open ? state.classIntroController.text : '',
    miniProgramCover: open ? upload?.miniProgramCover : undefined,
    shareCover: open ? upload?.shareCover : undefined,
  };
}

/**
 * Holds what the form shows and runs its submit. Changes pass through `setState`, and listeners on
 * the two text controllers and the type notifier call it as well, so the dialog follows them
 * without extra wiring.
 */
export class FastStartClassDialogState extends OrderCommon {
  static override readonly typeName: string = '_FastStartClassDialogState';
  readonly callback: () => void;
  /**
   * True from the start of a submit until it ends, and blocks a second one meanwhile.
   */
  isCreating = false;
  /** true: "生成". */
  isCreatePlayback = true;
  /** The class type: 1 interactive, 2 open class. */
  readonly classType = new BdoRadioWidgetNotifier<number>(INTERACTIVE_TYPE, [
    INTERACTIVE_TYPE,
    OPEN_CLASS_TYPE,
  ]);
  readonly coverKey = new KvKey<ClassCoverWidgetState>();
  readonly typeNoteKeys = [new KvKey<HTMLImageElement>(), new KvKey<HTMLImageElement>()] as const;

  constructor(callback: () => void) {
    super();
    this.callback = callback;
    // The length is copied into its own field at each edit, in the same step that notifies the
    // dialog.
    this.classRoomNameController.addListener(() =>
      this.setState(() => (this.classRoomNameLength = this.classRoomNameController.text.length)),
    );
    this.classIntroController.addListener(() => this.setState());
    this.classType.addListener(() => this.setState());
  }

  get type(): number {
    return this.classType.selectedIndex;
  }

  /** The opening: name, times, an empty introduction, the loads, and the policy tips armed. */
  start(user: KvNamedUser): void {
    this.initClassName(user);
    this.initDateTime();
    this.classIntroController.setText('');
    this.setState();
    // The loads are not awaited, so the form can be used at once. If this one fails, the list
    // stays undefined and the submit answers with NO_PARAMS_TEXT.
    void this.getClassParamsConfig((list) => this.setState(() => (this.paramsConfigList = list))).catch(
      (e: unknown) => warn('getClassParamsConfig', e),
    );
    void this._getVideoResolutionRatioListApi().catch((e: unknown) => warn('getVideoResolution', e));
    settingsStore()
      .setBool(OPEN_CLASS_TWO_TIME_TIP_KEY, false)
      .catch((e: unknown) => warn(OPEN_CLASS_TWO_TIME_TIP_KEY, e));
  }

  async _getVideoResolutionRatioListApi(): Promise<void> {
    const list = (await new KvGetVideoResolutionRatioList().request({ wait: true })) ?? [];
    // The first entry is taken as the resolution. An empty or undefined answer leaves the current
    // value as it is.
    if (list.length > 0) this.setState(() => (this.videoResolutionRatio = list[0]));
  }

  /** "开课". `close` closes the dialog; `navigator` shows the invitation. */
  async _createRoom(navigator: KvNavigatorState, close: () => void): Promise<void> {
    info('FastCreateRoom');
    // A shown tip ends this attempt, and the user has to press the button again.
    if (await policyTipShown(this.startDate, this.endTimeOfDay)) return;
    if (this.paramsConfigList === undefined) {
      KvToast.show(NO_PARAMS_TEXT);
      return;
    }
    // Two quick taps can both get past the awaited tip check. No await lies between this test and
    // the assignment below, so only the first of them goes on.
    if (this.isCreating) return;
    this.setState(() => (this.isCreating = true));
    // Read once, so that the cover upload and the request agree even if the type changes while the
    // upload runs.
    const t = this.type;
    const valid = this.paramValide();
    // `valid` is either true or the message to show. The comparison must be with true itself, as a
    // message is truthy too.
    if (valid !== true) {
      info('paramValidFailed');
      KvToast.show(valid);
      this.setState(() => (this.isCreating = false));
      return;
    }
    const open = t === OPEN_CLASS_TYPE;
    // The cover widget can be mounted for an interactive class too, so a filled `coverKey` alone
    // does not mean that covers are wanted.
    const covers = open ? this.coverKey.current : null;
    let model: KvClassModel | undefined;
    let timedOut = false;
    try {
      KvToast.showLoading();
      const upload = await uploadNewCovers(covers);
      if (upload === 'stop') {
        this.setState(() => (this.isCreating = false));
        return;
      }
      const request = new KvUpdateClassRoomRequest(fastStartRequestValues(this, t, upload));
      model = await request.request();
      // Set only once the request has returned. If it throws, `timedOut` stays false and the
      // covers are deleted below.
      timedOut = request.timedOut;
      // The number is not used. The call stands inside the try, so an id that makes it throw turns
      // the result into a failed create.
      if (model !== undefined) requestInt('classId', model.roomId ?? '');
    } catch (e) {
      warn('FastCreateRoom', e);
      model = undefined;
    }
    KvToast.dismiss();
    if (model === undefined) {
      // A create that ran out of time may have been done, with these covers: they stay, and the
      // lists show the class if so; the form stays either way.
      if (timedOut) this.callback();
      else if (covers) void covers.deleteBrelCropImage();
      info('FastCreateRoomFailed');
      this.setState(() => (this.isCreating = false));
      return;
    }
    info('FastCreateRoomSucess');
    // The lists are told first, then the form closes, and the invitation follows on the same
    // navigator.
    this.callback();
    model.hideEnterRoom = false;
    close();
    const { showKvShareDialog } = await import('./kv_share_dialog');
    // Not awaited, so `isCreating` is cleared while the invitation is still open.
    void showKvShareDialog(model, navigator);
    this.setState(() => (this.isCreating = false));
  }
}
