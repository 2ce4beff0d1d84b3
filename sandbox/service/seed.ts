/**
 * The seed document of the sandbox service: a small school. Journeys rely on it, so it stays stable;
 * README.md beside this file documents its shape. Each API area adds its own keys.
 */
import { readFileSync } from 'node:fs';
import { classSeed, type ClassSeed } from './class_seed.ts';

// Through a variable: the test runner's page environment rewrites `new URL(…, import.meta.url)`.
const HERE = import.meta.url;

/** One organisation membership of a user. */
export interface SeedMembership {
  epsId: string;
  role: number;
  roles: number[];
  roleName: string;
}

/** A phone number's account. */
export interface SeedUser {
  /** "" while the account is incomplete. */
  userId: string;
  /** active; incomplete (credential steps answer USER1037); locked (password step answers USER1057). */
  status: 'active' | 'incomplete' | 'locked';
  /** Seconds left of a lock. */
  lockTtl?: number;
  /** The typed password; the service compares md5(md5(password)). null: no password set. */
  password: string | null;
  /** Set when the password was reset through the API: the digest itself. */
  passwordDigest?: string;
  realName: string;
  name: string;
  nickName: string;
  headPic: string;
  email: string;
  memo: string;
  is_set_pwd: boolean;
  is_bind_zm: boolean;
  unionId: string;
  /** 1: the password has not been changed for long (the user record's `pwdReminder`). */
  pwdReminder: number;
  /** The initial password is still in use: the reminder answer's `needReminder`, until cancelled. */
  needReminder: boolean;
  isSuperAdmin: number;
  memberships: SeedMembership[];
  /** The organisation the user acts for ("" when none). */
  currentEpsId: string;
  /** Permission numbers to granted flags. */
  permissions: Record<string, boolean>;
  /** The contacts the cancellation check names for an administrator; absent: none named. */
  support?: { mobile: string; email: string };
}

export interface SeedVersion {
  version: string;
  create_time: string;
  force: number;
  memo: string;
  url: string;
  beta: number;
  liveroom_version: string;
}

export interface SeedDocument {
  [key: string]: unknown;
  smsCode?: string;
  /** Accounts by phone number; a phone number that is not here is unregistered. */
  users?: Record<string, SeedUser>;
  organisations?: Record<string, { epsName: string }>;
  /** Messenger authorisation codes; any other code is a messenger account without a phone. */
  messenger?: {
    display: number | boolean;
    codes: Record<string, { unionId: string; name: string; headPic: string }>;
  };
  latestVersion?: { Android: SeedVersion; iOS: SeedVersion };
  /** Classes, playbacks, students and the scheduling configuration (class_seed.ts). */
  classSide?: ClassSeed;
}

interface PackageFacts {
  version: string;
  kvBuild: { buildNumber: string };
}

/** The build's own request version, "1.7.3." and the build number. */
export function buildVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', HERE), 'utf8')) as PackageFacts;
  return `1.7.3.${pkg.kvBuild.buildNumber}`;
}

const TEACHER_PERMISSIONS = { '102': true, '4000': true, '105': true, '113': true, '111': true, '119': true };
const STUDENT_PERMISSIONS = {
  '102': false,
  '4000': false,
  '105': false,
  '113': false,
  '111': false,
  '119': false,
};

/** An active account with every field at its empty value. */
export function blankUser(fields: Partial<SeedUser> & Pick<SeedUser, 'userId'>): SeedUser {
  return {
    status: 'active',
    password: null,
    realName: '',
    name: '',
    nickName: '',
    headPic: '',
    email: '',
    memo: '',
    is_set_pwd: false,
    is_bind_zm: false,
    unionId: '',
    pwdReminder: 0,
    needReminder: false,
    isSuperAdmin: 0,
    memberships: [],
    currentEpsId: '',
    permissions: {},
    ...fields,
  };
}

/** A seed account: the seed password is set. */
function user(fields: Partial<SeedUser> & Pick<SeedUser, 'userId'>): SeedUser {
  return blankUser({ password: 'Abcdef12', is_set_pwd: true, ...fields });
}

const teacherIn = (epsId: string): SeedMembership => ({ epsId, role: 4, roles: [4], roleName: '老师' });
/** The membership a user gets in an organisation they join as a learner. */
export const studentIn = (epsId: string): SeedMembership => ({
  epsId,
  role: 6,
  roles: [6],
  roleName: '学生',
});
/** A member without a role (9): sees the welcome panel and greyed create buttons. */
const noRoleIn = (epsId: string): SeedMembership => ({ epsId, role: 9, roles: [9], roleName: '访客' });
const adminIn = (epsId: string): SeedMembership => ({ epsId, role: 2, roles: [2], roleName: '管理员' });

function version(): SeedVersion {
  return {
    version: buildVersion(),
    create_time: '2026-12-01 10:00:00',
    force: 0,
    memo: '',
    url: '',
    beta: 0,
    liveroom_version: '1.0.0',
  };
}

export function initialSeed(): SeedDocument {
  return {
    smsCode: '123456',
    organisations: { '101': { epsName: '一中' }, '102': { epsName: '二中' } },
    users: {
      '13800000001': user({
        userId: '10001',
        realName: '张老师',
        email: 'zhang@kvclass.test',
        is_bind_zm: true,
        unionId: 'zm-union-10001',
        memberships: [teacherIn('101')],
        currentEpsId: '101',
        permissions: TEACHER_PERMISSIONS,
      }),
      '13800000002': user({
        userId: '10002',
        realName: '王老师',
        memberships: [teacherIn('101'), teacherIn('102')],
        currentEpsId: '101',
        permissions: TEACHER_PERMISSIONS,
      }),
      '13800000003': user({ userId: '', status: 'incomplete', password: null, is_set_pwd: false }),
      '13800000004': user({
        userId: '10004',
        status: 'locked',
        lockTtl: 61,
        realName: '赵老师',
        memberships: [teacherIn('101')],
        currentEpsId: '101',
        permissions: TEACHER_PERMISSIONS,
      }),
      '13800000005': user({
        userId: '10005',
        realName: '李同学',
        memberships: [studentIn('101')],
        currentEpsId: '101',
        permissions: STUDENT_PERMISSIONS,
      }),
      '13800000006': user({
        userId: '10006',
        memberships: [studentIn('101')],
        currentEpsId: '101',
        permissions: STUDENT_PERMISSIONS,
      }),
      '13800000007': user({
        userId: '10007',
        realName: '周访客',
        memberships: [noRoleIn('101')],
        currentEpsId: '101',
        permissions: TEACHER_PERMISSIONS,
      }),
      '13800000008': user({
        userId: '10008',
        realName: '孙校长',
        isSuperAdmin: 1,
        memberships: [adminIn('101')],
        currentEpsId: '101',
        permissions: TEACHER_PERMISSIONS,
        support: { mobile: '400-800-0000', email: 'support@kvclass.test' },
      }),
      '13800000010': user({
        userId: '10010',
        realName: '钱校长',
        isSuperAdmin: 1,
        memberships: [adminIn('102')],
        currentEpsId: '102',
        permissions: TEACHER_PERMISSIONS,
      }),
    },
    messenger: {
      display: 1,
      codes: {
        'zm-code-bound': { unionId: 'zm-union-10001', name: '张老师', headPic: '' },
        'zm-code-new': { unionId: 'zm-union-new', name: 'Zumi用户', headPic: '' },
      },
    },
    latestVersion: { Android: version(), iOS: version() },
    classSide: classSeed(),
  };
}
