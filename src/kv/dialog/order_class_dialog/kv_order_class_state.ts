/**
 * The state of the schedule dialog in plain TypeScript: its fields and defaults, the start-up, the four
 * loaders with the edit restore, the class-type and on-stage rules and the chosen students. The screen
 * (kv_order_class_dialog.tsx) draws it and calls these operations; each change redraws it.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { parseStrictInt } from '../../../common/json_reader';
import { settingsStore } from '../../../platform/kv_store';
import { OPEN_CLASS_TWO_TIME_TIP_KEY } from '../../const/kv_two_tip_policy';
import type { KvClassModel, ParamsConfigModel } from '../../model/kv_class_model';
import type { KvClassStudentListModel, KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import { parseTimeText } from '../../utils/time_utils';
import {
  KvGetClassInfo,
  KvGetClassLayout,
  KvGetVideoResolutionRatioList,
  KvRoomInfoClassStudentList,
  type KvClassLayoutGroups,
} from '../../webservice/kv_schedule_service';
import type { ClassCoverWidgetState } from './class_cover_widget';
import type { KvClassLayoutState } from './kv_class_layout';
import { OrderCommon, dateText, timeOfDay, type KvNamedUser } from './order_common';

const FILE = 'KvOrderClassDialog';

/** What a key reaches: the element or handle while it is shown, else null; `attach` is its callback ref. */
export class KvKey<T> {
  current: T | null = null;
  readonly attach = (value: T | null): void => {
    this.current = value;
  };
}

export interface KvClassRoomType {
  readonly image: string;
  readonly name: string;
  readonly description: string;
}

export const CLASS_ROOM_TYPES: readonly KvClassRoomType[] = [
  {
    image: 'images/classtype_small.png',
    name: '互动班课',
    description: '适合班课面对面互动教学，支持最多16名学生音视频互动。',
  },
  {
    image: 'images/classtype_live.png',
    name: '公开课',
    description: '适合大型公开宣讲招生获客，不支持学生上台互动。',
  },
];

export { OPEN_CLASS_TWO_TIME_TIP_KEY };
/** Students of a class come 1000 a page. */
export const ROOM_STUDENT_PAGE_SIZE = 1000;
/** A class with more pages than this is not restored (a service that never ends its pages). */
export const MAX_ROOM_STUDENT_PAGES = 100;
const EIGHT_HOURS_MS = 8 * 3_600_000;

/** The signed-in user as the dialog reads it. */
export interface KvOrderClassUser extends KvNamedUser {
  readonly userModel: { readonly name: string; readonly epsId: string };
}

export interface KvOrderClassDialogArgs {
  /** Called after a successful create or update. */
  readonly callback: () => void;
  readonly isEdit: boolean;
  /** The class to edit; "" when creating. */
  readonly roomId: string;
}

function logWarn(actionName: string, errorDesc: string): void {
  BdoLogger.warn(new BdoLogParam({ fileName: FILE, actionName, errorDesc }));
}

export class KvTeacherOrderClassDialogState extends OrderCommon {
  static override readonly typeName: string = 'KvTeacherOrderClassDialogState';
  readonly callback: () => void;
  readonly isEdit: boolean;
  readonly roomId: string;

  readonly classRoomTypeList = CLASS_ROOM_TYPES;
  classRoomTypeIndex = 0;
  onStageCountList: string[] = [];
  onStageCount = '';
  isAutoOnStage = true;
  isAllowAuditor = true;
  isCreatePlayback = true;
  classLayoutMap: KvClassLayoutGroups = {};
  classLayoutIndex = 0;
  openClassLayoutType = '1';
  miniProgramCoverUrl: string | undefined = undefined;
  shareCoverUrl: string | undefined = undefined;
  choosedStudents: KvSubscribeClassStudentListModel[] = [];
  classSelectStatus: Record<string, number> = {};
  /** Handed to the add-students dialog as this very map. */
  readonly classChoosedStudentMap: Record<string, Record<string, KvSubscribeClassStudentListModel>> = {};
  schoolClassList: KvClassStudentListModel[] = [];
  isShowAllStudents = false;
  isCreating = false;
  /**
   * Whether `choosedStudents` holds every student of the edited class (always when creating). The save of
   * the students replaces the class's whole list, so the submit must not save an unfinished restore.
   */
  roomStudentsRestored: boolean;
  /** The user saved a selection in the add-students dialog: it is the class's list now. */
  studentsChosenByUser = false;

  readonly interactiveNoteKey = new KvKey<HTMLImageElement>();
  readonly openClassNoteKey = new KvKey<HTMLImageElement>();
  readonly classCoverKey = new KvKey<ClassCoverWidgetState>();
  readonly classLayoutKey = new KvKey<KvClassLayoutState>();
  /** The edited class's layout was read: a chooser that mounts after that marks it at once. */
  editLayoutRestored = false;

  constructor({ callback, isEdit, roomId }: KvOrderClassDialogArgs) {
    super();
    this.callback = callback;
    this.isEdit = isEdit;
    this.roomId = roomId;
    this.roomStudentsRestored = !isEdit;
    this.initDateTime();
    this.classIntroController.setText('');
    this.initEventListen();
  }

  /** The name's length follows every change (for its counter); the introduction redraws its own. */
  initEventListen(): void {
    this.classRoomNameController.addListener(() =>
      this.setState(() => {
        this.classRoomNameLength = this.classRoomNameController.text.length;
      }),
    );
    this.classIntroController.addListener(() => this.setState());
  }

  /** The start-up's steps with effects: the log entry, the loads (not awaited) and the policy tips armed. */
  start(user: KvOrderClassUser): void {
    BdoLogger.info(
      new BdoLogParam({
        fileName: FILE,
        actionName: this.isEdit ? 'editClassInfo' : 'createClassRoom',
        actionParam: '',
      }),
    );
    void this.initData(user).catch((e: unknown) => logWarn('initData', String(e)));
    settingsStore()
      .setBool(OPEN_CLASS_TWO_TIME_TIP_KEY, false)
      .catch((e: unknown) => logWarn(OPEN_CLASS_TWO_TIME_TIP_KEY, String(e)));
  }

  /** The limits, the resolutions and the layouts one after another; then the class or the proposed name. */
  async initData(user: KvOrderClassUser): Promise<void> {
    if (this.isEdit) this.cameraFps = '';
    // Each step waits for the one before; once the dialog has gone nothing more is asked.
    await this.getClassParamsConfig((list) => {
      if (this.isShown) this.setClassParam(list);
    });
    if (!this.isShown) return;
    await this._getVideoResolutionRatioListApi();
    if (!this.isShown) return;
    await this.getClassLayout(user.userModel.epsId);
    if (!this.isShown) return;
    if (this.isEdit) {
      void this.getClassInfo(this.roomId).catch((e: unknown) => logWarn('getClassInfo', String(e)));
      void this.getRoomStudents(this.roomId).catch((e: unknown) => logWarn('getRoomStudents', String(e)));
    } else {
      this.setState(() => this.initClassName(user));
    }
  }

  async _getVideoResolutionRatioListApi(): Promise<void> {
    const list = (await new KvGetVideoResolutionRatioList().request({ wait: true })) ?? [];
    this.setState(() => {
      this.videoResolutionRatioList = list;
      if (!this.isEdit && list.length > 0) this.videoResolutionRatio = list[0];
    });
  }

  async getClassLayout(epsId: string): Promise<void> {
    const groups = await new KvGetClassLayout(epsId).request();
    if (groups !== undefined) this.setState(() => (this.classLayoutMap = groups));
  }

  async getClassInfo(roomId: string): Promise<void> {
    const model = await new KvGetClassInfo(roomId).request();
    if (model !== undefined) this.setState(() => this.restoreClassInfo(model));
  }

  /** Every student of the class, 1000 a page until a short page; a failed page restores nothing. */
  async getRoomStudents(roomId: string): Promise<void> {
    const students: KvSubscribeClassStudentListModel[] = [];
    for (let page = 1; page <= MAX_ROOM_STUDENT_PAGES; page += 1) {
      const rows = await new KvRoomInfoClassStudentList({
        roomId,
        page,
        pageSize: ROOM_STUDENT_PAGE_SIZE,
        sort: 0,
        sortOrder: 0,
      }).request();
      if (rows === undefined) {
        logWarn('getRoomStudents', `page ${page} of the class's students failed`);
        this.setState(() => (this.roomStudentsRestored = false));
        return;
      }
      students.push(...rows);
      if (rows.length < ROOM_STUDENT_PAGE_SIZE) {
        this.setState(() => {
          this.choosedStudents = students;
          this.roomStudentsRestored = true;
        });
        return;
      }
    }
    logWarn('getRoomStudents', `more than ${MAX_ROOM_STUDENT_PAGES} pages of students`);
    this.setState(() => (this.roomStudentsRestored = false));
  }

  /** The edit restore of every field from the class; the layout chooser marks the stored layout. */
  restoreClassInfo(model: KvClassModel): void {
    this.classRoomNameController.setText(model.roomName ?? '');
    this.classIntroController.setText(model.memo ?? '');
    this.isCreatePlayback = model.disableRecord === 0;
    const roomType = model.roomTypeValue ?? 0;
    const typeIndex = (roomType > 2 ? roomType - 1 : roomType) - 1;
    if (typeIndex === 0 || typeIndex === 1) this.classRoomTypeIndex = typeIndex;
    else logWarn('getClassInfo', `room type ${roomType} is no class type of the form`);
    const allowed = model.allowShowViewerCount ?? '';
    const position = parseStrictInt(allowed === '' ? '0' : allowed);
    if (position !== undefined && position >= 0 && position < this.onStageCountList.length) {
      this.onStageCount = this.onStageCountList[position];
    }
    this.isAutoOnStage = model.autoOnstage === 1;
    this.restoreTimes(model);
    this.isAllowAuditor = model.allowVisitor !== 0;
    this.cameraFps = String(model.cameraFps ?? 15);
    this.videoResolutionRatio =
      this.videoResolutionRatioList.find((r) => parseStrictInt(r.value) === model.cameraResolution) ??
      this.videoResolutionRatioList[0] ??
      {};
    this.miniProgramCoverUrl = model.miniProgramCover;
    this.shareCoverUrl = model.shareCover;
    const scene = model.sceneLayoutType ?? '';
    if (this.classRoomTypeIndex === 0) {
      const found = (this.classLayoutMap['1'] ?? []).findIndex((l) => l.layoutType === scene);
      if (found >= 0) this.classLayoutIndex = found;
    } else {
      this.openClassLayoutType = scene;
    }
    this.editLayoutRestored = true;
    this.classLayoutKey.current?.refreshEditSelectedPosition(
      this.classRoomTypeIndex,
      this.classLayoutIndex,
      this.openClassLayoutType,
    );
  }

  /** The class's times come in UTC; the form shows them 8 hours later. Unreadable times change nothing. */
  private restoreTimes(model: KvClassModel): void {
    try {
      const start = new Date(parseTimeText(model.startTime ?? '').getTime() + EIGHT_HOURS_MS);
      const end = new Date(parseTimeText(model.endTime ?? '').getTime() + EIGHT_HOURS_MS);
      this.startDate = dateText(start);
      this.endDate = dateText(end);
      this.startTimeOfDay = timeOfDay(start);
      this.endTimeOfDay = timeOfDay(end);
    } catch (e) {
      logWarn('getClassInfo', `class times unreadable: ${String(e)}`);
    }
  }

  /** The limits arrived (or the type changed): the on-stage options 0 to the type's maximum, the last chosen. */
  setClassParam(list: ParamsConfigModel[] | undefined): void {
    this.setState(() => {
      this.paramsConfigList = list;
      const max = list?.[this.classRoomTypeIndex]?.maxStudentOnStage ?? 0;
      this.onStageCountList = Array.from({ length: Math.max(0, max) + 1 }, (_, n) => `${n}人`);
      this.onStageCount = this.onStageCountList[this.onStageCountList.length - 1];
    });
  }

  /** A tap on a class type's picture. */
  chooseClassType(index: number): void {
    this.setState(() => {
      this.classRoomTypeIndex = index;
      this.classLayoutIndex = 0;
      this.classLayoutKey.current?.resetInteractionLayout();
    });
    this.setClassParam(this.paramsConfigList);
  }

  /** The chooser reports a text for a public class and a position for an interactive one. */
  onClassLayoutChanged(value: string | number): void {
    this.setState(() => {
      if (this.classRoomTypeIndex !== 0) {
        if (typeof value === 'string') this.openClassLayoutType = value;
      } else if (typeof value === 'number') {
        this.classLayoutIndex = value;
      }
    });
  }

  /** The add-students dialog saved. */
  confirmStudent(
    students: KvSubscribeClassStudentListModel[],
    classSelectStatus: Record<string, number>,
    schoolClassList: KvClassStudentListModel[],
  ): void {
    this.setState(() => {
      this.choosedStudents = students;
      this.studentsChosenByUser = true;
      this.classSelectStatus = classSelectStatus;
      this.schoolClassList = schoolClassList;
    });
  }

  /** A chip's clear icon; the last one also clears every school class's tick. */
  removeChoosedStudent(student: KvSubscribeClassStudentListModel): void {
    this.setState(() => {
      this.choosedStudents = this.choosedStudents.filter((s) => s !== student);
      if (this.choosedStudents.length === 0) {
        for (const key of Object.keys(this.classSelectStatus)) this.classSelectStatus[key] = 0;
      }
    });
  }

  setShowAllStudents(showAll: boolean): void {
    this.setState(() => (this.isShowAllStudents = showAll));
  }
}
