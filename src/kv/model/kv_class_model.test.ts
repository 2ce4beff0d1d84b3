/*
 * Feeds small JSON objects to the class record and checks what comes out: single fields, the
 * diagnostic form, the join payload and the invitation texts. Most cases are table rows, where one
 * function reads the value under test from a freshly built model. The payload and invitation
 * getters take host, tokens and environment from the shared kvRequestContext at the moment they
 * are called. Tests therefore replace functions on that object before the call, and a hook puts
 * them back afterwards so that no case sees the stubs of another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KvReadError, type JsonMap } from '../../common/json_reader';
import { kvRequestContext } from '../kv_request_context';
import { KvClassModel, KvClassStatus, KvClassType, ParamsConfigModel } from './kv_class_model';

/**
 * A shallow copy is enough, because tests swap whole functions and do not change anything inside
 * them. It must be taken at load time, before the first stub.
 */
const defaults = { ...kvRequestContext };
afterEach(() => {
  // Written back into the same object, since the model holds its own import of it and would not
  // notice a replacement.
  Object.assign(kvRequestContext, defaults);
});

describe('KvClassModel.fromJson', () => {
  // Two rows depend on read order. The outer room_type 1 is stored first; an empty other_info then
  // reads as 0 and overwrites it, giving none. A nested text '3' throws inside the guarded block
  // before the assignment, so the 1 survives and the class stays small. The count 'seven' ends in
  // the same guard, after the count was set to 0.
  it.each<[string, JsonMap, (m: KvClassModel) => unknown, unknown]>([
    ['"id" stands in for "room_id"', { id: '7' }, (m) => m.roomId, '7'],
    ['"room_id" wins over "id"', { room_id: '1', id: '7' }, (m) => m.roomId, '1'],
    ['a numeric apaas_class_id keeps its text', { apaas_class_id: 12345 }, (m) => m.apaasClassId, '12345'],
    [
      'camelCase join values',
      { apaasSchoolId: 9101, teacherId: 77 },
      (m) => [m.apaasSchoolId, m.teacherId],
      ['9101', '77'],
    ],
    ['record_is_deleted 2 is false', { record_is_deleted: 2 }, (m) => m.recordIsDeleted, false],
    ['record_is_deleted 1 is true', { record_is_deleted: 1 }, (m) => m.recordIsDeleted, true],
    ['record_is_deleted absent is false', {}, (m) => m.recordIsDeleted, false],
    ['camera_fps defaults to 15', {}, (m) => m.cameraFps, 15],
    ['status absent is none', {}, (m) => m.status, KvClassStatus.none],
    ['status 2 is in class', { status: 2 }, (m) => m.status, KvClassStatus.classing],
    ['status 9 is none', { status: 9 }, (m) => m.status, KvClassStatus.none],
    ['playback count as a text', { playback_numbers: '7' }, (m) => m.playbackNumbers, 7],
    ['playback count not a number gives 0', { playback_numbers: 'seven' }, (m) => m.playbackNumbers, 0],
    ['playback count as a number', { playback_numbers: 3 }, (m) => m.playbackNumbers, 3],
    ['room_type 1 is a small class', { room_type: 1 }, (m) => m.roomType, KvClassType.small],
    [
      'an empty other_info resets the type',
      { room_type: 1, other_info: {} },
      (m) => m.roomType,
      KvClassType.none,
    ],
    [
      'other_info gives the type',
      { room_type: 1, other_info: { room_type: 3 } },
      (m) => m.roomType,
      KvClassType.live,
    ],
    [
      'a bad nested type is swallowed',
      { room_type: 1, other_info: { room_type: '3' } },
      (m) => m.roomType,
      KvClassType.small,
    ],
    ['record_info marks a recording record', { record_info: { a: 1 } }, (m) => m.recordInfo?.toJson(), {}],
    [
      'eps_info is read',
      { epsCode: '-5', eps_info: { epsName: '一中', epsMobile: '010', epsId: '101' } },
      (m) => [m.epsCode, m.epsInfo?.epsName, m.epsInfo?.epsMobile],
      ['-5', '一中', '010'],
    ],
    [
      'covers stay absent when missing',
      {},
      (m) => [m.miniProgramCover, m.shareCover],
      [undefined, undefined],
    ],
  ])('%s', (_what, json, read, expected) => {
    expect(read(KvClassModel.fromJson(json))).toEqual(expected);
  });

  // These errors reach the caller, unlike a bad playback count. A number passes under
  // apaas_class_id but not under classId, because only keys marked textForm accept one. The epsId
  // row covers a value that is type-checked and then dropped.
  it.each<[string, JsonMap]>([
    ['a number under room_id', { room_id: 42 }],
    ['a number under classId (no text form)', { classId: 12345 }],
    ['a text under status', { status: '1' }],
    ['a list under eps_info', { eps_info: [] }],
    ['a text epsId inside eps_info', { eps_info: { epsId: 101 } }],
    ['a text under record_info', { record_info: 'x' }],
  ])('fails on %s', (_what, json) => {
    expect(() => KvClassModel.fromJson(json)).toThrow(KvReadError);
  });

  it('toJson has the 28 keys in order and no join secrets', () => {
    const json = KvClassModel.fromJson({
      apaasToken: 'secret',
      apaasUserId: 'u',
      room_id: '1',
      record_info: {},
    }).toJson();
    // Absent fields are written as null instead of being left out, and the recording record adds
    // no keys, so the count holds for a sparse class too.
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.keys(json).slice(0, 3)).toEqual(['room_id', 'teacher', 'teacher_id']);
    expect(JSON.stringify(json)).not.toContain('secret');
  });

  it('reads a share message', () => {
    const m = KvClassModel.fromShareJson({
      classId: 123,
      className: '数学',
      startTime: 's',
      endTime: 'e',
      room_no: '9',
    });
    // The share reader sets a handful of fields, so roomId stays undefined where fromJson would
    // give an empty text.
    expect([m.apaasClassId, m.roomName, m.roomNo, m.recordIsDeleted, m.hideEnterRoom, m.roomId]).toEqual([
      '123',
      '数学',
      '9',
      false,
      true,
      undefined,
    ]);
    // A missing class id becomes the four-letter text "null", not an empty text, so a test for
    // emptiness does not catch it.
    expect(KvClassModel.fromShareJson({}).apaasClassId).toBe('null');
    expect(() => KvClassModel.fromShareJson({ className: 1 })).toThrow(KvReadError);
  });

  it('ParamsConfigModel needs whole numbers', () => {
    expect(ParamsConfigModel.fromJson({ maxCapacity: 50 })).toMatchObject({
      maxCapacity: 50,
      maxStudentOnStage: 0,
    });
    expect(() => ParamsConfigModel.fromJson({ maxCapacity: 1.5 })).toThrow(KvReadError);
  });
});

describe('the join payload', () => {
  // An id that cannot be parsed falls back differently: 0 for the class, null for the school. The
  // 21-digit id lies beyond Number.MAX_SAFE_INTEGER and would lose digits as a number, so it
  // counts as unparsable.
  it.each<[string, JsonMap, JsonMap]>([
    ['an empty class id gives 0', { apaas_class_id: '' }, { classId: 0 }],
    ['an empty school id gives null', { apaas_school_id: '' }, { schoolId: null }],
    [
      'an open class has type 1',
      { room_type: 3, apaas_class_id: '123', apaas_school_id: '9101' },
      { classType: 1, classId: 123, schoolId: 9101 },
    ],
    ['a small class has type 0', { room_type: 1 }, { classType: 0 }],
    ['an unsafe class id gives 0', { apaas_class_id: '123456789012345678901' }, { classId: 0 }],
  ])('%s', (_what, json, expected) => {
    expect(KvClassModel.fromJson(json).toPQARJson()).toMatchObject(expected);
  });

  it('carries the environment, build and user values in order', () => {
    Object.assign(kvRequestContext, {
      appGroup: () => 'group.kv',
      coreEnv: () => 'core-test',
      classEnv: () => 'class-test',
      userToken: () => 'bearer-1',
      requestVersion: () => '1.7.3.118',
    });
    const payload = KvClassModel.fromJson({
      apaasUserId: 'u1',
      apaasToken: 'j1',
      apaasClassId: '55',
      apaasSchoolId: '66',
      scene: 'live',
      sceneLayoutType: 'top',
    }).toPQARJson();
    // No room_type is given, so the type is none; classType is 1 for a live class and 0 otherwise.
    expect(payload).toEqual({
      userId: 'u1',
      token: 'j1',
      classId: 55,
      schoolId: 66,
      scene: 'live',
      classType: 0,
      appGroup: 'group.kv',
      coreEnv: 'core-test',
      customParams: {
        kv_token: 'bearer-1',
        kv_layout_type: 'top',
        kv_env: 'class-test',
        kv_app_version: '1.7.3.118',
      },
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(payload)).toEqual([
      'userId',
      'token',
      'classId',
      'schoolId',
      'scene',
      'classType',
      'appGroup',
      'coreEnv',
      'customParams',
    ]);
  });
});

describe('the invitation values', () => {
  const cls = (): KvClassModel =>
    KvClassModel.fromJson({
      room_no: '123456',
      room_name: '数学课',
      apaas_class_id: '900000001',
      start_time: '2024-05-01 09:00:00',
      end_time: '2024-05-01 10:30:00',
      teacher: '',
    });

  // The second expectation fails if the host is ever cached at load time instead of being asked
  // for on each read.
  it('builds the link on the current web host, directly followed by the path', () => {
    kvRequestContext.webHost = () => 'https://web.one.test';
    expect(cls().inviteLink).toBe('https://web.one.test/?env=zumi#/app/detail/123456');
    kvRequestContext.webHost = () => 'https://web.two.test';
    expect(cls().inviteLink).toBe('https://web.two.test/?env=zumi#/app/detail/123456');
  });

  it('writes the invitation text', () => {
    kvRequestContext.webHost = () => 'https://web.one.test';
    kvRequestContext.userDisplayName = () => '张老师';
    // Seconds are cut from both times, and the end shows no date. The empty teacher leaves its
    // label bare, and a space stands between the link and the line break.
    expect(cls().inviteInfo).toBe(
      '张老师 邀请你参加直播课\n课堂名：数学课\n课堂号：900000001\n时间：2024-05-01 09:00 至 10:30\n教师：' +
        '\n链接：https://web.one.test/?env=zumi#/app/detail/123456 \n点击打开链接或复制这段话打开【Tovalo课堂】参加直播课',
    );
  });

  it('leaves malformed times empty', () => {
    const m = KvClassModel.fromJson({ start_time: '2024/05/01', end_time: '' });
    // Parsing is strict, so slashes instead of dashes give an empty date and an empty time. The
    // fixed spaces of the template remain: two before 至 and one after it.
    expect(m.inviteInfo).toContain('\n时间：  至 \n');
  });
});
