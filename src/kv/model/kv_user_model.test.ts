/*
 * Pins down how user, organisation and account-cancellation records are read from JSON, written
 * back, merged and turned into roles. The cases build records with `fromJson` and compare fields
 * or `toJson` output, so key names, defaults and type checks are exercised together. Input of the
 * wrong type has to raise `KvReadError`, except for the few fields whose readers tolerate it. The
 * role cases also depend on static flags of `DeviceTool`, which the tests share and a hook puts
 * back to tablet after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KvReadError, type JsonMap } from '../../common/json_reader';
import { DeviceTool } from '../utils/device_tool';
import { KvCancellationAccountRoleModel } from './kv_cancellation_account_role_model';
import { KvEnterpriseModel } from './kv_enterprise_model';
import { KvEnterpriseInfosTokenModel } from './kv_enterprise_token_model';
import { KvUserModel, KvUserRole } from './kv_user_model';

/**
 * Both Android flags are written together, so switching the kind never leaves the previous one set
 * beside the new one.
 */
function onDevice(kind: 'phone' | 'tablet'): void {
  DeviceTool.isAndroidPhone = kind === 'phone';
  DeviceTool.isAndroidTablet = kind === 'tablet';
}
// The flags are static and outlive a test; without this, a phone row would send a later role case
// down the phone branch of `userRole`.
afterEach(() => onDevice('tablet'));

const user = (json: JsonMap) => KvUserModel.fromJson(json);

describe('KvUserModel.fromJson', () => {
  it('defaults every missing key', () => {
    const m = user({});
    expect(m.toJson()).toEqual({
      name: '',
      nickName: '',
      realName: '',
      headPic: '',
      userToken: '',
      mobile: '',
      role: null,
      roles: null,
      inspector: false,
      apaasToken: '',
      apaasUserId: '',
      apaasSchoolId: '',
      epsId: '',
      userId: '',
      email: '',
      memo: '',
      pwd: '',
      epsName: '',
      is_set_pwd: false,
      isSuperAdmin: null,
      pwdReminder: 0,
      is_bind_zm: false,
    });
    expect(m.isLogined).toBe(false);
    expect(m.headIconProvider).toEqual({ kind: 'asset', src: 'images/avatar.png' });
  });

  // The two flags follow different rules: a present, non-boolean `is_set_pwd` is true unless it is
  // 0, so "no" gives true, while `is_bind_zm` accepts only true or 1, so 2 gives false. A `role`
  // of the wrong type is dropped instead of failing.
  it.each<[string, JsonMap, Partial<Record<keyof KvUserModel, unknown>>]>([
    ['"id" when "userId" is missing', { id: '42' }, { userId: '42' }],
    ['"userId" before "id"', { userId: '7', id: '42' }, { userId: '7' }],
    ['a role inside a map', { role: { role: 4 } }, { role: 4 }],
    ['a role given as text as absent', { role: '4' }, { role: undefined }],
    ['is_set_pwd 0 as false', { is_set_pwd: 0 }, { is_set_pwd: false }],
    ['is_set_pwd 1 as true', { is_set_pwd: 1 }, { is_set_pwd: true }],
    ['is_set_pwd "no" as true', { is_set_pwd: 'no' }, { is_set_pwd: true }],
    ['is_bind_zm 2 as false', { is_bind_zm: 2 }, { is_bind_zm: false }],
    ['is_bind_zm 1 as true', { is_bind_zm: 1 }, { is_bind_zm: true }],
    ['roles as integers', { roles: [4, 6] }, { roles: [4, 6] }],
  ])('reads %s', (_case, json, expected) => {
    expect(user(json)).toMatchObject(expected);
  });

  // Unlike `role`, these fields have no fallback for a present value of the wrong type: 1 does not
  // pass for the boolean `inspector`, nor 1.5 for the integer `pwdReminder`.
  it.each<[string, JsonMap]>([
    ['a number as a text field', { userToken: 5 }],
    ['a numeric id', { id: 42 }],
    ['inspector as a number', { inspector: 1 }],
    ['isSuperAdmin as text', { isSuperAdmin: '1' }],
    ['pwdReminder as a fraction', { pwdReminder: 1.5 }],
    ['a role list holding text', { roles: ['4'] }],
  ])('fails with a reader failure on %s', (_case, json) => {
    expect(() => user(json)).toThrow(KvReadError);
  });

  it('shows the nick name when real and stored names are empty, and writes it as "name"', () => {
    // `toJson` writes the result of the `name` getter, not the private stored name, so a nick name
    // shown for want of the others becomes the stored name once the JSON is read back.
    const m = user({ nickName: 'Nick' });
    expect(m.name).toBe('Nick');
    expect(m.toJson().name).toBe('Nick');
    expect(user({ name: 'Stored', nickName: 'Nick', realName: 'Real' }).name).toBe('Real');
  });

  it('reads back what it writes', () => {
    const m = user({ userId: '1', userToken: 't', is_set_pwd: false, is_bind_zm: true, roles: [6], role: 6 });
    // `isSuperAdmin` is absent here and goes out as null, so the reader must take null as absent
    // rather than fail on it.
    const again = user(m.toJson());
    expect(again.toJson()).toEqual(m.toJson());
    expect([again.is_set_pwd, again.is_bind_zm, again.isLogined]).toEqual([false, true, true]);
  });
});

describe('KvUserModel roles', () => {
  // Phone rows depend on `roles` alone: [4, 6] lacks 9 and gives student although `role` is 4, and
  // a missing list gives none even with `role` 2. Tablet rows depend on `role` alone, where the
  // unmapped 7 and an absent value both end as custom.
  it.each<['phone' | 'tablet', JsonMap, KvUserRole]>([
    ['phone', { roles: [4, 6], role: 4 }, 'student'],
    ['phone', { roles: [9] }, 'none'],
    ['phone', { role: 2 }, 'none'],
    ['tablet', { role: 2 }, 'admin'],
    ['tablet', { role: 3 }, 'operate'],
    ['tablet', { role: 4 }, 'teacher'],
    ['tablet', { role: 5 }, 'assistant'],
    ['tablet', { role: 6 }, 'student'],
    ['tablet', { role: 9 }, 'none'],
    ['tablet', { role: 7 }, 'custom'],
    ['tablet', {}, 'custom'],
  ])('on a %s %j is %s', (device, json, role) => {
    onDevice(device);
    const m = user(json);
    expect(m.userRole).toBe(role);
    // Operate, assistant and custom match none of these four getters, so in those rows all four
    // must be false.
    expect([m.isAdmin, m.isTeacher, m.isStudent, m.isTourist]).toEqual([
      role === 'admin',
      role === 'teacher',
      role === 'student',
      role === 'none',
    ]);
  });
});

describe('KvUserModel.update', () => {
  it('takes non-empty texts, present numbers and both flags; keeps identity fields', () => {
    const current = user({
      userId: '1',
      userToken: 'tok',
      mobile: '138',
      nickName: 'nick',
      email: 'a@b.c',
      role: 4,
      roles: [4],
      pwdReminder: 1,
      is_set_pwd: true,
    });
    // Missing keys act in two ways: an absent `role` keeps the old 4, but an absent `is_set_pwd`
    // has already become false in `fromJson` and overwrites the old true. `roles` is not merged at
    // all, so [6] is ignored.
    current.update(
      user({
        userId: '2',
        userToken: '',
        mobile: '',
        email: '',
        memo: 'hi',
        name: 'New',
        epsId: '9',
        roles: [6],
      }),
    );
    expect(current).toMatchObject({
      userId: '1',
      userToken: 'tok',
      mobile: '138',
      nickName: 'nick',
      email: 'a@b.c',
      memo: 'hi',
      epsId: '9',
      role: 4,
      roles: [4],
      pwdReminder: 1,
      is_set_pwd: false,
      is_bind_zm: false,
    });
    // `realName` is empty on both sides, so the merged stored name now wins over the nick name
    // that was shown before.
    expect(current.name).toBe('New');
  });
});

describe('organisation records', () => {
  it('reads an organisation with an empty role list by default', () => {
    expect(KvEnterpriseModel.fromJson({ epsId: '3' }).toJson()).toEqual({
      epsName: '',
      epsId: '3',
      roles: [],
      roleName: '',
    });
    expect(() => KvEnterpriseModel.fromJson({ epsId: 3 })).toThrow(KvReadError);
  });

  // Each inner array is one row's argument list, so the second row passes an empty array, not a
  // missing argument.
  it.each([['x'], [[]], [null]])('reads userEpsInfos %j as an empty list', (infos) => {
    expect(KvEnterpriseInfosTokenModel.fromJson({ userEpsInfos: infos }).userEpsInfos).toEqual([]);
  });

  it('reads the organisations in order and writes them back', () => {
    const json = {
      isUser: true,
      unionId: 'u',
      headPic: '',
      name: 'n',
      mobile: '138',
      token: 't',
      userEpsInfos: [
        { epsName: 'A', epsId: '1', roles: [2], roleName: '管理员' },
        { epsName: 'B', epsId: '2', roles: [], roleName: '' },
      ],
    };
    expect(KvEnterpriseInfosTokenModel.fromJson(json).toJson()).toEqual(json);
    // A `userEpsInfos` that is not a list reads as empty, but a list with one bad entry fails as a
    // whole; the entry is not skipped.
    expect(() => KvEnterpriseInfosTokenModel.fromJson({ userEpsInfos: ['x'] })).toThrow(KvReadError);
    expect(() => KvEnterpriseInfosTokenModel.fromJson({ isUser: 'yes' })).toThrow(KvReadError);
  });

  it('reads the cancellation check with absent values', () => {
    expect(KvCancellationAccountRoleModel.fromJson({})).toMatchObject({
      isAdmin: undefined,
      mobile: undefined,
    });
    expect(KvCancellationAccountRoleModel.fromJson({ is_admin: 1, email: 'e' })).toMatchObject({
      isAdmin: 1,
      email: 'e',
    });
    expect(() => KvCancellationAccountRoleModel.fromJson({ is_admin: '1' })).toThrow(KvReadError);
  });
});
