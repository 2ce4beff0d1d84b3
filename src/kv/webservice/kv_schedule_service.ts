// Requests of scheduling and editing a class: the class itself, its limits, layouts, resolutions,
// holiday checks, and the student chooser's lists with the call that stores a class's students.
import { BdoDioMethod, type BdoDioMethod as Method } from '../../common/bdo_dio';
import {
  asMap,
  isJsonMap,
  KvReadError,
  parseStrictInt,
  readOptBool,
  type JsonMap,
} from '../../common/json_reader';
import { KvClassModel, ParamsConfigModel } from '../model/kv_class_model';
import {
  KvClassLayoutModel,
  KvClassStudentListModel,
  KvSearchStudentModel,
  KvSubscribeClassStudentListModel,
} from '../model/kv_student_model';
import type { KvModelClass } from './kv_ask';
import { KvAsk, KvBaseRequest } from './kv_base_request';
import { asksListOf, readModelList, readModelOf } from './kv_model_reading';
import type { KvResponse } from './kv_response';

/**
 * Shared by the request that saves a class and the one that loads it, so both give a
 * `KvClassModel`.
 */
const classModel = KvAsk.model(KvClassModel);

/** The form's open class (2) is the service's 3. */
export const FORM_OPEN_CLASS_TYPE = 2;
/**
 * Outgoing requests turn the form's 2 into this 3; `KvGetClassLayout` goes the other way by taking
 * 1 off. A change to either numbering has to be made in both places.
 */
export const SERVICE_OPEN_CLASS_TYPE = 3;

/**
 * What the form holds, before any conversion. The constructor of `KvUpdateClassRoomRequest`
 * translates the class type, fills in defaults and overrides some values for an open class, so the
 * request's fields can differ from these.
 */
export interface KvUpdateClassRoomValues {
  /** true: a new class; false: change `roomId`. */
  isCreate: boolean;
  /**
   * Needed when `isCreate` is false, where it becomes the last part of the URL. A new class leaves
   * it out, and the request's field is then "".
   */
  roomId?: string;
  classroomName: string;
  /** As the form writes them, "yyyy-MM-dd HH:mm:00". */
  startTime: string;
  endTime: string;
  /** The form's numbering: 1 interactive small class, 2 open class. */
  roomType: number;
  capacity: number;
  /**
   * Counts only for a class that is not open; an open class sends 0 whatever is given here.
   */
  studentOnStage: number;
  /**
   * An empty text stands for no choice and becomes "top".
   */
  sceneLayoutType: string;
  cameraResolution: number;
  cameraFps: number;
  /** 1 when recording is off. */
  disableRecord: number;
  memo: string;
  /**
   * The key is required although its value may be undefined, so a caller has to state that there
   * is no cover; it is then sent as null.
   */
  miniProgramCover: string | undefined;
  shareCover: string | undefined;
  /** Accepted; the service always gets -1. */
  allowAdvance?: number;
  /**
   * Left out, it becomes 1; an open class sends 0 in either case.
   */
  autoOnStage?: number;
  /**
   * Left out, it counts as true. It is not sent under its own name but decides whether
   * `allowAduit` is 0.
   */
  allowListen?: boolean;
}

/**
 * One request for both creating and editing: `isCreate` picks the HTTP method, the note and the
 * URL, while the parameters are built the same way for both. An edit therefore sends the full set
 * of values, not just the changed ones.
 */
export class KvUpdateClassRoomRequest extends KvBaseRequest<KvClassModel> {
  static override readonly typeName = 'KvUpdateClassRoomRequest';
  readonly requestNote: string;
  override readonly requestMethod: Method;
  protected readonly defaultAsk = classModel;
  protected override readonly resultModel = classModel;

  readonly isCreate: boolean;
  readonly roomId: string;
  readonly classroomName: string;
  readonly startTime: string;
  readonly endTime: string;
  /** The service's numbering (1 or 3). */
  readonly roomType: number;
  readonly capacity: number;
  readonly studentOnStage: number;
  readonly sceneLayoutType: string;
  readonly cameraResolution: number;
  readonly cameraFps: number;
  readonly disableRecord: number;
  readonly memo: string;
  readonly miniProgramCover: string | undefined;
  readonly shareCover: string | undefined;
  readonly allowAdvance = -1;
  readonly layout = 0;
  readonly autoOnStage: number;
  readonly allowListen: boolean;
  /**
   * Derived in the constructor from the class type and `allowListen`, not taken from the form. The
   * spelling is also the key that is sent.
   */
  readonly allowAduit: number;

  constructor(values: KvUpdateClassRoomValues) {
    super();
    this.isCreate = values.isCreate;
    this.requestMethod = values.isCreate ? BdoDioMethod.post : BdoDioMethod.put;
    this.requestNote = values.isCreate ? '新建课堂接口' : '编辑课堂接口';
    this.roomId = values.roomId ?? '';
    this.classroomName = values.classroomName;
    this.startTime = values.startTime;
    this.endTime = values.endTime;
    // Only the form's 2 is translated, to 3; any other number passes unchanged, so 1 stays 1.
    // Callers give the form's numbering.
    this.roomType = values.roomType === FORM_OPEN_CLASS_TYPE ? SERVICE_OPEN_CLASS_TYPE : values.roomType;
    this.capacity = values.capacity;
    this.sceneLayoutType = values.sceneLayoutType === '' ? 'top' : values.sceneLayoutType;
    this.cameraResolution = values.cameraResolution;
    this.cameraFps = values.cameraFps;
    this.disableRecord = values.disableRecord;
    this.memo = values.memo;
    this.miniProgramCover = values.miniProgramCover;
    this.shareCover = values.shareCover;
    // `??` replaces only a missing value, so an explicit false is kept; `||` would turn it into
    // true.
    this.allowListen = values.allowListen ?? true;
    // Tests the translated field, so it must come after `roomType` is set. The form's own 2 would
    // not equal the service's 3, and an open class would be treated as a small one.
    const open = this.roomType === SERVICE_OPEN_CLASS_TYPE;
    this.studentOnStage = open ? 0 : values.studentOnStage;
    // A given 0 survives the default: for a small class 0 stays 0 and a missing value becomes 1.
    this.autoOnStage = open ? 0 : (values.autoOnStage ?? 1);
    const audit = open ? 1000 : 25;
    // Form type 2 with `allowListen` left out gives 1000, form type 1 gives 25, and false gives 0
    // for both.
    this.allowAduit = this.allowListen ? audit : 0;
  }

  get requestUrl(): string {
    // The id appears only in the URL of an edit; it is not among the parameters.
    return this.isCreate ? this.mainUrl`/classroom` : this.mainUrl`/classroom/${this.roomId}`;
  }

  override get requestParams(): JsonMap {
    // Passes the key along with the value to `intParam`. `allowAdvance`, `layout` and `allowAduit`
    // go without this check because the class sets them from its own integer constants.
    const int = (key: string, value: number): number => this.intParam(key, value);
    return {
      classroomName: this.classroomName,
      startTime: this.startTime,
      endTime: this.endTime,
      roomType: int('roomType', this.roomType),
      capacity: int('capacity', this.capacity),
      timeoutClose: 0,
      allowAdvance: this.allowAdvance,
      studentOnStage: int('studentOnStage', this.studentOnStage),
      allowAduit: this.allowAduit,
      allowDelay: 0,
      layout: this.layout,
      sceneLayoutType: this.sceneLayoutType,
      distribute: 2,
      layoutPc: 2,
      layoutMobile: 2,
      autoOnStage: int('autoOnStage', this.autoOnStage),
      cameraResolution: int('cameraResolution', this.cameraResolution),
      cameraFps: int('cameraFps', this.cameraFps),
      disableRecord: int('disableRecord', this.disableRecord),
      memo: this.memo,
      miniProgramCover: this.miniProgramCover ?? null,
      shareCover: this.shareCover ?? null,
    };
  }

  /** Without `data` the envelope itself is read, which gives a class of defaults. */
  protected override parseCustom(answer: JsonMap): unknown {
    return KvClassModel.fromJson(answer);
  }
}

/**
 * Reads from the same path that an edit writes to, so the `roomId` loaded here is the one to give
 * back with `isCreate` false.
 */
export class KvGetClassInfo extends KvBaseRequest<KvClassModel> {
  static override readonly typeName = 'KvGetClassInfo';
  readonly requestNote = '编辑课堂获取课堂信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = classModel;
  protected override readonly resultModel = classModel;

  constructor(readonly roomId: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/classroom/${this.roomId}`;
  }
}

export class KvGetClassParamsConfig extends KvBaseRequest<ParamsConfigModel[]> {
  static override readonly typeName = 'KvGetClassParamsConfig';
  readonly requestNote = '编辑课堂默认配置信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.listOf(ParamsConfigModel);

  get requestUrl(): string {
    return this.mainUrl`/DescribeClassParamsConfig`;
  }

  /** One record per value of the object, in its order; the keys are not used. */
  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // The values are turned into a list first, so the shared reader can test the asked type.
    // JavaScript puts integer-like keys first in ascending order: for {"2": x, "1": y} the record
    // of y comes before that of x, whatever the order in the JSON text.
    return isJsonMap(data) ? readModelList(Object.values(data), ask, ParamsConfigModel) : undefined;
  }
}

/** Layouts by class type in the form's numbering ("1", "2"). */
export type KvClassLayoutGroups = Record<string, KvClassLayoutModel[]>;

/**
 * Written by hand because the result is an object of lists, which neither a single model nor one
 * list describes. An empty object and empty groups pass; a plain object inside a group does not,
 * since each layout must already be a `KvClassLayoutModel`.
 */
export const classLayoutGroupsAsk: KvAsk<KvClassLayoutGroups> = {
  name: 'class layout groups',
  accepts: (v: unknown): v is KvClassLayoutGroups =>
    isJsonMap(v) &&
    Object.values(v).every((g) => Array.isArray(g) && g.every((l) => l instanceof KvClassLayoutModel)),
};

export class KvGetClassLayout extends KvBaseRequest<KvClassLayoutGroups> {
  static override readonly typeName = 'KvGetClassLayout';
  readonly requestNote = '编辑课堂可用布局接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = classLayoutGroupsAsk;

  constructor(readonly epsId: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/classroom/layout/${this.epsId}`;
  }

  /** The service's groups 1 and 3 become the form's 1 and 2; a group 2 is dropped. */
  protected override parseResult(response: KvResponse): unknown {
    const data = response.data;
    if (!isJsonMap(data)) return undefined;
    const groups: KvClassLayoutGroups = {};
    for (const [key, list] of Object.entries(data)) {
      // One value that is no list fails the whole answer. This also holds for a group 2, because
      // its list is read before its number decides that it is dropped.
      if (!Array.isArray(list)) throw new KvReadError(key, 'list', list);
      const layouts = list.map((item: unknown, i) => KvClassLayoutModel.fromJson(asMap(item, i)));
      const type = parseStrictInt(key);
      // A key that is no integer fails the answer instead of being skipped, since it has no place
      // in the form's numbering.
      if (type === undefined) throw new KvReadError(key, 'class type number', key);
      // Group "1" keeps its key, "3" becomes "2" and "4" would become "3". The service's "2"
      // matches neither branch; kept under its own key, it would share the form's "2" with the
      // service's group 3.
      if (type < 2) groups[key] = layouts;
      else if (type > 2) groups[String(type - 1)] = layouts;
    }
    return groups;
  }
}

/** One camera resolution on offer: "value" the code to send (as a number), "keyword" its label. */
export interface KvVideoResolution {
  /**
   * A text because it comes from an object key; it has to be turned into a number before it can
   * serve as `cameraResolution`.
   */
  value: string;
  /** The entry's value as the service sent it: a label text, or a value of another kind kept as it is. */
  keyword: unknown;
}

export const videoResolutionListAsk: KvAsk<KvVideoResolution[]> = {
  name: 'video resolution list',
  // Only `value` is tested, because `keyword` may be of any kind. An empty list passes.
  accepts: (v: unknown): v is KvVideoResolution[] =>
    Array.isArray(v) && v.every((e) => isJsonMap(e) && typeof e.value === 'string'),
};

export class KvGetVideoResolutionRatioList extends KvBaseRequest<KvVideoResolution[]> {
  static override readonly typeName = 'KvGetVideoResolutionRatioList';
  readonly requestNote = '获取开课分辨率接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = videoResolutionListAsk;

  get requestUrl(): string {
    return this.mainUrl`/DescribeCameraResolution`;
  }

  /** Each object element gives its first key and that key's value; other elements are skipped. */
  protected override parseResult(response: KvResponse): unknown {
    const data = response.data;
    // Anything that is no list gives an empty list, not undefined, the same result as
    // `parseCustom` gives.
    if (!Array.isArray(data)) return [];
    const out: KvVideoResolution[] = [];
    for (const element of data) {
      if (!isJsonMap(element)) continue;
      // An element {"5": "x"} gives value "5" and keyword "x". Further keys of the same element
      // are ignored, and an integer-like key comes before a word key whatever their order in the
      // JSON text.
      const first = Object.keys(element)[0];
      // An empty object has no first key, so it adds no entry.
      if (first === undefined) continue;
      out.push({ value: first, keyword: element[first] });
    }
    return out;
  }

  protected override parseCustom(): unknown {
    return [];
  }
}

/** `data` itself when it is a boolean, else the "result" of an object `data`; only when a boolean is asked. */
function holidayResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
  // Compares with the one `KvAsk.bool` object, so even `KvAsk.any` gives undefined here.
  if (ask !== KvAsk.bool) return undefined;
  const data = response.data;
  // A false is returned as an answer in its own right; callers must keep it apart from the
  // undefined that means nothing was read.
  if (typeof data === 'boolean') return data;
  return isJsonMap(data) ? readOptBool(data, 'result') : undefined;
}

export class KvHolidayIsWorkingRequest extends KvBaseRequest<boolean> {
  static override readonly typeName = 'KvHolidayIsWorkingRequest';
  readonly requestNote = '是否开启双减政策检查接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.bool;

  get requestUrl(): string {
    return this.mainUrl`/holiday/isWorking`;
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    return holidayResult(response, ask);
  }
}

export class KvHolidayCheckRequest extends KvBaseRequest<boolean> {
  static override readonly typeName = 'KvHolidayCheckRequest';
  readonly requestNote = '节假日检查接口';
  protected readonly defaultAsk = KvAsk.bool;

  /** Days as "yyyy-MM-dd". */
  constructor(readonly days: string[]) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/holiday/check`;
  }

  override get requestParams(): JsonMap {
    // A fresh copy for each read of the parameters, so the returned list can change without
    // touching `days`.
    return { days: [...this.days] };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    return holidayResult(response, ask);
  }
}

/** The chooser's list requests: a list of records read from `data`. */
abstract class KvStudentListRequest<M extends object> extends KvBaseRequest<M[]> {
  /**
   * Must be the same class as the one in the subclass's `defaultAsk`. `readModelList` compares the
   * two, and with different classes it would give undefined for every answer.
   */
  protected abstract readonly itemModel: KvModelClass<M>;

  /** An integer id, or null for a class that does not exist yet. */
  protected optId(key: string, value: number | null): number | null {
    // Null goes through without the integer check, since it means there is no class yet. The test
    // is for null alone, so an id of 0 is still checked as a number.
    return value === null ? null : this.intParam(key, value);
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    // Here `data` is itself the list, unlike `KvRoomInfoClassStudentList`, whose list lies under
    // "rows". An empty list gives an empty array; anything but a list gives undefined.
    return readModelList(response.data, ask, this.itemModel);
  }
}

export class KvClassList extends KvStudentListRequest<KvClassStudentListModel> {
  static override readonly typeName = 'KvClassList';
  readonly requestNote = '获取班级列表接口';
  protected readonly defaultAsk = KvAsk.listOf(KvClassStudentListModel);
  protected readonly itemModel = KvClassStudentListModel;

  /** `roomId`: the class the chooser was opened with; null for a class not yet made. */
  constructor(readonly roomId: number | null) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/classesList`;
  }

  override get requestParams(): JsonMap {
    // This list takes no search text, but the "search" key is still sent, with null.
    return { roomId: this.optId('roomId', this.roomId), search: null };
  }
}

export class KvClassStudentList extends KvStudentListRequest<KvSubscribeClassStudentListModel> {
  static override readonly typeName = 'KvClassStudentList';
  readonly requestNote = '获取在班级中的学生接口';
  protected readonly defaultAsk = KvAsk.listOf(KvSubscribeClassStudentListModel);
  protected readonly itemModel = KvSubscribeClassStudentListModel;

  constructor(
    readonly search: string,
    readonly classId: number | null,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/studentsInClass`;
  }

  override get requestParams(): JsonMap {
    return { search: this.search, classId: this.optId('classId', this.classId) };
  }
}

/**
 * The counterpart of `KvClassStudentList`, giving the same record type, but its id travels as
 * "roomId" where the other sends "classId".
 */
export class KvNotClassStudentList extends KvStudentListRequest<KvSubscribeClassStudentListModel> {
  static override readonly typeName = 'KvNotClassStudentList';
  readonly requestNote = '获取不在班级中的学生接口';
  protected readonly defaultAsk = KvAsk.listOf(KvSubscribeClassStudentListModel);
  protected readonly itemModel = KvSubscribeClassStudentListModel;

  constructor(
    readonly search: string,
    readonly roomId: number | null,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/studentsNotInClass`;
  }

  override get requestParams(): JsonMap {
    return { roomId: this.optId('roomId', this.roomId), search: this.search };
  }
}

/**
 * Gives one record, not a list, so it extends the base request directly and reads `data` with
 * `readModelOf`.
 */
export class KvSearchStudentList extends KvBaseRequest<KvSearchStudentModel> {
  static override readonly typeName = 'KvSearchStudentList';
  readonly requestNote = '搜索学生接口';
  protected readonly defaultAsk = KvAsk.model(KvSearchStudentModel);

  constructor(readonly search: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/class/searchStudent`;
  }

  override get requestParams(): JsonMap {
    return { search: this.search };
  }

  protected override parseResult(response: KvResponse): unknown {
    return readModelOf(response.data, KvSearchStudentModel);
  }
}

export interface KvRoomStudentPage {
  roomId: string;
  /** From 1. */
  page?: number;
  pageSize?: number;
  sort?: number;
  sortOrder?: number;
}

/**
 * The students already in a class, one page. The page is a field so that a caller can walk every page:
 * the student update replaces the whole list, and a partial list would remove students.
 */
export class KvRoomInfoClassStudentList extends KvBaseRequest<KvSubscribeClassStudentListModel[]> {
  static override readonly typeName = 'KvRoomInfoClassStudentList';
  readonly requestNote = '我的课堂筛选课堂接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.listOf(KvSubscribeClassStudentListModel);
  readonly roomId: string;
  readonly page: number;
  readonly pageSize: number;
  readonly sort: number;
  readonly sortOrder: number;

  /**
   * The defaults replace only missing values, so { roomId: "7" } asks page 1 of 1000 with both
   * sort values 0. A class with 2300 students needs pages 1, 2 and 3: the request fetches a single
   * page and does not go on by itself.
   */
  constructor({ roomId, page = 1, pageSize = 1000, sort = 0, sortOrder = 0 }: KvRoomStudentPage) {
    super();
    this.roomId = roomId;
    this.page = page;
    this.pageSize = pageSize;
    this.sort = sort;
    this.sortOrder = sortOrder;
  }

  get requestUrl(): string {
    // The id is part of the path and stays a text; it does not pass the integer check that the
    // paging values get.
    return this.mainUrl`/classroom/${this.roomId}/student`;
  }

  override get requestParams(): JsonMap {
    return {
      page: this.intParam('page', this.page),
      pageSize: this.intParam('pageSize', this.pageSize),
      sort: this.intParam('sort', this.sort),
      sortOrder: this.intParam('sortOrder', this.sortOrder),
    };
  }

  /** An object `data` without a "rows" list fails the answer. */
  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // The asked type is tested before the rows, so asking for another type gives undefined and
    // does not reach the throw below.
    if (!isJsonMap(data) || !asksListOf(ask, KvSubscribeClassStudentListModel)) return undefined;
    // An empty list means a class without students. A missing one throws, so that it cannot pass
    // for an empty class in a caller that then stores the list.
    if (!Array.isArray(data.rows)) throw new KvReadError('rows', 'list', data.rows);
    return readModelList(data.rows, ask, KvSubscribeClassStudentListModel);
  }
}

export class KvAddModifyClassroomStudents extends KvBaseRequest<unknown> {
  static override readonly typeName = 'KvAddModifyClassroomStudents';
  readonly requestNote = '修改课堂学生接口';
  protected readonly defaultAsk = KvAsk.any;

  /** `students` replaces the class's whole list; an empty list removes every student. */
  constructor(
    readonly classId: string,
    readonly students: readonly KvSubscribeClassStudentListModel[],
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/modifyClassroomStudents`;
  }

  /** A class id that is not a decimal integer within the safe range refuses the call: nothing is sent. */
  override get requestParams(): JsonMap {
    // Only three fields of each student are sent, and a missing one becomes null because JSON
    // would drop an undefined key. A `classId` of "42" is sent as the number 42; "12a" does not
    // parse and becomes NaN, which `intParam` refuses.
    return {
      students: this.students.map((s) => ({
        studentId: s.studentId ?? null,
        apaasUserId: s.apaasUserId ?? null,
        studentType: s.studentType ?? null,
      })),
      classId: this.intParam('classId', parseStrictInt(this.classId) ?? Number.NaN),
    };
  }

  protected override parseCustom(answer: JsonMap): unknown {
    // The whole answer is handed back as it came, which suits the default ask `KvAsk.any`; no
    // record is built from it.
    return answer;
  }
}
