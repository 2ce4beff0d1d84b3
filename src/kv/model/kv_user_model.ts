// Stand-in: replaced by the full user record at merge. Only the readers the requests rely on.
import {
  asInt,
  readBool,
  readInt,
  readOptInt,
  readOptList,
  readText,
  type JsonMap,
} from '../../common/json_reader';

/** The signed-in user. */
export class KvUserModel {
  static readonly typeName = 'KvUserModel';
  userToken = '';
  mobile = '';
  headPic = '';
  private _name = '';
  nickName = '';
  realName = '';
  is_set_pwd = false;
  is_bind_zm = false;
  role: number | undefined;
  roles: number[] | undefined;
  userId = '';
  email = '';
  memo = '';
  inspector = false;
  apaasToken = '';
  apaasUserId = '';
  apaasSchoolId = '';
  epsId = '';
  epsName = '';
  isSuperAdmin: number | undefined;
  pwdReminder = 0;

  get name(): string {
    if (this.realName !== '') return this.realName;
    if (this._name !== '') return this._name;
    return this.nickName;
  }

  set name(value: string) {
    this._name = value;
  }

  get isLogined(): boolean {
    return this.userId !== '' && this.userToken !== '';
  }

  static fromJson(json: JsonMap): KvUserModel {
    const m = new KvUserModel();
    m.userToken = readText(json, 'userToken');
    m.mobile = readText(json, 'mobile');
    m.headPic = readText(json, 'headPic');
    m._name = readText(json, 'name');
    readText(json, 'pwd');
    m.nickName = readText(json, 'nickName');
    m.realName = readText(json, 'realName');
    const setPwd = json.is_set_pwd;
    m.is_set_pwd =
      setPwd === undefined || setPwd === null ? false : typeof setPwd === 'boolean' ? setPwd : setPwd !== 0;
    const bindZm = json.is_bind_zm;
    m.is_bind_zm = typeof bindZm === 'boolean' ? bindZm : bindZm === 1;
    const role: unknown = json.role;
    if (typeof role === 'number' && Number.isSafeInteger(role)) m.role = role;
    else if (typeof role === 'object' && role !== null && !Array.isArray(role) && 'role' in role) {
      const inner: unknown = role.role;
      if (typeof inner === 'number' && Number.isSafeInteger(inner)) m.role = inner;
    }
    m.roles = readOptList(json, 'roles', asInt);
    m.userId = readText(json, ['userId', 'id']);
    m.email = readText(json, 'email');
    m.memo = readText(json, 'memo');
    m.inspector = readBool(json, 'inspector');
    m.apaasToken = readText(json, 'apaasToken');
    m.apaasUserId = readText(json, 'apaasUserId');
    m.apaasSchoolId = readText(json, 'apaasSchoolId');
    m.epsId = readText(json, 'epsId');
    m.epsName = readText(json, 'epsName');
    m.isSuperAdmin = readOptInt(json, 'isSuperAdmin');
    m.pwdReminder = readInt(json, 'pwdReminder');
    return m;
  }
}
