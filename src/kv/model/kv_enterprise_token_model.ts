import { asMap, readBool, readText, type JsonMap } from '../../common/json_reader';
import { KvEnterpriseModel } from './kv_enterprise_model';

/** The answer of the credential steps of sign-in: the user's organisations and the sign-in token. */
export class KvEnterpriseInfosTokenModel {
  static readonly typeName = 'KvEnterpriseInfosTokenModel';
  isUser = false;
  unionId = '';
  headPic = '';
  name = '';
  mobile = '';
  token = '';
  userEpsInfos: KvEnterpriseModel[] = [];

  /** Fails with a KvReadError when a value has the wrong type. */
  static fromJson(json: JsonMap): KvEnterpriseInfosTokenModel {
    const m = new KvEnterpriseInfosTokenModel();
    m.isUser = readBool(json, 'isUser');
    m.unionId = readText(json, 'unionId');
    m.headPic = readText(json, 'headPic');
    m.name = readText(json, 'name');
    m.mobile = readText(json, 'mobile');
    m.token = readText(json, 'token');
    // Only a non-empty list is read; any other value leaves the list empty.
    const infos = json.userEpsInfos;
    if (Array.isArray(infos) && infos.length > 0) {
      m.userEpsInfos = infos.map((item: unknown, i) => KvEnterpriseModel.fromJson(asMap(item, i)));
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      isUser: this.isUser,
      unionId: this.unionId,
      headPic: this.headPic,
      name: this.name,
      mobile: this.mobile,
      token: this.token,
      userEpsInfos: this.userEpsInfos.map((e) => e.toJson()),
    };
  }
}
