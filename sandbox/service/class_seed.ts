/**
 * The class side of the seed: classes in every status and both types, today and on other days, series,
 * playbacks with short videos, share settings, a discussion, school classes and students, and the
 * scheduling form's configuration. Ids and numbers are fixed; times follow the day the seed is made.
 * README.md beside this file lists them; journeys rely on them.
 */

/** 1 not started, 2 in class, 3 ended, 4 expired. */
export type SeedClassStatus = 1 | 2 | 3 | 4;
/** 1 interactive small class, 3 open class. */
export type SeedClassType = 1 | 3;

export interface SeedClass {
  roomId: string;
  roomNo: string;
  /** Nine digits: what guests type. */
  apaasClassId: string;
  apaasSchoolId: string;
  name: string;
  epsId: string;
  status: SeedClassStatus;
  roomType: SeedClassType;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  startTime: string;
  endTime: string;
  createTime: string;
  teacherId: string;
  creatorId: string;
  capacity: number;
  studentOnStage: number;
  autoOnStage: number;
  allowVisitor: number;
  allowAduit: number;
  cameraResolution: number;
  cameraFps: number;
  disableRecord: number;
  memo: string;
  sceneLayoutType: string;
  miniProgramCover: string | null;
  shareCover: string | null;
  seriesRoomId: string | null;
  /** Student ids of the class. */
  studentIds: string[];
  /** Joining answers epsCode "-5" until the user agrees to the organisation's service terms. */
  consentNeeded: boolean;
  /** Joining and checking answer this error. */
  joinError: { code: string; msg: string } | null;
  /** Gone from every list; joining answers LIVEROOM1024. */
  removed: boolean;
}

export interface SeedPlayback {
  id: string;
  vName: string;
  /** A file of the media folder; "" for a recording without its file yet (its `v_url` is ""). */
  file: string;
  createTime: string;
  isSource: number;
  projectId: string;
  vStatus: number;
}

export interface SeedShareSetting {
  secret_key: string;
  is_secret: number;
  type: number;
  is_download: number;
  is_time: number;
  valid_time: string | null;
  uuid: string;
}

export interface SeedDiscussionMessage {
  msgTime: string;
  userName: string;
  fromUserId: string;
  /** The message elements; sent as the JSON text of this list. */
  body: unknown[];
}

export interface SeedStudent {
  studentId: string;
  apaasUserId: string;
  studentType: number;
  name: string;
  mobile: string;
  /** Made for this room alone: the student chooser never lists it. */
  classOnly?: string;
}

export interface ClassSeed {
  /** "yyyy-MM-dd" in Asia/Shanghai that the class days count from; a seed patch of it re-dates them. */
  today: string;
  classes: SeedClass[];
  series: Array<{ seriesRoomId: string; name: string; roomType: SeedClassType }>;
  /** By room id. */
  playbacks: Record<string, { isDeleted: number; rows: SeedPlayback[] }>;
  /** By playback id. */
  shareSettings: Record<string, SeedShareSetting>;
  /** By class id in the classroom service. */
  discussions: Record<string, SeedDiscussionMessage[]>;
  students: SeedStudent[];
  schoolClasses: Array<{ classId: string; className: string; studentIds: string[] }>;
  /** Layouts by the service's class type numbers (the client drops group "2"). */
  layouts: Record<string, Array<Record<string, unknown>>>;
  resolutions: Array<Record<string, string>>;
  paramsConfig: Record<string, { maxCapacity: number; maxStudentOnStage: number }>;
  holiday: { isWorking: boolean; days: string[] };
  /** "userId:roomId" of every recorded first-join consent. */
  consents: string[];
  /** Playback views counted by /dataStatistics. */
  statistics: Array<{ userId: string; roomId: string; playbackId: string }>;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a day offset and a time of day. */
export function localTime(dayOffset: number, hhmm: string, base = new Date()): string {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, h, m, 0);
  return localText(d);
}

export function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The class number and the classroom service's id follow from the room id. */
export function classNumbers(roomId: string): { roomNo: string; apaasClassId: string } {
  return { roomNo: `10${roomId}`, apaasClassId: `3${roomId.padStart(8, '0')}` };
}

interface ClassPlan {
  id: string;
  name: string;
  status: SeedClassStatus;
  type: SeedClassType;
  day: number;
  at: string;
  minutes: number;
  teacher?: string;
  /** Made by 张老师 with no teacher named: the class record's teacher is "". */
  teacherless?: boolean;
  /** By default "<name>的课堂简介". */
  memo?: string;
  epsId?: string;
  series?: string;
  students?: string[];
  covers?: boolean;
  /** The stored layout; by default "live" for an open class and "top" for an interactive one. */
  scene?: string;
  disableRecord?: number;
  consentNeeded?: boolean;
  joinError?: { code: string; msg: string };
  removed?: boolean;
}

function makeClass(plan: ClassPlan, base: Date): SeedClass {
  const teacher = plan.teacher ?? '10001';
  const epsId = plan.epsId ?? '101';
  const start = localTime(plan.day, plan.at, base);
  const startDate = new Date(start.replace(' ', 'T'));
  const end = localText(new Date(startDate.getTime() + plan.minutes * 60_000));
  const open = plan.type === 3;
  return {
    roomId: plan.id,
    ...classNumbers(plan.id),
    apaasSchoolId: `9${epsId}`,
    name: plan.name,
    epsId,
    status: plan.status,
    roomType: plan.type,
    startTime: start,
    endTime: end,
    createTime: localTime(plan.day - 3, '09:00', base),
    teacherId: plan.teacherless ? '' : teacher,
    creatorId: teacher,
    capacity: open ? 1000 : 16,
    studentOnStage: open ? 0 : 6,
    autoOnStage: open ? 0 : 1,
    allowVisitor: 1,
    allowAduit: open ? 1000 : 25,
    cameraResolution: 2,
    cameraFps: 15,
    disableRecord: plan.disableRecord ?? 0,
    memo: plan.memo ?? `${plan.name}的课堂简介`,
    sceneLayoutType: plan.scene ?? (open ? 'live' : 'top'),
    miniProgramCover: plan.covers ? '/__sandbox/media/picture.png' : null,
    shareCover: plan.covers ? '/__sandbox/media/picture.png' : null,
    seriesRoomId: plan.series ?? null,
    studentIds: plan.students ?? [],
    consentNeeded: plan.consentNeeded ?? false,
    joinError: plan.joinError ?? null,
    removed: plan.removed ?? false,
  };
}

const CLASS_301 = ['10005', '50001', '50002', '50003', '50004'];

/**
 * Days from `base` to the last day of its month: the month-end class's day. When that is today or
 * tomorrow (whose counts the journeys read), the last day of the next month is taken instead.
 */
export function monthEndOffset(base: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const last = new Date(base.getFullYear(), base.getMonth() + 1, 0);
  const offset = Math.round((day(last) - day(base)) / 86_400_000);
  if (offset >= 2) return offset;
  const nextLast = new Date(base.getFullYear(), base.getMonth() + 2, 0);
  return Math.round((day(nextLast) - day(base)) / 86_400_000);
}

/** 数学思维第01讲 to 第10讲 (1071-1080): three held in the past, seven to come. */
function mathSeries(): ClassPlan[] {
  const days = [-30, -23, -16, 22, 25, 28, 32, 35, 39, 42];
  return days.map((day, i) => ({
    id: String(1071 + i),
    name: `数学思维第${pad(i + 1)}讲`,
    status: i < 2 ? 3 : i === 2 ? 4 : 1,
    type: 1,
    day,
    at: '18:30',
    minutes: 45,
    series: 'S03',
  }));
}

function classPlans(base: Date): ClassPlan[] {
  const plans: ClassPlan[] = [
    // Today, 张老师: one per status and type first.
    {
      id: '1001',
      name: '语文课',
      status: 1,
      type: 1,
      day: 0,
      at: '19:00',
      minutes: 45,
      series: 'S01',
      students: ['10005', '50001', '50002'],
    },
    {
      id: '1002',
      name: '数学课',
      status: 2,
      type: 1,
      day: 0,
      at: '10:00',
      minutes: 60,
      students: ['10005', '50005'],
    },
    {
      id: '1003',
      name: '英语课',
      status: 3,
      type: 1,
      day: 0,
      at: '08:00',
      minutes: 45,
      series: 'S01',
      students: [...CLASS_301],
    },
    { id: '1004', name: '物理课', status: 4, type: 1, day: 0, at: '07:00', minutes: 45 },
    {
      id: '1005',
      name: '公开课·科学探索',
      status: 1,
      type: 3,
      day: 0,
      at: '20:00',
      minutes: 60,
      series: 'S02',
      covers: true,
      students: ['10005'],
    },
    {
      id: '1006',
      name: '公开课·名师讲堂',
      status: 2,
      type: 3,
      day: 0,
      at: '09:00',
      minutes: 120,
      covers: true,
    },
    {
      id: '1007',
      name: '公开课·阅读分享',
      status: 3,
      type: 3,
      day: 0,
      at: '06:00',
      minutes: 60,
      series: 'S02',
      covers: true,
      students: ['10005'],
    },
    {
      id: '1008',
      name: '公开课·往期回顾',
      status: 4,
      type: 3,
      day: 0,
      at: '05:00',
      minutes: 30,
      disableRecord: 1,
    },
  ];
  // Sixteen more today, so a day holds 24 classes and pages of 20 show.
  for (let i = 0; i < 16; i += 1) {
    const minutes = 12 * 60 + i * 20;
    plans.push({
      id: String(1009 + i),
      name: `自习课${pad(i + 1)}`,
      status: 1,
      type: 1,
      day: 0,
      at: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
      minutes: 15,
    });
  }
  plans.push(
    { id: '1031', name: '昨日复习课', status: 3, type: 1, day: -1, at: '15:00', minutes: 45, series: 'S01' },
    { id: '1032', name: '明日预习课', status: 1, type: 1, day: 1, at: '15:00', minutes: 45, series: 'S01' },
    { id: '1033', name: '下周公开课', status: 1, type: 3, day: 7, at: '19:30', minutes: 60, series: 'S02' },
    { id: '1034', name: '上周班会', status: 4, type: 1, day: -7, at: '16:00', minutes: 40 },
    // The month's last day, which a month's first 31 calendar days miss when the 1st is not a Sunday.
    {
      id: '1037',
      name: '月末总结课',
      status: 1,
      type: 1,
      day: monthEndOffset(base),
      at: '16:00',
      minutes: 45,
    },
    // Editing: an open class stored with layout "3" (its edit record starts at 02:00:00 UTC tomorrow),
    // and an interactive class of more students than one page holds.
    {
      id: '1035',
      name: '纯视频公开课',
      status: 1,
      type: 3,
      day: 1,
      at: '10:00',
      minutes: 60,
      covers: true,
      scene: '3',
    },
    {
      id: '1036',
      name: '千人互动课',
      status: 1,
      type: 1,
      day: 2,
      at: '14:00',
      minutes: 45,
      students: roomOnlyStudents('1036').map((s) => s.studentId),
    },
    // Recordings the players cannot play: a file the service does not have, and one under a second.
    { id: '1051', name: '格式错误的回放', status: 3, type: 1, day: -2, at: '10:00', minutes: 45 },
    { id: '1052', name: '超短回放', status: 3, type: 1, day: -3, at: '10:00', minutes: 45 },
    // The series filter: five more interactive series of 张老师 (six in all), away from the days the
    // schedule's journeys count. 数学思维训练营 holds ten classes, three of them held (two ended, one
    // expired); 书法入门 exactly one, ended.
    ...mathSeries(),
    // Three recordings, one still without its file: the playback list and the share settings.
    { id: '1067', name: '音乐欣赏课', status: 3, type: 1, day: -1, at: '10:00', minutes: 45 },
    { id: '1061', name: '书法入门课', status: 3, type: 1, day: -12, at: '10:00', minutes: 45, series: 'S04' },
    { id: '1062', name: '科学实验课', status: 1, type: 1, day: 26, at: '15:00', minutes: 45, series: 'S05' },
    { id: '1063', name: '科学观察课', status: 3, type: 1, day: -20, at: '15:00', minutes: 45, series: 'S05' },
    { id: '1064', name: '英语口语课', status: 1, type: 1, day: 30, at: '16:00', minutes: 45, series: 'S06' },
    { id: '1065', name: '英语听力课', status: 4, type: 1, day: -25, at: '16:00', minutes: 45, series: 'S06' },
    { id: '1066', name: '美术欣赏课', status: 1, type: 1, day: 33, at: '14:00', minutes: 45, series: 'S07' },
    // An ended open class without a teacher or an intro, and without a discussion.
    {
      id: '1053',
      name: '公开课·自由阅读',
      status: 3,
      type: 3,
      day: -4,
      at: '14:00',
      minutes: 90,
      teacherless: true,
      memo: '',
    },
    // Joining: 王老师's classes.
    {
      id: '1041',
      name: '二中联合课',
      status: 2,
      type: 1,
      day: 0,
      at: '09:30',
      minutes: 600,
      teacher: '10002',
      epsId: '102',
      consentNeeded: true,
    },
    {
      id: '1042',
      name: '已删除的课',
      status: 1,
      type: 1,
      day: 1,
      at: '10:00',
      minutes: 45,
      teacher: '10002',
      removed: true,
      joinError: { code: 'LIVEROOM1024', msg: '课堂已被删除' },
    },
    {
      id: '1043',
      name: '未开放的课',
      status: 1,
      type: 1,
      day: 1,
      at: '11:00',
      minutes: 45,
      teacher: '10002',
      joinError: { code: 'LIVEROOM1021', msg: '课堂暂未开放' },
    },
    {
      id: '1044',
      name: '不在上课时间的课',
      status: 1,
      type: 1,
      day: 1,
      at: '12:00',
      minutes: 45,
      teacher: '10002',
      joinError: { code: 'LIVEROOM2068', msg: '当前不在上课时间内' },
    },
  );
  return plans;
}

function playback(
  id: string,
  vName: string,
  file: string,
  isSource: number,
  createTime: string,
): SeedPlayback {
  return { id, vName, file, createTime, isSource, projectId: `proj-${id}`, vStatus: 1 };
}

function text(content: string): unknown[] {
  return [{ MsgType: 'VRLTextElem', MsgContent: { Text: content, Index: 0 } }];
}

function discussion(base: Date): SeedDiscussionMessage[] {
  const at = (minute: number): string => localTime(0, `06:${pad(minute % 60)}`, base);
  const picture = '/__sandbox/media/picture.png';
  const messages: SeedDiscussionMessage[] = [
    { msgTime: at(1), userName: '张老师', fromUserId: '10001', body: text('同学们好，今天分享《小王子》') },
    { msgTime: at(2), userName: '李同学', fromUserId: '10005', body: text('[鼓掌]') },
    { msgTime: at(3), userName: '学生01', fromUserId: '50001', body: text('[鼓掌] ') },
    {
      msgTime: at(4),
      userName: '学生02',
      fromUserId: '50002',
      body: [
        {
          MsgType: 'VRLImageElem',
          MsgContent: {
            Text: '',
            Index: 0,
            ImageFormat: 3,
            ImageInfoArray: [
              { Type: 2, Width: 96, Height: 64, URL: picture, Size: 200 },
              { Type: 1, Width: 96, Height: 64, URL: picture, Size: 200 },
              { Type: 3, Width: 48, Height: 32, URL: picture, Size: 120 },
            ],
          },
        },
      ],
    },
    {
      msgTime: at(5),
      userName: '学生03',
      fromUserId: '50003',
      body: [{ MsgType: 'VRLCustomElem', MsgContent: { Data: '{}' } }],
    },
    {
      msgTime: at(6),
      userName: '张老师',
      fromUserId: '10001',
      body: [...text('请大家看第一章'), ...text('第二个元素不显示')],
    },
    { msgTime: at(7), userName: '学生04', fromUserId: '50004', body: [] },
  ];
  for (let i = 0; i < 18; i += 1) {
    messages.push({
      msgTime: at(10 + i),
      userName: i % 2 === 0 ? '李同学' : '学生01',
      fromUserId: i % 2 === 0 ? '10005' : '50001',
      body: text(i % 5 === 4 ? '[爱心]' : `第${i + 1}条讨论`),
    });
  }
  const wide = '/__sandbox/media/picture_wide.jpg';
  messages.push(
    // A JPEG, 600×300: the largest bubble, and a download named "…_图片.jpeg".
    { msgTime: at(30), userName: '学生05', fromUserId: '50005', body: image(600, 300, wide) },
    // No width: a 70×70 bubble.
    { msgTime: at(31), userName: '学生06', fromUserId: '50006', body: image(0, 64, picture) },
    // Answered only with "format/jpeg" appended, so shown as a broken picture.
    {
      msgTime: at(32),
      userName: '学生07',
      fromUserId: '50007',
      body: image(600, 300, `${wide}?imageMogr2/`),
    },
    // A name outside the media list: 404.
    {
      msgTime: at(33),
      userName: '学生08',
      fromUserId: '50008',
      body: image(96, 64, '/__sandbox/media/missing_picture.png'),
    },
    // The teacher under another name: still the user's own.
    { msgTime: at(34), userName: '主讲人', fromUserId: '10001', body: text('下课前请交读书笔记') },
  );
  return messages;
}

/** A picture message whose shown size (Type 1) is `width`×`height`. */
function image(width: number, height: number, url: string): unknown[] {
  return [
    {
      MsgType: 'VRLImageElem',
      MsgContent: {
        Text: '',
        Index: 0,
        ImageFormat: 1,
        ImageInfoArray: [
          { Type: 2, Width: width, Height: height, URL: url, Size: 5617 },
          { Type: 1, Width: width, Height: height, URL: url, Size: 5617 },
        ],
      },
    },
  ];
}

function student(studentId: string, name: string, mobile: string): SeedStudent {
  return { studentId, apaasUserId: `apaas-user-${studentId}`, studentType: 1, name, mobile };
}

/** The 1200 students made for class 1036 alone (60001-61200, 学员0001-学员1200). */
export const ROOM_ONLY_STUDENT_COUNT = 1200;

function roomOnlyStudents(roomId: string): SeedStudent[] {
  return Array.from({ length: ROOM_ONLY_STUDENT_COUNT }, (_, i) => ({
    ...student(
      String(60001 + i),
      `学员${String(i + 1).padStart(4, '0')}`,
      `137${String(i + 1).padStart(8, '0')}`,
    ),
    classOnly: roomId,
  }));
}

/** A classroom layout; its picture (media/layout_<picture>.svg) draws what its name says. */
function layout(
  layoutId: number,
  layoutName: string,
  layoutType: string,
  picture: string,
): Record<string, unknown> {
  const url = `/__sandbox/media/layout_${picture}.svg`;
  return { layoutId, layoutName, layoutType, backendImgUrl: url, classImgUrl: url };
}

/** The service's users live at +08:00, whatever the zone of the process. */
export const SEED_ZONE = 'Asia/Shanghai';

/** Today's "yyyy-MM-dd" in the seed's zone. */
export function seedToday(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: SEED_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** Local midnight of a "yyyy-MM-dd" day: the base the seed's local day arithmetic starts from. */
export function dayBase(today: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!match) throw new Error(`seed today is not yyyy-MM-dd: ${today}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Epoch milliseconds of a seed time "yyyy-MM-dd HH:mm:ss", read at +08:00. */
export function seedEpochMs(local: string): number {
  return new Date(`${local.replace(' ', 'T')}+08:00`).getTime();
}

/** The seed's "yyyy-MM-dd HH:mm:ss" at +08:00 of an instant. */
export function seedLocalText(instant = new Date()): string {
  return localText(new Date(instant.getTime() + 8 * 3_600_000 + instant.getTimezoneOffset() * 60_000));
}

export function classSeed(today = seedToday()): ClassSeed {
  const base = dayBase(today);
  const plans = classPlans(base);
  // Two plans under one id would let a lookup by id find the wrong class.
  const ids = new Set<string>();
  for (const plan of plans) {
    if (ids.has(plan.id)) throw new Error(`class seed: id ${plan.id} is used twice`);
    ids.add(plan.id);
  }
  const day = (offset: number, hhmm: string): string => localTime(offset, hhmm, base);
  const students = [
    student('10005', '李同学', '13800000005'),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) =>
      student(String(50000 + n), `学生${pad(n)}`, `139000000${pad(n)}`),
    ),
    // The teacher's own user id as a student record: the chooser must refuse to save it.
    student('10001', '张老师', '13800000001'),
    ...roomOnlyStudents('1036'),
  ];
  return {
    today,
    classes: plans.map((s) => makeClass(s, base)),
    series: [
      { seriesRoomId: 'S01', name: '语文系列', roomType: 1 },
      { seriesRoomId: 'S02', name: '公开课系列', roomType: 3 },
      { seriesRoomId: 'S03', name: '数学思维训练营', roomType: 1 },
      { seriesRoomId: 'S04', name: '书法入门', roomType: 1 },
      { seriesRoomId: 'S05', name: '科学实验系列', roomType: 1 },
      { seriesRoomId: 'S06', name: '英语口语系列', roomType: 1 },
      { seriesRoomId: 'S07', name: '美术欣赏系列', roomType: 1 },
    ],
    playbacks: {
      '1003': {
        isDeleted: 0,
        rows: [
          playback('7001', '英语课 第1段', 'sample.mp4', 1, day(0, '08:50')),
          playback('7002', '英语课 第2段', 'sample_short.mp4', 1, day(0, '08:55')),
        ],
      },
      '1007': {
        isDeleted: 0,
        rows: [
          playback('7003', '阅读分享 学生视角', 'sample_short.mp4', 0, day(0, '07:05')),
          playback('7004', '阅读分享', 'sample.mp4', 1, day(0, '07:05')),
        ],
      },
      '1008': { isDeleted: 1, rows: [playback('7005', '往期回顾', 'sample.mp4', 1, day(0, '05:35'))] },
      '1031': { isDeleted: 0, rows: [playback('7006', '昨日复习课', 'sample.mp4', 1, day(-1, '15:50'))] },
      '1067': {
        isDeleted: 0,
        rows: [
          playback('7061', '音乐欣赏 第1段', 'sample.mp4', 1, day(-1, '10:20')),
          playback('7062', '音乐欣赏 第2段', 'sample_short.mp4', 1, day(-1, '10:35')),
          playback('7063', '音乐欣赏 第3段', '', 1, day(-1, '10:45')),
        ],
      },
      '1051': {
        isDeleted: 0,
        rows: [playback('7051', '格式错误的回放', 'missing.mp4', 1, day(-2, '10:50'))],
      },
      '1052': { isDeleted: 0, rows: [playback('7052', '超短回放', 'sample_tiny.mp4', 1, day(-3, '10:50'))] },
      '1053': { isDeleted: 0, rows: [playback('7053', '自由阅读', 'sample.mp4', 1, day(-4, '15:35'))] },
    },
    shareSettings: {
      '7001': {
        secret_key: '1234',
        is_secret: 0,
        type: 1,
        is_download: 0,
        is_time: 1,
        valid_time: day(7, '23:59'),
        uuid: 'share-7001',
      },
      '7061': {
        secret_key: 'abcd1234',
        is_secret: 0,
        type: 2,
        is_download: 1,
        is_time: 4,
        valid_time: day(0, '23:59'),
        uuid: 'share-7061',
      },
    },
    discussions: { [classNumbers('1007').apaasClassId]: discussion(base) },
    students,
    schoolClasses: [
      { classId: '301', className: '一年级1班', studentIds: [...CLASS_301] },
      { classId: '302', className: '一年级2班', studentIds: ['50005', '50006', '50007', '50008'] },
      { classId: '303', className: '一年级3班', studentIds: [] },
      // 50004 and 50008 are in two school classes each.
      { classId: '304', className: '书法兴趣班', studentIds: ['50004', '50008'] },
    ],
    layouts: {
      '1': [layout(11, '经典布局', 'top', 'classic'), layout(12, '双师布局', 'double', 'double')],
      '2': [layout(21, '旧版布局', 'legacy', 'legacy')],
      '3': [layout(31, '直播布局', 'live', 'live')],
    },
    resolutions: [{ '1': '480P' }, { '2': '720P' }, { '3': '1080P' }],
    paramsConfig: {
      '1': { maxCapacity: 16, maxStudentOnStage: 6 },
      '3': { maxCapacity: 1000, maxStudentOnStage: 0 },
    },
    holiday: { isWorking: true, days: [day(3, '00:00').slice(0, 10)] },
    consents: [],
    statistics: [],
  };
}
