// Playbacks of a class, their share settings, the discussion of an open class and the mini-program code.
import {
  asMap,
  isJsonMap,
  KvReadError,
  readInt,
  readList,
  readOptInt,
  readOptMap,
  readOptText,
  readText,
  tryParseJson,
  type JsonMap,
} from '../../common/json_reader';

/** One playback of a class. */
export class KvClassPlaybackInfoModel {
  static readonly typeName = 'KvClassPlaybackInfoModel';
  /** The share-setting requests send it as a number. */
  id = '0';
  vName = '';
  vUrl = '';
  createTime = '';
  /** True for 1 or absent; an open class's card looks for the first playback that is a source. */
  isSource = true;

  static fromJson(json: JsonMap): KvClassPlaybackInfoModel {
    const m = new KvClassPlaybackInfoModel();
    m.id = readText(json, 'id', '0');
    m.vName = readText(json, 'v_name');
    m.vUrl = readText(json, 'v_url');
    m.createTime = readText(json, 'create_time');
    const source = json.is_source;
    m.isSource = source === undefined || source === null || source === 1;
    readOptText(json, 'project_id');
    readOptInt(json, 'v_status');
    return m;
  }
}

/** The playback list of one class. */
export class KvClassPlaybackListDataModel {
  static readonly typeName = 'KvClassPlaybackListDataModel';
  /** The class's recordings were removed. */
  isDeleted = false;
  playbackList: KvClassPlaybackInfoModel[] = [];

  static fromJson(data: JsonMap): KvClassPlaybackListDataModel {
    const m = new KvClassPlaybackListDataModel();
    m.isDeleted = (data.is_deleted ?? 0) === 1;
    m.playbackList = readList(data, 'rows', (item, i) => KvClassPlaybackInfoModel.fromJson(asMap(item, i)));
    return m;
  }

  /** The first source recording; an open class without one has no playback to show. */
  get firstSource(): KvClassPlaybackInfoModel | undefined {
    return this.playbackList.find((p) => p.isSource);
  }
}

/** The share settings of one playback; the switch values of the share page. */
export class KvClassPlaybackConfigInfoModel {
  static readonly typeName = 'KvClassPlaybackConfigInfoModel';
  /** The share password: a secret, never logged. */
  secretKey = '';
  isSecret = 0;
  type = 0;
  isDownload = 0;
  isTime = 0;
  /** Identifier of the shared link. */
  uuid = '';

  static fromJson(json: JsonMap): KvClassPlaybackConfigInfoModel {
    const m = new KvClassPlaybackConfigInfoModel();
    m.secretKey = readText(json, 'secret_key');
    m.isSecret = readInt(json, 'is_secret');
    m.type = readInt(json, 'type');
    m.isDownload = readInt(json, 'is_download');
    m.isTime = readInt(json, 'is_time');
    m.uuid = readText(json, 'uuid');
    for (const key of ['id', 'playback_id', 'valid_time', 'secret_url']) readOptText(json, key);
    return m;
  }
}

const PNG_BASE64_PREFIX = 'iVBORw0KGgo';
const JPEG_BASE64_PREFIX = '/9j/';

/** The picture of a class's mini-program code. */
export class KvMiniProgramImageModel {
  static readonly typeName = 'KvMiniProgramImageModel';
  /** Base64 text of the image bytes. */
  base64Image?: string;

  static fromJson(json: JsonMap): KvMiniProgramImageModel {
    const m = new KvMiniProgramImageModel();
    m.base64Image = readOptText(json, 'base64_image');
    return m;
  }

  /** The text without white space, when it is plain Base64 of a PNG or a JPEG; else undefined. */
  private get picture(): { text: string; type: 'image/png' | 'image/jpeg' } | undefined {
    const text = this.base64Image?.replace(/\s+/g, '') ?? '';
    if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
    if (text.startsWith(PNG_BASE64_PREFIX)) return { text, type: 'image/png' };
    if (text.startsWith(JPEG_BASE64_PREFIX)) return { text, type: 'image/jpeg' };
    return undefined;
  }

  /**
   * A data address for an image element; undefined unless the text is plain Base64 of a PNG or
   * JPEG, so that nothing else from the answer ends up in the address.
   */
  get imageSrc(): string | undefined {
    const picture = this.picture;
    return picture && `data:${picture.type};base64,${picture.text}`;
  }

  /** The decoded picture, on the same terms as `imageSrc`; undefined when there is none or it does not decode. */
  get imageBytes(): { bytes: Uint8Array; type: string } | undefined {
    const picture = this.picture;
    if (!picture) return undefined;
    let binary: string;
    try {
      binary = atob(picture.text);
    } catch {
      return undefined;
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return { bytes, type: picture.type };
  }
}

/** Message kinds the discussion views draw. */
export const KvDiscussionMsgType = { text: 'VRLTextElem', image: 'VRLImageElem' } as const;

/** One size of a picture of a discussion message. */
export class KvPlayBackDiscussionImageMsgContentModel {
  static readonly typeName = 'KvPlayBackDiscussionImageMsgContentModel';
  /** 1 marks the size the discussion views show. */
  type?: number;
  width?: number;
  height?: number;
  url?: string;

  static fromJson(json: JsonMap | null | undefined): KvPlayBackDiscussionImageMsgContentModel {
    const m = new KvPlayBackDiscussionImageMsgContentModel();
    if (!json) return m;
    m.type = readOptInt(json, 'Type');
    m.width = readOptInt(json, 'Width');
    m.height = readOptInt(json, 'Height');
    m.url = readOptText(json, 'URL');
    readOptInt(json, 'Size');
    return m;
  }
}

/** A list element that must be an object or null. */
function mapOrNull(item: unknown, index: number): JsonMap | null {
  return item === null || item === undefined ? null : asMap(item, index);
}

/** The content of a message element. */
export class KvPlayBackDiscussionMsgBodyContentModel {
  static readonly typeName = 'KvPlayBackDiscussionMsgBodyContentModel';
  text = '';
  data?: string;
  imageInfoArray: KvPlayBackDiscussionImageMsgContentModel[] = [];

  static fromJson(json: JsonMap | null | undefined): KvPlayBackDiscussionMsgBodyContentModel {
    const m = new KvPlayBackDiscussionMsgBodyContentModel();
    if (!json) return m;
    m.text = readText(json, 'Text');
    readOptInt(json, 'Index');
    m.data = readOptText(json, 'Data');
    readOptInt(json, 'ImageFormat');
    m.imageInfoArray = readList(json, 'ImageInfoArray', (item, i) =>
      KvPlayBackDiscussionImageMsgContentModel.fromJson(mapOrNull(item, i)),
    );
    return m;
  }

  /** The size a picture message shows: the first of type 1. */
  get shownImage(): KvPlayBackDiscussionImageMsgContentModel | undefined {
    return this.imageInfoArray.find((image) => image.type === 1);
  }
}

/** One element of a message body. */
export class KvPlayBackDiscussionMsgBodyModel {
  static readonly typeName = 'KvPlayBackDiscussionMsgBodyModel';
  msgType?: string;
  msgContent = new KvPlayBackDiscussionMsgBodyContentModel();

  static fromJson(json: JsonMap | null | undefined): KvPlayBackDiscussionMsgBodyModel {
    const m = new KvPlayBackDiscussionMsgBodyModel();
    if (!json) return m;
    m.msgType = readOptText(json, 'MsgType');
    m.msgContent = KvPlayBackDiscussionMsgBodyContentModel.fromJson(readOptMap(json, 'MsgContent'));
    return m;
  }
}

/** One discussion message. */
export class KvPlayBackDiscussionModel {
  static readonly typeName = 'KvPlayBackDiscussionModel';
  /** A date-time text. */
  msgTime?: string;
  userName?: string;
  /** Equal to the signed-in user's id for the user's own messages. */
  fromUserId?: string;
  /** The first element of the body; absent for an empty body. */
  msgBody?: KvPlayBackDiscussionMsgBodyModel;

  /** "msg_body" must be the JSON text of a list; a missing or undecodable one fails the read. */
  static fromJson(json: JsonMap): KvPlayBackDiscussionModel {
    const m = new KvPlayBackDiscussionModel();
    m.msgTime = readOptText(json, 'msg_time');
    m.userName = readOptText(json, 'user_name');
    m.fromUserId = readOptText(json, 'from_user_id');
    const bodyText = json.msg_body;
    if (typeof bodyText !== 'string') throw new KvReadError('msg_body', 'JSON text', bodyText);
    const decoded = tryParseJson(bodyText);
    if (decoded === undefined) throw new KvReadError('msg_body', 'JSON text', bodyText);
    const body = decoded.value;
    if (Array.isArray(body) && body.length > 0) {
      const first: unknown = body[0];
      if (first !== null && !isJsonMap(first)) throw new KvReadError('msg_body[0]', 'map', first);
      m.msgBody = KvPlayBackDiscussionMsgBodyModel.fromJson(first);
    }
    return m;
  }
}
