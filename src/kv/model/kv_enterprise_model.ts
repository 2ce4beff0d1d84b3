import { asInt, readList, readText, type JsonMap } from '../../common/json_reader';

/** An organisation of the user. */
export class KvEnterpriseModel {
  static readonly typeName = 'KvEnterpriseModel';
  epsName = '';
  epsId = '';
  /** Never absent: an organisation without roles has an empty list. */
  roles: number[] = [];
  roleName = '';

  /** Fails with a KvReadError when a value has the wrong type. */
  static fromJson(json: JsonMap): KvEnterpriseModel {
    const m = new KvEnterpriseModel();
    m.epsName = readText(json, 'epsName');
    m.epsId = readText(json, 'epsId');
    m.roles = readList(json, 'roles', asInt);
    m.roleName = readText(json, 'roleName');
    return m;
  }

  toJson(): JsonMap {
    return { epsName: this.epsName, epsId: this.epsId, roles: [...this.roles], roleName: this.roleName };
  }
}
