import { isJsonMap, parseStrictInt, readText, type JsonMap } from '../../common/json_reader';
import type { KvAsk } from './kv_ask';

/** The envelope of every answer: {code, msg, data, requestId}; a "detail" key is not kept. */
export class KvResponse {
  static readonly typeName = 'KvResponse';

  constructor(
    readonly code: string,
    readonly msg: string,
    /** Absent (undefined) when the key is missing or null. */
    readonly data: unknown,
    readonly requestId: string,
  ) {}

  /** A "code", "msg" or "requestId" that is not a text fails the read. */
  static fromJson(json: JsonMap): KvResponse {
    const data = json.data === null ? undefined : json.data;
    return new KvResponse(readText(json, 'code'), readText(json, 'msg'), data, readText(json, 'requestId'));
  }

  /** "0", "00", "+0" and "-0" are success; "", other numbers and words are not. */
  get success(): boolean {
    return parseStrictInt(this.code) === 0;
  }

  get message(): string {
    return this.msg;
  }

  /** `data` when it already is a T; else the parser's reading of an object `data`; else nothing. */
  getData(ask: KvAsk<unknown>, parser?: (json: JsonMap) => unknown): unknown {
    const data = this.data;
    if (ask.accepts(data)) return data;
    if (parser !== undefined && isJsonMap(data)) {
      return parser(data);
    }
    return undefined;
  }
}
