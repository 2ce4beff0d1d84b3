import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../platform/clock';
import { KvToast } from '../../../platform/toast';
import {
  KvClassLayoutModel,
  KvOpenClassUploadImageModel,
  KvSubscribeClassStudentListModel,
} from '../../model/kv_student_model';
import { BdoError } from '../../../common/bdo_error';
import { KvClassModel, ParamsConfigModel } from '../../model/kv_class_model';
import { KvAddModifyClassroomStudents, KvUpdateClassRoomRequest } from '../../webservice/kv_schedule_service';
import { coverAddresses, createRoom, orderClassRequestValues, savesStudents } from './kv_order_class_submit';
import { KvTeacherOrderClassDialogState } from './kv_order_class_state';
import { policyTipShown, type KvPolicyTipDeps } from './order_policy_tips';

vi.mock('./order_policy_tips', async (load) => {
  const actual = await load<typeof import('./order_policy_tips')>();
  return { ...actual, policyTipShown: vi.fn(actual.policyTipShown) };
});

const LIMITS = [
  ParamsConfigModel.fromJson({ maxCapacity: 16, maxStudentOnStage: 6 }),
  ParamsConfigModel.fromJson({ maxCapacity: 1000, maxStudentOnStage: 0 }),
];
const LAYOUTS = {
  '1': [
    KvClassLayoutModel.fromJson({ layoutId: 11, layoutType: 'top' }),
    KvClassLayoutModel.fromJson({ layoutId: 12, layoutType: 'double' }),
  ],
};

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClock({ ...systemClock, now: () => new Date(2024, 2, 7, 9, 3).getTime() });
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

function formState(isEdit = false, callback: () => void = () => {}): KvTeacherOrderClassDialogState {
  const state = new KvTeacherOrderClassDialogState({
    callback,
    isEdit,
    roomId: isEdit ? '1009' : '',
  });
  state.setClassParam(LIMITS);
  state.videoResolutionRatio = { value: '2', keyword: '720P' };
  state.classRoomNameController.setText('语文课');
  return state;
}

const body = (state: KvTeacherOrderClassDialogState) =>
  new KvUpdateClassRoomRequest(
    orderClassRequestValues(
      state,
      coverAddresses(state.isEdit, undefined, {
        miniProgramCover: undefined,
        shareCover: undefined,
      }),
    ),
  ).requestParams;

describe('the request of the schedule submit', () => {
  it.each([
    // type, auditors, layouts, on-stage choice → the body's keys
    {
      type: 0,
      audit: true,
      layouts: true,
      onStage: '3人',
      want: { roomType: 1, studentOnStage: 3, autoOnStage: 1, allowAduit: 25, sceneLayoutType: 'double' },
    },
    {
      type: 0,
      audit: false,
      layouts: false,
      onStage: '6人',
      want: { roomType: 1, studentOnStage: 6, autoOnStage: 1, allowAduit: 0, sceneLayoutType: 'top' },
    },
    {
      type: 0,
      audit: true,
      layouts: true,
      onStage: '9人',
      want: { roomType: 1, studentOnStage: 0, allowAduit: 25 },
    },
    {
      type: 1,
      audit: true,
      layouts: true,
      onStage: '3人',
      want: {
        roomType: 3,
        studentOnStage: 0,
        autoOnStage: 0,
        allowAduit: 1000,
        sceneLayoutType: '1',
        capacity: 1000,
      },
    },
    {
      type: 1,
      audit: false,
      layouts: false,
      onStage: '3人',
      want: { roomType: 3, studentOnStage: 0, autoOnStage: 0, allowAduit: 0 },
    },
  ])(
    'type $type, auditors $audit, layouts $layouts, on stage $onStage',
    ({ type, audit, layouts, onStage, want }) => {
      const state = formState();
      state.chooseClassType(type);
      state.isAllowAuditor = audit;
      state.classLayoutMap = layouts ? LAYOUTS : {};
      state.classLayoutIndex = 1;
      // The fourth of seven options (0 to 6) is the number 3.
      state.onStageCount = onStage;
      state.onStageCountList = ['0人', '1人', '2人', '3人', '4人', '5人', '6人'];
      expect(body(state)).toMatchObject({
        classroomName: '语文课',
        startTime: '2024-03-07 09:05:00',
        endTime: '2024-03-07 10:05:00',
        timeoutClose: 0,
        allowAdvance: -1,
        allowDelay: 0,
        layout: 0,
        distribute: 2,
        layoutPc: 2,
        layoutMobile: 2,
        cameraResolution: 2,
        cameraFps: 10,
        disableRecord: 0,
        memo: '',
        ...want,
      });
    },
  );

  it('refuses a frame rate or resolution that is not an integer', () => {
    for (const [fps, value] of [
      ['', '1'],
      ['15', 'x'],
      ['1.5', '1'],
    ]) {
      const state = formState();
      state.cameraFps = fps;
      state.videoResolutionRatio = { value };
      expect(() => body(state)).toThrow(/not an integer/);
    }
  });
});

describe('the cover addresses', () => {
  const upload = (mini?: string, share?: string) => {
    const m = new KvOpenClassUploadImageModel();
    m.miniProgramCover = mini;
    m.shareCover = share;
    return m;
  };
  const kept = { miniProgramCover: 'old-mini', shareCover: 'old-share' };
  it.each([
    { isEdit: false, up: upload('new-mini', 'new-share'), want: ['new-mini', 'new-share'] },
    { isEdit: false, up: upload('new-mini', undefined), want: ['new-mini', undefined] },
    { isEdit: false, up: undefined, want: [undefined, undefined] },
    { isEdit: true, up: upload('new-mini', ''), want: ['new-mini', 'old-share'] },
    { isEdit: true, up: upload(undefined, 'new-share'), want: ['old-mini', 'new-share'] },
    { isEdit: true, up: undefined, want: ['old-mini', 'old-share'] },
  ])('edit $isEdit', ({ isEdit, up, want }) => {
    const got = coverAddresses(isEdit, up, kept);
    expect([got.miniProgramCover, got.shareCover]).toEqual(want);
  });
});

describe('the working-time tips', () => {
  const deps = (
    over: Partial<KvPolicyTipDeps> & { shown?: boolean[] } = {},
  ): KvPolicyTipDeps & { tips: boolean[] } => {
    const tips: boolean[] = [];
    return {
      tips,
      tipClosed: over.tipClosed ?? (async () => false),
      isWorkingDay: over.isWorkingDay ?? (async () => true),
      showTip: async (isTime) => {
        tips.push(isTime);
        return true;
      },
    };
  };
  it.each([
    { end: { hour: 21, minute: 0 }, tip: false },
    { end: { hour: 6, minute: 0 }, tip: false },
    { end: { hour: 21, minute: 5 }, tip: true },
    { end: { hour: 5, minute: 55 }, tip: true },
    { end: { hour: 0, minute: 15 }, tip: true },
  ])('an end at $end.hour:$end.minute', async ({ end, tip }) => {
    const d = deps();
    expect(await policyTipShown('2024-03-07', end, d)).toBe(tip);
    expect(d.tips).toEqual(tip ? [true] : []);
  });

  it('a non-working day gives the date tip first; a failed check gives only the time tip', async () => {
    const late = { hour: 22, minute: 0 };
    const holiday = deps({ isWorkingDay: async () => false });
    expect(await policyTipShown('2024-03-10', late, holiday)).toBe(true);
    expect(holiday.tips).toEqual([false]);
    const failed = deps({ isWorkingDay: async () => undefined });
    expect(await policyTipShown('2024-03-10', late, failed)).toBe(true);
    expect(failed.tips).toEqual([true]);
    const closed = deps({ tipClosed: async () => true, isWorkingDay: async () => false });
    expect(await policyTipShown('2024-03-10', late, closed)).toBe(false);
    expect(closed.tips).toEqual([]);
  });
});

describe('the submit', () => {
  it('17 students for capacity 16 say so before any form rule, and nothing is sent', async () => {
    vi.mocked(policyTipShown).mockResolvedValue(false);
    const toasts = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const sent = vi.spyOn(KvUpdateClassRoomRequest.prototype, 'request');
    const state = formState();
    state.classRoomNameController.setText('   ');
    state.choosedStudents = Array.from({ length: 17 }, (_, i) =>
      KvSubscribeClassStudentListModel.fromJson({ student_id: String(i + 1) }),
    );
    await createRoom(state, {} as never, () => {});
    expect(toasts.mock.calls).toEqual([['互动班课最多可添加16人']]);
    expect(sent).not.toHaveBeenCalled();
    expect(state.isCreating).toBe(false);
  });

  /** A public class on edit, with pickers whose uploads answer `uploads` in turn; the toasts it gave. */
  function publicEdit(uploads: Array<KvOpenClassUploadImageModel | 'error'>, callback?: () => void) {
    vi.mocked(policyTipShown).mockResolvedValue(false);
    vi.spyOn(KvToast, 'showLoading').mockImplementation(() => {});
    vi.spyOn(KvToast, 'dismiss').mockImplementation(() => {});
    const toasts = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    vi.spyOn(KvAddModifyClassroomStudents.prototype, 'request').mockResolvedValue('sucess');
    const state = formState(true, callback);
    state.classRoomTypeIndex = 1;
    const deleted = vi.fn();
    state.classCoverKey.current = {
      uploadCropImage: async () => uploads.shift(),
      deleteBrelCropImage: deleted,
    };
    return { state, toasts, deleted };
  }

  it('a failed cover upload stops the submit: nothing sent, the form stays, the next tap tries again', async () => {
    const uploaded = KvOpenClassUploadImageModel.fromJson({ mini_program_cover: 'm', share_cover: 's' });
    const { state, toasts } = publicEdit(['error', uploaded]);
    const sent = vi
      .spyOn(KvUpdateClassRoomRequest.prototype, 'request')
      .mockResolvedValue(KvClassModel.fromJson({ room_id: '1009' }));
    const close = vi.fn();
    await createRoom(state, {} as never, close);
    expect([sent.mock.calls.length, close.mock.calls.length, state.isCreating]).toEqual([0, 0, false]);
    expect(state.classRoomNameController.text).toBe('语文课');

    await createRoom(state, {} as never, close);
    expect([sent.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    const request = sent.mock.contexts[0] as KvUpdateClassRoomRequest;
    expect(request.requestParams).toMatchObject({ miniProgramCover: 'm', shareCover: 's' });
    expect(toasts.mock.calls).toEqual([['更新成功']]);
  });

  it.each([
    ['ran out of time: the service may have saved it, so the lists refresh', 'receiveTimeout', 1],
    ['was refused: nothing to refresh', 'CLASSROOM2083', 0],
  ])('a save that %s; the form stays either way', async (_name, code, refreshes) => {
    const callback = vi.fn();
    const uploaded = KvOpenClassUploadImageModel.fromJson({ mini_program_cover: 'm', share_cover: 's' });
    const { state, deleted } = publicEdit([uploaded], callback);
    vi.spyOn(KvUpdateClassRoomRequest.prototype, 'request').mockImplementation(async function (
      this: KvUpdateClassRoomRequest,
    ) {
      this.error = new BdoError(code === 'receiveTimeout' ? 'BdoDioEngine' : 'Req', code, '');
      return undefined;
    });
    const close = vi.fn();
    await createRoom(state, {} as never, close);
    expect([callback.mock.calls.length, close.mock.calls.length, state.isCreating]).toEqual([
      refreshes,
      0,
      false,
    ]);
    // The covers of a save that may have been done stay, as those of a refused save do.
    expect(deleted).not.toHaveBeenCalled();
  });

  it('an edit whose students did not load saves none unless the user chose them', () => {
    const state = formState(true);
    state.roomStudentsRestored = false;
    expect(savesStudents(state)).toBe(false);
    state.confirmStudent([], {}, []);
    expect(savesStudents(state)).toBe(true);
    expect(savesStudents(formState(false))).toBe(true);
  });
});
