// Requests of playbacks, their sharing, the discussion, the mini-program code and the covers of an open class.
import { BdoDioMethod } from '../../common/bdo_dio';
import { isJsonMap, type JsonMap } from '../../common/json_reader';
import {
  KvClassPlaybackConfigInfoModel,
  KvClassPlaybackListDataModel,
  KvMiniProgramImageModel,
  KvPlayBackDiscussionModel,
} from '../model/kv_playback_model';
import { KvOpenClassUploadImageModel } from '../model/kv_student_model';
import { fixedText, KvAsk, KvBaseRequest, KvUploadRequest } from './kv_base_request';
import { asksModel, readModelListIn, readModelOf } from './kv_model_reading';
import type { KvResponse } from './kv_response';
import { SUCESS } from './kv_user_service';

/** The mini-program page that opens a shared class. */
export const MINI_PROGRAM_CLASS_SHARE_PAGE = 'pages/index/index';

/**
 * One ask object serves both the request that reads the share settings and the one that saves
 * them, as default ask and as result model, so both answer with the same record type.
 */
const configModel = KvAsk.model(KvClassPlaybackConfigInfoModel);
const miniProgramModel = KvAsk.model(KvMiniProgramImageModel);

export class KvClassPlaybackListRequest extends KvBaseRequest<KvClassPlaybackListDataModel> {
  static override readonly typeName = 'KvClassPlaybackListRequest';
  readonly requestNote = '获取课堂回放接口';
  protected readonly defaultAsk = KvAsk.model(KvClassPlaybackListDataModel);

  /** The class card asks page 1, page size 200. */
  constructor(
    readonly classId: number,
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/playback`;
  }

  override get requestParams(): JsonMap {
    return {
      classId: this.intParam('classId', this.classId),
      page: this.intParam('page', this.page),
      pageSize: this.intParam('pageSize', this.pageSize),
    };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    const data = response.data;
    // The asked type must be the page record or `KvAsk.any`, and `data` must be an object with a
    // "rows" list. An empty list passes and gives a record without playbacks; a missing or null
    // "rows" gives undefined instead of a record.
    if (!asksModel(ask, KvClassPlaybackListDataModel) || !isJsonMap(data) || !Array.isArray(data.rows)) {
      return undefined;
    }
    // The whole object is read, not only its rows, so the record can also take the keys beside
    // them.
    return KvClassPlaybackListDataModel.fromJson(data);
  }
}

/**
 * Has no `parseResult` of its own: the answer is described by `resultModel` alone, unlike the
 * playback list, which first checks for "rows".
 */
export class KvClassPlaybackConfigRequest extends KvBaseRequest<KvClassPlaybackConfigInfoModel> {
  static override readonly typeName = 'KvClassPlaybackConfigRequest';
  readonly requestNote = '获取分享回放配置信息接口';
  override readonly requestMethod = BdoDioMethod.get;
  protected readonly defaultAsk = configModel;
  protected override readonly resultModel = configModel;

  constructor(readonly playbackId: number) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/playback/getPlaybackShareInfo`;
  }

  override get requestParams(): JsonMap {
    return { playback_id: this.intParam('playback_id', this.playbackId) };
  }
}

/**
 * Handed over as one object because five of the seven values are plain numbers, which the compiler
 * could not tell apart if they were given by position.
 */
export interface KvPlaybackShareValues {
  playbackId: number;
  /** The share password. */
  secretKey: string;
  /**
   * An integer on the wire, not a boolean. It is sent independently of `secretKey`: the request
   * derives neither from the other, so the caller sets both.
   */
  isSecret: number;
  /** null when the link has no end. */
  validTime: string | null;
  type: number;
  isDownload: number;
  /**
   * Sent beside `validTime` without being derived from it, so a caller that clears the end time
   * has to set this value as well.
   */
  isTime: number;
}

/** Saves the share settings of a playback (a request, whatever its name says). */
export class KvSaveClassPlaybackConfigModel extends KvBaseRequest<KvClassPlaybackConfigInfoModel> {
  static override readonly typeName = 'KvSaveClassPlaybackConfigModel';
  readonly requestNote = '保存分享回放配置接口';
  protected readonly defaultAsk = configModel;
  protected override readonly resultModel = configModel;
  /**
   * Names the parameter as `requestParams` spells it, not the field `secretKey`. The two spellings
   * must change together, or this entry no longer matches any parameter.
   */
  protected override readonly secretParamKeys = ['secret_key'];
  readonly playbackId: number;
  readonly secretKey: string;
  readonly isSecret: number;
  readonly validTime: string | null;
  /** Read by name by the share page. */
  readonly type: number;
  readonly isDownload: number;
  readonly isTime: number;

  constructor(values: KvPlaybackShareValues) {
    super();
    // The values are copied one by one and all are primitives, so a form that later changes its
    // object does not alter a request already built.
    this.playbackId = values.playbackId;
    this.secretKey = values.secretKey;
    this.isSecret = values.isSecret;
    this.validTime = values.validTime;
    this.type = values.type;
    this.isDownload = values.isDownload;
    this.isTime = values.isTime;
  }

  get requestUrl(): string {
    return this.mainUrl`/playback/savePlaybackShareInfo`;
  }

  override get requestParams(): JsonMap {
    // The wire names are in snake case, unlike the fields. A link without end keeps its
    // "valid_time" key with null, so the key is present in either case.
    return {
      playback_id: this.intParam('playback_id', this.playbackId),
      secret_key: this.secretKey,
      is_secret: this.intParam('is_secret', this.isSecret),
      valid_time: this.validTime,
      type: this.intParam('type', this.type),
      is_download: this.intParam('is_download', this.isDownload),
      is_time: this.intParam('is_time', this.isTime),
    };
  }
}

export class KvPlaybackDiscussionRequest extends KvBaseRequest<KvPlayBackDiscussionModel[]> {
  static override readonly typeName = 'KvPlaybackDiscussionRequest';
  readonly requestNote = '公开课 讨论区接口';
  protected readonly defaultAsk = KvAsk.listOf(KvPlayBackDiscussionModel);

  /** `offset`: the number of messages already held; pages of 20. */
  constructor(
    readonly apaasClassId: string,
    readonly offset: number,
    readonly pageSize: number,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Wuv/v1/ClassRoom/GetDiscussionMsgList`;
  }

  override get requestParams(): JsonMap {
    // The offset counts messages, not pages: with 40 messages held and pages of 20, the next call
    // sends offset 40, not 2.
    return {
      apaasClassId: this.apaasClassId,
      offset: this.intParam('offset', this.offset),
      pageSize: this.intParam('pageSize', this.pageSize),
    };
  }

  protected override parseResult(response: KvResponse, ask: KvAsk<unknown>): unknown {
    // An empty "rows" list gives an empty array, while a `data` that is no object or has no such
    // list gives undefined, so the end of the discussion differs from an unreadable answer.
    return readModelListIn(response.data, 'rows', ask, KvPlayBackDiscussionModel);
  }
}

/** Counts a playback view; nothing waits for it. */
export class KvOpenClassPlaybackStatisticsRequest extends KvBaseRequest<JsonMap> {
  static override readonly typeName = 'KvOpenClassPlaybackStatisticsRequest';
  readonly requestNote = '公开课播放回放接口';
  protected readonly defaultAsk = KvAsk.map;

  /** `playbackId`: "" when the class has none. */
  constructor(
    readonly roomId: string,
    readonly playbackId: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/dataStatistics`;
  }

  override get requestParams(): JsonMap {
    // Both ids are texts here and skip the integer check, which lets the "" of a class without a
    // playback through unchanged.
    return { roomId: this.roomId, playbackId: this.playbackId, type: 1 };
  }
}

export class KvMiniProgramImageRequest extends KvBaseRequest<KvMiniProgramImageModel> {
  static override readonly typeName = 'KvMiniProgramImageRequest';
  readonly requestNote = '生成小程序码接口';
  protected readonly defaultAsk = miniProgramModel;
  protected override readonly resultModel = miniProgramModel;

  /** `classId`: the class's id in the classroom service; `epsId`: the user's organisation. */
  constructor(
    readonly classId: string,
    readonly epsId: string,
  ) {
    super();
  }

  get requestUrl(): string {
    return this.goUrl`/Authentication/v1/MiniProgram/GenerateQrCode`;
  }

  /** Each value is encoded, so that an id cannot add keys to the scene. */
  override get requestParams(): JsonMap {
    // Only the values are encoded; the "=" and "&" that separate them stay as they are. A class id
    // of "a&epsId=9" becomes "a%26epsId%3D9" and remains one value.
    const scene = `classId=${encodeURIComponent(this.classId)}&epsId=${encodeURIComponent(this.epsId)}`;
    return { scene, page: MINI_PROGRAM_CLASS_SHARE_PAGE };
  }
}

/** The covers an open class can have, each a cropped and compressed JPEG. */
export interface KvCoverFiles {
  miniProgramCover?: Blob;
  shareCover?: Blob;
}

/** The upload form: one part per cover given. */
export function coverUploadForm(files: KvCoverFiles): FormData {
  const form = new FormData();
  const part = (name: string, blob: Blob): void => {
    // Wrapping the blob again leaves its bytes alone but sets the part's type to image/jpg,
    // whatever type the blob carried. The file name follows the part name, as in
    // "share_cover.jpg".
    form.append(name, new Blob([blob], { type: 'image/jpg' }), `${name}.jpg`);
  };
  // A cover that is not given adds no part, so with neither the form is returned empty. The test
  // is for presence, not size: a Blob of zero bytes still adds its part.
  if (files.miniProgramCover) part('mini_program_cover', files.miniProgramCover);
  if (files.shareCover) part('share_cover', files.shareCover);
  return form;
}

export class KvOpenClassUploadCropImage extends KvUploadRequest<KvOpenClassUploadImageModel> {
  static override readonly typeName = 'KvOpenClassUploadCropImage';
  readonly requestNote = '公开课创建课程，上传裁剪图片';
  protected readonly defaultAsk = KvAsk.model(KvOpenClassUploadImageModel);

  /** `formData`: see `coverUploadForm`. */
  constructor(readonly formData: FormData) {
    super();
  }

  protected get form(): FormData {
    // This is the caller's own form, not a copy, so parts appended to it after construction belong
    // to the request too.
    return this.formData;
  }

  get requestUrl(): string {
    return this.mainUrl`/seriesRoom/createSharePic`;
  }

  protected override parseResult(response: KvResponse): unknown {
    // The asked type is not looked at here; an object `data` is read as the cover record in every
    // case, and anything else gives undefined.
    return readModelOf(response.data, KvOpenClassUploadImageModel);
  }
}

export class KvDeleteOpenClassUploadCropImage extends KvBaseRequest<string> {
  static override readonly typeName = 'KvDeleteOpenClassUploadCropImage';
  readonly requestNote = '删除brel桶 公开课上传的封面图';
  protected readonly defaultAsk = KvAsk.text;

  constructor(readonly picUrl: string[]) {
    super();
  }

  get requestUrl(): string {
    return this.mainUrl`/seriesRoom/deleteSharePic`;
  }

  override get requestParams(): JsonMap {
    // The list is copied at each read of the parameters, so changing the returned array leaves
    // `picUrl` alone. The field itself still holds the caller's array.
    return { picUrl: [...this.picUrl] };
  }

  protected override parseCustom(_answer: JsonMap, ask: KvAsk<unknown>): unknown {
    // Nothing in the answer is read: the result is the fixed text `SUCESS`, spelled as it is
    // exported, so callers should compare with that constant and not with a literal.
    return fixedText(SUCESS, ask, true);
  }
}
