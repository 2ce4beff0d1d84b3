// Stand-in: replaced by the full organisation record at merge.
import { asInt, readList, readText, type JsonMap } from '../../common/json_reader';

/** One organisation of the user. */
export class KvEnterpriseModel {
  static readonly typeName = 'KvEnterpriseModel';
  epsName = '';
  epsId = '';
  roles: number[] = [];
  roleName = '';

  /**
   * KvEnterpriseInfosTokenModel.fromJson calls this once for each entry of its userEpsInfos list.
   */
  static fromJson(json: JsonMap): KvEnterpriseModel {
    const model = new KvEnterpriseModel();
    model.epsName = readText(json, 'epsName');
    model.epsId = readText(json, 'epsId');
    model.roles = readList(json, 'roles', asInt);
    model.roleName = readText(json, 'roleName');
    return model;
  }

  /**
   * Uses the same four keys that fromJson reads, so rename a key in both. The roles array is
   * shared, not copied: changing it in the result changes this model.
   */
  toJson(): JsonMap {
    return { epsName: this.epsName, epsId: this.epsId, roles: this.roles, roleName: this.roleName };
  }
}
