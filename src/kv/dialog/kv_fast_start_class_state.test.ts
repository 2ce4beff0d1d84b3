/*
 * Checks the fast-start state without rendering the dialog. The first group fills a state by hand
 * and compares the request body built from it for both class types. The second runs the submit of
 * an open class through its failure paths, with the toast, the cover widget and the request
 * replaced by stubs. A fixed clock makes the class times predictable, and is put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../common/bdo_error';
import { setClock, systemClock } from '../../platform/clock';
import { KvToast } from '../../platform/toast';
import { ParamsConfigModel } from '../model/kv_class_model';
import { KvOpenClassUploadImageModel } from '../model/kv_student_model';
import { KvUpdateClassRoomRequest } from '../webservice/kv_schedule_service';
import { FastStartClassDialogState, fastStartRequestValues } from './kv_fast_start_class_state';
import { policyTipShown } from './order_class_dialog/order_policy_tips';

// Vitest lifts this call above the imports, so the state module already receives the stub.
// Answering false means no tip was shown, which lets the submit go on.
vi.mock('./order_class_dialog/order_policy_tips', () => ({ policyTipShown: vi.fn(async () => false) }));

/**
 * Ordered by class type: index 0 serves type 1, index 1 type 2. The differing limits reveal a
 * wrong index.
 */
const LIMITS = [
  ParamsConfigModel.fromJson({ maxCapacity: 16, maxStudentOnStage: 6 }),
  ParamsConfigModel.fromJson({ maxCapacity: 1000, maxStudentOnStage: 0 }),
];

let restoreClock: () => void;
// Month 2 is March, as Date counts months from 0. At 23:10:40 the class starts at 23:15, and its
// end falls on the next day, so the date change is covered too.
beforeEach(() => {
  restoreClock = setClock({ ...systemClock, now: () => new Date(2024, 2, 7, 23, 10, 40).getTime() });
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/**
 * Does by hand what `start` would do, leaving out the loads and the settings write. The
 * introduction is filled for both types on purpose.
 */
function opened(): FastStartClassDialogState {
  const state = new FastStartClassDialogState(() => {});
  state.initClassName({ userModel: { name: '张老师' } });
  state.initDateTime();
  state.paramsConfigList = LIMITS;
  state.classIntroController.setText('一节讲座');
  return state;
}

const upload = () => {
  const m = new KvOpenClassUploadImageModel();
  m.miniProgramCover = 'mini';
  m.shareCover = 'share';
  return m;
};

describe('the fast-start request', () => {
  // The interactive case also receives an introduction and covers, so its empty memo and null
  // covers prove that they are dropped. The open-class case has no resolution value, which falls
  // back to '0' and is sent as 0. Its type 2 goes out as roomType 3.
  it.each([
    {
      t: 1,
      resolution: { value: '3' },
      record: true,
      want: {
        roomType: 1,
        sceneLayoutType: 'top',
        memo: '',
        capacity: 16,
        studentOnStage: 6,
        cameraResolution: 3,
        disableRecord: 0,
        miniProgramCover: null,
        shareCover: null,
      },
    },
    {
      t: 2,
      resolution: {},
      record: false,
      want: {
        roomType: 3,
        sceneLayoutType: '1',
        memo: '一节讲座',
        capacity: 1000,
        studentOnStage: 0,
        autoOnStage: 0,
        allowAduit: 1000,
        cameraResolution: 0,
        disableRecord: 1,
        miniProgramCover: 'mini',
        shareCover: 'share',
      },
    },
  ])('type $t', ({ t, resolution, record, want }) => {
    const state = opened();
    state.videoResolutionRatio = resolution;
    state.isCreatePlayback = record;
    const body = new KvUpdateClassRoomRequest(fastStartRequestValues(state, t, upload())).requestParams;
    // Opened at 23:10: the class ends at 00:15 of the next day.
    expect(body).toMatchObject({
      startTime: '2024-03-07 23:15:00',
      endTime: '2024-03-08 00:15:00',
      cameraFps: 10,
      ...want,
    });
    // The four closing digits are not fixed by this setup, so only their form is checked.
    expect(body.classroomName).toMatch(/^张老师的课堂0307-\d{4}$/);
  });

  it('the type follows the notifier, which tells only on a change', () => {
    const state = opened();
    let told = 0;
    state.addListener(() => (told += 1));
    expect(state.type).toBe(1);
    state.classType.onSelect(2);
    // The repeated choice must not notify again, which is why `told` ends at 1.
    state.classType.onSelect(2);
    expect(state.type).toBe(2);
    expect(told).toBe(1);
  });
});

describe('"开课" of an open class', () => {
  // Prepares a valid open class whose cover widget is a stub. `uploads` lists the results that the
  // stub gives out, one per call.
  function openClass(uploads: Array<KvOpenClassUploadImageModel | 'error'>) {
    vi.spyOn(KvToast, 'showLoading').mockImplementation(() => {});
    vi.spyOn(KvToast, 'dismiss').mockImplementation(() => {});
    vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const refreshed = vi.fn();
    const state = new FastStartClassDialogState(refreshed);
    // The 23:10 clock is put back before the new one is set, so that `restoreClock` does not lead
    // back to it after the test.
    restoreClock();
    restoreClock = setClock({ ...systemClock, now: () => new Date(2024, 2, 7, 9, 3).getTime() });
    state.initClassName({ userModel: { name: '张老师' } });
    state.initDateTime();
    state.paramsConfigList = LIMITS;
    state.classType.onSelect(2);
    const deleted = vi.fn();
    state.coverKey.current = {
      // Taking the result out of the array lets a test see from its length that an upload was
      // tried.
      uploadCropImage: async () => uploads.shift(),
      deleteBrelCropImage: deleted,
    };
    return { state, refreshed, deleted };
  }

  it('a failed cover upload creates nothing and keeps the dialog', async () => {
    const uploads: Array<'error'> = ['error'];
    const { state } = openClass(uploads);
    const sent = vi.spyOn(KvUpdateClassRoomRequest.prototype, 'request');
    const close = vi.fn();
    // An empty object will do as navigator, because a failed submit returns before the invitation
    // is shown.
    await state._createRoom({} as never, close);
    // The form passed its rules: the upload was tried.
    expect([vi.mocked(policyTipShown).mock.calls.length, uploads.length]).toEqual([1, 0]);
    // `isCreating` has to be false again, or the kept dialog would ignore the next submit.
    expect([sent.mock.calls.length, close.mock.calls.length, state.isCreating]).toEqual([0, 0, false]);
  });

  it.each([
    ['ran out of time: the lists refresh and the covers stay', 'BdoDioEngine', 'sendTimeout', 1, 0],
    ['was refused: its covers go', 'Req', 'CLASSROOM2083', 0, 1],
  ])('a create that %s; the dialog stays', async (_name, module, code, refreshes, deletions) => {
    const { state, refreshed, deleted } = openClass([upload()]);
    // A regular function is needed here, since the stub sets the error on the request instance
    // through `this`. The submit then reads from that instance whether it timed out.
    vi.spyOn(KvUpdateClassRoomRequest.prototype, 'request').mockImplementation(async function (
      this: KvUpdateClassRoomRequest,
    ) {
      this.error = new BdoError(module, code, '');
      return undefined;
    });
    const close = vi.fn();
    await state._createRoom({} as never, close);
    expect([refreshed.mock.calls.length, deleted.mock.calls.length, close.mock.calls.length]).toEqual([
      refreshes,
      deletions,
      0,
    ]);
    expect(state.isCreating).toBe(false);
  });
});
