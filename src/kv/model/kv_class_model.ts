import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import {
  firstPresent,
  isJsonMap,
  KvReadError,
  parseStrictInt,
  readInt,
  readOptMap,
  readOptText,
  readText,
  type JsonMap,
} from '../../common/json_reader';
import { kvRequestContext } from '../kv_request_context';
import { TimeUtils } from '../utils/time_utils';
import type { KvMyClassModel } from './kv_my_class_model';

dayjs.extend(customParseFormat);

export const KvClassStatus = {
  none: 'none',
  notstart: 'notstart',
  classing: 'classing',
  classover: 'classover',
  expired: 'expired',
} as const;
export type KvClassStatus = (typeof KvClassStatus)[keyof typeof KvClassStatus];

export const KvClassType = { none: 'none', small: 'small', live: 'live' } as const;
export type KvClassType = (typeof KvClassType)[keyof typeof KvClassType];

/** What each class type is called on screen. */
export const KV_CLASS_TYPE_TEXT: Record<KvClassType, string> = {
  none: '',
  small: '互动班课',
  live: '公开课',
};

const STATUS_BY_NUMBER: Record<number, KvClassStatus> = {
  1: KvClassStatus.notstart,
  2: KvClassStatus.classing,
  3: KvClassStatus.classover,
  4: KvClassStatus.expired,
};

// Maps, so that a word such as "constructor" finds nothing.
const STATUS_BY_WORD = new Map([
  ['STATUS_NEW', 1],
  ['STATUS_CLASSING', 2],
  ['STATUS_ENDED', 3],
  ['STATUS_EXPIRED', 4],
]);
const TYPE_BY_WORD = new Map([
  ['TYPE_RTCCLASS', 1],
  ['TYPE_LIVECLASS', 3],
]);

/** Whole seconds since the epoch as local "yyyy-MM-dd HH:mm:ss"; anything else fails the read. */
function localTimeOfSeconds(key: string, text: string): string {
  const seconds = /^\d+$/.test(text) ? parseStrictInt(text) : undefined;
  const date = seconds === undefined ? undefined : new Date(seconds * 1000);
  if (date === undefined || Number.isNaN(date.getTime())) {
    throw new KvReadError(key, 'whole seconds', text);
  }
  return TimeUtils.formatTime(date);
}

/** A key of a field; `textForm` accepts a number (or boolean) and keeps its text. */
export interface FieldKey {
  key: string;
  textForm?: boolean;
}

/** The first present of several keys, read as text; a text-form key also accepts a number. */
export function readAliasedText(json: JsonMap, keys: readonly FieldKey[]): string {
  const found = firstPresent(
    json,
    keys.map((k) => k.key),
  );
  if (found === undefined) return '';
  if (typeof found.value === 'string') return found.value;
  const textForm = keys.find((k) => k.key === found.key)?.textForm === true;
  if (textForm && (typeof found.value === 'number' || typeof found.value === 'boolean')) {
    return String(found.value);
  }
  throw new KvReadError(found.key, 'text', found.value);
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** "yyyy-MM-dd HH:mm:ss" written with `pattern`; "" for an empty or malformed text. */
function formatTime(text: string | undefined, pattern: string): string {
  if (text === undefined || text === '') return '';
  const parsed = dayjs(text, DATE_TIME, true);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

/** The organisation record of a class ("eps_info"). */
export class EpsInfoModel {
  static readonly typeName = 'EpsInfoModel';
  epsName = '';
  epsMobile = '';

  static fromJson(json: JsonMap): EpsInfoModel {
    const model = new EpsInfoModel();
    model.epsName = readText(json, 'epsName');
    model.epsMobile = readText(json, 'epsMobile');
    // Checked, not kept.
    readOptText(json, 'epsId');
    return model;
  }
}

/** Marks that the service sent the recording settings of a class; nothing of it is kept. */
export class KvClassRecordInfoModel {
  static readonly typeName = 'KvClassRecordInfoModel';

  toJson(): JsonMap {
    return {};
  }
}

/** The limits of one class type. */
export class ParamsConfigModel {
  static readonly typeName = 'ParamsConfigModel';
  maxCapacity = 0;
  maxStudentOnStage = 0;

  static fromJson(json: JsonMap): ParamsConfigModel {
    const model = new ParamsConfigModel();
    model.maxCapacity = readInt(json, 'maxCapacity');
    model.maxStudentOnStage = readInt(json, 'maxStudentOnStage');
    return model;
  }
}

/** One class (the service calls it a room). */
export class KvClassModel {
  static readonly typeName = 'KvClassModel';
  roomId?: string;
  roomName?: string;
  roomNo?: string;
  epsId?: string;
  statusValue?: number;
  startTime?: string;
  startTimeReal?: string;
  endTime?: string;
  endTimeReal?: string;
  timeoutForcedClose?: number;
  createTime?: string;
  maxOvertime?: string;
  maxAdvanceTime?: string;
  recordInfo?: KvClassRecordInfoModel;
  apaasSchoolId?: string;
  apaasClassId?: string;
  scene?: string;
  sceneLayoutType?: string;
  roomTypeValue?: number;
  teacherId?: string;
  teacher?: string;
  assistant?: string;
  allowShowViewerCount?: string;
  duration?: string;
  autoOnstage?: number;
  allowVisitor?: number;
  apaasToken?: string;
  apaasUserId?: string;
  playbackNumbers?: number;
  cameraResolution?: number;
  cameraFps?: number;
  disableRecord?: number;
  memo?: string;
  userId?: string;
  recordIsDeleted?: boolean;
  /** The invitation dialog offers copying only; false also offers "进入课堂". */
  hideEnterRoom = true;
  miniProgramCover?: string;
  shareCover?: string;
  epsCode?: string;
  epsInfo?: EpsInfoModel;

  get status(): KvClassStatus {
    return STATUS_BY_NUMBER[this.statusValue ?? 0] ?? KvClassStatus.none;
  }

  get roomType(): KvClassType {
    const value = this.roomTypeValue ?? 0;
    if (value === 1) return KvClassType.small;
    if (value === 3) return KvClassType.live;
    return KvClassType.none;
  }

  /** Reads a class answer; a value of the wrong type fails the whole read. */
  static fromJson(json: JsonMap): KvClassModel {
    const m = new KvClassModel();
    m.roomId = readText(json, ['room_id', 'id', 'roomId']);
    m.roomName = readText(json, ['room_name', 'className']);
    m.roomNo = readText(json, ['room_no', 'roomNo']);
    m.epsId = readText(json, ['eps_id', 'epsId']);
    m.statusValue = readInt(json, 'status');
    m.startTime = readText(json, ['start_time', 'startTime']);
    m.startTimeReal = readText(json, 'start_time_real');
    m.endTime = readText(json, ['end_time', 'endTime']);
    m.endTimeReal = readText(json, 'end_time_real');
    m.timeoutForcedClose = readInt(json, 'timeout_forced_close');
    m.createTime = readText(json, 'create_time');
    m.maxOvertime = readText(json, 'max_overtime');
    m.maxAdvanceTime = readText(json, 'max_advance_time');
    if (readOptMap(json, 'record_info') !== undefined) m.recordInfo = new KvClassRecordInfoModel();
    m.apaasSchoolId = readAliasedText(json, [
      { key: 'apaas_school_id', textForm: true },
      { key: 'apaasSchoolId', textForm: true },
      { key: 'schoolId' },
    ]);
    m.apaasClassId = readAliasedText(json, [
      { key: 'apaas_class_id', textForm: true },
      { key: 'apaasClassId', textForm: true },
      { key: 'classId' },
    ]);
    m.scene = readText(json, 'scene');
    m.sceneLayoutType = readText(json, ['scene_layout_type', 'sceneLayoutType']);
    m.roomTypeValue = readInt(json, ['room_type', 'roomType', 'classType']);
    m.teacherId = readAliasedText(json, [{ key: 'teacherId', textForm: true }, { key: 'teacher_id' }]);
    m.teacher = readText(json, 'teacher');
    m.assistant = readText(json, 'assistant');
    m.allowShowViewerCount = readText(json, 'allow_show_viewer_count');
    m.duration = readText(json, 'duration');
    m.autoOnstage = readInt(json, 'auto_onstage');
    m.allowVisitor = readInt(json, 'allow_visitor');
    m.apaasToken = readText(json, 'apaasToken');
    m.apaasUserId = readText(json, 'apaasUserId');
    m.cameraResolution = readInt(json, 'camera_resolution');
    m.cameraFps = readInt(json, 'camera_fps', 15);
    m.disableRecord = readInt(json, 'disable_record');
    m.memo = readText(json, 'memo');
    m.userId = readText(json, 'user_id');
    m.recordIsDeleted = json.record_is_deleted === 1;
    m.miniProgramCover = readOptText(json, ['mini_program_cover', 'miniProgramCover']);
    m.shareCover = readOptText(json, ['share_cover', 'shareCover']);
    m.epsCode = readText(json, 'epsCode');
    const epsInfo = readOptMap(json, 'eps_info');
    if (epsInfo !== undefined) m.epsInfo = EpsInfoModel.fromJson(epsInfo);
    m.readPlaybackAndNestedType(json);
    return m;
  }

  /** The playback count and the nested room type; a bad value here never fails the class. */
  private readPlaybackAndNestedType(json: JsonMap): void {
    this.playbackNumbers = 0;
    try {
      const raw = json.playback_numbers;
      if (raw !== undefined && raw !== null) {
        if (typeof raw === 'string') {
          const parsed = parseStrictInt(raw);
          if (parsed === undefined) throw new KvReadError('playback_numbers', 'integer text', raw);
          this.playbackNumbers = parsed;
        } else {
          this.playbackNumbers = readInt(json, 'playback_numbers');
        }
      }
      const other = json.other_info;
      if (isJsonMap(other)) this.roomTypeValue = readInt(other, 'room_type');
    } catch {
      // The count keeps what it read; the class stays readable.
    }
  }

  /** A row of the my-classes tab as a class; a start or end that is not whole seconds fails the read. */
  static fromMyClassJson(row: KvMyClassModel): KvClassModel {
    const m = new KvClassModel();
    m.hideEnterRoom = true;
    m.roomId = row.roomId;
    m.roomName = row.roomName;
    m.roomNo = row.roomNo;
    m.epsId = row.epsId;
    m.apaasClassId = row.apaasClassId;
    m.teacherId = row.teacherId;
    m.teacher = row.teacher;
    m.recordIsDeleted = row.recordIsDeleted;
    m.playbackNumbers = row.playbackNumbers;
    m.userId = row.creatorId;
    m.disableRecord = row.disableRecord;
    m.statusValue = STATUS_BY_WORD.get(row.status ?? '') ?? 0;
    m.startTime = localTimeOfSeconds('start_time', row.startTime);
    m.endTime = localTimeOfSeconds('end_time', row.endTime);
    m.roomTypeValue = TYPE_BY_WORD.get(row.roomType ?? '') ?? 0;
    return m;
  }

  /** The data of a share message from the host. */
  static fromShareJson(json: JsonMap): KvClassModel {
    const m = new KvClassModel();
    const classId = json.classId;
    m.apaasClassId =
      classId === undefined || classId === null
        ? 'null'
        : typeof classId === 'string'
          ? classId
          : typeof classId === 'number' || typeof classId === 'boolean'
            ? String(classId)
            : JSON.stringify(classId);
    m.roomName = readOptText(json, 'className');
    m.startTime = readOptText(json, 'startTime');
    m.endTime = readOptText(json, 'endTime');
    m.roomNo = readOptText(json, 'room_no');
    m.recordIsDeleted = false;
    m.hideEnterRoom = true;
    return m;
  }

  /** For diagnostics: the 28 keys of a class, then the recording record's (empty) form. */
  toJson(): JsonMap {
    const json: JsonMap = {
      room_id: this.roomId,
      teacher: this.teacher,
      teacher_id: this.teacherId,
      room_name: this.roomName,
      room_no: this.roomNo,
      eps_id: this.epsId,
      status: this.statusValue,
      start_time: this.startTime,
      end_time: this.endTime,
      start_time_real: this.startTimeReal,
      end_time_real: this.endTimeReal,
      timeout_forced_close: this.timeoutForcedClose,
      allow_show_viewer_count: this.allowShowViewerCount,
      create_time: this.createTime,
      max_overtime: this.maxOvertime,
      max_advance_time: this.maxAdvanceTime,
      apaas_school_id: this.apaasSchoolId,
      apaas_class_id: this.apaasClassId,
      scene: this.scene,
      scene_layout_type: this.sceneLayoutType,
      room_type: this.roomTypeValue,
      assistant: this.assistant,
      duration: this.duration,
      auto_onstage: this.autoOnstage,
      allow_visitor: this.allowVisitor,
      playback_numbers: this.playbackNumbers,
      camera_resolution: this.cameraResolution,
      camera_fps: this.cameraFps,
    };
    for (const key of Object.keys(json)) if (json[key] === undefined) json[key] = null;
    return this.recordInfo ? { ...json, ...this.recordInfo.toJson() } : json;
  }

  /** The join payload handed to the host; it holds the join token and the user's token. */
  toPQARJson(): JsonMap {
    const schoolId = parseStrictInt(this.apaasSchoolId ?? '0');
    return {
      userId: this.apaasUserId,
      token: this.apaasToken,
      classId: parseStrictInt(this.apaasClassId ?? '') ?? 0,
      schoolId: schoolId ?? null,
      scene: this.scene,
      classType: this.roomType === KvClassType.live ? 1 : 0,
      appGroup: kvRequestContext.appGroup(),
      coreEnv: kvRequestContext.coreEnv(),
      customParams: {
        kv_token: kvRequestContext.userToken(),
        kv_layout_type: this.sceneLayoutType,
        kv_env: kvRequestContext.classEnv(),
        kv_app_version: kvRequestContext.requestVersion(),
      },
    };
  }

  /** The web host of the current environment, then the class page of the room number. */
  get inviteLink(): string {
    return `${kvRequestContext.webHost()}/?env=zumi${inviteDetailPath(this.roomNo)}`;
  }

  get inviteLinkText(): string {
    return `${this.inviteLink} \n${INVITE_LINK_LINE}`;
  }

  get inviteInfo(): string {
    return (
      `${kvRequestContext.userDisplayName()} 邀请你参加直播课\n课堂名：${this.roomName ?? ''}` +
      `\n课堂号：${this.apaasClassId ?? ''}` +
      `\n时间：${inviteClassTime(this)}` +
      `\n教师：${this.teacher ?? ''}` +
      `\n链接：${this.inviteLinkText}`
    );
  }
}

/** The line after an invitation link. */
export const INVITE_LINK_LINE = '点击打开链接或复制这段话打开【Tovalo课堂】参加直播课';

/**
 * The class page of a room number, as invitations end: the number is percent-encoded (digits pass as
 * they are), so that whatever a number holds it stays one path segment of the hash.
 */
export function inviteDetailPath(roomNo: string | undefined): string {
  return `#/app/detail/${encodeURIComponent(roomNo ?? '')}`;
}

/** "yyyy-MM-dd HH:mm 至 HH:mm" of the planned times, as written; a time that cannot be read gives "". */
export function inviteClassTime(model: KvClassModel): string {
  return (
    `${formatTime(model.startTime, 'YYYY-MM-DD')} ${formatTime(model.startTime, 'HH:mm')} 至 ` +
    formatTime(model.endTime, 'HH:mm')
  );
}
