// Requests of the home screens: classes of a day and counts per day, the my-classes tab, deletion, detail.
import { BdoDioMethod } from '../../common/bdo_dio';
import { isJsonMap, KvReadError, type JsonMap } from '../../common/json_reader';
import { KvBuildConfig } from '../kv_build_config';
import { KvClassModel } from '../model/kv_class_model';
import {
  KvClassFilterModel,
  KvClassPlayBackModel,
  KvClassProgressModel,
  KvClassTeacherIdModel,
  KvMyClassModel,
} from '../model/kv_my_class_model';
import { TimeUtils } from '../utils/time_utils';
import type { KvModelClass } from './kv_ask';
import { KvAsk, KvBaseRequest } from './kv_base_request';
import { readModelList, readModelListIn, readModelOf } from './kv_model_reading';
import type { KvResponse } from './kv_response';

/** Classes a day by day, as the calendar asks for them. */
export type KvClassCountMap = Record<string, number>;

/** A map of day to class count; a count that is not an integer fails the answer. */
export const classCountAsk: KvAsk<KvClassCountMap> = {
  name: 'class count map',
  // An empty map passes, since `every` holds for no entries. Fractions, numeric texts and integers
  // beyond the safe range fail: a count of 3 is accepted, 1.5 and "3" are not.
  // KvUserClassCountRequest repeats this test in its parser, so change both together.
  accepts: (v: unknown): v is KvClassCountMap =>
    isJsonMap(v) && Object.values(v).every((n) => typeof n === 'number' && Number.isSafeInteger(n)),
};

/**
 * Fetches one page of a user's classes on one day. The user id goes into the path, the day and
 * page into the parameters, and the list in `data` is read into KvClassModel records.
 */
export class KvUserLiveClassRequest extends KvBaseRequest<KvClassModel[]> {
  static override readonly typeName = 'KvUserLiveClassRequest';
  readonly requestNote = '查询某天的课表接口';
  protected readonly defaultAsk = KvAsk.listOf(KvClassModel);

  /** `page` from 1; 20 classes a page. */
  constructor(
    readonly userId: string,
    readonly date: Date,
    readonly page: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/${this.userId}/class`;
  }

  override get requestParams(): JsonMap {
    // The page goes through intParam before it becomes text, so page 3 is sent as "3". The page
    // size is a fixed text here, so callers cannot choose another one.
    return {
      date: TimeUtils.dateFormatYMD(this.date),
      page: String(this.intParam('page', this.page)),
      pageSize: '20',
    };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    return readModelList(response.data, ask, KvClassModel);
  }
}

/**
 * Fetches the class counts for a run of `days` days beginning at `startTime`. The answer stays a
 * plain map, with no model class behind it.
 */
export class KvUserClassCountRequest extends KvBaseRequest<KvClassCountMap> {
  static override readonly typeName = 'KvUserClassCountRequest';
  readonly requestNote = '获取课堂数量接口';
  protected readonly defaultAsk = classCountAsk;

  /** `startTime`: the first day as "yyyy-MM-dd". */
  constructor(
    readonly userId: string,
    readonly startTime: string,
    readonly days: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/pmd/${this.userId}/class_count`;
  }

  override get requestParams(): JsonMap {
    // Here `days` is sent as intParam returns it, not as text like the page of
    // KvUserLiveClassRequest. The user id appears both in the path and as user_id.
    return { startTime: this.startTime, days: this.intParam('days', this.days), user_id: this.userId };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // This runs before the base reading so that a bad count is reported with its day: for { d1: 3,
    // d2: "4" } the error names d2 and carries "4", whereas `accepts` could just say false. The
    // comparison is by identity, so a caller's own ask skips this loop and goes straight to the
    // base.
    if (ask === classCountAsk && isJsonMap(data)) {
      for (const [day, count] of Object.entries(data)) {
        if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
          throw new KvReadError(day, 'integer', count);
        }
      }
    }
    // Data that is not a map, an empty map and a map of good counts all reach the base reading
    // with the same ask.
    return super.parseResult(response, ask);
  }
}

/**
 * The filter and paging of one my-classes search. The request keeps this object itself and reads
 * it when the parameters are built, so changes made to it before then are sent too.
 */
export interface KvMyClassListQuery {
  /** Status numbers 1 to 4. */
  status: number[];
  page: number;
  pageSize: number;
  /** The search text; sent only when not empty. */
  roomName?: string;
  /** The chosen series; sent when given. */
  seriesRoomId?: string;
}

/**
 * Fetches a page of the user's own classes from the second base, filtered by status and, if given,
 * by search text and series.
 */
export class KvMyClassListRequestGo extends KvBaseRequest<KvMyClassModel[]> {
  static override readonly typeName = 'KvMyClassListRequestGo';
  readonly requestNote = '查询我的课堂接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.listOf(KvMyClassModel);

  constructor(readonly query: KvMyClassListQuery) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Class/v1/UserClass/ListMyClasses`;
  }

  override get requestParams(): JsonMap {
    const { status, page, pageSize, roomName, seriesRoomId } = this.query;
    const params: JsonMap = {
      status: status.map((s) => this.intParam('status', s)),
      page: this.intParam('page', page),
      pageSize: this.intParam('pageSize', pageSize),
    };
    // The two optional filters differ on empty text: an empty roomName is left out, while
    // seriesRoomId is left out when undefined and an empty one is still sent. With both set to '',
    // the parameters hold seriesRoomId but no roomName.
    if (roomName !== undefined && roomName !== '') params.roomName = roomName;
    if (seriesRoomId !== undefined) params.seriesRoomId = seriesRoomId;
    return params;
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    // The records sit in a list under "classroom" inside `data`, not in `data` itself.
    return readModelListIn(response.data, 'classroom', ask, KvMyClassModel);
  }
}

/**
 * Fetches the series that can be chosen as a filter for the my-classes list. It pages by offset
 * and limit, not by page number, so the two kinds of paging values must not be swapped.
 */
export class KvFliterClassRequest extends KvBaseRequest<KvClassFilterModel[]> {
  static override readonly typeName = 'KvFliterClassRequest';
  readonly requestNote = '我的课堂-筛选我的课堂';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.listOf(KvClassFilterModel);

  /** `type`: "TYPE_RTCCLASS" or "TYPE_LIVECLASS". */
  constructor(
    readonly type: string,
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Class/v1/UserClass/ListMySeriesClasses`;
  }

  override get requestParams(): JsonMap {
    return {
      offset: this.intParam('offset', this.offset),
      limit: this.intParam('limit', this.limit),
      type: this.type,
    };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    return readModelListIn(response.data, 'series_class', ask, KvClassFilterModel);
  }
}

/**
 * Fetches the progress of one series as a single record, not a list.
 */
export class KvClassProgressRequest extends KvBaseRequest<KvClassProgressModel> {
  static override readonly typeName = 'KvClassProgressRequest';
  readonly requestNote = '我的课堂-获取讲次进度';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.model(KvClassProgressModel);

  constructor(readonly seriesRoomId: string) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Class/v1/UserClass/GetSeriesProgress`;
  }

  override get requestParams(): JsonMap {
    return { seriesRoomId: this.seriesRoomId };
  }

  /**
   * The ask is not taken as a parameter, so `data` is read as KvClassProgressModel whatever the
   * caller asked for.
   */
  protected override parseResult(response: KvResponse): unknown {
    return readModelOf(response.data, KvClassProgressModel);
  }
}

/** A POST on the second base with one list of ids, answered by records in `data`'s "rows". */
abstract class KvIdRowsRequest<M extends object> extends KvBaseRequest<M[]> {
  /**
   * Subclasses set idsKey and rowModel as fields, which get their values after this constructor
   * has run. They may be read in getters and parsers, but not in the constructor.
   */
  protected abstract readonly idsKey: string;
  protected abstract readonly rowModel: KvModelClass<M>;

  constructor(protected readonly ids: readonly string[]) {
    super();
  }

  override get requestParams(): JsonMap {
    // The parameter name comes from the subclass: ids "7" and "9" with idsKey 'roomIds' give {
    // roomIds: ["7", "9"] }. The list is copied so that a change to the parameters leaves the
    // caller's array alone. An empty list is sent as an empty list.
    return { [this.idsKey]: [...this.ids] };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    return readModelListIn(response.data, 'rows', ask, this.rowModel);
  }
}

export class KvClassTeacherIdRequest extends KvIdRowsRequest<KvClassTeacherIdModel> {
  static override readonly typeName = 'KvClassTeacherIdRequest';
  readonly requestNote = '我的课堂-获取教师名称';
  protected readonly defaultAsk = KvAsk.listOf(KvClassTeacherIdModel);
  /**
   * The parameter name is singular although it carries a list of ids.
   */
  protected readonly idsKey = 'userId';
  protected readonly rowModel = KvClassTeacherIdModel;

  /** The teacher ids of a page's rows. */
  get userId(): readonly string[] {
    return this.ids;
  }

  get requestUrl(): string {
    return this.goUrl`/User/v1/user/GetUserList`;
  }
}

export class KvClassPlayBackRequest extends KvIdRowsRequest<KvClassPlayBackModel> {
  static override readonly typeName = 'KvClassPlayBackRequest';
  readonly requestNote = '我的课堂-获取回放详情';
  protected readonly defaultAsk = KvAsk.listOf(KvClassPlayBackModel);
  protected readonly idsKey = 'roomIds';
  protected readonly rowModel = KvClassPlayBackModel;

  /** The class ids of a page's rows. */
  get roomIds(): readonly string[] {
    return this.ids;
  }

  get requestUrl(): string {
    return this.goUrl`/Resource/v1/Playback/GetRoomPlaybackDetails`;
  }
}

/**
 * Deletes one class, named by its numeric id in the path.
 */
export class KvDeleteClassroomRequest extends KvBaseRequest<JsonMap> {
  static override readonly typeName = 'KvDeleteClassroomRequest';
  readonly requestNote = '删除课堂接口';
  override readonly requestMethod = BdoDioMethod.delete;
  protected readonly defaultAsk = KvAsk.map;

  constructor(readonly roomId: number) {
    super();
  }

  get requestUrl(): string {
    // The id passes through intParam first and then becomes text for the path, so 42 gives
    // /classroom/42.
    return this.mainUrl`/classroom/${String(this.intParam('roomId', this.roomId))}`;
  }

  /** Only the log sees these: a DELETE carries just its path. */
  override get requestParams(): JsonMap {
    return { roomId: this.roomId, version: KvBuildConfig.sharedConfig.appVersion };
  }

  protected override parseCustom(answer: JsonMap): unknown {
    // The whole answer map is handed back, not just its `data`.
    return answer;
  }
}

/**
 * Fetches one class by its number. This takes the text `roomNo`, not the numeric `roomId` that
 * KvDeleteClassroomRequest needs.
 */
export class KvClassDetailRequest extends KvBaseRequest<KvClassModel> {
  static override readonly typeName = 'KvClassDetailRequest';
  readonly requestNote = '获取课堂详情接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = KvAsk.model(KvClassModel);

  constructor(readonly roomNo: string) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/h5/room/${this.roomNo}`;
  }

  /**
   * As in KvClassProgressRequest, the ask plays no part: `data` is read as one KvClassModel.
   */
  protected override parseResult(response: KvResponse): unknown {
    return readModelOf(response.data, KvClassModel);
  }
}
