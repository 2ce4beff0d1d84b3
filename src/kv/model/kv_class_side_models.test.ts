/*
 * Checks the smaller records around a class: rows of the my-classes tab, students, layouts,
 * playbacks, share settings and discussion messages. Each case builds a record from plain JSON and
 * compares fields, or expects a KvReadError when a value has the wrong type. Two flows go beyond a
 * single read: a my-classes row is converted into a full class, and rows are completed with
 * teachers and playback counts from separate answers. Discussion bodies are JSON text inside JSON,
 * so their cases serialise the body before wrapping it in a message.
 */
import { describe, expect, it } from 'vitest';
import { KvReadError, type JsonMap } from '../../common/json_reader';
import { KvClassModel, KvClassStatus, KvClassType } from './kv_class_model';
import {
  completeRows,
  KvClassPlayBackModel,
  KvClassProgressModel,
  KvClassTeacherIdModel,
  KvMyClassModel,
} from './kv_my_class_model';
import {
  KvClassPlaybackConfigInfoModel,
  KvClassPlaybackInfoModel,
  KvClassPlaybackListDataModel,
  KvMiniProgramImageModel,
  KvPlayBackDiscussionModel,
} from './kv_playback_model';
import {
  KvClassLayoutModel,
  KvClassStudentListModel,
  KvSearchStudentModel,
  KvSubscribeClassStudentListModel,
} from './kv_student_model';

/**
 * Takes a function, because the read has to run inside expect for the throw to be caught. Naming
 * the error class keeps an accidental TypeError from passing as a rejected value.
 */
const fails = (read: () => unknown): void => {
  expect(read).toThrow(KvReadError);
};

describe('KvMyClassModel', () => {
  // The flag is inverted: 0 means recording is on, and the other word, an empty text and a missing
  // key all give 1. The last row pins the starting values that completeRows later replaces.
  it.each<[string, JsonMap, (m: KvMyClassModel) => unknown, unknown]>([
    ['"TYPE_ABLE" records', { disable_record: 'TYPE_ABLE' }, (m) => m.disableRecord, 0],
    ['another word does not', { disable_record: 'TYPE_DISABLE' }, (m) => m.disableRecord, 1],
    ['an empty text does not', { disable_record: '' }, (m) => m.disableRecord, 1],
    ['no key does not', {}, (m) => m.disableRecord, 1],
    [
      'a number under apaas_class_id keeps its text',
      { apaas_class_id: 300001 },
      (m) => m.apaasClassId,
      '300001',
    ],
    ['"classId" is the last alias', { classId: '9' }, (m) => m.apaasClassId, '9'],
    ['"id" stands in for "room_id"', { id: '5' }, (m) => m.roomId, '5'],
    ['no type key is absent', {}, (m) => m.roomType, undefined],
    ['a numeric teacherId keeps its text', { teacherId: 10001 }, (m) => m.teacherId, '10001'],
    ['filled later', {}, (m) => [m.teacher, m.recordIsDeleted, m.playbackNumbers], ['', false, 0]],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(KvMyClassModel.fromJson(json))).toEqual(expected);
  });

  // Aliases of one field differ in strictness: teacherId and apaas_class_id take a number and keep
  // its text, while teacher_id and classId reject it.
  it.each<[string, JsonMap]>([
    ['a number under "status"', { status: 2 }],
    ['an object under "room_name"', { room_name: {} }],
    ['a number under "teacher_id"', { teacher_id: 7 }],
    ['a number under "classId"', { classId: 7 }],
    ['a number under "scene"', { scene: 1 }],
    ['a number under "schoolId"', { schoolId: 1 }],
  ])('%s fails the row', (_name, json) => {
    fails(() => KvMyClassModel.fromJson(json));
  });

  it('converts the second base words and epoch seconds into a class', () => {
    // Built from local date parts (month index 4 is May) because the conversion also writes local
    // time, so the expected texts do not depend on the machine's time zone. The division turns
    // milliseconds into the whole seconds the row carries.
    const seconds = Math.floor(new Date(2031, 4, 6, 9, 30, 5).getTime() / 1000);
    const row = KvMyClassModel.fromJson({
      room_id: '1',
      status: 'STATUS_ENDED',
      room_type: 'TYPE_LIVECLASS',
      start_time: String(seconds),
      end_time: String(seconds + 60),
      creator_id: '42',
    });
    // The words pass through numbers first: STATUS_ENDED becomes 3 and then classover,
    // TYPE_LIVECLASS becomes 3 and then live. The 60 added seconds move only the minute, from
    // 09:30:05 to 09:31:05.
    const c = KvClassModel.fromMyClassJson(row);
    expect([c.status, c.roomType, c.startTime, c.endTime, c.userId, c.hideEnterRoom]).toEqual([
      KvClassStatus.classover,
      KvClassType.live,
      '2031-05-06 09:30:05',
      '2031-05-06 09:31:05',
      '42',
      true,
    ]);
    // The conversion leaves fields the row does not supply undefined, whereas fromJson would fill
    // memo with an empty text.
    expect(c.memo).toBeUndefined();
  });

  it.each([
    ['STATUS_NEW', KvClassStatus.notstart],
    ['STATUS_CLASSING', KvClassStatus.classing],
    ['STATUS_EXPIRED', KvClassStatus.expired],
    ['constructor', KvClassStatus.none],
  ])('status word %s', (word, status) => {
    // Both times need digits here; left out, they would fail the conversion before the status
    // could be compared.
    const row = KvMyClassModel.fromJson({ status: word, start_time: '0', end_time: '0' });
    expect(KvClassModel.fromMyClassJson(row).status).toBe(status);
  });

  // The row itself is built outside the failure check, so these texts must be readable as a row
  // and be refused only on conversion to a class.
  it.each(['1.5', '12a', '', '-'])('a start time %j cannot be converted', (start) => {
    const row = KvMyClassModel.fromJson({ start_time: start, end_time: '0' });
    fails(() => KvClassModel.fromMyClassJson(row));
  });

  // Teacher "t" appears twice and the first name, 甲, is used for both of its rows. Room 1 also has
  // two playbacks, and the numeric id of the first still matches the row's text id, giving 3 and
  // not 9. Room 2 has a playback without record_is_deleted, which marks the row as deleted. Room 3
  // matches nothing and keeps its starting values.
  it('completes rows: the first matching teacher, the first matching playback', () => {
    const rows = [
      KvMyClassModel.fromJson({ room_id: '1', teacher_id: 't' }),
      KvMyClassModel.fromJson({ room_id: '2', teacher_id: 't' }),
      KvMyClassModel.fromJson({ room_id: '3', teacher_id: 'x' }),
    ];
    const teachers = [
      KvClassTeacherIdModel.fromJson({ user_id: 't', real_name: '甲' }),
      KvClassTeacherIdModel.fromJson({ user_id: 't', real_name: '乙' }),
    ];
    const playbacks = [
      KvClassPlayBackModel.fromJson({ room_id: 1, record_is_deleted: 0, playback_numbers: 3 }),
      KvClassPlayBackModel.fromJson({ room_id: '1', record_is_deleted: 1, playback_numbers: 9 }),
      KvClassPlayBackModel.fromJson({ room_id: '2' }),
    ];
    completeRows(rows, teachers, playbacks);
    expect(rows.map((r) => [r.teacher, r.playbackNumbers, r.recordIsDeleted])).toEqual([
      ['甲', 3, false],
      ['甲', 0, true],
      ['', 0, false],
    ]);
  });

  it('reads the small answers', () => {
    // A missing room_id turns into the text "null", and the deletion flag is kept as text, so
    // compare it with '0' and not with 0.
    expect(KvClassPlayBackModel.fromJson({ record_is_deleted: 0 })).toMatchObject({
      roomId: 'null',
      recordIsDeleted: '0',
    });
    expect(KvClassProgressModel.fromJson({ complete_room_num: 3, room_num: 10 })).toMatchObject({
      completeRoomNum: 3,
      roomNum: 10,
    });
    fails(() => KvClassProgressModel.fromJson({ series_room_id: 1 }));
    fails(() => KvClassTeacherIdModel.fromJson({ nick_name: 1 }));
  });
});

describe('students and layouts', () => {
  it('a student without "mobile" keeps the key with null in its JSON form', () => {
    const s = KvSubscribeClassStudentListModel.fromJson({ student_id: '1', student_type: 2, name: '甲' });
    expect(s.toJson()).toEqual({
      student_id: '1',
      apaas_user_id: null,
      student_type: 2,
      name: '甲',
      mobile: null,
    });
    // The order is checked apart from the values, because toEqual accepts the same keys in any
    // order.
    expect(Object.keys(s.toJson())).toEqual([
      'student_id',
      'apaas_user_id',
      'student_type',
      'name',
      'mobile',
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a number under "name"', { name: 1 }],
    ['a text under "student_type"', { student_type: '1' }],
  ])('a student with %s fails', (_name, json) => {
    fails(() => KvSubscribeClassStudentListModel.fromJson(json));
  });

  it('school classes: tri-state tick, required keys, text form', () => {
    const part = KvClassStudentListModel.fromJson({
      class_id: '1',
      class_name: '一班',
      class_size: 3,
      check_status: 2,
    });
    expect(part.selectedState).toBe(2);
    expect(
      KvClassStudentListModel.fromJson({ class_id: '1', class_name: '一班', class_size: 3 }).selectedState,
    ).toBe(0);
    // The text is fixed to the character, and students not yet loaded print as null. A new field
    // in the log form has to be added here as well.
    expect(String(part)).toBe(
      'KvClassStudentListModel{classId: 1, className: 一班, classStudents: null, selectedState: 2, isExpand: false, classSize: 3}',
    );
    // The log form leaves the students' phone numbers out.
    part.classStudents = [
      KvSubscribeClassStudentListModel.fromJson({ student_id: '7', name: '王', mobile: '13900000007' }),
    ];
    // The closing brace directly after the name shows that the mobile key is gone altogether,
    // although the student's own toJson includes it.
    expect(String(part)).toContain(
      'classStudents: [{student_id: 7, apaas_user_id: null, student_type: null, name: 王}], selectedState: 2',
    );
    // One broken requirement per entry: a size given as text, a missing name, and a null id. Null
    // counts as missing for a required key.
    for (const json of [
      { class_id: '1', class_name: '一班', class_size: '3' },
      { class_id: '1', class_size: 3 },
      { class_id: null, class_name: '一班', class_size: 3 },
    ])
      fails(() => KvClassStudentListModel.fromJson(json));
  });

  // The absent class list becomes an empty array, so it can be looped over without a check.
  it('a search answer with only "student_list" gives an empty class list', () => {
    const m = KvSearchStudentModel.fromJson({ student_list: [{ student_id: '1' }] });
    expect([m.studentList.length, m.classList]).toEqual([1, []]);
  });

  it('a layout keeps its five keys; a text layoutId fails', () => {
    const l = KvClassLayoutModel.fromJson({ layoutId: 1, layoutType: 'top' });
    // Three of the five keys were not in the input, yet they still appear in the output.
    expect(Object.keys(l.toJson())).toEqual([
      'layoutId',
      'layoutName',
      'layoutType',
      'backendImgUrl',
      'classImgUrl',
    ]);
    fails(() => KvClassLayoutModel.fromJson({ layoutId: '1' }));
  });
});

describe('playbacks, share settings, discussion', () => {
  // A missing is_source counts as a source, but a present one must be the number 1. The text "1"
  // is therefore not a source, and it does not fail the read either, unlike a text under v_status
  // in the next table.
  it.each<[string, JsonMap, (m: KvClassPlaybackInfoModel) => unknown, unknown]>([
    ['no id is "0"', {}, (m) => m.id, '0'],
    ['no is_source is a source', {}, (m) => m.isSource, true],
    ['is_source 0 is not', { is_source: 0 }, (m) => m.isSource, false],
    ['is_source "1" is not', { is_source: '1' }, (m) => m.isSource, false],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(KvClassPlaybackInfoModel.fromJson(json))).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a number under "id"', { id: 7 }],
    ['a text under "v_status"', { v_status: '1' }],
    ['a number under "project_id"', { project_id: 1 }],
  ])('a playback with %s fails', (_name, json) => {
    fails(() => KvClassPlaybackInfoModel.fromJson(json));
  });

  it('a list with is_deleted 1 keeps its rows; without it is not deleted', () => {
    const gone = KvClassPlaybackListDataModel.fromJson({
      is_deleted: 1,
      rows: [{ id: '1', is_source: 0 }, { id: '2' }],
    });
    // Deletion is only a flag and drops no rows. The first source is "2", since row "1" has
    // is_source 0 and row "2" has no such key.
    expect([gone.isDeleted, gone.playbackList.length, gone.firstSource?.id]).toEqual([true, 2, '2']);
    expect(KvClassPlaybackListDataModel.fromJson({ rows: [] }).isDeleted).toBe(false);
    // One row that is not an object fails the whole list instead of being skipped.
    fails(() => KvClassPlaybackListDataModel.fromJson({ rows: [1] }));
  });

  it('share settings default to an empty password and no secret', () => {
    expect(KvClassPlaybackConfigInfoModel.fromJson({})).toMatchObject({
      secretKey: '',
      isSecret: 0,
      uuid: '',
    });
    fails(() => KvClassPlaybackConfigInfoModel.fromJson({ valid_time: 5 }));
  });

  // Wraps a body in an otherwise valid message, so that a failure can only come from the body. It
  // is typed unknown to let cases pass undefined or a real array where text is expected.
  const message = (body: unknown): JsonMap => ({
    msg_time: '2031-01-01 10:00:00',
    user_name: '甲',
    msg_body: body,
  });

  it('keeps only the first element of a body', () => {
    const m = KvPlayBackDiscussionModel.fromJson(
      message(
        JSON.stringify([{ MsgType: 'VRLTextElem', MsgContent: { Text: '一' } }, { MsgType: 'VRLTextElem' }]),
      ),
    );
    expect([m.msgBody?.msgType, m.msgBody?.msgContent.text]).toEqual(['VRLTextElem', '一']);
  });

  // Both bodies are valid JSON without a first list element. The message itself stays readable, so
  // code that shows it must allow for an undefined msgBody.
  it.each([
    ['an empty list', '[]'],
    ['an object', '{"MsgType":"VRLTextElem"}'],
  ])('%s as body gives a message without a body', (_name, body) => {
    expect(KvPlayBackDiscussionModel.fromJson(message(body)).msgBody).toBeUndefined();
  });

  // These break the message as a whole, in contrast to the empty bodies above. The third case
  // passes an actual array, which is refused because the body has to arrive as text. The last two
  // show that types are checked down to the nested image entries.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a body that is not JSON', '[{'],
    ['a body that is a list object', [{}]],
    ['an element that is a number', '[1]'],
    ['a text Index', JSON.stringify([{ MsgContent: { Index: '1' } }])],
    ['a text Width', JSON.stringify([{ MsgContent: { ImageInfoArray: [{ Width: '1' }] } }])],
  ])('%s fails the message', (_name, body) => {
    fails(() => KvPlayBackDiscussionModel.fromJson(message(body)));
  });

  it('a null element and a null content read as empty records; sizes without type 1 show nothing', () => {
    // Null is tolerated where the number in '[1]' is not: the body exists, with no type and an
    // empty text.
    const empty = KvPlayBackDiscussionModel.fromJson(message('[null]'));
    expect([empty.msgBody?.msgType, empty.msgBody?.msgContent.text]).toEqual([undefined, '']);
    const picture = KvPlayBackDiscussionModel.fromJson(
      message(
        JSON.stringify([
          {
            MsgType: 'VRLImageElem',
            MsgContent: { ImageInfoArray: [{ Type: 2, URL: 'a' }, null, { Type: 3, URL: 'b' }] },
          },
        ]),
      ),
    );
    // The null entry is kept as a record, so the length stays 3. None of the three has type 1, so
    // there is no image to show.
    expect(picture.msgBody?.msgContent.imageInfoArray).toHaveLength(3);
    expect(picture.msgBody?.msgContent.shownImage).toBeUndefined();
  });

  // The opening characters of the Base64 text decide the MIME type, and an unknown opening gives
  // no source. The last text opens like a PNG but continues with characters outside the Base64
  // alphabet, so it gives none either.
  it.each([
    ['iVBORw0KGgoAAAA', 'data:image/png;base64,iVBORw0KGgoAAAA'],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['PHN2Zz4=', undefined],
    ['iVBORw0KGgo"><x', undefined],
  ])('mini-program picture %s', (base64, src) => {
    expect(KvMiniProgramImageModel.fromJson({ base64_image: base64 }).imageSrc).toBe(src);
  });

  // White space is removed before decoding: the PNG text has 12 characters left, one of them
  // padding, which makes 8 bytes, and the 8 JPEG characters make 6. The third text has 13
  // characters, one more than a multiple of four, which no Base64 text can have.
  it.each([
    ['a PNG, white space and all', 'iVBO Rw0K\nGgo=', { type: 'image/png', first: 0x89, length: 8 }],
    ['a JPEG', '/9j/4AAQ', { type: 'image/jpeg', first: 0xff, length: 6 }],
    ['Base64 of a length that does not decode', 'iVBORw0KGgoAA', undefined],
    ['not a picture', 'PHN2Zz4=', undefined],
    ['empty', '', undefined],
  ])('the mini-program picture as bytes: %s', (_name, base64, expected) => {
    const image = KvMiniProgramImageModel.fromJson({ base64_image: base64 }).imageBytes;
    // The guard passes undefined through for the cases without a picture. Otherwise the first byte
    // and the length stand for the whole array, enough to show that the data was decoded and not
    // cut.
    expect(image && { type: image.type, first: image.bytes[0], length: image.bytes.length }).toEqual(
      expected,
    );
  });
});
