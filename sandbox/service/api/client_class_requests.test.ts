// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BdoError } from '../../../src/common/bdo_error';
import {
  KvClassModel,
  KvClassStatus,
  KvClassType,
  ParamsConfigModel,
} from '../../../src/kv/model/kv_class_model';
import {
  completeRows,
  idsOfRows,
  KvClassFilterModel,
  KvClassPlayBackModel,
  KvClassProgressModel,
  KvClassTeacherIdModel,
  KvMyClassModel,
} from '../../../src/kv/model/kv_my_class_model';
import {
  KvClassPlaybackConfigInfoModel,
  KvClassPlaybackListDataModel,
  KvMiniProgramImageModel,
  KvPlayBackDiscussionModel,
} from '../../../src/kv/model/kv_playback_model';
import {
  KvClassStudentListModel,
  KvOpenClassUploadImageModel,
  KvSearchStudentModel,
  KvSubscribeClassStudentListModel,
} from '../../../src/kv/model/kv_student_model';
import {
  BAD_PARAM_CODE,
  SERVICE_FAULT_TEXT,
  type KvBaseRequest,
} from '../../../src/kv/webservice/kv_base_request';
import { KvAsk } from '../../../src/kv/webservice/kv_ask';
import * as cls from '../../../src/kv/webservice/kv_class_service';
import * as enterprise from '../../../src/kv/webservice/kv_enterprise_service';
import * as play from '../../../src/kv/webservice/kv_playback_service';
import * as sched from '../../../src/kv/webservice/kv_schedule_service';
import { COMMON, useClientHarness } from './client_test_support';
import type { JournalEntry } from '../state.ts';
import { byteRange } from './class_playback.ts';
import { dayBase, seedEpochMs, seedToday } from '../class_seed.ts';

const h = useClientHarness();

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from the local parts: toISOString would give the UTC date, which is another day near
 * midnight.
 */
const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The seed's today (its classes count from it), as a local date. */
const today = (): Date => dayBase(seedToday());
const APAAS_1007 = '300001007';
/**
 * Stands in an expected value where the service put its own origin before a path, since that
 * origin belongs to the running sandbox. Typed unknown so that it fits a typed array.
 */
const HTTP_ADDRESS: unknown = expect.stringMatching(/^http:/);

/**
 * Four bytes in the share cover alone: the multipart check expects size 4, and the upload answer
 * has no mini-program cover because none is sent.
 */
function cover(): FormData {
  return play.coverUploadForm({ shareCover: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]) });
}

/**
 * The open class as the client numbers it: roomType 2 here goes out as 3. Tests spread this object
 * and override what they need. Form keys that are absent, such as timeoutClose, are filled in by
 * the request, which the create row proves by finding 22 keys.
 */
const editValues: sched.KvUpdateClassRoomValues = {
  isCreate: true,
  classroomName: '新建的课',
  startTime: '2031-03-01 10:00:00',
  endTime: '2031-03-01 10:45:00',
  roomType: 2,
  capacity: 100,
  studentOnStage: 6,
  sceneLayoutType: '',
  cameraResolution: 2,
  cameraFps: 15,
  disableRecord: 0,
  memo: '简介',
  miniProgramCover: undefined,
  shareCover: undefined,
};

/** The 22 keys of the class form, in order. */
const CLASS_FORM_KEYS = [
  'classroomName',
  'startTime',
  'endTime',
  'roomType',
  'capacity',
  'timeoutClose',
  'allowAdvance',
  'studentOnStage',
  'allowAduit',
  'allowDelay',
  'layout',
  'sceneLayoutType',
  'distribute',
  'layoutPc',
  'layoutMobile',
  'autoOnStage',
  'cameraResolution',
  'cameraFps',
  'disableRecord',
  'memo',
  'miniProgramCover',
  'shareCover',
];

/**
 * Where a request's parameters must turn up in the journal. The common parameters go along in the
 * query or the body; "none" means that neither holds a thing, and "multipart" that the body is the
 * uploaded files.
 */
type Where = 'query' | 'body' | 'none' | 'multipart';
/**
 * it.each spreads the tuple over the test's arguments, so the order here is the order there. make
 * is a function so that the request is built inside the test, after the sign-in and with today()
 * read at that moment. wire looks at the journal entry where the keys alone do not tell enough, as
 * for a repeated status.
 */
type Row = [
  name: string,
  make: () => KvBaseRequest,
  method: string,
  path: string,
  where: Where,
  keys: string[],
  check: (result: unknown) => void,
  wire?: (entry: JournalEntry) => void,
];

/**
 * The constructor type with never arguments accepts a model class whatever its constructor takes.
 * A minimum of 1 by default keeps an empty list from passing, since the loop over it would check
 * nothing.
 */
const isListOf =
  (model: abstract new (...args: never[]) => object, min = 1) =>
  (result: unknown): void => {
    expect(Array.isArray(result)).toBe(true);
    const list = result as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(min);
    for (const item of list) expect(item).toBeInstanceOf(model);
  };

/** Every request class: verb, path, where its parameters travel, their keys in order, and the result. */
const rows: Row[] = [
  [
    'KvGetEnterpriseInfoRequest',
    () => new enterprise.KvGetEnterpriseInfoRequest('roomNo', '101001', '101001'),
    'GET',
    '/omnir/DescribeClassEps',
    'query',
    ['type', 'roomNo', 'apaasClassId'],
    (r) => expect(r).toMatchObject({ epsId: '101', epsName: '一中' }),
  ],
  [
    'KvCheckClassRequest',
    () => new enterprise.KvCheckClassRequest('apaasClassId', '300001001'),
    'POST',
    '/omnir/pmd/class/check',
    'body',
    ['type', 'apaasClassId'],
    (r) => expect(r).toBe('sucess'),
  ],
  [
    'KvVerifyJoinRoomAuthRequest',
    () => new enterprise.KvVerifyJoinRoomAuthRequest('101001', '张老师', 'roomNo'),
    'GET',
    '/omnir/pmd/join/101001',
    'query',
    ['name', 'type'],
    (r) =>
      expect(r).toMatchObject({
        apaasClassId: '300001001',
        apaasSchoolId: '9101',
        apaasToken: 'apaas-join-300001001-10001',
        apaasUserId: 'apaas-user-10001',
        scene: 'scene-300001001',
        sceneLayoutType: 'top',
        teacherId: '10001',
        roomType: KvClassType.small,
      }),
  ],
  [
    'KvAgreeServiceDescriptionRequest',
    () => new enterprise.KvAgreeServiceDescriptionRequest('roomNo', '101041'),
    'GET',
    '/omnir/pmd/agree',
    'query',
    ['type', 'room_id'],
    (r) => expect(r).toBe('success'),
  ],
  [
    'KvGetLiveRoomInfoRequest',
    () => new enterprise.KvGetLiveRoomInfoRequest('300001005'),
    'GET',
    '/omnir/liveroom/info/300001005',
    'query',
    [],
    (r) =>
      expect([(r as KvClassModel).roomNo, (r as KvClassModel).shareCover]).toEqual(['101005', HTTP_ADDRESS]),
  ],
  [
    'KvUserLiveClassRequest',
    () => new cls.KvUserLiveClassRequest('10001', today(), 2),
    'POST',
    '/omnir/pmd/10001/class',
    'body',
    ['date', 'page', 'pageSize'],
    isListOf(KvClassModel, 4),
  ],
  [
    'KvUserClassCountRequest',
    () => new cls.KvUserClassCountRequest('10001', ymd(today()), 7),
    'POST',
    '/omnir/pmd/10001/class_count',
    'body',
    ['startTime', 'days', 'user_id'],
    (r) => expect((r as Record<string, number>)[ymd(today())]).toBe(24),
  ],
  [
    'KvMyClassListRequestGo',
    () => new cls.KvMyClassListRequestGo({ status: [3, 4], page: 1, pageSize: 20, seriesRoomId: 'S01' }),
    'GET',
    '/Class/v1/UserClass/ListMyClasses',
    'query',
    ['status', 'page', 'pageSize', 'seriesRoomId'],
    isListOf(KvMyClassModel, 2),
    (entry) => expect(entry.query.status).toEqual(['3', '4']),
  ],
  [
    'KvFliterClassRequest',
    () => new cls.KvFliterClassRequest('TYPE_RTCCLASS', 0, 20),
    'GET',
    '/Class/v1/UserClass/ListMySeriesClasses',
    'query',
    ['offset', 'limit', 'type'],
    isListOf(KvClassFilterModel),
  ],
  [
    'KvClassProgressRequest',
    () => new cls.KvClassProgressRequest('S01'),
    'GET',
    '/Class/v1/UserClass/GetSeriesProgress',
    'query',
    ['seriesRoomId'],
    (r) => expect(r).toMatchObject({ completeRoomNum: 2, roomNum: 4 }),
  ],
  [
    'KvClassTeacherIdRequest',
    () => new cls.KvClassTeacherIdRequest(['10001', '10001']),
    'POST',
    '/User/v1/user/GetUserList',
    'body',
    ['userId'],
    isListOf(KvClassTeacherIdModel),
  ],
  [
    'KvClassPlayBackRequest',
    () => new cls.KvClassPlayBackRequest(['1003']),
    'POST',
    '/Resource/v1/Playback/GetRoomPlaybackDetails',
    'body',
    ['roomIds'],
    (r) =>
      expect(r).toEqual([
        Object.assign(new KvClassPlayBackModel(), {
          roomId: '1003',
          recordIsDeleted: '0',
          playbackNumbers: '2',
        }),
      ]),
  ],
  [
    'KvDeleteClassroomRequest',
    () => new cls.KvDeleteClassroomRequest(1034),
    'DELETE',
    '/omnir/classroom/1034',
    'none',
    [],
    (r) => expect(r).toEqual({ room_id: '1034' }),
  ],
  [
    'KvClassDetailRequest',
    () => new cls.KvClassDetailRequest('101007'),
    'GET',
    '/omnir/h5/room/101007',
    'query',
    [],
    (r) => expect(r).toMatchObject({ apaasClassId: APAAS_1007 }),
  ],
  [
    'KvUpdateClassRoomRequest create',
    () => new sched.KvUpdateClassRoomRequest(editValues),
    'POST',
    '/omnir/classroom',
    'body',
    CLASS_FORM_KEYS,
    (r) => expect(r).toMatchObject({ roomId: '6001', roomName: '新建的课', roomTypeValue: 3 }),
  ],
  [
    'KvUpdateClassRoomRequest edit',
    () =>
      new sched.KvUpdateClassRoomRequest({
        ...editValues,
        isCreate: false,
        roomId: '1001',
        roomType: 1,
        classroomName: '语文课（改）',
      }),
    'PUT',
    '/omnir/classroom/1001',
    'body',
    CLASS_FORM_KEYS,
    (r) => expect(r).toMatchObject({ roomId: '1001', roomName: '语文课（改）' }),
  ],
  [
    'KvGetClassInfo',
    () => new sched.KvGetClassInfo('1001'),
    'GET',
    '/omnir/classroom/1001',
    'query',
    [],
    (r) => expect(r).toMatchObject({ roomName: '语文课', cameraFps: 15 }),
  ],
  [
    'KvGetClassParamsConfig',
    () => new sched.KvGetClassParamsConfig(),
    'GET',
    '/omnir/DescribeClassParamsConfig',
    'query',
    [],
    (r) =>
      expect(r).toEqual([
        Object.assign(new ParamsConfigModel(), { maxCapacity: 16, maxStudentOnStage: 6 }),
        Object.assign(new ParamsConfigModel(), { maxCapacity: 1000, maxStudentOnStage: 0 }),
      ]),
  ],
  [
    'KvGetClassLayout',
    () => new sched.KvGetClassLayout('101'),
    'GET',
    '/omnir/classroom/layout/101',
    'query',
    [],
    (r) => {
      const groups = r as sched.KvClassLayoutGroups;
      // The client's group 2 is the service's group 3: the number of the live type differs on the
      // two sides, and the reader renumbers it.
      expect(Object.keys(groups)).toEqual(['1', '2']);
      expect(groups['2'].map((l) => l.layoutType)).toEqual(['live']);
    },
  ],
  [
    'KvGetVideoResolutionRatioList',
    () => new sched.KvGetVideoResolutionRatioList(),
    'GET',
    '/omnir/DescribeCameraResolution',
    'query',
    [],
    (r) =>
      expect(r).toEqual([
        { value: '1', keyword: '480P' },
        { value: '2', keyword: '720P' },
        { value: '3', keyword: '1080P' },
      ]),
  ],
  [
    'KvHolidayIsWorkingRequest',
    () => new sched.KvHolidayIsWorkingRequest(),
    'GET',
    '/omnir/holiday/isWorking',
    'query',
    [],
    (r) => expect(r).toBe(true),
  ],
  [
    'KvHolidayCheckRequest',
    () => new sched.KvHolidayCheckRequest([ymd(today())]),
    'POST',
    '/omnir/holiday/check',
    'body',
    ['days'],
    (r) => expect(r).toBe(true),
  ],
  [
    'KvClassList',
    () => new sched.KvClassList(1001),
    'POST',
    '/omnir/classesList',
    'body',
    ['roomId', 'search'],
    (r) =>
      expect((r as KvClassStudentListModel[]).map((k) => [k.classId, k.classSize, k.selectedState])).toEqual([
        ['301', 5, 2],
        ['302', 4, 0],
        ['303', 0, 0],
        ['304', 2, 0],
      ]),
  ],
  [
    'KvClassStudentList',
    () => new sched.KvClassStudentList('', 301),
    'POST',
    '/omnir/studentsInClass',
    'body',
    ['search', 'classId'],
    isListOf(KvSubscribeClassStudentListModel, 5),
  ],
  [
    'KvNotClassStudentList',
    () => new sched.KvNotClassStudentList('', 1001),
    'POST',
    '/omnir/studentsNotInClass',
    'body',
    ['roomId', 'search'],
    isListOf(KvSubscribeClassStudentListModel, 4),
  ],
  [
    'KvSearchStudentList',
    () => new sched.KvSearchStudentList('一年级'),
    'POST',
    '/omnir/class/searchStudent',
    'body',
    ['search'],
    (r) => expect((r as KvSearchStudentModel).classList.map((k) => k.classId)).toEqual(['301', '302', '303']),
  ],
  [
    'KvRoomInfoClassStudentList',
    () => new sched.KvRoomInfoClassStudentList({ roomId: '1003', page: 2, pageSize: 2 }),
    'GET',
    '/omnir/classroom/1003/student',
    'query',
    ['page', 'pageSize', 'sort', 'sortOrder'],
    (r) =>
      expect((r as KvSubscribeClassStudentListModel[]).map((s) => s.studentId)).toEqual(['50002', '50003']),
  ],
  [
    'KvAddModifyClassroomStudents',
    () =>
      new sched.KvAddModifyClassroomStudents('1001', [
        Object.assign(new KvSubscribeClassStudentListModel(), {
          studentId: '50009',
          apaasUserId: 'apaas-user-50009',
          studentType: 1,
        }),
      ]),
    'POST',
    '/omnir/modifyClassroomStudents',
    'body',
    ['students', 'classId'],
    (r) => expect(r).toMatchObject({ code: '0' }),
  ],
  [
    'KvClassPlaybackListRequest',
    () => new play.KvClassPlaybackListRequest(1003, 1, 200),
    'POST',
    '/omnir/playback',
    'body',
    ['classId', 'page', 'pageSize'],
    (r) => {
      const list = r as KvClassPlaybackListDataModel;
      expect(list.playbackList.map((p) => p.id)).toEqual(['7001', '7002']);
      expect(list.playbackList[0].vUrl).toMatch(/^http:.*\/__sandbox\/media\/sample\.mp4$/);
    },
  ],
  [
    'KvClassPlaybackConfigRequest',
    () => new play.KvClassPlaybackConfigRequest(7001),
    'GET',
    '/omnir/playback/getPlaybackShareInfo',
    'query',
    ['playback_id'],
    (r) => expect(r).toMatchObject({ secretKey: '1234', isSecret: 0, uuid: 'share-7001' }),
  ],
  [
    'KvSaveClassPlaybackConfigModel',
    () =>
      new play.KvSaveClassPlaybackConfigModel({
        playbackId: 7002,
        secretKey: '',
        isSecret: 1,
        validTime: null,
        type: 0,
        isDownload: 0,
        isTime: 0,
      }),
    'POST',
    '/omnir/playback/savePlaybackShareInfo',
    'body',
    ['playback_id', 'secret_key', 'is_secret', 'valid_time', 'type', 'is_download', 'is_time'],
    (r) => expect((r as KvClassPlaybackConfigInfoModel).uuid).toMatch(/^share-7002-/),
  ],
  [
    'KvPlaybackDiscussionRequest',
    () => new play.KvPlaybackDiscussionRequest(APAAS_1007, 20, 20),
    'POST',
    '/Wuv/v1/ClassRoom/GetDiscussionMsgList',
    'body',
    ['apaasClassId', 'offset', 'pageSize'],
    isListOf(KvPlayBackDiscussionModel, 10),
  ],
  [
    'KvOpenClassPlaybackStatisticsRequest',
    () => new play.KvOpenClassPlaybackStatisticsRequest('1007', '7004'),
    'POST',
    '/omnir/dataStatistics',
    'body',
    ['roomId', 'playbackId', 'type'],
    (r) => expect(r).toEqual({ counted: true }),
  ],
  [
    'KvMiniProgramImageRequest',
    () => new play.KvMiniProgramImageRequest(APAAS_1007, '101'),
    'POST',
    '/Authentication/v1/MiniProgram/GenerateQrCode',
    'body',
    ['scene', 'page'],
    (r) => expect((r as KvMiniProgramImageModel).imageSrc).toMatch(/^data:image\/png;base64,iVBORw0KGgo/),
  ],
  [
    'KvOpenClassUploadCropImage',
    () => new play.KvOpenClassUploadCropImage(cover()),
    'POST',
    '/omnir/seriesRoom/createSharePic',
    'multipart',
    [],
    (r) => {
      const m = r as KvOpenClassUploadImageModel;
      // Just the share cover was uploaded, so the other stays undefined; the stored file's name is
      // made by the service and matched by its folder.
      expect([m.miniProgramCover, m.shareCover]).toEqual([
        undefined,
        expect.stringMatching(/\/__sandbox\/covers\//),
      ]);
    },
  ],
  [
    'KvDeleteOpenClassUploadCropImage',
    () => new play.KvDeleteOpenClassUploadCropImage(['http://x/__sandbox/covers/none']),
    'POST',
    '/omnir/seriesRoom/deleteSharePic',
    'body',
    ['picUrl'],
    (r) => expect(r).toBe('sucess'),
  ],
];

describe('class-side requests against the sandbox service, signed in as the seed teacher', () => {
  it.each(rows)('%s', async (_name, make, method, path, where, keys, check, wire) => {
    await h.signIn('13800000001');
    // Whatever the sign-in sent is cleared, which leaves the journal to the request under test.
    h.sandbox.state.journal.length = 0;
    const result = await make().request();
    // A failed request does not throw here but gives undefined and shows a toast, so this line
    // reports the service's message before the later checks fail for a less clear reason.
    expect(h.toasts).toEqual([]);
    const entry = h.last(method, path);
    // The headers of every call, a GET or DELETE without a body included.
    expect(entry.headers).toMatchObject({
      accept: 'application/json,*/*',
      'content-type':
        where === 'multipart'
          ? (expect.stringMatching(/^multipart\/form-data; boundary=/) as unknown)
          : 'application/json',
      authorization: expect.stringMatching(/^Bearer .+/) as unknown,
    });
    wire?.(entry);
    // Object.keys keeps the order of insertion for such names, so comparing the arrays checks the
    // order of the keys as well as their presence.
    const query = Object.keys(entry.query);
    const body = entry.body === null ? [] : Object.keys(entry.body as object);
    // Both sides are compared at once: a parameter that strays from the query into the body fails
    // the row. The common parameters come last.
    if (where === 'query') expect([query, body]).toEqual([[...keys, ...COMMON], []]);
    if (where === 'body') expect([query, body]).toEqual([[], [...keys, ...COMMON]]);
    // The DELETE carries its id in the path and sends not even the common parameters.
    if (where === 'none') expect([query, body]).toEqual([[], []]);
    // The journal holds a file as name, type and size; 4 is the length of the blob built in
    // cover(). The row's keys are not used here.
    if (where === 'multipart') {
      expect(query).toEqual([]);
      expect(entry.body).toEqual({ share_cover: { name: 'share_cover.jpg', type: 'image/jpg', size: 4 } });
    }
    check(result);
  });
});

describe('wire values', () => {
  // Refusing the other spellings makes a client that changes its list form fail at once, instead
  // of showing up as a filter that finds nothing.
  it.each([
    ['brackets', 'status[]=1&status[]=2', 'PARAM1000'],
    ['comma form', 'status=1,2', 'PARAM1000'],
    ['a repeated key', 'status=1&status=2', '0'],
  ])('the service takes a list only as its key repeated: %s answers %s', async (_form, query, code) => {
    const user = await h.signIn('13800000001');
    // A plain fetch, because the client would write the list in its own form and could not send
    // the bad ones.
    const answer = await fetch(
      `${h.sandbox.url}/Class/v1/UserClass/ListMyClasses?${query}&page=1&pageSize=5`,
      {
        headers: { authorization: `Bearer ${user.userToken}` },
      },
    );
    expect(((await answer.json()) as { code: string }).code).toBe(code);
  });

  it('the day list sends page and pageSize as texts, and 24 classes today page as 20 + 4', async () => {
    await h.signIn('13800000001');
    const first = await new cls.KvUserLiveClassRequest('10001', today(), 1).request();
    const second = await new cls.KvUserLiveClassRequest('10001', today(), 2).request();
    // last gives the second call, hence page "2". The page size was not passed: 20 is the
    // request's default. Both go as texts, which the service turns into numbers itself.
    expect(h.last('POST', '/omnir/pmd/10001/class').body).toMatchObject({ page: '2', pageSize: '20' });
    expect([first?.length, second?.length]).toEqual([20, 4]);
    // Pairs of status and type. The four statuses times two types below make eight pairs, and each
    // has to occur among today's 24 classes.
    const statuses = new Set([...(first ?? []), ...(second ?? [])].map((c) => `${c.status}/${c.roomType}`));
    for (const status of [
      KvClassStatus.notstart,
      KvClassStatus.classing,
      KvClassStatus.classover,
      KvClassStatus.expired,
    ])
      for (const type of [KvClassType.small, KvClassType.live])
        expect(statuses).toContain(`${status}/${type}`);
  });

  it('zero days count the start day alone; a month whose 1st is a Monday ends with a class on the 31st', async () => {
    await h.signIn('13800000001');
    // Pins today to a Wednesday in March 2027, a month that begins on a Monday, so the counts do
    // not depend on the day the test runs.
    h.sandbox.state.applySeedPatch({ classSide: { today: '2027-03-10' } });
    const count = (start: string, days: number) =>
      new cls.KvUserClassCountRequest('10001', start, days).request();
    // The service runs its loop at least once, so 0 days and 1 day ask the same.
    expect(await count('2027-03-10', 0)).toEqual({ '2027-03-10': 24 });
    // A day without classes is absent from the map, not present with 0.
    expect(await count('2027-03-13', 0)).toEqual({});
    // The month view's 31 days from Sunday 28 February miss the 31st; its own request finds the class.
    expect(await count('2027-02-28', 31)).not.toHaveProperty('2027-03-31');
    expect(await count('2027-03-31', 1)).toEqual({ '2027-03-31': 1 });
    expect((await count('2027-03-10', 2))?.['2027-03-11']).toBe(2);
  });

  // From the 10th the class falls on the end of the same month. From the 30th or the 31st it moves
  // to the end of the next one, so a month end that is today or tomorrow is not used.
  it.each([
    ['2027-03-10', '2027-03-31'],
    ['2027-03-30', '2027-04-30'],
    ['2027-03-31', '2027-04-30'],
  ])('seen from %s the month-end class is on %s', async (todayText, day) => {
    h.sandbox.state.applySeedPatch({ classSide: { today: todayText } });
    const monthEnd = h.sandbox.state.seed.classSide?.classes.find((c) => c.roomId === '1037');
    expect(monthEnd?.startTime.slice(0, 10)).toBe(day);
  });

  it('the edit record carries UTC times; the form adds the offset back', async () => {
    await h.signIn('13800000001');
    // The same class by two routes: the edit record gives UTC times, the detail gives the local
    // text the seed holds.
    const edit = await new sched.KvGetClassInfo('1001').request();
    const day = await new cls.KvClassDetailRequest('101001').request();
    // The expected value is worked out from the seed's local time at +08:00, so 10:00 local would
    // have to come back as 02:00, whatever the zone of the test machine.
    const utc = new Date(seedEpochMs(day?.startTime ?? '')).toISOString();
    expect(edit?.startTime).toBe(utc.slice(0, 19).replace('T', ' '));
  });

  it('the update request renumbers the open class and settles the derived values', async () => {
    // Nothing is sent: the derived values are settled when the request is built and read from
    // requestParams.
    const open = new sched.KvUpdateClassRoomRequest({
      ...editValues,
      studentOnStage: 6,
      autoOnStage: 1,
      allowAdvance: 10,
    });
    // For the open class the 6 on stage and the 1 for automatic staging become 0, the advance of
    // 10 becomes -1, the empty layout becomes "top", and allowAduit is 1000.
    expect(open.requestParams).toMatchObject({
      roomType: 3,
      studentOnStage: 0,
      autoOnStage: 0,
      allowAduit: 1000,
      allowAdvance: -1,
      sceneLayoutType: 'top',
    });
    expect(open.requestMethod).toBe('post');
    expect(open.requestNote).toBe('新建课堂接口');
    const quiet = new sched.KvUpdateClassRoomRequest({ ...editValues, allowListen: false });
    expect(quiet.requestParams.allowAduit).toBe(0);
    // A small class gets 25 for allowAduit instead of 1000; with isCreate false the verb and the
    // note change and the room id moves into the path.
    const small = new sched.KvUpdateClassRoomRequest({
      ...editValues,
      roomType: 1,
      isCreate: false,
      roomId: '77',
    });
    expect([small.requestParams.allowAduit, small.requestNote, small.requestMethod]).toEqual([
      25,
      '编辑课堂接口',
      'put',
    ]);
    expect(small.requestUrl).toMatch(/\/omnir\/classroom\/77$/);
  });

  it('the my-class list sends roomName only when not empty and completes a page with names and playbacks', async () => {
    await h.signIn('13800000001');
    const rowsOf = await new cls.KvMyClassListRequestGo({
      status: [3, 4],
      page: 1,
      pageSize: 20,
      roomName: '',
    }).request();
    // An empty roomName would match each class on the service, so the rows could not show whether
    // it was sent; the query keys do.
    expect(Object.keys(h.last('GET', '/Class/v1/UserClass/ListMyClasses').query)).not.toContain('roomName');
    const page = rowsOf ?? [];
    // The rows have ids but no teacher names or playback counts, so two further requests are made
    // with the ids gathered here.
    const { roomIds, teacherIds } = idsOfRows(page);
    const teachers = (await new cls.KvClassTeacherIdRequest(teacherIds).request()) ?? [];
    const playbacks = (await new cls.KvClassPlayBackRequest(roomIds).request()) ?? [];
    completeRows(page, teachers, playbacks);
    const english = page.map((r) => KvClassModel.fromMyClassJson(r)).find((c) => c.roomId === '1003');
    // The values are compared after the conversion: the playback model holds "2" and "0" as texts,
    // and here they have become 2 and false.
    expect(english).toMatchObject({ teacher: '张老师', playbackNumbers: 2, recordIsDeleted: false });
    expect([english?.status, english?.roomType]).toEqual([KvClassStatus.classover, KvClassType.small]);
    const gone = page.find((r) => r.roomId === '1008');
    expect([gone?.recordIsDeleted, gone?.disableRecord]).toEqual([true, 1]);
  });

  it('the mini-program scene encodes its values; "page" is the share page', () => {
    expect(new play.KvMiniProgramImageRequest('1001', '7').requestParams).toEqual({
      scene: 'classId=1001&epsId=7',
      page: 'pages/index/index',
    });
    // The scene is itself a query text, so & and = inside a value have to be encoded; left plain,
    // this class id would read as a second epsId of 9.
    expect(new play.KvMiniProgramImageRequest('1&epsId=9', '7').requestParams.scene).toBe(
      'classId=1%26epsId%3D9&epsId=7',
    );
  });

  it('the share password never reaches the log', async () => {
    await h.signIn('13800000001');
    await new play.KvSaveClassPlaybackConfigModel({
      playbackId: 7001,
      secretKey: 'zx81',
      isSecret: 0,
      validTime: null,
      type: 1,
      isDownload: 0,
      isTime: 0,
    }).request();
    expect(h.hostLogs.some((l) => l.includes('zx81'))).toBe(false);
  });
});

describe('refused before sending', () => {
  // 2^53 is 9007199254740992; the id one above it has no exact number and would be rounded to that
  // one, so another class would be changed. The empty id would shorten the path to
  // /omnir/classroom/, which is another route.
  it.each<[string, () => KvBaseRequest]>([
    ['a class id above 2^53', () => new sched.KvAddModifyClassroomStudents('9007199254740993', [])],
    ['a class id that is not a number', () => new sched.KvAddModifyClassroomStudents('12a', [])],
    ['a fractional room id', () => new cls.KvDeleteClassroomRequest(1.5)],
    ['an unsafe playback id', () => new play.KvClassPlaybackConfigRequest(2 ** 53)],
    ['an empty room id in the path', () => new sched.KvGetClassInfo('')],
  ])('%s: nothing is sent and the failure is reported', async (_name, make) => {
    await h.signIn('13800000001');
    h.sandbox.state.journal.length = 0;
    // throwError makes the failure reach the test as a rejection; without it the request would
    // give undefined.
    await expect(make().request({ throwError: true })).rejects.toMatchObject({ code: BAD_PARAM_CODE });
    expect(h.journal()).toEqual([]);
  });
});

describe('joining and its answers', () => {
  it('a consent class answers epsCode "-5" until consent is recorded', async () => {
    await h.signIn('13800000001');
    // The short answer holds no token, and the model gives an empty text for it; the name is that
    // of the organisation which owns the class.
    const first = await new enterprise.KvVerifyJoinRoomAuthRequest('101041', '张老师', 'roomNo').request();
    expect([first?.epsCode, first?.epsInfo?.epsName, first?.apaasToken]).toEqual(['-5', '二中', '']);
    await new enterprise.KvAgreeServiceDescriptionRequest('roomNo', '101041').request();
    const second = await new enterprise.KvVerifyJoinRoomAuthRequest('101041', '张老师', 'roomNo').request();
    // The full answer has no epsCode, read as an empty text, and names the teacher, which the
    // first one does not.
    expect([second?.epsCode, second?.teacherId]).toEqual(['', '10002']);
  });

  // LIVEROOM2067 is the answer for a class that is over, status 3 or 4; the other codes come from
  // checks the service makes before it looks at the status.
  it.each([
    ['101042', 'LIVEROOM1024'],
    ['101043', 'LIVEROOM1021'],
    ['101044', 'LIVEROOM2068'],
    ['101003', 'LIVEROOM2067'],
    ['101004', 'LIVEROOM2067'],
  ])('class %s answers %s', async (number, code) => {
    await h.signIn('13800000001');
    // The rejection is turned into a value so that its class and its code can both be checked; a
    // join that went through would fail the instanceof check.
    const failure = await new enterprise.KvVerifyJoinRoomAuthRequest(number, '张老师', 'roomNo')
      .request({ throwError: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BdoError);
    expect((failure as BdoError).code).toBe(code);
  });

  it('the class check works without a token', async () => {
    expect(await new enterprise.KvCheckClassRequest('roomNo', '101001').request()).toBe('sucess');
    // Without throwError a refusal comes back as undefined, with the service's message as a toast.
    expect(await new enterprise.KvCheckClassRequest('roomNo', '101003').request()).toBeUndefined();
    expect(h.toasts).toEqual(['课堂已结束']);
  });
});

describe('scheduling round trip', () => {
  it('creates, stores students, pages them back, refuses a duplicate name, deletes', async () => {
    await h.signIn('13800000001');
    const made = await new sched.KvUpdateClassRoomRequest({ ...editValues, roomType: 1 }).request();
    const roomId = made?.roomId ?? '';
    const students = (await new sched.KvClassStudentList('', 301).request()) ?? [];
    await new sched.KvAddModifyClassroomStudents(roomId, students).request();
    const back = await new sched.KvRoomInfoClassStudentList({ roomId }).request();
    // toJson reduces the models to plain data. No sorting is needed: the service lists both
    // answers in the order of its student list, not in the order they were stored.
    expect(back?.map((s) => s.toJson())).toEqual(students.map((s) => s.toJson()));
    // The same form again: the name is now taken, so the service refuses it and no second class is
    // made.
    expect(
      await new sched.KvUpdateClassRoomRequest({ ...editValues, roomType: 1 }).request(),
    ).toBeUndefined();
    // Exactly one toast, so the steps before the duplicate went through without a failure.
    expect(h.toasts).toEqual(['课堂名称不可重复']);
    expect(await new cls.KvDeleteClassroomRequest(Number(roomId)).request()).toEqual({ room_id: roomId });
    expect(await new sched.KvGetClassInfo(roomId).request()).toBeUndefined();
  });

  it('more students than the capacity answers CLASSROOM2041', async () => {
    await h.signIn('13800000001');
    // The capacity is lowered in the state itself: 5 students against 2 are refused, while a list
    // of exactly 2 would pass.
    h.sandbox.state.seed.classSide?.classes.forEach((c) => {
      if (c.roomId === '1001') c.capacity = 2;
    });
    const all = (await new sched.KvClassStudentList('', 301).request()) ?? [];
    await new sched.KvAddModifyClassroomStudents('1001', all).request();
    expect(h.toasts).toEqual(['添加学生个数超出课堂容量']);
  });
});

describe('the classes the schedule dialog edits', () => {
  it('the open class stored with layout "3" starts at 02:00:00 UTC of the day after today', async () => {
    await h.signIn('13800000001');
    const edit = await new sched.KvGetClassInfo('1035').request();
    // Built from parts so that the Date rolls over at a month end: 31 plus 1 becomes the 1st.
    const tomorrow = new Date(today().getFullYear(), today().getMonth(), today().getDate() + 1);
    // 02:00 UTC is 10:00 at +08:00, still the same calendar day, which is why the local date of
    // tomorrow can stand before the UTC time. The layout is kept as the text "3", not to be
    // confused with the number 3 of the room type after it.
    expect([edit?.startTime, edit?.sceneLayoutType, edit?.roomTypeValue, edit?.status]).toEqual([
      `${ymd(tomorrow)} 02:00:00`,
      '3',
      3,
      KvClassStatus.notstart,
    ]);
    expect([edit?.miniProgramCover, edit?.shareCover]).toEqual([HTTP_ADDRESS, HTTP_ADDRESS]);
  });

  it('the class of 1200 students pages them 1000 + 200; the chooser never offers them', async () => {
    await h.signIn('13800000001');
    const page = (n: number) => new sched.KvRoomInfoClassStudentList({ roomId: '1036', page: n }).request();
    const [first, second] = [await page(1), await page(2)];
    expect([first?.length, second?.length]).toEqual([1000, 200]);
    // Looks at the two ends: index 199 of the second page is number 1000 + 200, so the pages join
    // without a gap or an overlap.
    expect([first?.[0].name, second?.[199].name]).toEqual(['学员0001', '学员1200']);
    // The three ways to be offered a student: outside the school classes, inside one, and by
    // search. These students are marked for one room, and the service's chooser leaves such
    // students out.
    const offered = [
      ...((await new sched.KvNotClassStudentList('', 1036).request()) ?? []),
      ...((await new sched.KvClassStudentList('', 301).request()) ?? []),
      ...((await new sched.KvSearchStudentList('学员').request())?.studentList ?? []),
    ];
    expect(offered.filter((s) => (s.name ?? '').startsWith('学员'))).toEqual([]);
    expect((await new sched.KvNotClassStudentList('', null).request())?.map((s) => s.name)).toEqual([
      '学生09',
      '学生10',
      '学生11',
      '张老师',
    ]);
  });
});

describe("the student chooser's school", () => {
  // 0 is no student in the room, 1 all and 2 some. 301 has five students and 304 two, one of them
  // shared with 301; 303 has none and stays 0.
  it.each([
    ['a new class: no marks', null, [0, 0, 0, 0]],
    ['语文课 ticks part of 301', 1001, [2, 0, 0, 0]],
    ['英语课 ticks all of 301 and so one of the two in 304', 1003, [1, 0, 0, 2]],
  ])('%s', async (_name, roomId, marks) => {
    await h.signIn('13800000001');
    const classes = (await new sched.KvClassList(roomId).request()) ?? [];
    expect(classes.map((k) => [k.classId, k.selectedState])).toEqual(
      ['301', '302', '303', '304'].map((id, i) => [id, marks[i]]),
    );
  });

  it('a school class without students, students in two school classes, the teacher as a student', async () => {
    await h.signIn('13800000001');
    const names = async (classId: number) =>
      ((await new sched.KvClassStudentList('', classId).request()) ?? []).map((s) => s.name);
    expect(await names(303)).toEqual([]);
    expect(await names(304)).toEqual(['学生04', '学生08']);
    // The same two students turn up in another class as well: belonging to one school class does
    // not take them out of a second.
    expect((await names(301)).includes('学生04') && (await names(302)).includes('学生08')).toBe(true);
    // The teacher is found under the same id as the user, so an entry in the student list can be a
    // user who also teaches.
    const found = await new sched.KvSearchStudentList('张').request();
    expect(found?.studentList.map((s) => [s.studentId, s.name])).toEqual([['10001', '张老师']]);
  });
});

describe('the discussion pages', () => {
  it('walks every page of 20 and reads text, emoji, picture, unknown and empty bodies', async () => {
    await h.signIn('13800000001');
    const all: KvPlayBackDiscussionModel[] = [];
    // The offset is the number of messages read so far. A page of fewer than 20 is the last: 20
    // and then 10 make 30. A total divisible by 20 would end with one more, empty page.
    for (;;) {
      const page = (await new play.KvPlaybackDiscussionRequest(APAAS_1007, all.length, 20).request()) ?? [];
      all.push(...page);
      if (page.length < 20) break;
    }
    expect(all).toHaveLength(30);
    // The positions in this test are those of the seed's messages, so a message inserted before
    // them moves each index.
    const picture = all[3].msgBody?.msgContent.shownImage;
    expect([picture?.type, picture?.url]).toEqual([1, expect.stringMatching(/^http:.*picture\.png$/)]);
    expect(all[1].msgBody?.msgContent.text).toBe('[鼓掌]');
    expect(all[4].msgBody?.msgType).toBe('VRLCustomElem');
    expect(all[5].msgBody?.msgContent.text).toBe('请大家看第一章');
    expect(all[6].msgBody).toBeUndefined();
    expect(all.some((m) => m.fromUserId === '10001')).toBe(true);
    // The origin is cut off, as it depends on the running sandbox; what is left shows path and
    // query as the client would load them.
    const shown = all.slice(25, 29).map((m) => {
      const image = m.msgBody?.msgContent.shownImage;
      return [image?.width, image?.height, image?.url?.replace(/^http:\/\/[^/]+/, '')];
    });
    expect(shown).toEqual([
      [600, 300, '/__sandbox/media/picture_wide.jpg'],
      [0, 64, '/__sandbox/media/picture.png'],
      [600, 300, '/__sandbox/media/picture_wide.jpg?imageMogr2/'],
      [96, 64, '/__sandbox/media/missing_picture.png'],
    ]);
    expect([all[29].userName, all[29].fromUserId]).toEqual(['主讲人', '10001']);
  });
});

describe('media', () => {
  it('serves the videos with range requests', async () => {
    const url = `${h.sandbox.url}/__sandbox/media/sample.mp4`;
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    expect([whole.status, whole.headers.get('accept-ranges'), size > 1000]).toEqual([200, 'bytes', true]);
    // Both ends of a range are inclusive, so 0-7 is 8 bytes.
    const part = await fetch(url, { headers: { range: 'bytes=0-7' } });
    const bytes = new Uint8Array(await part.arrayBuffer());
    expect([part.status, part.headers.get('content-range'), bytes.length]).toEqual([
      206,
      `bytes 0-7/${size}`,
      8,
    ]);
    // An MP4 file opens with a four-byte length followed by the box name "ftyp", so the part
    // really holds the start of the video.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    // The last byte is size - 1, so a range starting at size lies outside and answers 416.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  // Of the queries tried, just the complete format request is served; the cut-off one and a
  // foreign one answer 404, as a missing file does.
  it.each([
    ['picture.png', 200, 'image/png'],
    ['picture_wide.jpg', 200, 'image/jpeg'],
    ['picture_wide.jpg?imageMogr2/format/jpeg', 200, 'image/jpeg'],
    ['picture_wide.jpg?imageMogr2/', 404, null],
    ['picture_wide.jpg?v=1', 404, null],
    ['missing_picture.png', 404, null],
  ])('picture %s answers %d', async (file, status, type) => {
    const answer = await fetch(`${h.sandbox.url}/__sandbox/media/${file}`);
    expect([answer.status, status === 200 ? answer.headers.get('content-type') : null]).toEqual([
      status,
      type,
    ]);
  });

  it('the layouts, the cover and the mini-program code are drawings of their own, at their sizes', async () => {
    await h.signIn('13800000001');
    const groups = await new sched.KvGetClassLayout('101').request();
    const layouts = Object.values(groups ?? {}).flat();
    const pictures = new Map<string, string>();
    for (const l of layouts) {
      const answer = await fetch(l.classImgUrl ?? '');
      const svg = await answer.text();
      expect([answer.status, answer.headers.get('content-type'), l.backendImgUrl]).toEqual([
        200,
        'image/svg+xml',
        l.classImgUrl,
      ]);
      expect(/<svg[^>]* width="96" height="64"/.test(svg), `${String(l.layoutName)} is 96×64`).toBe(true);
      pictures.set(String(l.layoutName), svg);
    }
    // Each layout is a picture of its own, not one picture under several names.
    expect([...pictures.keys()]).toEqual(['经典布局', '双师布局', '直播布局']);
    // A set drops equal texts, so 3 proves that no two drawings are the same.
    expect(new Set(pictures.values()).size).toBe(3);

    /** Width and height from a PNG's header. */
    const pngSize = (bytes: Uint8Array): [number, number] => {
      // A PNG has an 8-byte signature, then the length and the name of its first chunk, 4 bytes
      // each, then width at 16 and height at 20, big-endian as DataView reads by default. The byte
      // offset matters when the array is a view into a larger buffer.
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      return [view.getUint32(16), view.getUint32(20)];
    };
    const cover = new Uint8Array(
      await (await fetch(`${h.sandbox.url}/__sandbox/media/picture.png`)).arrayBuffer(),
    );
    expect(pngSize(cover)).toEqual([96, 64]);
    const code = await new play.KvMiniProgramImageRequest(APAAS_1007, '101').request();
    const codeBytes = code?.imageBytes;
    expect(codeBytes?.type).toBe('image/png');
    const [w, h2] = pngSize(codeBytes!.bytes);
    expect(w).toBe(h2);
    expect(codeBytes!.bytes.length).not.toBe(cover.length);
  });

  // A size of 100 has bytes 0 to 99. "-10" asks for the last ten, 90 to 99, and an end of 200 is
  // cut to 99. A start at the size, an end before the start and several ranges give undefined.
  it.each([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=100-', 100, undefined],
    ['bytes=5-2', 100, undefined],
    ['bytes=0-1,4-5', 100, undefined],
  ])('range %s of %d bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('readers against the seed', () => {
  it('every list reader gives nothing for another asked type', async () => {
    await h.signIn('13800000001');
    // Asking for a type the reader does not give is answered with undefined, not with a wrongly
    // typed object; the service's answer itself is a good one.
    expect(
      await new cls.KvMyClassListRequestGo({ status: [1], page: 1, pageSize: 5 }).requestAs(KvAsk.map),
    ).toBeUndefined();
    expect(
      await new cls.KvFliterClassRequest('TYPE_LIVECLASS', 0, 5).requestAs(KvAsk.listOf(KvClassModel)),
    ).toBeUndefined();
    expect(await new cls.KvClassProgressRequest('S02').requestAs(KvAsk.any)).toBeInstanceOf(
      KvClassProgressModel,
    );
    expect(await new play.KvDeleteOpenClassUploadCropImage([]).requestAs(KvAsk.map)).toBeUndefined();
  });
});

describe('answers of other shapes', () => {
  // Replaces the answer of one call. With code "0" it counts as a success, so the data reaches the
  // client's reader instead of its error path.
  const answer = (method: string, path: string, data: unknown): void => {
    h.sandbox.state.faults.push({ method, path, times: 1, code: '0', msg: '', data });
  };

  // The last two entries are the data the service sends and the result expected from it. These
  // shapes are tolerated: the reader gives nothing, an empty value or what is left after dropping
  // a part, and the layout case shows group 3 arriving as group 2.
  it.each<[string, () => KvBaseRequest, string, string, unknown, unknown]>([
    [
      'a count list gives nothing',
      () => new cls.KvUserClassCountRequest('10001', '2031-01-01', 7),
      'POST',
      '/omnir/pmd/10001/class_count',
      [],
      undefined,
    ],
    [
      'an empty count map',
      () => new cls.KvUserClassCountRequest('10001', '2031-01-01', 7),
      'POST',
      '/omnir/pmd/10001/class_count',
      {},
      {},
    ],
    [
      'no "classroom" gives nothing',
      () => new cls.KvMyClassListRequestGo({ status: [1], page: 1, pageSize: 20 }),
      'GET',
      '/Class/v1/UserClass/ListMyClasses',
      {},
      undefined,
    ],
    [
      'layout group 2 dropped, 3 renumbered',
      () => new sched.KvGetClassLayout('101'),
      'GET',
      '/omnir/classroom/layout/101',
      { '2': [{ layoutId: 2 }], '3': [] },
      { '2': [] },
    ],
    [
      'a resolution text is skipped',
      () => new sched.KvGetVideoResolutionRatioList(),
      'GET',
      '/omnir/DescribeCameraResolution',
      ['720P', { '2': '720P' }],
      [{ value: '2', keyword: '720P' }],
    ],
    [
      'a resolution value that is not text is kept as its keyword',
      () => new sched.KvGetVideoResolutionRatioList(),
      'GET',
      '/omnir/DescribeCameraResolution',
      [{ '1': 480 }, { '2': '720P' }],
      [
        { value: '1', keyword: 480 },
        { value: '2', keyword: '720P' },
      ],
    ],
    [
      'resolutions not a list give an empty list',
      () => new sched.KvGetVideoResolutionRatioList(),
      'GET',
      '/omnir/DescribeCameraResolution',
      {},
      [],
    ],
    [
      'a bare holiday boolean',
      () => new sched.KvHolidayIsWorkingRequest(),
      'GET',
      '/omnir/holiday/isWorking',
      false,
      false,
    ],
    [
      'playbacks without is_deleted',
      () => new play.KvClassPlaybackListRequest(1003, 1, 200),
      'POST',
      '/omnir/playback',
      { rows: [] },
      Object.assign(new KvClassPlaybackListDataModel(), { isDeleted: false }),
    ],
  ])('%s', async (_name, make, method, path, data, expected) => {
    await h.signIn('13800000001');
    answer(method, path, data);
    // toEqual compares the fields and not the class, so plain objects can stand for the models.
    expect(await make().request()).toEqual(expected);
  });

  // In contrast to the shapes above, one field of the wrong type or a missing one that is required
  // fails the whole answer, as with a count of "2" where a number is needed.
  it.each<[string, () => KvBaseRequest, string, string, unknown]>([
    [
      'a count that is a text',
      () => new cls.KvUserClassCountRequest('10001', '2031-01-01', 7),
      'POST',
      '/omnir/pmd/10001/class_count',
      { '2031-01-01': '2' },
    ],
    [
      'a room student answer without rows',
      () => new sched.KvRoomInfoClassStudentList({ roomId: '1001' }),
      'GET',
      '/omnir/classroom/1001/student',
      {},
    ],
    [
      'a holiday result that is a number',
      () => new sched.KvHolidayCheckRequest(['2031-01-01']),
      'POST',
      '/omnir/holiday/check',
      { result: 1 },
    ],
    [
      'a school class with a text size',
      () => new sched.KvClassList(null),
      'POST',
      '/omnir/classesList',
      [{ class_id: '1', class_name: 'a', class_size: '3' }],
    ],
    [
      'a discussion body that is not JSON',
      () => new play.KvPlaybackDiscussionRequest(APAAS_1007, 0, 20),
      'POST',
      '/Wuv/v1/ClassRoom/GetDiscussionMsgList',
      { rows: [{ msg_body: '[{' }] },
    ],
    [
      'a class organisation whose id is not a number',
      () => new enterprise.KvGetEnterpriseInfoRequest('roomNo', '101041', '101041'),
      'GET',
      '/omnir/DescribeClassEps',
      { epsId: 'abc', token: 5, userEpsInfos: 'x', userId: [], userToken: {} },
    ],
    [
      'a class organisation without its name',
      () => new enterprise.KvGetEnterpriseInfoRequest('roomNo', '101041', '101041'),
      'GET',
      '/omnir/DescribeClassEps',
      { epsId: '102', roles: [] },
    ],
    [
      'a my-class row with a number status',
      () => new cls.KvMyClassListRequestGo({ status: [1], page: 1, pageSize: 20 }),
      'GET',
      '/Class/v1/UserClass/ListMyClasses',
      { classroom: [{ status: 1 }] },
    ],
  ])('%s fails the answer as a parse error', async (_name, make, method, path, data) => {
    await h.signIn('13800000001');
    answer(method, path, data);
    // The service reported success, so the failure arises in the client's reader; the caller gets
    // undefined as for a refused request.
    expect(await make().request()).toBeUndefined();
    expect(h.toasts).toEqual([SERVICE_FAULT_TEXT]);
    expect(h.hostLogs.some((l) => l.includes('KvResponse parse error'))).toBe(true);
  });
});
