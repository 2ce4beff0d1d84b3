/**
 * Scheduling on the service: creating and editing classes (the edit record in UTC), the form's
 * configuration, layouts, resolutions, holiday answers, and the student chooser with the student update.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerApiModule } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { classNumbers, seedEpochMs, seedLocalText, type SeedClass, type SeedStudent } from '../class_seed.ts';
import { ApiFailure, M, route, sessionUser, type Params } from './account.ts';
import { absolute, classRecord, classSide, findClass, liveClasses, textList } from './class_side.ts';

type Json = Record<string, unknown>;

/**
 * Zero-padded fields of fixed width make text order equal time order, which readForm relies on
 * when it compares the end with the start.
 */
const FORM_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A seed time (+08:00) as UTC "yyyy-MM-dd HH:mm:ss": what the edit record carries. */
function utcText(local: string): string {
  // The seed text is read at +08:00, so "2031-03-01 10:00:00" becomes "2031-03-01T02:00:00.000Z";
  // the cut at 19 characters drops the milliseconds and the Z.
  return new Date(seedEpochMs(local)).toISOString().slice(0, 19).replace('T', ' ');
}

function studentJson(s: SeedStudent): Json {
  return {
    student_id: s.studentId,
    apaas_user_id: s.apaasUserId,
    student_type: s.studentType,
    name: s.name,
    mobile: s.mobile,
  };
}

function optCover(params: Params, key: string): string | null {
  const value = params.raw[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new ApiFailure('PARAM1000', `参数错误：${key}`);
  return value;
}

/** The 22 keys of the scheduling form, checked for their types. */
function readForm(params: Params): Partial<SeedClass> {
  // Trimmed before the empty check and before storing, so blanks alone are refused and names that
  // differ in outer blanks count as duplicates.
  const name = params.text('classroomName').trim();
  const startTime = params.text('startTime');
  const endTime = params.text('endTime');
  if (name === '') throw new ApiFailure('CLASSROOM2037', '参数校验失败');
  // Plain text comparison is enough once both match FORM_TIME: "10:45:00" sorts after "10:00:00"
  // on the same day. Equal times are refused as well.
  if (!FORM_TIME.test(startTime) || !FORM_TIME.test(endTime) || endTime <= startTime)
    throw new ApiFailure('CLASSROOM2035', '参数校验失败');
  const roomType = params.int('roomType');
  if (roomType !== 1 && roomType !== 3) throw new ApiFailure('CLASSROOM2039', '参数校验失败');
  // Read for the check and then dropped: none of these seven values is stored on the class.
  for (const key of [
    'timeoutClose',
    'allowAdvance',
    'allowDelay',
    'layout',
    'distribute',
    'layoutPc',
    'layoutMobile',
  ])
    params.int(key);
  // Holds form values alone, so an edit can lay it over a class without touching its ids, status,
  // owner or students. A cover left out is null here and therefore clears the stored one.
  return {
    name,
    startTime,
    endTime,
    roomType,
    capacity: params.int('capacity'),
    studentOnStage: params.int('studentOnStage'),
    allowAduit: params.int('allowAduit'),
    sceneLayoutType: params.text('sceneLayoutType'),
    autoOnStage: params.int('autoOnStage'),
    cameraResolution: params.int('cameraResolution'),
    cameraFps: params.int('cameraFps'),
    disableRecord: params.int('disableRecord'),
    memo: params.text('memo'),
    miniProgramCover: optCover(params, 'miniProgramCover'),
    shareCover: optCover(params, 'shareCover'),
  };
}

/**
 * Names are compared over the live classes of the whole state, not one user's. An edit passes its
 * own class as except, compared by identity, or saving a class under its old name would be
 * refused.
 */
function refuseDuplicate(state: SandboxState, name: string, except?: SeedClass): void {
  if (liveClasses(state).some((c) => c !== except && c.name === name))
    throw new ApiFailure('CLASSROOM2083', '课堂名称不可重复');
}

/** Ids of the students of a school class who are in the room. */
function checkStatus(studentIds: string[], inRoom: string[]): number {
  const ticked = studentIds.filter((id) => inRoom.includes(id)).length;
  // Must come before the comparison with the length: a school class without students has 0 of 0
  // ticked and would otherwise count as fully ticked.
  if (ticked === 0) return 0;
  return ticked === studentIds.length ? 1 : 2;
}

/**
 * Without the key there is no room, as for a class not created yet; with it, a room that findClass
 * does not know fails the request. Ids are texts in the state, hence the String.
 */
function optRoom(state: SandboxState, params: Params, key: string): SeedClass | undefined {
  if (!params.has(key)) return undefined;
  return findClass(state, String(params.int(key)));
}

/** The students the chooser offers: those made for one room alone are left out. */
function chooserStudents(state: SandboxState): SeedStudent[] {
  return classSide(state).students.filter((s) => s.classOnly === undefined);
}

function matches(s: SeedStudent, search: string): boolean {
  return search === '' || s.name.includes(search) || s.mobile.includes(search);
}

function scheduleApi(app: FastifyInstance, state: SandboxState): void {
  // Counts on when a class is deleted, so an id is not handed out twice before the next reset.
  let nextRoomId = 6001;
  state.onReset((_s, cause) => {
    // A seed patch keeps the counter, so classes made before it keep ids of their own.
    if (cause === 'reset') nextRoomId = 6001;
  });

  // Gives the stored class itself, not a copy, so the edit route can write through it. The creator
  // and the teacher pass; being a student of the class is not enough.
  const ownClass = (r: FastifyRequest): SeedClass => {
    const { user } = sessionUser(state, r);
    const { roomId } = r.params as { roomId: string };
    const c = findClass(state, roomId);
    if (c.creatorId !== user.userId && c.teacherId !== user.userId)
      throw new ApiFailure('CLASSROOM2038', '该用户无权限');
    return c;
  };

  // 46: creating a class; the answer always carries the new class.
  route(app, 'POST', `${M}/classroom`, (r, p) => {
    const { user } = sessionUser(state, r);
    const form = readForm(p);
    refuseDuplicate(state, form.name ?? '');
    const roomId = String(nextRoomId++);
    // The cast hides a field missing from this literal: when SeedClass gains one, add it here by
    // hand. The school id is the organisation id with a 9 before it, so 101 gives 9101, and status
    // 1 is a class not started.
    const c = {
      ...form,
      roomId,
      ...classNumbers(roomId),
      apaasSchoolId: `9${user.currentEpsId}`,
      epsId: user.currentEpsId,
      status: 1,
      createTime: seedLocalText(),
      teacherId: user.userId,
      creatorId: user.userId,
      allowVisitor: 1,
      seriesRoomId: null,
      studentIds: [],
      consentNeeded: false,
      joinError: null,
      removed: false,
    } as SeedClass;
    classSide(state).classes.push(c);
    return classRecord(state, r, c);
  });

  // 47: editing a class.
  route(app, 'PUT', `${M}/classroom/:roomId`, (r, p) => {
    const c = ownClass(r);
    const form = readForm(p);
    refuseDuplicate(state, form.name ?? '', c);
    // Written in place once owner, form and name have passed, so a refused edit leaves the class
    // as it was.
    Object.assign(c, form);
    return classRecord(state, r, c);
  });

  // 48: the edit record, times in UTC.
  route(app, 'GET', `${M}/classroom/:roomId`, (r) => {
    const c = ownClass(r);
    // The spread comes first so that the UTC times replace the record's local ones. The two covers
    // are set even when null, while classRecord leaves a null cover out.
    return {
      ...classRecord(state, r, c),
      start_time: utcText(c.startTime),
      end_time: utcText(c.endTime),
      capacity: c.capacity,
      mini_program_cover: absolute(r, c.miniProgramCover),
      share_cover: absolute(r, c.shareCover),
    };
  });

  // 49-51: the form's configuration.
  route(app, 'GET', `${M}/DescribeClassParamsConfig`, (r) => {
    sessionUser(state, r);
    return classSide(state).paramsConfig;
  });
  route(app, 'GET', `${M}/classroom/layout/:epsId`, (r) => {
    sessionUser(state, r);
    const layouts = classSide(state).layouts;
    // New objects are built because absolute puts the caller's host into the addresses; writing
    // them back would fix the seed to one host.
    const out: Record<string, Json[]> = {};
    for (const [type, list] of Object.entries(layouts))
      out[type] = list.map((l) => ({
        ...l,
        backendImgUrl: absolute(r, String(l.backendImgUrl)),
        classImgUrl: absolute(r, String(l.classImgUrl)),
      }));
    return out;
  });
  route(app, 'GET', `${M}/DescribeCameraResolution`, (r) => {
    sessionUser(state, r);
    return classSide(state).resolutions;
  });

  // 52, 53: holiday answers; a listed day is a holiday (result false).
  route(app, 'GET', `${M}/holiday/isWorking`, (r) => {
    sessionUser(state, r);
    return { result: classSide(state).holiday.isWorking };
  });
  route(app, 'POST', `${M}/holiday/check`, (r, p) => {
    sessionUser(state, r);
    const days = textList(p, 'days');
    if (!days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)))
      throw new ApiFailure('PARAM1000', '参数错误：days');
    const holidays = classSide(state).holiday.days;
    return { result: !days.some((d) => holidays.includes(d)) };
  });

  // 54-58: the student chooser.
  route(app, 'POST', `${M}/classesList`, (r, p) => {
    sessionUser(state, r);
    const room = optRoom(state, p, 'roomId');
    const search = p.optText('search') ?? '';
    return classSide(state)
      .schoolClasses.filter((k) => k.className.includes(search))
      .map((k) => ({
        class_id: k.classId,
        class_name: k.className,
        class_size: k.studentIds.length,
        check_status: checkStatus(k.studentIds, room?.studentIds ?? []),
      }));
  });
  route(app, 'POST', `${M}/studentsInClass`, (r, p) => {
    sessionUser(state, r);
    const search = p.text('search');
    const classId = p.has('classId') ? String(p.int('classId')) : undefined;
    const side = classSide(state);
    // Without a classId nothing is found and the answer is an empty list, not an error.
    const group = side.schoolClasses.find((k) => k.classId === classId);
    const ids = group?.studentIds ?? [];
    return chooserStudents(state)
      .filter((s) => ids.includes(s.studentId) && matches(s, search))
      .map(studentJson);
  });
  route(app, 'POST', `${M}/studentsNotInClass`, (r, p) => {
    sessionUser(state, r);
    // Called for its failure on an unknown room; the list itself does not depend on the room, so
    // students already in it are offered too.
    optRoom(state, p, 'roomId');
    const search = p.text('search');
    const side = classSide(state);
    const grouped = new Set(side.schoolClasses.flatMap((k) => k.studentIds));
    return chooserStudents(state)
      .filter((s) => !grouped.has(s.studentId) && matches(s, search))
      .map(studentJson);
  });
  route(app, 'POST', `${M}/class/searchStudent`, (r, p) => {
    sessionUser(state, r);
    const search = p.text('search');
    const side = classSide(state);
    // An empty search gives two empty lists. No room is sent, so check_status is fixed at 0.
    return {
      student_list: chooserStudents(state)
        .filter((s) => search !== '' && matches(s, search))
        .map(studentJson),
      class_list: side.schoolClasses
        .filter((k) => search !== '' && k.className.includes(search))
        .map((k) => ({
          class_id: k.classId,
          class_name: k.className,
          class_size: k.studentIds.length,
          check_status: 0,
        })),
    };
  });
  route(app, 'GET', `${M}/classroom/:roomId/student`, (r, p) => {
    const c = ownClass(r);
    const page = p.int('page');
    const pageSize = p.int('pageSize');
    p.int('sort');
    p.int('sortOrder');
    if (page < 1 || pageSize < 1) throw new ApiFailure('PARAM1000', '参数错误：page');
    const inRoom = new Set(c.studentIds);
    // Reads the full student list, not chooserStudents, so students made for one room are shown in
    // it. Rows follow that list's order, and page 2 of size 2 is slice(2, 4).
    const students = classSide(state).students.filter((s) => inRoom.has(s.studentId));
    return {
      rows: students.slice((page - 1) * pageSize, page * pageSize).map(studentJson),
      total: students.length,
    };
  });

  // 59: replaces a class's students.
  route(app, 'POST', `${M}/modifyClassroomStudents`, (r, p) => {
    sessionUser(state, r);
    const c = findClass(state, String(p.int('classId')));
    const list = p.raw.students;
    if (!Array.isArray(list)) throw new ApiFailure('PARAM1000', '参数错误：students');
    const known = new Set(classSide(state).students.map((s) => s.studentId));
    // One unknown id refuses the whole list, and the class is written last, so a failure keeps the
    // old students.
    const ids = list.map((item: unknown) => {
      const id = typeof item === 'object' && item !== null ? (item as Json).studentId : undefined;
      if (typeof id !== 'string' || !known.has(id)) throw new ApiFailure('CLASSROOM2026', '学生保存失败');
      return id;
    });
    // Repeats are dropped before the capacity check: three ids with one repeated fit a capacity of
    // 2.
    const unique = [...new Set(ids)];
    if (unique.length > c.capacity) throw new ApiFailure('CLASSROOM2041', '添加学生个数超出课堂容量');
    c.studentIds = unique;
  });
}

registerApiModule(scheduleApi);
