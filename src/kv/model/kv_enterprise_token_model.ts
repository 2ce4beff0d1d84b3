// Stand-in: replaced by the full sign-in answer record at merge.
import { asMap, readBool, readText, type JsonMap } from '../../common/json_reader';
import { KvEnterpriseModel } from './kv_enterprise_model';

/** The answer of a credential step: the user's organisations and the token that confirms the sign-in. */
export class KvEnterpriseInfosTokenModel {
  static readonly typeName = 'KvEnterpriseInfosTokenModel';
  isUser = false;
  unionId = '';
  headPic = '';
  name = '';
  mobile = '';
  token = '';
  userEpsInfos: KvEnterpriseModel[] = [];

  static fromJson(json: JsonMap): KvEnterpriseInfosTokenModel {
    const model = new KvEnterpriseInfosTokenModel();
    model.isUser = readBool(json, 'isUser');
    model.unionId = readText(json, 'unionId');
    model.headPic = readText(json, 'headPic');
    model.name = readText(json, 'name');
    model.mobile = readText(json, 'mobile');
    model.token = readText(json, 'token');
    const infos = json.userEpsInfos;
    if (Array.isArray(infos) && infos.length > 0) {
      model.userEpsInfos = infos.map((item: unknown, i) => KvEnterpriseModel.fromJson(asMap(item, i)));
    }
    return model;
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
