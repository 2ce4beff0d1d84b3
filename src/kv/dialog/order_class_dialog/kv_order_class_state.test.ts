/*
 * Drives the schedule dialog's state without rendering it: the web requests are replaced on their
 * prototypes, the settings store is kept in memory and the clock is fixed, so each case depends on
 * its own data alone. Cases either run the whole load through start or initData and then let the
 * queued answers settle, or call one operation directly on a fresh state. The load is sequential,
 * and a shared list of request names lets cases check its order and where it stops. Chooser
 * handles are stubbed through the layout key, since no component is mounted to attach one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../platform/clock';
import { MemorySettingsStore, setSettingsStore } from '../../../platform/kv_store';
import { KvClassModel, ParamsConfigModel } from '../../model/kv_class_model';
import { KvClassLayoutModel, KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import {
  KvGetClassInfo,
  KvGetClassLayout,
  KvGetClassParamsConfig,
  KvGetVideoResolutionRatioList,
  KvRoomInfoClassStudentList,
} from '../../webservice/kv_schedule_service';
import { KvTeacherOrderClassDialogState, OPEN_CLASS_TWO_TIME_TIP_KEY } from './kv_order_class_state';

/**
 * The name becomes the start of the class name proposed when creating.
 */
const user = { userModel: { name: '张老师', epsId: '101' } };
/**
 * The position is the class type index: 0 allows 6 on stage and yields seven options, 1 allows
 * none and yields "0人" alone.
 */
const LIMITS = [
  ParamsConfigModel.fromJson({ maxCapacity: 16, maxStudentOnStage: 6 }),
  ParamsConfigModel.fromJson({ maxCapacity: 1000, maxStudentOnStage: 0 }),
];
/**
 * The values are strings while the class data below carries numbers: camera_resolution 2 has to
 * find the entry "2", and 9 finds none.
 */
const RESOLUTIONS = [
  { value: '1', keyword: '480P' },
  { value: '2', keyword: '720P' },
];
/**
 * The stored scene_layout_type of an interactive class is matched against layoutType, so "double"
 * is index 1 and "grid" is nowhere.
 */
const LAYOUTS = {
  '1': [
    KvClassLayoutModel.fromJson({ layoutId: 11, layoutType: 'top' }),
    KvClassLayoutModel.fromJson({ layoutId: 12, layoutType: 'double' }),
  ],
};

/**
 * Ids and names count up from `from`, so the second page of 1000 starts at 1001 and any position
 * in the joined list can be checked by its name.
 */
function students(count: number, from = 1): KvSubscribeClassStudentListModel[] {
  return Array.from({ length: count }, (_, i) =>
    KvSubscribeClassStudentListModel.fromJson({ student_id: String(from + i), name: `学员${from + i}` }),
  );
}

/**
 * Names of the shared mocked requests in the order they were made. A case that installs its own
 * mock for a request no longer records it here.
 */
let calls: string[];
let store: MemorySettingsStore;
let restoreClock: () => void;

// Only the three requests common to creating and editing are answered here. The class and its
// students are mocked by the cases that load them.
beforeEach(() => {
  calls = [];
  store = new MemorySettingsStore();
  setSettingsStore(store);
  // Months count from 0, so this is 7 March, 09:03 local time. The odd minute makes the rounding
  // of the proposed start to 09:05 visible.
  restoreClock = setClock({ ...systemClock, now: () => new Date(2024, 2, 7, 9, 3).getTime() });
  const answer = <T>(name: string, value: T) =>
    vi.fn(async () => {
      calls.push(name);
      return value;
    });
  // The spy sits on the prototype because the state builds its request objects itself, out of the
  // test's reach.
  vi.spyOn(KvGetClassParamsConfig.prototype, 'request').mockImplementation(answer('limits', LIMITS));
  vi.spyOn(KvGetVideoResolutionRatioList.prototype, 'request').mockImplementation(
    answer('resolutions', RESOLUTIONS),
  );
  vi.spyOn(KvGetClassLayout.prototype, 'request').mockImplementation(answer('layouts', LAYOUTS));
});

// The clock and the store are module-wide and the spies change shared prototypes, so all three are
// undone before the next case.
afterEach(() => {
  restoreClock();
  setSettingsStore(undefined);
  vi.restoreAllMocks();
});

/**
 * A timer callback runs after the pending promise callbacks, so a chain of already answered
 * requests has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function editState(roomId = '1035') {
  return new KvTeacherOrderClassDialogState({ callback: () => {}, isEdit: true, roomId });
}

describe('the schedule dialog state', () => {
  it('creating: loads the limits, resolutions and layouts in order, proposes the name, arms the tips', async () => {
    // Planted as true so that the false read back below can only come from the dialog's start.
    store.plant(OPEN_CLASS_TWO_TIME_TIP_KEY, true);
    const state = new KvTeacherOrderClassDialogState({ callback: () => {}, isEdit: false, roomId: '' });
    expect([state.startDate, state.handleChooseTime(state.startTimeOfDay, false)]).toEqual([
      '2024-03-07',
      '上午 09:05',
    ]);
    // Not awaited: start sets the loading going and flush waits for it.
    state.start(user);
    await flush();
    expect(calls).toEqual(['limits', 'resolutions', 'layouts']);
    expect(await store.getBool(OPEN_CLASS_TWO_TIME_TIP_KEY)).toBe(false);
    // 0307 comes from the fixed clock; the last four digits are not pinned, hence a pattern.
    expect(state.classRoomNameController.text).toMatch(/^张老师的课堂0307-\d{4}$/);
    // Six characters of name and suffix, four of date, a hyphen and four digits: 6 + 4 + 1 + 4 =
    // 15.
    expect(state.classRoomNameLength).toBe(15);
    expect(state.videoResolutionRatio).toEqual(RESOLUTIONS[0]);
    expect([state.onStageCountList.length, state.onStageCount]).toEqual([7, '6人']);
    // When creating there are no students to fetch, so they already count as restored.
    expect([state.cameraFps, state.roomStudentsRestored]).toEqual(['10', true]);
  });

  // Chosen to differ from the defaults. The end, 17:30 plus 8 hours, is 25:30, so it has to roll
  // over to 01:30 on the next day. disable_record is inverted on the way in: 1 means no playback.
  const publicClass = {
    room_id: '1035',
    room_name: '纯视频公开课',
    memo: '简介',
    room_type: 3,
    scene_layout_type: '3',
    start_time: '2023-05-01 02:00:00',
    end_time: '2023-05-01 17:30:00',
    allow_show_viewer_count: '3',
    auto_onstage: 0,
    allow_visitor: 0,
    disable_record: 1,
    camera_resolution: 9,
    camera_fps: 15,
    mini_program_cover: 'https://cover/mini.png',
    share_cover: 'https://cover/share.png',
  };

  it('the edit restore of a public class: type, times 8 hours on, values, covers and the stored layout', async () => {
    vi.spyOn(KvGetClassInfo.prototype, 'request').mockResolvedValue(KvClassModel.fromJson(publicClass));
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockResolvedValue([]);
    const state = editState();
    const refresh = vi.fn();
    // Attached before the load, because the restore marks the stored layout through this key.
    state.classLayoutKey.attach({ refreshEditSelectedPosition: refresh, resetInteractionLayout: vi.fn() });
    // The default before loading, which shows that the 15 checked later came from the class.
    expect(state.cameraFps).toBe('10');
    await state.initData(user);
    await flush();
    expect(state.classRoomTypeIndex).toBe(1);
    expect(state.openClassLayoutType).toBe('3');
    // The arguments are the type index, the interactive layout index and the public layout. For a
    // public class the middle one stays 0.
    expect(refresh).toHaveBeenCalledWith(1, 0, '3');
    expect([state.startDate, state.handleChooseTime(state.startTimeOfDay, false)]).toEqual([
      '2023-05-01',
      '上午 10:00',
    ]);
    expect([state.endDate, state.handleChooseTime(state.endTimeOfDay, false)]).toEqual([
      '2023-05-02',
      '上午 01:30',
    ]);
    // No entry has the value 9, so the first resolution is taken.
    expect(state.videoResolutionRatio).toEqual(RESOLUTIONS[0]);
    expect(state.onStageCount).toBe('3人');
    expect([state.isAutoOnStage, state.isAllowAuditor, state.isCreatePlayback]).toEqual([
      false,
      false,
      false,
    ]);
    expect([state.cameraFps, state.miniProgramCoverUrl, state.shareCoverUrl]).toEqual([
      '15',
      'https://cover/mini.png',
      'https://cover/share.png',
    ]);
    expect([state.classRoomNameController.text, state.classIntroController.text]).toEqual([
      '纯视频公开课',
      '简介',
    ]);
  });

  // Each row gives the changed fields, then the expected resolution, layout index and on-stage
  // text. Rows without a camera_resolution inherit the unknown 9 and so expect the first entry. An
  // empty count means "0人", whereas "2x" and 7, beyond the options 0 to 6, leave the maximum.
  it.each([
    [
      'a known resolution and layout',
      { camera_resolution: 2, scene_layout_type: 'double' },
      RESOLUTIONS[1],
      1,
      '0人',
    ],
    [
      'an unknown layout keeps the first',
      { camera_resolution: 2, scene_layout_type: 'grid' },
      RESOLUTIONS[1],
      0,
      '0人',
    ],
    [
      'an on-stage count that is no integer keeps the maximum',
      { allow_show_viewer_count: '2x' },
      RESOLUTIONS[0],
      0,
      '6人',
    ],
    ['no on-stage count is the first option', { allow_show_viewer_count: '' }, RESOLUTIONS[0], 0, '0人'],
    [
      'an on-stage count beyond the options keeps the maximum',
      { allow_show_viewer_count: '7' },
      RESOLUTIONS[0],
      0,
      '6人',
    ],
  ])('the edit restore of an interactive class: %s', async (_, fields, resolution, layoutIndex, onStage) => {
    // The row's fields are spread last so that they override both the interactive defaults and the
    // public class beneath them.
    const json = {
      ...publicClass,
      room_type: 1,
      scene_layout_type: 'top',
      allow_show_viewer_count: '0',
      ...fields,
    };
    vi.spyOn(KvGetClassInfo.prototype, 'request').mockResolvedValue(KvClassModel.fromJson(json));
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockResolvedValue([]);
    const state = editState();
    await state.initData(user);
    await flush();
    expect([
      state.classRoomTypeIndex,
      state.videoResolutionRatio,
      state.classLayoutIndex,
      state.onStageCount,
    ]).toEqual([0, resolution, layoutIndex, onStage]);
  });

  it('a class that does not load leaves the frame rate empty, so that the submit fails before sending', async () => {
    vi.spyOn(KvGetClassInfo.prototype, 'request').mockResolvedValue(undefined);
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockResolvedValue([]);
    const state = editState();
    await state.initData(user);
    await flush();
    // The default "10" has been replaced by an empty text. The name is empty too: editing proposes
    // none.
    expect([state.cameraFps, state.classRoomTypeIndex, state.classRoomNameController.text]).toEqual([
      '',
      0,
      '',
    ]);
  });

  // Each row gives the page sizes in order, undefined standing for a failed request, then the
  // expected number of students and whether they count as restored.
  it.each([
    ['one short page', [5], 5, true],
    ['1000 then 200: every student', [1000, 200], 1200, true],
    ['exactly 1000: a second, empty page', [1000, 0], 1000, true],
    ['a failed second page: nothing restored', [1000, undefined], 0, false],
    ['a failed first page', [undefined], 0, false],
  ] as const)('the students of an edited class come page by page: %s', async (_, pages, count, restored) => {
    const asked: number[] = [];
    // A function and not an arrow, because the mock reads the page from the request object it is
    // called on.
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockImplementation(async function (
      this: KvRoomInfoClassStudentList,
    ) {
      asked.push(this.page);
      expect([this.pageSize, this.sort, this.sortOrder]).toEqual([1000, 0, 0]);
      const size = pages[this.page - 1];
      // Pages count from 1 and the array from 0. Page 2 starts its students at (2 - 1) * 1000 + 1
      // = 1001.
      return size === undefined ? undefined : students(size, (this.page - 1) * 1000 + 1);
    });
    const state = editState('1036');
    await state.getRoomStudents('1036');
    // A full page of 1000 asks for the next and a shorter one ends the loop, so [5] asks once and
    // [1000, 0] asks twice.
    expect(asked).toEqual(pages.map((__, i) => i + 1));
    // When page 2 fails, the 1000 students already received are dropped, so a partial list is
    // never taken for the whole.
    expect([state.choosedStudents.length, state.roomStudentsRestored]).toEqual([count, restored]);
    if (count > 0) expect(state.choosedStudents[count - 1].name).toBe(`学员${count}`);
  });

  it('answers that arrive after the dialog has gone change nothing', async () => {
    // The promise's executor runs at once and assigns this, so it is set before it is called
    // below.
    let answer!: (list: typeof RESOLUTIONS) => void;
    vi.spyOn(KvGetVideoResolutionRatioList.prototype, 'request').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const state = new KvTeacherOrderClassDialogState({ callback: () => {}, isEdit: false, roomId: '' });
    const done = state.initData(user);
    // Brings the load to the point where the limits are in and the resolutions are still awaited.
    await flush();
    state.dispose();
    answer(RESOLUTIONS);
    await done;
    // The resolutions are missing because their mock here does not record. The layouts are missing
    // because the load stopped after dispose.
    expect(calls).toEqual(['limits']);
    expect([
      state.videoResolutionRatioList,
      state.videoResolutionRatio,
      state.classRoomNameController.text,
    ]).toEqual([[], {}, '']);
  });

  it.each([
    ['no limits', undefined, 0, ['0人'], '0人'],
    ['a maximum of 6', LIMITS, 0, ['0人', '1人', '2人', '3人', '4人', '5人', '6人'], '6人'],
    ['the public type', LIMITS, 1, ['0人'], '0人'],
    ['no entry at the type', LIMITS.slice(0, 1), 1, ['0人'], '0人'],
  ])('setClassParam with %s', (_, list, typeIndex, options, chosen) => {
    const state = editState();
    // Set first, since setClassParam picks the entry at the current type index. With one entry and
    // index 1 there is none, which counts as a maximum of 0.
    state.classRoomTypeIndex = typeIndex;
    state.setClassParam(list);
    expect([state.onStageCountList, state.onStageCount]).toEqual([options, chosen]);
  });

  it("a change of type returns to the first interactive layout and to the type's maximum", () => {
    const state = editState();
    const reset = vi.fn();
    state.classLayoutKey.attach({ refreshEditSelectedPosition: vi.fn(), resetInteractionLayout: reset });
    state.setClassParam(LIMITS);
    state.onStageCount = '2人';
    state.classLayoutIndex = 1;
    state.chooseClassType(1);
    expect([state.onStageCount, state.classLayoutIndex]).toEqual(['0人', 0]);
    state.chooseClassType(0);
    expect(state.onStageCount).toBe('6人');
    // The chooser is reset on both changes, the one to the public type included.
    expect(reset).toHaveBeenCalledTimes(2);
  });

  // The end is one hour after the start, capped at 23:55. 22:55 reaches the cap exactly, and 23:10
  // would pass midnight.
  it.each([
    ['23:10 gives an end of 23:55', [23, 10], { hour: 23, minute: 55 }],
    ['10:00 gives 11:00', [10, 0], { hour: 11, minute: 0 }],
    ['22:55 gives 23:55', [22, 55], { hour: 23, minute: 55 }],
  ] as const)('the start-time pick: %s, the end date untouched', (_, [h, m], end) => {
    const state = editState();
    // The dates differ so that a pick that copied the start date to the end would be noticed.
    [state.startDate, state.endDate] = ['2024-03-07', '2024-03-08'];
    state.pickStartTime(new Date(2024, 2, 7, h, m));
    expect([state.startTimeOfDay, state.endTimeOfDay, state.endDate]).toEqual([
      { hour: h, minute: m },
      end,
      '2024-03-08',
    ]);
  });

  it('the date pick sets both dates, even when the end was on the next day', () => {
    const state = editState();
    [state.startDate, state.endDate] = ['2024-03-07', '2024-03-08'];
    state.pickStartDate(new Date(2024, 3, 2, 9, 4));
    expect([state.startDate, state.endDate]).toEqual(['2024-04-02', '2024-04-02']);
  });

  it('removing chips: the last one clears every school-class tick, earlier ones leave them', () => {
    const state = editState();
    const [a, b] = students(2);
    // The map holds a tick state for each school class id. It is not recomputed per student, so
    // removing the first chip leaves 2 and 1 standing; only an empty list sets them to 0.
    state.confirmStudent([a, b], { '301': 2, '302': 1 }, []);
    state.removeChoosedStudent(a);
    expect([state.choosedStudents, state.classSelectStatus]).toEqual([[b], { '301': 2, '302': 1 }]);
    state.removeChoosedStudent(b);
    expect([state.choosedStudents, state.classSelectStatus]).toEqual([[], { '301': 0, '302': 0 }]);
  });
});
