import {
  asInt,
  isJsonMap,
  readBool,
  readInt,
  readOptInt,
  readOptList,
  readText,
  type JsonMap,
} from '../../common/json_reader';
import { imageNamed } from '../../common/bdo_asset_path';
import { DeviceTool } from '../utils/device_tool';

/** The role of a user for the screens. */
export const KvUserRole = {
  admin: 'admin',
  operate: 'operate',
  teacher: 'teacher',
  assistant: 'assistant',
  student: 'student',
  /** A guest without a role. */
  none: 'none',
  /** Any other role. */
  custom: 'custom',
} as const;
export type KvUserRole = (typeof KvUserRole)[keyof typeof KvUserRole];

const ROLE_BY_NUMBER: Record<number, KvUserRole> = {
  2: KvUserRole.admin,
  3: KvUserRole.operate,
  4: KvUserRole.teacher,
  5: KvUserRole.assistant,
  6: KvUserRole.student,
  9: KvUserRole.none,
};
const GUEST_ROLE = 9;

/** Texts that a merge takes from the fresh record when they are not empty. */
const MERGED_TEXTS = [
  'email',
  'memo',
  'headPic',
  'realName',
  'epsId',
  'epsName',
  'apaasToken',
  'apaasUserId',
  'apaasSchoolId',
] as const;

/** The picture of a user: the app's own avatar, or the user's picture from the network. */
export type KvHeadIcon = { kind: 'asset'; src: string } | { kind: 'network'; src: string };
export const DEFAULT_AVATAR = imageNamed('avatar.png');

/** The picture of a `headPic` address: the app's own avatar for none. */
export function headIconOf(headPic: string): KvHeadIcon {
  return headPic === '' ? { kind: 'asset', src: DEFAULT_AVATAR } : { kind: 'network', src: headPic };
}

/** Absent unless a boolean, or any other value but the number 0 (which reads as false). */
function readSetPwd(json: JsonMap): boolean {
  const value = json.is_set_pwd;
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  return value !== 0;
}

function readBindZm(json: JsonMap): boolean {
  const value = json.is_bind_zm;
  if (typeof value === 'boolean') return value;
  return value === 1;
}

/** An integer, or a map whose own "role" is one; anything else leaves the role absent. */
function readRole(json: JsonMap): number | undefined {
  const value = json.role;
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
  if (isInt(value)) return value;
  if (isJsonMap(value) && isInt(value.role)) return value.role;
  return undefined;
}

/** The signed-in user record. */
export class KvUserModel {
  static readonly typeName = 'KvUserModel';
  userToken = '';
  mobile = '';
  headPic = '';
  private _name = '';
  pwd = '';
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

  /** Fails with a KvReadError when a value has the wrong type. */
  static fromJson(json: JsonMap): KvUserModel {
    const m = new KvUserModel();
    m.userToken = readText(json, 'userToken');
    m.mobile = readText(json, 'mobile');
    m.headPic = readText(json, 'headPic');
    m._name = readText(json, 'name');
    m.pwd = readText(json, 'pwd');
    m.nickName = readText(json, 'nickName');
    m.realName = readText(json, 'realName');
    m.is_set_pwd = readSetPwd(json);
    m.is_bind_zm = readBindZm(json);
    m.role = readRole(json);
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
    m.pwdReminder = readInt(json, 'pwdReminder', 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      nickName: this.nickName,
      realName: this.realName,
      headPic: this.headPic,
      userToken: this.userToken,
      mobile: this.mobile,
      role: this.role ?? null,
      roles: this.roles === undefined ? null : [...this.roles],
      inspector: this.inspector,
      apaasToken: this.apaasToken,
      apaasUserId: this.apaasUserId,
      apaasSchoolId: this.apaasSchoolId,
      epsId: this.epsId,
      userId: this.userId,
      email: this.email,
      memo: this.memo,
      pwd: this.pwd,
      epsName: this.epsName,
      is_set_pwd: this.is_set_pwd,
      isSuperAdmin: this.isSuperAdmin ?? null,
      pwdReminder: this.pwdReminder,
      is_bind_zm: this.is_bind_zm,
    };
  }

  /** The display name: real name, else the stored name, else the nick name. */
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

  get headIconProvider(): KvHeadIcon {
    return headIconOf(this.headPic);
  }

  get userRole(): KvUserRole {
    if (DeviceTool.isIOSPhone || DeviceTool.isAndroidPhone) {
      // Phones only tell guests from students.
      return this.roles === undefined || this.roles.includes(GUEST_ROLE)
        ? KvUserRole.none
        : KvUserRole.student;
    }
    return (this.role !== undefined ? ROLE_BY_NUMBER[this.role] : undefined) ?? KvUserRole.custom;
  }

  get isAdmin(): boolean {
    return this.userRole === KvUserRole.admin;
  }

  get isTeacher(): boolean {
    return this.userRole === KvUserRole.teacher;
  }

  get isStudent(): boolean {
    return this.userRole === KvUserRole.student;
  }

  get isTourist(): boolean {
    return this.userRole === KvUserRole.none;
  }

  /** Merges a freshly fetched record; the token, phone, id and the other identity fields stay. */
  update(other: KvUserModel): void {
    for (const key of MERGED_TEXTS) if (other[key] !== '') this[key] = other[key];
    const otherName = other.name;
    if (otherName !== '') this._name = otherName;
    if (other.role !== undefined) this.role = other.role;
    if (other.isSuperAdmin !== undefined) this.isSuperAdmin = other.isSuperAdmin;
    this.is_set_pwd = other.is_set_pwd;
    this.is_bind_zm = other.is_bind_zm;
  }
}
