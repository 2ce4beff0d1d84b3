import { readOptText, type JsonMap } from '../../common/json_reader';

/** The latest-version record of one platform. */
export class KvVersionInfoModel {
  static readonly typeName = 'KvVersionInfoModel';
  /** Dotted version, for example four numbers. */
  version: string | undefined;
  createTime: string | undefined;
  /** True exactly when the service wrote the integer 1. */
  force = false;
  /** Release notes. */
  memo: string | undefined;
  /** Store page (iOS) or package file (Android). */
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

  toJson(): JsonMap {
    return {
      version: this.version,
      create_time: this.createTime,
      force: this.force ? 1 : 0,
      memo: this.memo,
      url: this.url,
      beta: this.beta ? 1 : 0,
      liveroom_version: this.liveroomVersion,
    };
  }
}

/** What both update dialogs are built with. */
export class KvNewVersionData {
  static readonly typeName = 'KvNewVersionData';
  constructor(readonly versionInfo: KvVersionInfoModel) {}
}
