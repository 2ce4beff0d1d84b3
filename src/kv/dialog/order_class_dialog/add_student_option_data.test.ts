/*
 * Drives AddStudentDialogState without drawing anything, against requests that answer from a small
 * fixed school, and compares what is shown, remembered and handed back. dialogState builds a state
 * around fakes that record the calls and the confirmed results; initState then fills the lists in
 * which run looks up its ids, so it comes first. The table cases are lists of taps that run plays
 * in order, comparing a snapshot wherever a step asks for it. The cases after the table work on
 * the state directly, because they check object identity, timing, failures and saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../common/bdo_logger';
import {
  KvClassStudentListModel,
  KvSearchStudentModel,
  KvSubscribeClassStudentListModel,
} from '../../model/kv_student_model';
import {
  AddStudentDialogState,
  NO_STUDENT_CHOSEN_TEXT,
  TEACHER_AS_STUDENT_TEXT,
  type AddStudentNewDialogArgs,
} from './add_student_dialog_state';
import type { AddStudentRequests, KvClassCheckStates, KvClassStudentMaps } from './add_student_option_data';

type Student = KvSubscribeClassStudentListModel;

/**
 * Doubles as the signed-in user's id and as a student in no school class, so the teacher can be
 * tapped in the lower list and the save rule has something to refuse.
 */
const TEACHER_ID = '10001';
/**
 * The generated part runs from 50001 for 学生1 to 50010 for 学生10.
 */
const NAMES: Record<string, string> = {
  '10001': '张老师',
  '10005': '李同学',
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(50001 + i), `学生${i + 1}`])),
};
/**
 * The overlaps matter: 50004 is in 301 and 304, 50008 in 302 and 304, so one tick can move two
 * marks. 303 has no students, for the case of a mark without anybody behind it. Keys that look
 * like integers are listed in ascending order, which fixes the order of the rows.
 */
const SCHOOL: Record<string, { name: string; students: string[] }> = {
  '301': { name: '一年级1班', students: ['10005', '50001', '50002', '50003', '50004'] },
  '302': { name: '一年级2班', students: ['50005', '50006', '50007', '50008'] },
  '303': { name: '一年级3班', students: [] },
  '304': { name: '书法兴趣班', students: ['50004', '50008'] },
};
const NO_CLASS = ['50009', '50010', TEACHER_ID];
/** The marks the service answers, whatever the room: the client decides whether they count. */
const SERVER_MARKS: Record<string, number> = { '301': 2 };
/**
 * A search text without an entry here finds nothing; it does not fail.
 */
const SEARCHES: Record<string, { students: string[]; classes: string[] }> = {
  '04': { students: ['50004'], classes: ['301'] },
};

/** Every answer is made of new records, as a service's would be. */
function student(id: string): Student {
  // The number starts with 1390000 for each student, the digits the log case later looks for.
  // Changing this prefix without changing that pattern would leave the check with nothing to find.
  return KvSubscribeClassStudentListModel.fromJson({
    student_id: id,
    apaas_user_id: `apaas-user-${id}`,
    student_type: 1,
    name: NAMES[id],
    mobile: `1390000${id.slice(-4)}`,
  });
}

function schoolClass(id: string, mark = 0): KvClassStudentListModel {
  // The mark defaults to 0, so 301 comes out of a search unmarked while the class list gives it
  // the 2 of SERVER_MARKS.
  return KvClassStudentListModel.fromJson({
    class_id: id,
    class_name: SCHOOL[id].name,
    class_size: SCHOOL[id].students.length,
    check_status: mark,
  });
}

/**
 * The school above; `failing` names the calls that fail (answer nothing); the list of students in no
 * school class waits for `gate` when one is given.
 */
function fakeRequests(asked: unknown[][], failing: string[] = [], gate?: Promise<void>): AddStudentRequests {
  // The call is noted before the promise is made, so the order in asked is the order of asking,
  // not of answering. The value is a function so that a failing call builds no records and answers
  // undefined.
  const answer = <T>(call: string, arg: unknown, value: () => T): Promise<T | undefined> => {
    asked.push([call, arg]);
    return Promise.resolve(failing.includes(call) ? undefined : value());
  };
  return {
    notClassStudents: async (roomId) => {
      // Asked for before the wait, so the call is already on record while its answer is held back.
      // Without a gate, awaiting undefined costs one turn and nothing more.
      const list = answer('notClassStudents', roomId, () => NO_CLASS.map(student));
      await gate;
      return list;
    },
    classList: (roomId) =>
      answer('classList', roomId, () =>
        Object.keys(SCHOOL).map((id) => schoolClass(id, SERVER_MARKS[id] ?? 0)),
      ),
    // The state asks with the id as a number, 302, while the keys of SCHOOL are text, hence
    // String().
    classStudents: (classId) =>
      answer('classStudents', classId, () => (SCHOOL[String(classId)]?.students ?? []).map(student)),
    searchStudents: (search) =>
      answer('searchStudents', search, () => {
        const found = SEARCHES[search] ?? { students: [], classes: [] };
        const m = new KvSearchStudentModel();
        m.studentList = found.students.map(student);
        m.classList = found.classes.map((id) => schoolClass(id));
        return m;
      }),
  };
}

interface Handed {
  selectedStudents?: Student[];
  classCheckStates?: KvClassCheckStates;
  schoolClasses?: KvClassStudentListModel[];
  classStudentMaps?: KvClassStudentMaps;
}

/**
 * asked and confirmed keep filling while the dialog is used, so they can be read after any step.
 * args is returned as well because the per-class map in it is changed in place and can be handed
 * to a second dialog.
 */
function dialogState(roomId: string, handed: Handed = {}, failing: string[] = [], gate?: Promise<void>) {
  const asked: unknown[][] = [];
  const confirmed: Array<Parameters<AddStudentNewDialogArgs['confirmCallback']>> = [];
  const args: AddStudentNewDialogArgs = {
    roomId,
    // Keeps each call's arguments as one entry: students at 0, check states at 1, school classes
    // at 2.
    confirmCallback: (...result) => confirmed.push(result),
    selectedStudents: handed.selectedStudents ?? [],
    classCheckStates: handed.classCheckStates ?? {},
    schoolClasses: handed.schoolClasses ?? [],
    classStudentMaps: handed.classStudentMaps ?? {},
  };
  const state = new AddStudentDialogState(args, () => TEACHER_ID, fakeRequests(asked, failing, gate));
  return { state, asked, confirmed, args };
}

const ids = (students: readonly Student[]) => students.map((s) => s.studentId);

/** What a user sees, and what the dialog keeps. */
function snapshot(d: AddStudentDialogState) {
  // A closed row's students are not drawn, so their flags are left out even when set. The prefix
  // tells the places apart: a student ticked in two open classes gives both 301/50004 and
  // 304/50004, one from the lower list gives lower/50009.
  const ticked = [
    ...d.schoolClasses.flatMap((k) =>
      (k.isExpand ? (k.classStudents ?? []) : [])
        .filter((s) => s.isSelected)
        .map((s) => `${k.classId}/${s.studentId}`),
    ),
    ...d.noClassStudents.filter((s) => s.isSelected).map((s) => `lower/${s.studentId}`),
  ];
  // marks is what the rows show now, remembered what is kept for the next opening; the two can
  // differ, and several cases rest on that.
  return {
    chosen: ids(d.selectedStudents),
    marks: Object.fromEntries(d.schoolClasses.map((k) => [k.classId, k.selectedState])),
    remembered: { ...d.classCheckStates },
    lower: ids(d.noClassStudents),
    ticked,
  };
}

/**
 * A tick names the school class first and the student second, since the same student may stand in
 * more than one class.
 */
type Step =
  | ['open' | 'mark', string]
  | ['tick', string, string]
  | ['lower' | 'delete' | 'search', string]
  | ['expect', Partial<ReturnType<typeof snapshot>>];

async function run(d: AddStudentDialogState, steps: Step[]): Promise<void> {
  const row = (id: string) => {
    // Looked up anew at each step, because a search replaces the records and a row held from
    // before would belong to a class no longer shown. An unknown id throws, so a mistyped step
    // fails instead of being passed over.
    const k = d.schoolClasses.find((c) => c.classId === id);
    if (!k) throw new Error(`no school class ${id} shown`);
    return d.rowState(k);
  };
  const find = (list: readonly Student[], id: string) => {
    const s = list.find((x) => x.studentId === id);
    if (!s) throw new Error(`no student ${id} there`);
    return s;
  };
  for (const step of steps) {
    // Opening and marking may load the students first, so both are awaited; ticking works at once,
    // on students that an earlier open or mark has loaded.
    if (step[0] === 'open') await row(step[1]).tapExpand();
    else if (step[0] === 'mark') await row(step[1]).tapCheck();
    else if (step[0] === 'tick') {
      const r = row(step[1]);
      r.toggleStudent(find(r.schoolClass.classStudents ?? [], step[2]));
    } else if (step[0] === 'lower') d.toggleNoClassStudent(find(d.noClassStudents, step[1]));
    else if (step[0] === 'delete') d.onDelete(find(d.selectedStudents, step[1]));
    else if (step[0] === 'search') await d.search(step[1]);
    else if (step[0] === 'expect') expect(snapshot(d)).toMatchObject(step[1]);
  }
}

// Puts the real BdoLogger.info back after the case that replaces it, so the replacement does not
// reach later cases.
afterEach(() => vi.restoreAllMocks());

describe('the student selection', () => {
  // Each row is a name, the room id, what is handed in and the steps. Marks are 0 for none, 1 for
  // all and 2 for part. In the case of the shared student, ticking 50004 makes one of five in 301
  // and one of two in 304, so both show 2; ticking 50008 completes 304, which turns to 1, while
  // 301 stays at 2. When the last chosen student goes, 303 shows 0 but is still remembered as 1.
  it.each<[string, string, Handed, Step[]]>([
    [
      'a new class: marks only from what is remembered, the server marks dropped',
      '',
      { classCheckStates: { '302': 1 } },
      [['expect', { marks: { 301: 0, 302: 1, 303: 0, 304: 0 }, remembered: { 302: 1 }, lower: NO_CLASS }]],
    ],
    [
      'editing, first opening: the server marks are remembered and shown',
      '1001',
      {},
      [['expect', { marks: { 301: 2, 302: 0 }, remembered: { 301: 2 } }]],
    ],
    [
      'editing with something remembered: the server marks are dropped',
      '1001',
      { classCheckStates: { '302': 1 } },
      [['expect', { marks: { 301: 0, 302: 1 }, remembered: { 302: 1 } }]],
    ],
    [
      'a school class without students: its mark goes 0, 1, 0 and nobody is chosen',
      '',
      {},
      [
        ['mark', '303'],
        ['expect', { marks: { 303: 1 }, remembered: { 303: 1 }, chosen: [] }],
        ['mark', '303'],
        ['expect', { marks: { 303: 0 }, remembered: { 303: 0 }, chosen: [] }],
      ],
    ],
    [
      'a student in two opened school classes is ticked in both and both marks follow',
      '',
      {},
      [
        ['open', '301'],
        ['open', '304'],
        ['tick', '301', '50004'],
        [
          'expect',
          {
            chosen: ['50004'],
            ticked: ['301/50004', '304/50004'],
            marks: { 301: 2, 304: 2 },
            remembered: { 301: 2, 304: 2 },
          },
        ],
        ['tick', '304', '50008'],
        ['expect', { marks: { 301: 2, 304: 1 }, chosen: ['50004', '50008'] }],
      ],
    ],
    [
      'ticking a whole school class chooses its students in order; ticking it again drops them',
      '',
      {},
      [
        ['mark', '302'],
        [
          'expect',
          { chosen: ['50005', '50006', '50007', '50008'], marks: { 302: 1 }, remembered: { 302: 1 } },
        ],
        ['open', '304'],
        ['expect', { ticked: ['304/50008'], marks: { 304: 2 } }],
        ['mark', '302'],
        ['expect', { chosen: [], marks: { 302: 0, 304: 0 }, ticked: [] }],
      ],
    ],
    [
      'deselecting the last chosen student: every shown mark drops to 0, the remembered states stay',
      '',
      {},
      [
        ['mark', '303'],
        ['open', '301'],
        ['tick', '301', '50001'],
        ['expect', { marks: { 301: 2, 303: 1 } }],
        ['tick', '301', '50001'],
        ['expect', { chosen: [], marks: { 301: 0, 303: 0 }, remembered: { 301: 0, 303: 1 } }],
      ],
    ],
    [
      'deleting the last chosen student from the chosen list does the same',
      '',
      {},
      [
        ['mark', '303'],
        ['open', '301'],
        ['tick', '301', '50002'],
        ['lower', '50009'],
        ['delete', '50009'],
        ['expect', { chosen: ['50002'], marks: { 301: 2, 303: 1 }, ticked: ['301/50002'] }],
        ['delete', '50002'],
        ['expect', { chosen: [], marks: { 301: 0, 303: 0 }, remembered: { 301: 0, 303: 1 }, ticked: [] }],
      ],
    ],
    [
      'choosing in the search list leaves the marks of the school classes that hold the student',
      '',
      {},
      [
        ['search', '04'],
        ['open', '301'],
        ['lower', '50004'],
        ['expect', { chosen: ['50004'], marks: { 301: 0 }, ticked: ['lower/50004'] }],
      ],
    ],
    [
      'choosing all of a school class while a search is shown ticks its students in the search list',
      '',
      {},
      [
        ['search', '04'],
        ['mark', '301'],
        [
          'expect',
          {
            chosen: ['10005', '50001', '50002', '50003', '50004'],
            marks: { 301: 1 },
            ticked: ['lower/50004'],
          },
        ],
      ],
    ],
    [
      'an empty search reloads both lists from the server',
      '',
      {},
      [
        ['search', '04'],
        ['expect', { lower: ['50004'], marks: { 301: 0 } }],
        ['search', ''],
        ['expect', { lower: NO_CLASS, marks: { 301: 0, 302: 0, 303: 0, 304: 0 } }],
      ],
    ],
  ])('%s', async (_name, roomId, handed, steps) => {
    const { state } = dialogState(roomId, handed);
    await state.initState();
    await run(state, steps);
  });

  it('opening asks both lists at once with the room id, null when it is "" or not a number', async () => {
    for (const [roomId, sent] of [
      ['', null],
      ['abc', null],
      ['1001', 1001],
    ] as const) {
      // Both calls are expected in a fixed order, as the opening starts them one after the other
      // before it waits for either. "abc" counts like "": null is sent and hasRoomId is false.
      const { state, asked } = dialogState(roomId);
      await state.initState();
      expect([asked, state.hasRoomId]).toEqual([
        [
          ['notClassStudents', sent],
          ['classList', sent],
        ],
        sent !== null,
      ]);
    }
  });

  it('the chosen record is the very object of its school class; the handed-in map is filled in place', async () => {
    // Handed in empty and held here, so entries found in it later prove that the dialog writes
    // into the caller's own map.
    const classStudentMaps: KvClassStudentMaps = {};
    const { state } = dialogState('', { classStudentMaps });
    await state.initState();
    await run(state, [
      ['open', '301'],
      ['tick', '301', '50003'],
    ]);
    const k = state.schoolClasses.find((c) => c.classId === '301')!;
    const inClass = k.classStudents!.find((s) => s.studentId === '50003');
    // toBe compares identity: a copy with equal fields would fail. Sharing one record is what lets
    // a tick set on it show wherever that record is used.
    expect(state.selectedStudents[0]).toBe(inClass);
    expect(state.selectedStudentMap.get('50003')).toBe(inClass);
    expect(classStudentMaps['301']['50003']).toBe(inClass);
    // Opening the row stored the whole class of five, although a single student was ticked.
    expect(Object.keys(classStudentMaps['301'])).toEqual(['10005', '50001', '50002', '50003', '50004']);
  });

  it('a held school-class list is reused and its marks recomputed; a reopened row recomputes its flags', async () => {
    const first = dialogState('');
    await first.state.initState();
    await run(first.state, [
      ['open', '301'],
      ['tick', '301', '50001'],
      ['mark', '303'],
    ]);
    expect(first.state.save()).toEqual({ saved: true });
    // save() copies the array but not the records, so the second dialog works on the very school
    // classes the first one changed.
    const [students, states, classes] = first.confirmed[0];
    // The chip of 50001 was removed in the schedule dialog; nobody else was chosen since.
    const second = dialogState('', {
      selectedStudents: [],
      classCheckStates: states,
      schoolClasses: classes,
      classStudentMaps: first.args.classStudentMaps,
    });
    await second.state.initState();
    expect(ids(students)).toEqual(['50001']);
    // With school classes handed in, the class list is not asked for again; the students in no
    // school class are.
    expect(second.asked).toEqual([['notClassStudents', null]]);
    // 301 was remembered as 2, but with nobody chosen it comes out as 0; the empty 303 has no
    // student to judge by and keeps its remembered 1.
    expect(snapshot(second.state)).toMatchObject({ marks: { 301: 0, 302: 0, 303: 1 }, chosen: [] });
    await run(second.state, [
      ['open', '301'],
      ['expect', { ticked: [] }],
    ]);
  });

  it('cancelling hands nothing back; the flags on the shared records and the per-class map stay', async () => {
    // A record of its own, not the one the fake service will answer for 50009, so a tick in the
    // lower list has to come from the matching id.
    const handedIn = student('50009');
    const classStudentMaps: KvClassStudentMaps = {};
    const first = dialogState('', { selectedStudents: [handedIn], classStudentMaps });
    await first.state.initState();
    await run(first.state, [
      ['open', '302'],
      ['tick', '302', '50005'],
    ]);
    // Index 1, because the student handed in already holds index 0.
    const picked = first.state.selectedStudents[1];
    expect(first.state.cancel()).toBe(true);
    first.state.dispose();
    expect([first.confirmed, picked.isSelected, Object.keys(classStudentMaps)]).toEqual([[], true, ['302']]);
    // The map still holds 50005 with its flag set, yet the second dialog chooses 50009 alone: the
    // selection comes from the list handed in, not from flags left on records.
    const again = dialogState('', { selectedStudents: [handedIn], classStudentMaps });
    await again.state.initState();
    expect(snapshot(again.state)).toMatchObject({ chosen: ['50009'], ticked: ['lower/50009'] });
  });

  it('failures count as empty answers: a school class that failed to load shows no students and is not asked again', async () => {
    const { state, asked } = dialogState('', {}, ['notClassStudents', 'classStudents']);
    await state.initState();
    expect(state.noClassStudents).toEqual([]);
    // Three taps leave the row open: open, closed, open. The first one stores an empty list, which
    // is not undefined, so the later taps find the class loaded and classStudents is asked once.
    await run(state, [
      ['open', '302'],
      ['open', '302'],
      ['open', '302'],
    ]);
    const k = state.schoolClasses.find((c) => c.classId === '302')!;
    expect([k.isExpand, k.classStudents, asked.filter(([call]) => call === 'classStudents')]).toEqual([
      true,
      [],
      [['classStudents', 302]],
    ]);
    // A failed search still counts as a search: both lists are emptied rather than left with the
    // earlier rows, and isSearching stays true.
    const failed = dialogState('', {}, ['searchStudents']);
    await failed.state.initState();
    await failed.state.search('04');
    expect([failed.state.noClassStudents, failed.state.schoolClasses, failed.state.isSearching]).toEqual([
      [],
      [],
      true,
    ]);
  });

  it('an answer for an earlier list, or after the dialog closed, is dropped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { state } = dialogState('', {}, [], gate);
    // Not awaited on purpose: the opening hangs at the gate while the search below starts and
    // finishes. The late list of students in no school class must then not overwrite the match
    // 50004.
    const opening = state.initState();
    await state.search('04');
    release();
    await opening;
    expect(ids(state.noClassStudents)).toEqual(['50004']);

    // Reloading goes through the same gate, which is open by now, and brings new school-class
    // records whose students are not loaded yet.
    await run(state, [['search', '']]);
    const k = state.schoolClasses[0];
    const row = state.rowState(k);
    // Left running: the call has already set the loading flag when it returns its promise, which
    // the next line relies on.
    const tapped = row.tapCheck();
    expect(row.isLoading).toBe(true);
    // Turned away because the row is loading, so isExpand stays false.
    await row.tapExpand();
    state.dispose();
    await tapped;
    // The answer arrives after dispose, so loadStudents gives undefined and tapCheck stops before
    // it stores students or chooses anybody.
    expect([k.classStudents, state.selectedStudents, k.isExpand]).toEqual([undefined, [], false]);
  });
});

describe('saving', () => {
  it('nobody chosen and the teacher chosen keep the dialog open; after deleting the teacher it hands back in order', async () => {
    const { state, confirmed } = dialogState('');
    await state.initState();
    expect(state.save()).toEqual({ saved: false, toast: NO_STUDENT_CHOSEN_TEXT });
    await run(state, [
      ['lower', TEACHER_ID],
      ['lower', '50010'],
    ]);
    // The teacher is refused even with another student chosen beside them. A refused save does not
    // begin the closing, which is why the later one can still succeed.
    expect(state.save()).toEqual({ saved: false, toast: `张老师${TEACHER_AS_STUDENT_TEXT}` });
    await run(state, [
      ['delete', TEACHER_ID],
      ['mark', '303'],
    ]);
    expect(state.save()).toEqual({ saved: true });
    // The second save finds the closing begun and returns before its log entry and the confirm
    // action, so there is one confirmed result.
    expect(state.save()).toBeUndefined();
    expect(confirmed).toHaveLength(1);
    const [students, states, classes] = confirmed[0];
    // The states hold just the class that was marked, while the school classes come back as the
    // full list, touched or not.
    expect([ids(students), states, classes.map((k) => k.classId)]).toEqual([
      ['50010'],
      { '303': 1 },
      ['301', '302', '303', '304'],
    ]);
  });

  it('saving while a search is shown hands back an empty school-class list', async () => {
    const { state, confirmed } = dialogState('');
    await state.initState();
    await run(state, [
      ['search', '04'],
      ['lower', '50004'],
    ]);
    // The search had left 301 as the one class shown. Handing that back would make the next
    // opening take a search result for the whole list; an empty list makes it ask again.
    state.save();
    expect([ids(confirmed[0][0]), confirmed[0][2]]).toEqual([['50004'], []]);
  });

  it('every log entry carries students without their phone numbers, and the closing entries once', async () => {
    const entries: BdoLogParam[] = [];
    // Takes the place of the real logging, so the entries are collected and nothing is written;
    // void discards the number that push returns.
    vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void entries.push(p));
    const { state } = dialogState('');
    await state.initState();
    await run(state, [
      ['open', '301'],
      ['tick', '301', '50001'],
      ['mark', '302'],
      ['lower', '50009'],
      ['delete', '50009'],
      ['search', '04'],
    ]);
    state.save();
    // The save has already begun the closing, so close() answers false and logs nothing:
    // AddStudentConfig stays the last entry.
    state.close();
    expect(entries.map((e) => e.actionName)).toEqual([
      'AddStudentExpandClass',
      'AddStudentClassItemStudentSelected',
      'AddStudentClassAllSelected',
      'AddStudentNoClassStudentSelected',
      'AddStudentRightDeleteStudent',
      'AddStudentSearch',
      'AddStudentConfig',
    ]);
    const params = entries.map((e) => e.actionParam ?? '');
    // Logged before the tap takes effect, so the state is that of the still closed row.
    expect(params[0]).toBe('currentState:false');
    expect(params[1]).toBe(
      'status:true,studentInfo:{"student_id":"50001","apaas_user_id":"apaas-user-50001","student_type":1,"name":"学生1"}',
    );
    // classStudents is null here because the entry is written before the students of 302 are
    // loaded.
    expect(params[2]).toMatch(
      /^classInfo:KvClassStudentListModel\{classId: 302, className: 一年级2班, classStudents: null/,
    );
    // Joined into one text so that a single check covers the parameters of all entries, the class
    // description included.
    expect(params.join('\n')).not.toMatch(/1390000/);
    // 50001 comes first because it was ticked before the students of 302 were added; 50009 was
    // deleted again before the save.
    expect(params[6]).toMatch(/^selectStudent:\[\{"student_id":"50001"/);
  });
});
