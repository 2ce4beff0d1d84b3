import { readOptMap, readText, type JsonMap } from '../../common/json_reader';

/** The body of a custom classroom message: what to do and with which data. */
export class KvCustomMsg {
  static readonly typeName = 'KvCustomMsg';
  action = '';
  data: JsonMap | undefined;

  static fromJson(json: JsonMap): KvCustomMsg {
    const msg = new KvCustomMsg();
    msg.action = readText(json, 'action');
    msg.data = readOptMap(json, 'data');
    return msg;
  }

  toJson(): JsonMap {
    return { action: this.action, data: this.data ?? null };
  }
}

/** A custom message the open classroom sends to the app ("pqarCustomMsg"). */
export class KvPQARCustomModel {
  static readonly typeName = 'KvPQARCustomModel';
  customId = '';
  customMsg: KvCustomMsg | undefined;

  static fromJson(json: JsonMap): KvPQARCustomModel {
    const model = new KvPQARCustomModel();
    model.customId = readText(json, 'customId');
    const body = readOptMap(json, 'customMsg');
    if (body !== undefined) model.customMsg = KvCustomMsg.fromJson(body);
    return model;
  }

  toJson(): JsonMap {
    return { customId: this.customId, customMsg: this.customMsg?.toJson() ?? null };
  }
}
