// Stand-in: replaced by the update dialog's record at merge.
import { readOptText, type JsonMap } from '../../common/json_reader';

/** The latest-version record of one platform. */
export class KvVersionInfoModel {
  static readonly typeName = 'KvVersionInfoModel';
  version: string | undefined;
  createTime: string | undefined;
  force = false;
  memo: string | undefined;
  url: string | undefined;
  beta = false;
  liveroomVersion: string | undefined;

  static fromJson(json: JsonMap): KvVersionInfoModel {
    const m = new KvVersionInfoModel();
    m.version = readOptText(json, 'version');
    m.createTime = readOptText(json, 'create_time');
    m.force = json.force === 1;
    m.memo = readOptText(json, 'memo');
    m.url = readOptText(json, 'url');
    m.beta = json.beta === 1;
    m.liveroomVersion = readOptText(json, 'liveroom_version');
    return m;
  }
}
