/*
 * Runs the card operations against replaced screens, requests and toasts. Each case builds a card
 * handle, fixes what the request answers, runs one operation, and then looks at which screen was
 * called, which toast was shown and what changed on the card. The screens are replaced on the
 * `kvCardScreens` object, so this works only as long as the operations open them through it. The
 * user, the device flags and the search bar key are shared state, set up before a test or put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createRootNavigator } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import type { KvAppContext } from '../../kv_app_context';
import { KvUserInfo } from '../../kv_user_info';
import { KvClassModel } from '../../model/kv_class_model';
import { KvClassPlaybackListDataModel } from '../../model/kv_playback_model';
import { KvUserModel } from '../../model/kv_user_model';
import { DeviceTool } from '../../utils/device_tool';
import { KvDeleteClassroomRequest } from '../../webservice/kv_class_service';
import { KvClassPlaybackListRequest } from '../../webservice/kv_playback_service';
import { KvResponse } from '../../webservice/kv_response';
import type { RBACManager } from '../login/rbac/rbac_manager';
import type { KvClassCardHandle } from './kv_class_card_actions';
import { kvCardOperations, kvCardScreens } from './kv_class_card_operations';
import { searchBarKey } from './myclass/search_app_bar';

/**
 * Both texts are spelled out so that a change of wording in the code is noticed here.
 */
const PENDING = '回放生成中，请稍后查看';
const NO_PERMISSION = '暂无权限，如有疑问，请联系您的管理员。';

/**
 * The default is an ended class with two playbacks that the signed-in user both created and
 * teaches; `fields` goes last and overrides it. The granted permissions include by default those
 * the menu entries and the playback share ask for.
 */
function cardOf(fields: Partial<KvClassModel>, granted: readonly string[] = ['105', '113', '111', '119']) {
  const model = Object.assign(new KvClassModel(), {
    roomId: '1003',
    roomName: '英语课',
    roomNo: '101003',
    statusValue: 3,
    roomTypeValue: 1,
    playbackNumbers: 2,
    recordIsDeleted: false,
    teacherId: '10001',
    userId: '10001',
    ...fields,
  });
  // Only `isGranted` exists on this object, hence the double cast; an operation that called
  // another method of the manager would throw.
  const rbac = { isGranted: (p: string) => granted.includes(p) } as unknown as RBACManager;
  // A real navigator, because one test reads the current route after a page is pushed.
  const navigator = createRootNavigator({ routes: { home: () => null }, initialRoute: 'home' });
  const context: KvAppContext = { navigator, userInfo: KvUserInfo.shared, rbac };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockImplementation` on the callbacks.
  const card = {
    model,
    roles: { isTeacher: true, isAdmin: false, isStudent: false, isTourist: false },
    context,
    moreKey: { current: null },
    shareKey: { current: null },
    mounted: true,
    rebuild: vi.fn(),
    refreshCallback: vi.fn(),
    onOptionsFinishCallback: vi.fn(),
  } satisfies KvClassCardHandle;
  return card;
}

/**
 * Built through `fromJson`, so the rows have the form of a parsed answer, not of a hand-made
 * object.
 */
function playbacks(isDeleted: number, rows: Array<{ id: string; v_url: string; is_source?: number }>) {
  return KvClassPlaybackListDataModel.fromJson({ is_deleted: isDeleted, rows });
}

/**
 * A source row by default; pass 0 as the last argument for a row that an open class must skip.
 */
const ROW = (id: string, url = `https://media.test/${id}.mp4`, isSource = 1) => ({
  id,
  v_url: url,
  is_source: isSource,
});

let toast: MockInstance<typeof KvToast.show>;
let screens: Record<keyof typeof kvCardScreens, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  // Filled by looping over the real keys, so a screen added to `kvCardScreens` is replaced without
  // a change here.
  screens = {} as typeof screens;
  for (const key of Object.keys(kvCardScreens) as Array<keyof typeof kvCardScreens>)
    screens[key] = vi.spyOn(kvCardScreens, key).mockResolvedValue();
  // The id is the teacher and creator id that `cardOf` uses by default.
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '10001', role: 4, roles: [4] });
  DeviceTool.isAndroidTablet = true;
});
afterEach(() => {
  // This undoes the spies only. The device flag and the search bar key are plain assignments, so
  // they are reset by hand.
  vi.restoreAllMocks();
  DeviceTool.isAndroidTablet = false;
  searchBarKey.current = null;
});

describe('the playback path of an ended class', () => {
  // Each answer of the playback list → what opens, and whether the card turns to "no playback".
  const cases: Array<{
    name: string;
    type: 1 | 3;
    isShare?: boolean;
    answer: KvClassPlaybackListDataModel | undefined;
    /**
     * "toast" stands for the pending text, "nothing" for neither a screen nor a toast.
     */
    opens: keyof typeof kvCardScreens | 'toast' | 'nothing';
    /**
     * The ids or the address expected in the last argument given to the screen.
     */
    with?: unknown[];
    /**
     * The class is changed in place to 0 playbacks with its recording deleted, and the card is
     * redrawn.
     */
    noPlayback?: boolean;
  }> = [
    { name: 'no answer', type: 1, answer: undefined, opens: 'nothing' },
    {
      name: 'recordings removed, rows or not',
      type: 1,
      answer: playbacks(1, [ROW('1')]),
      opens: 'nothing',
      noPlayback: true,
    },
    { name: 'no rows', type: 1, answer: playbacks(0, []), opens: 'toast' },
    {
      name: 'an open class without a source row',
      type: 3,
      answer: playbacks(0, [ROW('1', 'x', 0)]),
      opens: 'nothing',
      noPlayback: true,
    },
    {
      name: 'an open class: its first source row on the playback page',
      type: 3,
      answer: playbacks(0, [ROW('1', 'x', 0), ROW('2'), ROW('3')]),
      opens: 'openClassPlayBack',
      with: ['2'],
    },
    {
      name: 'an open class shared: the playback share of its source row',
      type: 3,
      isShare: true,
      answer: playbacks(0, [ROW('1', 'x', 0), ROW('2')]),
      opens: 'playBackShare',
      with: ['2'],
    },
    {
      name: 'one recording: the player with its address',
      type: 1,
      answer: playbacks(0, [ROW('5')]),
      opens: 'videoPlayer',
      with: ['https://media.test/5.mp4'],
    },
    {
      name: 'one recording shared: its playback share',
      type: 1,
      isShare: true,
      answer: playbacks(0, [ROW('5')]),
      opens: 'playBackShare',
      with: ['5'],
    },
    {
      name: 'one recording without an address',
      type: 1,
      answer: playbacks(0, [ROW('5', '')]),
      opens: 'toast',
    },
    {
      name: 'three recordings: the list, also from the share button',
      type: 1,
      isShare: true,
      answer: playbacks(0, [ROW('1'), ROW('2'), ROW('3')]),
      opens: 'playbackList',
      with: ['1', '2', '3'],
    },
  ];

  it.each(cases)('$name', async ({ type, isShare, answer, opens, with: args, noPlayback }) => {
    // The operation creates its own request, so the prototype is replaced; `mock.contexts` then
    // gives the instance it was called on.
    const request = vi.spyOn(KvClassPlaybackListRequest.prototype, 'request').mockResolvedValue(answer);
    const card = cardOf({ roomTypeValue: type });
    await kvCardOperations.handleRoomEnterOrPlayback(card, { isShare });

    expect(request).toHaveBeenCalledOnce();
    const sent = request.mock.contexts[0] as KvClassPlaybackListRequest;
    // The room id "1003" goes out as the number 1003, with a first page of 200 rows.
    expect([sent.classId, sent.page, sent.pageSize]).toEqual([1003, 1, 200]);
    const opened = Object.entries(screens).filter(([, fn]) => fn.mock.calls.length > 0);
    // Compares the full list of called screens, so an extra one opened next to the right one fails
    // as well.
    expect(opened.map(([key]) => key)).toEqual(opens === 'toast' || opens === 'nothing' ? [] : [opens]);
    if (opens === 'toast') expect(toast).toHaveBeenCalledWith(PENDING);
    else expect(toast).not.toHaveBeenCalled();
    if (args !== undefined) {
      // The last argument differs by screen: a list of rows, an address, or a single row. All
      // three are brought to a list of texts, so `with` has one form for every case.
      const given: unknown = screens[opens as keyof typeof kvCardScreens].mock.calls[0].at(-1);
      const ids = Array.isArray(given)
        ? given.map((row: { id: string }) => row.id)
        : typeof given === 'string'
          ? [given]
          : [(given as { id: string }).id];
      expect(ids).toEqual(args);
    }
    // The card starts with 2 playbacks; an answer that opens a screen or a toast must leave the
    // model as it was.
    expect([card.model.playbackNumbers, card.model.recordIsDeleted]).toEqual(
      noPlayback ? [0, true] : [2, false],
    );
    expect(card.rebuild).toHaveBeenCalledTimes(noPlayback ? 1 : 0);
  });

  it.each([
    { device: 'phone', tablet: false, page: 'KvOpenClassPlayBackPage' },
    { device: 'tablet', tablet: true, page: 'KvOpenClassPadPlayBackPage' },
  ])('an open class on a $device pushes $page', async ({ tablet, page }) => {
    DeviceTool.isAndroidTablet = tablet;
    DeviceTool.isAndroidPhone = !tablet;
    // Brings back the real opener for this one screen, since the test is about which page it
    // pushes; the others stay replaced.
    screens.openClassPlayBack.mockRestore();
    vi.spyOn(KvClassPlaybackListRequest.prototype, 'request').mockResolvedValue(playbacks(0, [ROW('2')]));
    const c = cardOf({ roomTypeValue: 3 });
    // Not awaited: the route is polled while the page is open.
    void kvCardOperations.handleRoomEnterOrPlayback(c);
    // The page's module loads at the tap.
    await vi.waitFor(() => expect(c.context.navigator.currentRoute?.settings.name).toBe(page), {
      timeout: 5000,
    });
    // `afterEach` resets the tablet flag but not this one.
    DeviceTool.isAndroidPhone = false;
  });

  it('takes the focus from the my-classes search first, for entering too', async () => {
    const resign = vi.fn();
    searchBarKey.current = { resignFirstResponder: resign, cancelSearchText: vi.fn() };
    // Without an answer no screen opens, which leaves the call on the search bar as the thing to
    // check.
    vi.spyOn(KvClassPlaybackListRequest.prototype, 'request').mockResolvedValue(undefined);
    await kvCardOperations.handleRoomEnterOrPlayback(cardOf({}));
    expect(resign).toHaveBeenCalledOnce();
  });
});

/**
 * Status 1 is one of the two for which the menu table below lets a class be deleted.
 */
function card() {
  return cardOf({ statusValue: 1 });
}

describe('deleting a class', () => {
  it('a success says so, then refreshes the list and runs the finish callback, in that order', async () => {
    // All three effects write to one list, because separate call counts would not show their
    // order.
    const order: string[] = [];
    toast.mockImplementation((text: string) => void order.push(`toast ${text}`));
    // A `function` and not an arrow: the mock has to set `response` on the request instance, which
    // it gets as `this`.
    vi.spyOn(KvDeleteClassroomRequest.prototype, 'request').mockImplementation(async function (
      this: KvDeleteClassroomRequest,
    ) {
      this.response = KvResponse.fromJson({ code: '0', msg: '', requestId: 'r' });
      return { code: '0', msg: '' };
    });
    const c = card();
    c.refreshCallback.mockImplementation(() => void order.push('refresh'));
    c.onOptionsFinishCallback.mockImplementation(() => void order.push('finish'));
    await kvCardOperations.handleRoomDelete(c);
    expect(order).toEqual(['toast 课堂删除成功', 'refresh', 'finish']);
  });

  it.each([
    ['a failed request', undefined],
    ['an answer that reads as no success', { code: '5' }],
  ])('%s: no toast of its own and no refresh', async (_name, result) => {
    vi.spyOn(KvDeleteClassroomRequest.prototype, 'request').mockImplementation(async function (
      this: KvDeleteClassroomRequest,
    ) {
      // With no result, `response` stays undefined too, so the two agree as they do in the success
      // case.
      this.response = result && KvResponse.fromJson({ code: '5', msg: 'x', requestId: 'r' });
      return result;
    });
    const c = card();
    await kvCardOperations.handleRoomDelete(c);
    expect(toast).not.toHaveBeenCalled();
    expect(c.refreshCallback).not.toHaveBeenCalled();
    expect(c.onOptionsFinishCallback).not.toHaveBeenCalled();
  });

  it('sends the room id as a number', async () => {
    // The undefined result ends the deletion as a failure, but the request instance is recorded
    // all the same.
    const request = vi.spyOn(KvDeleteClassroomRequest.prototype, 'request').mockResolvedValue(undefined);
    await kvCardOperations.handleRoomDelete(card());
    expect((request.mock.contexts[0] as KvDeleteClassroomRequest).roomId).toBe(1003);
  });
});

// Permission and status are both needed. Permission 105 or 113 opens the edit dialog and 111 the
// delete dialog, yet with 105 and 111 granted a class of status 2 or 3 does nothing, and one of
// status 4 can only be deleted.
describe('the menu entries', () => {
  // status, granted permissions → what "编辑" and "删除" do.
  it.each([
    { status: 1, granted: ['105'], edit: 'editDialog', del: 'noPermission' },
    { status: 1, granted: ['113', '111'], edit: 'editDialog', del: 'deleteDialog' },
    { status: 1, granted: ['111'], edit: 'noPermission', del: 'deleteDialog' },
    { status: 4, granted: ['105', '111'], edit: 'nothing', del: 'deleteDialog' },
    { status: 2, granted: ['105', '111'], edit: 'nothing', del: 'nothing' },
    { status: 3, granted: ['105', '111'], edit: 'nothing', del: 'nothing' },
  ])('status $status with $granted: 编辑 → $edit, 删除 → $del', async ({ status, granted, edit, del }) => {
    for (const [run, expected] of [
      [(c: KvClassCardHandle) => kvCardOperations.editClass(c), edit],
      [(c: KvClassCardHandle) => kvCardOperations.deleteClass(c), del],
    ] as const) {
      // Both entries run in one test, so the calls of the first are cleared before the second; the
      // replacements themselves stay in place.
      vi.clearAllMocks();
      await run(cardOf({ statusValue: status }, granted));
      const opened = Object.entries(screens)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([key]) => key);
      // A missing permission is told to the user, while a status that forbids the action stays
      // silent.
      if (expected === 'noPermission') expect(toast).toHaveBeenCalledWith(NO_PERMISSION);
      else expect(toast).not.toHaveBeenCalled();
      expect(opened).toEqual(expected === 'noPermission' || expected === 'nothing' ? [] : [expected]);
    }
  });
});
