/**
 * The class side of the service: class checks and joins, the day's classes and counts, the my-classes
 * tab, deletion and detail. Records carry the exact types the client reads: M class objects with integer
 * status and type, S rows with status and type words and epoch-second times.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerApiModule } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { seedEpochMs, type ClassSeed, type SeedClass } from '../class_seed.ts';
import type { SeedUser } from '../seed.ts';
import { ApiFailure, M, route, sessionUser, type Params } from './account.ts';

type Json = Record<string, unknown>;

/**
 * Gives the live seed object, so what a handler writes on it changes the state. A seed without a
 * class side fails the request with CLASSROOM2068, whichever route asked.
 */
export function classSide(state: SandboxState): ClassSeed {
  const side = state.seed.classSide;
  if (!side) throw new ApiFailure('CLASSROOM2068', '列表获取失败');
  return side;
}

/** Classes that are not removed. */
export function liveClasses(state: SandboxState): SeedClass[] {
  // A new array of the same class objects: sorting it leaves the seed's order alone, while a write
  // to a class in it reaches the seed.
  return classSide(state).classes.filter((c) => !c.removed);
}

/** The classes a user teaches, created or is a student of. */
export function classesOf(state: SandboxState, user: SeedUser): SeedClass[] {
  return liveClasses(state).filter(
    (c) => c.teacherId === user.userId || c.creatorId === user.userId || c.studentIds.includes(user.userId),
  );
}

export function findClass(state: SandboxState, roomId: string): SeedClass {
  const found = liveClasses(state).find((c) => c.roomId === roomId);
  if (!found) throw new ApiFailure('CLASSROOM2002', '课堂不存在');
  return found;
}

/** A class by its number or its id in the classroom service. */
function classByNumber(state: SandboxState, number: string): SeedClass | undefined {
  // Searches removed classes as well, unlike findClass, so that refuseJoin can still give a
  // removed class the message seeded for it.
  return classSide(state).classes.find((c) => c.roomNo === number || c.apaasClassId === number);
}

/** A seed path ("/__sandbox/…") as an address on the caller's origin. */
export function absolute(request: FastifyRequest, url: string | null): string | null {
  // Null and full addresses pass unchanged; a path gets the host the caller used, so it can be
  // fetched from where the request came.
  if (url === null || !url.startsWith('/')) return url;
  return `http://${request.headers.host ?? '127.0.0.1'}${url}`;
}

export function userName(state: SandboxState, userId: string): string {
  // The users are searched by value, since only userId counts here. Empty names fall through from
  // real name to name to nickname, and an unknown id gives an empty text.
  const user = Object.values(state.seed.users ?? {}).find((u) => u.userId === userId);
  return user ? user.realName || user.name || user.nickName : '';
}

function playbackSummary(state: SandboxState, c: SeedClass): { count: number; deleted: number } {
  const entry = classSide(state).playbacks[c.roomId];
  // A class without a playback entry counts as zero playbacks and not deleted, so callers need no
  // null test.
  if (!entry) return { count: 0, deleted: 0 };
  return { count: entry.rows.length, deleted: entry.isDeleted };
}

/** The M form of a class (snake_case, integer status and type, local times). */
export function classRecord(state: SandboxState, request: FastifyRequest, c: SeedClass): Json {
  const playback = playbackSummary(state, c);
  const record: Json = {
    room_id: c.roomId,
    room_name: c.name,
    room_no: c.roomNo,
    eps_id: c.epsId,
    status: c.status,
    start_time: c.startTime,
    end_time: c.endTime,
    create_time: c.createTime,
    apaas_class_id: c.apaasClassId,
    apaas_school_id: c.apaasSchoolId,
    room_type: c.roomType,
    teacher: userName(state, c.teacherId),
    teacher_id: c.teacherId,
    user_id: c.creatorId,
    playback_numbers: playback.count,
    record_is_deleted: playback.deleted,
    disable_record: c.disableRecord,
    scene: `scene-${c.apaasClassId}`,
    scene_layout_type: c.sceneLayoutType,
    memo: c.memo,
    camera_fps: c.cameraFps,
    camera_resolution: c.cameraResolution,
    auto_onstage: c.autoOnStage,
    allow_visitor: c.allowVisitor,
    allow_show_viewer_count: String(c.studentOnStage),
  };
  if (c.miniProgramCover !== null) record.mini_program_cover = absolute(request, c.miniProgramCover);
  if (c.shareCover !== null) record.share_cover = absolute(request, c.shareCover);
  return record;
}

/**
 * Indexed by the integer status, which starts at 1; the empty first entry keeps the places right,
 * so 3 gives STATUS_ENDED.
 */
const STATUS_WORDS = ['', 'STATUS_NEW', 'STATUS_CLASSING', 'STATUS_ENDED', 'STATUS_EXPIRED'];
const TYPE_WORDS: Record<number, string> = { 1: 'TYPE_RTCCLASS', 3: 'TYPE_LIVECLASS' };

/** A seed time (+08:00) as epoch seconds. */
function epochSeconds(local: string): string {
  // "2031-03-01 10:00:00" gives "1930096800": the zone is settled here and the client gets an
  // instant.
  return String(Math.floor(seedEpochMs(local) / 1000));
}

/** The S form of a class (status and type words, epoch-second times as texts). */
function myClassRow(c: SeedClass): Json {
  // Carries the teacher's id but neither a name nor playback counts; the client asks GetUserList
  // and GetRoomPlaybackDetails for those and joins them by id.
  return {
    room_id: c.roomId,
    room_name: c.name,
    room_no: c.roomNo,
    eps_id: c.epsId,
    status: STATUS_WORDS[c.status],
    start_time: epochSeconds(c.startTime),
    end_time: epochSeconds(c.endTime),
    apaas_class_id: c.apaasClassId,
    apaas_school_id: c.apaasSchoolId,
    room_type: TYPE_WORDS[c.roomType],
    teacher_id: c.teacherId,
    disable_record: c.disableRecord === 0 ? 'TYPE_ABLE' : 'TYPE_DISABLE',
    creator_id: c.creatorId,
    scene: `scene-${c.apaasClassId}`,
    scene_layout_type: c.sceneLayoutType,
  };
}

/** A list of integers in the query, as its key repeated (status=1&status=2); any other form is malformed. */
export function queryIntList(request: FastifyRequest, key: string): number[] {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const raw = query[key];
  // One key arrives as a single text and a repeated key as an array; both become a list, and a
  // missing key an empty one.
  const values: unknown[] = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  return values.map((v) => {
    // One bad item refuses the whole list: "1,2" is a single text and fails the pattern.
    if (typeof v !== 'string' || !/^-?\d+$/.test(v)) throw new ApiFailure('PARAM1000', `参数错误：${key}`);
    return Number(v);
  });
}

/** A JSON-body list of texts. */
export function textList(params: Params, key: string): string[] {
  const value = params.raw[key];
  if (!Array.isArray(value)) throw new ApiFailure('PARAM1000', `参数错误：${key}`);
  return value.map((v: unknown) => {
    if (typeof v !== 'string') throw new ApiFailure('PARAM1000', `参数错误：${key}`);
    return v;
  });
}

function pageOf<T>(list: T[], page: number, pageSize: number): T[] {
  // Pages start at 1. The integer test also catches the NaN that Number gives the day list for a
  // text that is no number. Of 24 classes at 20 a page, page 2 is slice(20, 40) and holds 4; a
  // page past the end is empty.
  if (!Number.isInteger(page) || !Number.isInteger(pageSize) || page < 1 || pageSize < 1)
    throw new ApiFailure('PARAM1000', '参数错误：page');
  return list.slice((page - 1) * pageSize, page * pageSize);
}

const byStart = (a: SeedClass, b: SeedClass): number => a.startTime.localeCompare(b.startTime);

/** Checks before joining: removed, seeded errors, ended. */
function refuseJoin(c: SeedClass | undefined): SeedClass {
  // The order decides the answer: a removed class gets LIVEROOM1024 whatever code its seeded error
  // has, and takes over only that error's message. For a class still there, a seeded error wins
  // over an ended status.
  if (!c || c.removed) throw new ApiFailure('LIVEROOM1024', c?.joinError?.msg ?? '课堂不存在');
  if (c.joinError) throw new ApiFailure(c.joinError.code, c.joinError.msg);
  if (c.status === 3 || c.status === 4) throw new ApiFailure('LIVEROOM2067', '课堂已结束');
  return c;
}

/**
 * The type names the key that holds the number. A class id from the classroom service may come as
 * a JSON number or as a text and is compared as text; another type, or an id that is neither, is
 * refused.
 */
function numberOf(params: Params, typeKey = 'type'): string {
  const type = params.text(typeKey);
  if (type === 'roomNo') return params.text('roomNo');
  if (type === 'apaasClassId') {
    const raw = params.raw.apaasClassId;
    if (typeof raw === 'number' || typeof raw === 'string') return String(raw);
  }
  throw new ApiFailure('PARAM1000', '参数错误：type');
}

function classSideApi(app: FastifyInstance, state: SandboxState): void {
  // 16: the organisation that owns a class.
  route(app, 'GET', `${M}/DescribeClassEps`, (r, p) => {
    const { user } = sessionUser(state, r);
    const c = classByNumber(state, numberOf(p));
    if (!c || c.removed) throw new ApiFailure('LIVEROOM1024', '课堂不存在');
    const membership = user.memberships.find((m) => m.epsId === c.epsId);
    return {
      epsId: c.epsId,
      epsName: state.seed.organisations?.[c.epsId]?.epsName ?? '',
      roles: membership?.roles ?? [],
      roleName: membership?.roleName ?? '',
    };
  });

  // 17: the class check, open to guests.
  route(app, 'POST', `${M}/pmd/class/check`, (_r, p) => {
    // No session is read, so guests get through. The class found is not needed: the check passes
    // by not throwing.
    refuseJoin(classByNumber(state, numberOf(p)));
  });

  // 18: joining; the first join of a consent class answers epsCode "-5".
  route(app, 'GET', `${M}/pmd/join/:number`, (r, p) => {
    const { user } = sessionUser(state, r);
    const name = p.text('name');
    // Read for its check alone: the number in the path is matched against both kinds of number.
    p.text('type');
    if (name.trim() === '') throw new ApiFailure('PARAM1000', '参数错误：name');
    const { number } = r.params as { number: string };
    const c = refuseJoin(classByNumber(state, number));
    const side = classSide(state);
    // Tested after refuseJoin, so an ended class is refused before consent is asked for. Consent
    // is held per user and class, and this answer carries no token until /pmd/agree has stored the
    // key.
    if (c.consentNeeded && !side.consents.includes(`${user.userId}:${c.roomId}`)) {
      const org = state.seed.organisations?.[c.epsId];
      return {
        epsCode: '-5',
        eps_info: { epsId: c.epsId, epsName: org?.epsName ?? '', epsMobile: '010-80000000' },
      };
    }
    return {
      ...classRecord(state, r, c),
      className: c.name,
      startTime: c.startTime,
      roomType: c.roomType,
      teacherId: c.teacherId,
      apaasClassId: c.apaasClassId,
      apaasSchoolId: c.apaasSchoolId,
      apaasToken: `apaas-join-${c.apaasClassId}-${user.userId}`,
      apaasUserId: `apaas-user-${user.userId}`,
      scene: `scene-${c.apaasClassId}`,
      sceneLayoutType: c.sceneLayoutType,
    };
  });

  // 19: the first-join consent.
  route(app, 'GET', `${M}/pmd/agree`, (r, p) => {
    const { user } = sessionUser(state, r);
    p.text('type');
    const c = classByNumber(state, p.text('room_id'));
    if (!c) throw new ApiFailure('LIVEROOM1024', '课堂不存在');
    const key = `${user.userId}:${c.roomId}`;
    const consents = classSide(state).consents;
    // The key must have the form the join route looks for; the test keeps a repeated consent from
    // adding it twice.
    if (!consents.includes(key)) consents.push(key);
  });

  // 20: a class shared by the host, by its id in the classroom service.
  route(app, 'GET', `${M}/liveroom/info/:classId`, (r) => {
    sessionUser(state, r);
    const { classId } = r.params as { classId: string };
    const c = liveClasses(state).find((x) => x.apaasClassId === classId);
    if (!c) throw new ApiFailure('LIVEROOM1024', '课堂不存在');
    return classRecord(state, r, c);
  });

  // 37: the classes of one day, 20 a page; page and pageSize are texts.
  route(app, 'POST', `${M}/pmd/:userId/class`, (r, p) => {
    const { user } = sessionUser(state, r);
    const date = p.text('date');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiFailure('PARAM1000', '参数错误：date');
    const page = Number(p.text('page'));
    const pageSize = Number(p.text('pageSize'));
    // The classes are the session user's, not those of the userId in the path. The day is matched
    // on the local text as stored, without a zone conversion.
    const day = classesOf(state, user)
      .filter((c) => c.startTime.startsWith(date))
      .sort(byStart);
    return pageOf(day, page, pageSize).map((c) => classRecord(state, r, c));
  });

  // 38: class counts per day.
  route(app, 'POST', `${M}/pmd/:userId/class_count`, (r, p) => {
    const { user } = sessionUser(state, r);
    const start = p.text('startTime');
    const days = p.int('days');
    p.text('user_id');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || days < 0 || days > 400)
      throw new ApiFailure('PARAM1000', '参数错误：startTime');
    // Without a Z this is local midnight, and the getters below are local too, so the keys keep
    // the asked dates in whatever zone the service runs.
    const first = new Date(`${start}T00:00:00`);
    const mine = classesOf(state, user);
    const out: Record<string, number> = {};
    // Zero days asks the start day alone.
    for (let i = 0; i < Math.max(days, 1); i += 1) {
      // Counting in calendar days lets Date roll over the month end: 28 February 2027 plus 1 is 1
      // March. Adding 24 hours could miss a day when the clocks change.
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const count = mine.filter((c) => c.startTime.startsWith(key)).length;
      // Days without a class are left out, not sent as 0.
      if (count > 0) out[key] = count;
    }
    return out;
  });

  // 39: the my-classes tab.
  route(app, 'GET', '/Class/v1/UserClass/ListMyClasses', (r, p) => {
    const { user } = sessionUser(state, r);
    const statuses = queryIntList(r, 'status');
    const page = p.int('page');
    const pageSize = p.int('pageSize');
    const roomName = p.optText('roomName');
    const series = p.optText('seriesRoomId');
    // Newest first. The filters run before paging, so total counts the matching rows and not the
    // page. Without a status in the query nothing matches.
    const rows = classesOf(state, user)
      .filter((c) => statuses.includes(c.status))
      .filter((c) => roomName === undefined || c.name.includes(roomName))
      .filter((c) => series === undefined || c.seriesRoomId === series)
      .sort((a, b) => byStart(b, a));
    return { classroom: pageOf(rows, page, pageSize).map(myClassRow), total: rows.length };
  });

  // 40: the series filter.
  route(app, 'GET', '/Class/v1/UserClass/ListMySeriesClasses', (r, p) => {
    const { user } = sessionUser(state, r);
    const offset = p.int('offset');
    const limit = p.int('limit');
    // Anything but TYPE_LIVECLASS is taken as type 1.
    const type = p.text('type') === 'TYPE_LIVECLASS' ? 3 : 1;
    const mine = classesOf(state, user);
    // Counts the user's own classes. Series without one are dropped before the slice, so offset
    // and limit count the series that are shown.
    const series = classSide(state)
      .series.filter((s) => s.roomType === type)
      .map((s) => ({ s, rooms: mine.filter((c) => c.seriesRoomId === s.seriesRoomId) }))
      .filter((x) => x.rooms.length > 0)
      .map(({ s, rooms }) => ({
        series_room_id: s.seriesRoomId,
        series_room_name: s.name,
        type: TYPE_WORDS[s.roomType],
        room_num: rooms.length,
      }));
    return { series_class: series.slice(offset, offset + limit) };
  });

  // 41: the progress of a series.
  route(app, 'GET', '/Class/v1/UserClass/GetSeriesProgress', (r, p) => {
    const { user } = sessionUser(state, r);
    const id = p.text('seriesRoomId');
    const rooms = classesOf(state, user).filter((c) => c.seriesRoomId === id);
    // Ended (3) and expired (4) both count as complete.
    return {
      series_room_id: id,
      complete_room_num: rooms.filter((c) => c.status >= 3).length,
      room_num: rooms.length,
    };
  });

  // 42: teacher names.
  route(app, 'POST', '/User/v1/user/GetUserList', (r, p) => {
    sessionUser(state, r);
    // Ids are asked once each and unknown ones give no row, so rows must be matched by user_id and
    // not by place.
    const ids = [...new Set(textList(p, 'userId'))];
    const users = Object.values(state.seed.users ?? {});
    return {
      rows: ids.flatMap((id) => {
        const u = users.find((x) => x.userId === id);
        return u ? [{ user_id: u.userId, real_name: u.realName, nick_name: u.nickName }] : [];
      }),
    };
  });

  // 43: playback summaries; all three values always sent.
  route(app, 'POST', '/Resource/v1/Playback/GetRoomPlaybackDetails', (r, p) => {
    sessionUser(state, r);
    const ids = [...new Set(textList(p, 'roomIds'))];
    return {
      rows: ids.flatMap((id) => {
        const c = liveClasses(state).find((x) => x.roomId === id);
        if (!c) return [];
        // A live class without playbacks still gets a row of zeros; an unknown or removed one gets
        // none.
        const summary = playbackSummary(state, c);
        return [{ room_id: id, record_is_deleted: summary.deleted, playback_numbers: summary.count }];
      }),
    };
  });

  // 44: deleting a class (its creator, not while in class).
  route(app, 'DELETE', `${M}/classroom/:roomId`, (r) => {
    const { user } = sessionUser(state, r);
    const { roomId } = r.params as { roomId: string };
    const c = findClass(state, roomId);
    // Stricter than ownClass in the scheduling: a teacher who did not create the class is refused.
    if (c.creatorId !== user.userId) throw new ApiFailure('CLASSROOM2038', '该用户无权限');
    if (c.status === 2) throw new ApiFailure('CLASSROOM2040', '课堂进行中，不能删除');
    const side = classSide(state);
    // The class leaves the list instead of being marked removed, so its name is free again and a
    // later join finds nothing.
    side.classes = side.classes.filter((x) => x !== c);
    return { room_id: roomId };
  });

  // 45: class detail by class number.
  route(app, 'GET', `${M}/h5/room/:roomNo`, (r) => {
    sessionUser(state, r);
    const { roomNo } = r.params as { roomNo: string };
    const c = liveClasses(state).find((x) => x.roomNo === roomNo);
    if (!c) throw new ApiFailure('LIVEROOM1024', '课堂不存在');
    return classRecord(state, r, c);
  });
}

registerApiModule(classSideApi);
