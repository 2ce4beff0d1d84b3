// Students, school classes, classroom layouts and cover addresses of the scheduling screens.
import { mapText } from '../../common/bdo_map_text';
import {
  asMap,
  KvReadError,
  readInt,
  readList,
  readOptInt,
  readOptText,
  type JsonMap,
} from '../../common/json_reader';

/** One student of the organisation. */
export class KvSubscribeClassStudentListModel {
  static readonly typeName = 'KvSubscribeClassStudentListModel';
  studentId?: string;
  apaasUserId?: string;
  /** The service's kind of student; sent back unchanged. */
  studentType?: number;
  name?: string;
  mobile?: string;
  /** Ticked in the student chooser. */
  isSelected = false;

  static fromJson(json: JsonMap): KvSubscribeClassStudentListModel {
    const m = new KvSubscribeClassStudentListModel();
    m.studentId = readOptText(json, 'student_id');
    m.apaasUserId = readOptText(json, 'apaas_user_id');
    m.studentType = readOptInt(json, 'student_type');
    m.name = readOptText(json, 'name');
    m.mobile = readOptText(json, 'mobile');
    return m;
  }

  toJson(): JsonMap {
    return {
      student_id: this.studentId ?? null,
      apaas_user_id: this.apaasUserId ?? null,
      student_type: this.studentType ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
    };
  }

  /** The JSON form without the phone number, for log entries. */
  toLogJson(): JsonMap {
    const { mobile: _mobile, ...rest } = this.toJson();
    return rest;
  }
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new KvReadError(key, 'text', value);
  return value;
}

function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new KvReadError(key, 'integer', value);
  return value;
}

/** Tick of a school class in the chooser. */
export const KvSelectedState = { none: 0, all: 1, part: 2 } as const;

/** One school class (a student group of the organisation). */
export class KvClassStudentListModel {
  static readonly typeName = 'KvClassStudentListModel';
  /** Filled by the chooser when it loads the school class's students. */
  classStudents?: KvSubscribeClassStudentListModel[];
  /** 0 none, 1 all, 2 part of its students ticked. */
  selectedState = 0;
  isExpand = false;

  constructor(
    readonly classId: string,
    readonly className: string,
    readonly classSize: number,
  ) {}

  static fromJson(json: JsonMap): KvClassStudentListModel {
    const m = new KvClassStudentListModel(
      requiredText(json, 'class_id'),
      requiredText(json, 'class_name'),
      requiredInt(json, 'class_size'),
    );
    m.selectedState = readInt(json, 'check_status');
    return m;
  }

  /** The text form of the log entries; the students' phone numbers are left out. */
  toString(): string {
    const students =
      this.classStudents === undefined
        ? 'null'
        : `[${this.classStudents.map((s) => mapText(s.toLogJson())).join(', ')}]`;
    return (
      `KvClassStudentListModel{classId: ${this.classId}, className: ${this.className}, ` +
      `classStudents: ${students}, selectedState: ${this.selectedState}, isExpand: ${this.isExpand}, ` +
      `classSize: ${this.classSize}}`
    );
  }
}

/** The answer of a student search. */
export class KvSearchStudentModel {
  static readonly typeName = 'KvSearchStudentModel';
  studentList: KvSubscribeClassStudentListModel[] = [];
  classList: KvClassStudentListModel[] = [];

  static fromJson(json: JsonMap): KvSearchStudentModel {
    const m = new KvSearchStudentModel();
    m.classList = readList(json, 'class_list', (item, i) => KvClassStudentListModel.fromJson(asMap(item, i)));
    m.studentList = readList(json, 'student_list', (item, i) =>
      KvSubscribeClassStudentListModel.fromJson(asMap(item, i)),
    );
    return m;
  }
}

/** One classroom layout offered for a class type. */
export class KvClassLayoutModel {
  static readonly typeName = 'KvClassLayoutModel';
  layoutId?: number;
  layoutName?: string;
  /** Sent as the class's "sceneLayoutType". */
  layoutType?: string;
  backendImgUrl?: string;
  /** Shown when the user previews the layout. */
  classImgUrl?: string;

  static fromJson(json: JsonMap): KvClassLayoutModel {
    const m = new KvClassLayoutModel();
    m.layoutId = readOptInt(json, 'layoutId');
    m.layoutName = readOptText(json, 'layoutName');
    m.layoutType = readOptText(json, 'layoutType');
    m.backendImgUrl = readOptText(json, 'backendImgUrl');
    m.classImgUrl = readOptText(json, 'classImgUrl');
    return m;
  }

  toJson(): JsonMap {
    return {
      layoutId: this.layoutId ?? null,
      layoutName: this.layoutName ?? null,
      layoutType: this.layoutType ?? null,
      backendImgUrl: this.backendImgUrl ?? null,
      classImgUrl: this.classImgUrl ?? null,
    };
  }
}

/** The stored addresses of the covers of an open class. */
export class KvOpenClassUploadImageModel {
  static readonly typeName = 'KvOpenClassUploadImageModel';
  miniProgramCover?: string;
  shareCover?: string;

  static fromJson(json: JsonMap): KvOpenClassUploadImageModel {
    const m = new KvOpenClassUploadImageModel();
    m.miniProgramCover = readOptText(json, 'mini_program_cover');
    m.shareCover = readOptText(json, 'share_cover');
    return m;
  }
}
