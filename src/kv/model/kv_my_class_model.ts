// Rows of the my-classes tab (second base) and the small answers that complete a page of them.
import { parseStrictInt, readOptInt, readOptText, readText, type JsonMap } from '../../common/json_reader';
import { readAliasedText } from './kv_class_model';

/** Type words of the second base. */
export const KvMyClassTypeWord = { small: 'TYPE_RTCCLASS', live: 'TYPE_LIVECLASS' } as const;

/** The text form of any JSON value: texts as they are, "null" for none, objects as their JSON text. */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One row of the my-class list. */
export class KvMyClassModel {
  static readonly typeName = 'KvMyClassModel';
  roomId = '';
  roomName = '';
  roomNo = '';
  epsId = '';
  /** A status word, or absent. */
  status?: string;
  /** Seconds since the epoch, as decimal text. */
  startTime = '';
  endTime = '';
  apaasClassId = '';
  /** A type word, or absent. */
  roomType?: string;
  teacherId = '';
  /** 0 recording on ("TYPE_ABLE"), 1 otherwise. */
  disableRecord = 1;
  teacher = '';
  recordIsDeleted = false;
  playbackNumbers = 0;
  creatorId = '';

  static fromJson(json: JsonMap): KvMyClassModel {
    const m = new KvMyClassModel();
    m.roomId = readText(json, ['room_id', 'id', 'roomId']);
    m.roomName = readText(json, ['room_name', 'className']);
    m.roomNo = readText(json, ['room_no', 'roomNo']);
    m.epsId = readText(json, ['eps_id', 'epsId']);
    m.status = readOptText(json, 'status');
    m.startTime = readText(json, ['start_time', 'startTime']);
    m.endTime = readText(json, ['end_time', 'endTime']);
    m.apaasClassId = readAliasedText(json, [
      { key: 'apaas_class_id', textForm: true },
      { key: 'apaasClassId', textForm: true },
      { key: 'classId' },
    ]);
    m.roomType = readOptText(json, ['room_type', 'roomType', 'classType']);
    m.teacherId = readAliasedText(json, [{ key: 'teacherId', textForm: true }, { key: 'teacher_id' }]);
    m.disableRecord = json.disable_record === 'TYPE_ABLE' ? 0 : 1;
    m.creatorId = readText(json, 'creator_id');
    // Carried by the service, checked, not kept.
    readOptText(json, 'schoolId');
    readOptText(json, 'scene');
    readOptText(json, 'scene_layout_type');
    readOptText(json, 'sceneLayoutType');
    return m;
  }
}

/** One entry of the teacher-name answer. */
export class KvClassTeacherIdModel {
  static readonly typeName = 'KvClassTeacherIdModel';
  userId?: string;
  realName?: string;

  static fromJson(json: JsonMap): KvClassTeacherIdModel {
    const m = new KvClassTeacherIdModel();
    m.userId = readOptText(json, 'user_id');
    m.realName = readOptText(json, 'real_name');
    readOptText(json, 'nick_name');
    return m;
  }
}

/** One entry of the playback-summary answer; every value kept as the text of what came. */
export class KvClassPlayBackModel {
  static readonly typeName = 'KvClassPlayBackModel';
  roomId = 'null';
  /** "0" while the recording exists. */
  recordIsDeleted = 'null';
  playbackNumbers = 'null';

  static fromJson(json: JsonMap): KvClassPlayBackModel {
    const m = new KvClassPlayBackModel();
    m.roomId = textFormOf(json.room_id);
    m.recordIsDeleted = textFormOf(json.record_is_deleted);
    m.playbackNumbers = textFormOf(json.playback_numbers);
    return m;
  }
}

/** The progress of a series of lectures. */
export class KvClassProgressModel {
  static readonly typeName = 'KvClassProgressModel';
  /** Lectures already held. */
  completeRoomNum?: number;
  /** Lectures in the series. */
  roomNum?: number;

  static fromJson(json: JsonMap): KvClassProgressModel {
    const m = new KvClassProgressModel();
    m.completeRoomNum = readOptInt(json, 'complete_room_num');
    m.roomNum = readOptInt(json, 'room_num');
    readOptText(json, 'series_room_id');
    return m;
  }
}

/** One series of the series filter. */
export class KvClassFilterModel {
  static readonly typeName = 'KvClassFilterModel';
  seriesRoomId?: string;
  seriesRoomName?: string;
  /** A type word. */
  type?: string;
  roomNum?: number;

  static fromJson(json: JsonMap): KvClassFilterModel {
    const m = new KvClassFilterModel();
    m.seriesRoomId = readOptText(json, 'series_room_id');
    m.seriesRoomName = readOptText(json, 'series_room_name');
    m.type = readOptText(json, 'type');
    m.roomNum = readOptInt(json, 'room_num');
    return m;
  }
}

/** The room ids and teacher ids of a page, in row order, duplicates kept: what completes the page. */
export function idsOfRows(rows: readonly KvMyClassModel[]): { roomIds: string[]; teacherIds: string[] } {
  return { roomIds: rows.map((r) => r.roomId), teacherIds: rows.map((r) => r.teacherId) };
}

/**
 * Fills each row's teacher name and playback summary from the two answers. A count that is not a
 * whole number (the text "null" of a missing value) counts as no playback instead of failing the page.
 */
export function completeRows(
  rows: readonly KvMyClassModel[],
  teachers: readonly KvClassTeacherIdModel[],
  playbacks: readonly KvClassPlayBackModel[],
): void {
  for (const row of rows) {
    const teacher = teachers.find((t) => t.userId === row.teacherId);
    if (teacher?.realName !== undefined) row.teacher = teacher.realName;
    const playback = playbacks.find((p) => p.roomId === row.roomId);
    if (playback) {
      row.playbackNumbers = parseStrictInt(playback.playbackNumbers) ?? 0;
      row.recordIsDeleted = playback.recordIsDeleted !== '0';
    }
  }
}
