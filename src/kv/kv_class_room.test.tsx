/*
 * Runs the entry into a class from the call to the join message, with requests answered by a
 * sandbox service that starts once for the whole file. Messages to the host, info logs and toasts
 * are caught in arrays, and the service's journal shows which requests were made. A typical test
 * signs a user in, enters a class and compares what the callback heard with the joins sent. The
 * later groups call the error tips and the link handling directly. Sign-in and entry state is
 * shared between tests, so it is reset after each one.
 */
import { configure, act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The entry is checked against the sandbox service running in this process (tests only).
// eslint-disable-next-line no-restricted-imports
import { startClientHarness, type ClientHarness } from '../../sandbox/service/api/client_test_support';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { appContext } from './kv_app_context';
import {
  KvClassRoom,
  RESUME_AFTER_SIGN_IN_MS,
  roomNoOfClipboardText,
  TEACHER_ON_PHONE_TEXT,
} from './kv_class_room';
import { KvMsgChannel } from './kv_msg_channel';
import { KvRunConfig } from './kv_run_config';
import { KvUserInfo } from './kv_user_info';
import { KvClassModel } from './model/kv_class_model';
import { KvUserModel } from './model/kv_user_model';
import { DeviceTool } from './utils/device_tool';
import { ClipboardTool } from './utils/clipboard_tool';
import { KvLoginUtils } from './utils/kv_login_utils';
import { resetSignInAndEntryState } from '../test/entry_state';
import { KvResponse } from './webservice/kv_response';
import { SERVICE_FAULT_TEXT } from './webservice/kv_service_fault';

// Pages and sheets load as chunks of their own; under a full test run that can take seconds.
configure({ asyncUtilTimeout: 8000 });
// The limit for a test has to exceed the 8000 ms a query may wait, or the test would be cut off
// before the query could report what it missed.
vi.setConfig({ testTimeout: 20_000 });

let h: ClientHarness;
let navigator: KvNavigatorState;
let sent: Array<{ action: string; params: Record<string, unknown> }>;
let infos: BdoLogParam[];
let toasts: string[];

/**
 * The flags are static and outlast a test, so they are set together: phone and tablet are always
 * opposites, and each test starts as a phone.
 */
function setDevice(tablet: boolean): void {
  DeviceTool.isAndroidDevice = true;
  DeviceTool.isAndroidPhone = !tablet;
  DeviceTool.isAndroidTablet = tablet;
}

/**
 * Puts the same user into both shared holders, the app config and the user info. The organisation
 * matters: class 101041 leads to the check page under 101 and to the consent sheet under 102.
 */
async function signIn(phone: string, epsId = 101): Promise<KvUserModel> {
  const user = await h.signIn(phone, epsId);
  KvAppConfig.sharedConfig.userModel = user;
  KvUserInfo.shared.userModel = user;
  return user;
}

function joins() {
  return sent.filter((m) => m.action === 'join_class_room').map((m) => m.params);
}

/**
 * Matches the exact path, so an empty result means that no such request reached the service.
 */
function journal(path: string) {
  return h.journal().filter((e) => e.path === path);
}

/** Runs one entry and collects what its callback heard. */
async function enter(roomNo: string, name: string, roomType = 'roomNo') {
  // One element for each callback call. An empty array means the callback stayed silent, which the
  // tests keep apart from a reported false.
  const heard: boolean[] = [];
  // Not inside act: an entry may wait for a page, and act would hold back its rendering.
  await KvClassRoom.jumpToClassRoom(appContext(), roomNo, roomType, name, {
    callback: (ok) => heard.push(ok),
  });
  return heard;
}

const h1 = (text: string) => createElement('p', null, text);

const topName = () => navigator.currentRoute?.settings.name;

beforeAll(async () => {
  h = await startClientHarness();
});
afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  // The service runs on through the whole file, so its data and journal are reset here; otherwise
  // a test would find the requests of the one before.
  await h.reset();
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  setDevice(false);
  // The spies below read these variables at call time, so fresh arrays are enough to separate the
  // tests.
  sent = [];
  infos = [];
  toasts = [];
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(
    async (action, params) => {
      sent.push({ action, params });
    },
  );
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  vi.spyOn(KvToast, 'show').mockImplementation((text) => void toasts.push(text));
  navigator = createRootNavigator({ routes: { home: () => h1('home') }, initialRoute: 'home' });
  // The navigator has to be on screen, because the entries take their context from appContext(),
  // which fails without one, and the name page and consent sheet are looked up in the DOM.
  render(createElement(RootNavigator, { state: navigator, manageHistory: false }));
});

afterEach(() => {
  resetSignInAndEntryState();
  // Some tests install fake timers, and a failed one may not reach its own switch back to real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KvClassRoom.jumpToClassRoom', () => {
  it('sends the join payload of the class with its six join values and reports true', async () => {
    const user = await signIn('13800000005');
    h.token = user.userToken;
    expect(await enter('101002', '李同学')).toEqual([true]);
    const [payload] = joins();
    // Only the listed fields are compared, so the payload may carry more. The layout type just has
    // to be a non-empty string.
    expect(payload).toMatchObject({
      userId: 'apaas-user-10005',
      token: 'apaas-join-300001002-10005',
      classId: 300001002,
      schoolId: 9101,
      scene: 'scene-300001002',
      customParams: { kv_token: user.userToken, kv_layout_type: expect.stringMatching(/.+/) as unknown },
    });
    expect(KvClassRoom.hadJoinedClassRoom()).toBe(true);
    expect(journal('/omnir/pmd/join/101002')[0].query).toMatchObject({ name: '李同学', type: 'roomNo' });
    // The payload's log entry holds neither token.
    const logged = infos.find((p) => (p.actionParam ?? '').startsWith('发送给Native'))?.actionParam ?? '';
    // Finding the class id proves that the log entry exists; on the empty fallback text the two
    // negative checks below would pass without testing anything.
    expect(logged).toContain('300001002');
    expect(logged).not.toContain('apaas-join');
    expect(logged).not.toContain(user.userToken);
    expect(KvToast.isLoading).toBe(false);
  });

  it('does nothing but log for an empty number or room type', async () => {
    await signIn('13800000005');
    // The result is an empty array and not false: an entry refused for missing arguments leaves
    // its callback uncalled.
    expect(await enter('', '李同学')).toEqual([]);
    expect(await enter('101002', '李同学', '')).toEqual([]);
    expect(journal('/omnir/pmd/class/check')).toEqual([]);
    expect(infos.filter((p) => p.fileName === 'KvClassRoom')).toHaveLength(2);
  });

  it('signed out: waits for the sign-in and resumes one second later on the root navigator', async () => {
    // The call resolves at once without reporting. What remains of it is the function in
    // loginCallBack, which the sign-in runs later.
    expect(await enter('101002', '')).toEqual([]);
    expect(h.journal()).toEqual([]);
    expect(KvLoginUtils.loginCallBack).toBeTypeOf('function');
    const user = await h.signIn('13800000005');
    // The entry starts again with the user's display name for the name the caller did not have.
    const resumed = () => infos.filter((p) => p.actionParam === 'roomNo=101002,roomType=roomNo,name=李同学');
    // Faking starts only after the sign-in request has finished, and it covers just the two
    // timeout functions, so Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      KvLoginUtils.loginSucess(user, appContext());
    });
    // The stored function is used up by the sign-in, so a later sign-in does not enter the class
    // again.
    expect(KvLoginUtils.loginCallBack).toBeUndefined();
    vi.advanceTimersByTime(RESUME_AFTER_SIGN_IN_MS - 1);
    expect(resumed()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(resumed()).toHaveLength(1);
    // The resumed entry now sends real requests and waitFor polls for the join, so real time has
    // to be back first.
    vi.useRealTimers();
    await waitFor(() => expect(joins()).toHaveLength(1), { timeout: 3000 });
    // The user's display name stands in for the name the caller did not have.
    expect(journal('/omnir/pmd/join/101002')[0].query).toMatchObject({ name: '李同学' });
  });

  it('without a name: opens one name page, a second entry meanwhile does nothing, then joins', async () => {
    const user = await signIn('13800000006');
    // A precondition: with a display name on the account, that name would stand in and no page
    // would open.
    expect(user.name).toBe('');
    // Not awaited, because this entry stays pending until the name page is finished. Its result is
    // read at the end of the test.
    const first = enter('101002', '');
    await screen.findByText('真实姓名');
    expect(await enter('101002', '')).toEqual([]);
    expect(navigator.routes.filter((r) => r.settings.name === 'KvBindNamePage')).toHaveLength(1);
    // The blanks around and inside the name are all removed: "  Tom  Lee " is stored and sent as
    // "TomLee", so trimming the ends alone would not pass.
    await userEvent.type(screen.getByTestId('name-input'), '  Tom  Lee ');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(joins()).toHaveLength(1));
    expect(journal('/omnir/pmd/username/10006')[0].body).toEqual(
      expect.objectContaining({ realName: 'TomLee' }),
    );
    expect(journal('/omnir/pmd/join/101002')[0].query).toMatchObject({ name: 'TomLee' });
    expect(KvRunConfig.sharedConfig.bindingName).toBe(false);
    expect(KvUserInfo.shared.userModel.name).toBe('TomLee');
    expect(await first).toEqual([true]);
  });

  it('another organisation: opens the check page once; leaving it reports false', async () => {
    await signIn('13800000002', 101);
    const heard = enter('101041', '王老师');
    // The second entry has to wait until the page is on top, otherwise it would not meet the state
    // that turns it away.
    await waitFor(() => expect(topName()).toBe('KvCheckClassEnterprisePage'));
    expect(await enter('101041', '王老师')).toEqual([]);
    // The second entry calls no callback and opens nothing, so the log is the place where its
    // refusal can be seen.
    expect(infos.map((p) => p.actionName)).toContain('AlreadyChooseEps');
    // Popping without a result stands for leaving the page without choosing. The pending first
    // entry then ends with false.
    act(() => {
      navigator.pop();
    });
    expect(await heard).toEqual([false]);
    expect(KvRunConfig.sharedConfig.checkingEnterprise).toBe(false);
    expect(infos.map((p) => p.actionName)).toContain('CheckClassEnterpriseCancelled');
    expect(joins()).toEqual([]);
  });

  it('epsCode "-5": the consent sheet; refusing reports false once', async () => {
    // The user and class are those of the check page test. Only the organisation differs, and with
    // 102 the service answers "-5".
    await signIn('13800000002', 102);
    const heard = enter('101041', '王老师');
    await screen.findByRole('dialog', { name: '教学服务说明' });
    expect(screen.getByText(/二中/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(await heard).toEqual([false]);
    expect(KvClassRoom.isShow).toBe(false);
    expect(journal('/omnir/pmd/agree')).toEqual([]);
    expect(infos.find((p) => p.actionName === 'jumpToClassRoomResult')?.actionParam).toBe(
      'failed, code: -5, msg:用户未同意该三方服务}',
    );
  });

  it('epsCode "-5": agreeing records consent, reports false, then the retry joins (tablet)', async () => {
    setDevice(true);
    await signIn('13800000002', 102);
    const heard: boolean[] = [];
    // Awaiting here would block the test, since this entry ends only after a button of the sheet
    // is pressed.
    const entry = KvClassRoom.jumpToClassRoom(appContext(), '101041', 'roomNo', '王老师', {
      callback: (ok) => heard.push(ok),
    });
    await screen.findByRole('dialog', { name: '教学服务说明' });
    // A second "-5" while the sheet is open updates it and reports false.
    const second: boolean[] = [];
    await KvClassRoom.jumpToClassRoom(appContext(), '101041', 'roomNo', '王老师', {
      callback: (ok) => second.push(ok),
    });
    expect(second).toEqual([false]);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await entry;
    // The retry is not part of the first entry's promise, so the join may still be on its way when
    // that promise resolves.
    await waitFor(() => expect(joins()).toHaveLength(1));
    expect(journal('/omnir/pmd/agree')[0].query).toMatchObject({ type: 'roomNo', room_id: '101041' });
    // The retry belongs to the later attempt, whose arguments the sheet took over.
    expect(heard).toEqual([false]);
    // The first false came when the sheet was already open, the true from the retry after consent.
    // The first caller hears its one false and nothing of the retry.
    expect(second).toEqual([false, true]);
  });

  // The columns are device, tablet flag, callback results and number of joins. A phone gives a
  // toast, false and no join; a tablet joins and reports true.
  it.each([
    ['phone', false, [false], 0],
    ['tablet', true, [true], 1],
  ] as const)('a teacher of the class on a %s', async (_name, tablet, expected, joined) => {
    setDevice(tablet);
    await signIn('13800000001');
    expect(await enter('101002', '张老师')).toEqual(expected);
    expect(joins()).toHaveLength(joined);
    expect(toasts.includes(TEACHER_ON_PHONE_TEXT)).toBe(!tablet);
    expect(KvToast.isLoading).toBe(false);
  });

  it('a refused class check toasts its message and leaves no loading mask', async () => {
    await signIn('13800000005');
    // A failed class check leaves the callback uncalled, unlike the teacher on a phone, whose
    // callback hears false.
    expect(await enter('101043', '李同学')).toEqual([]);
    expect(toasts).toHaveLength(1);
    // The error in its map text, as the other entries write maps.
    expect(infos.find((p) => p.actionName === 'jumpToClassRoomFail')?.actionParam).toBe(
      `data:{module: KvCheckClassRequest, code: LIVEROOM1021, message: ${toasts[0]}}`,
    );
    expect(KvToast.isLoading).toBe(false);
    expect(journal('/omnir/pmd/join/101043')).toEqual([]);
  });

  it('a new attempt without a callback never reports to an earlier caller', async () => {
    await signIn('13800000005');
    const heard = await enter('101002', '李同学');
    // This attempt passes no options. Two joins with a single report show that the callback of the
    // first attempt was not kept for the second.
    await KvClassRoom.jumpToClassRoom(appContext(), '101002', 'roomNo', '李同学');
    expect(joins()).toHaveLength(2);
    expect(heard).toEqual([true]);
  });
});

describe('KvClassRoom join error tips', () => {
  // Without an argument playbackNumbers stays undefined, which differs from 0, the value for a
  // recording still being made.
  const classOf = (playbacks?: number) =>
    Object.assign(new KvClassModel(), {
      roomName: '语文课',
      startTime: '2026-12-24 19:00:00',
      endTime: '2026-12-24 20:00:00',
      playbackNumbers: playbacks,
    });

  // The columns are code, message, class and expected tip. A class can change the kind of tip:
  // LIVEROOM2067 is a toast without one, but an alert with one, worded by playbackNumbers 0 or 1.
  // LIVEROOM1024 ignores the message and shows the error icon. In the other codes, an empty
  // message without a class becomes the service fault text.
  it.each([
    ['LIVEROOM1024', 'x', undefined, { alert: '你已被移出课堂', icon: true }],
    ['LIVEROOM1024', 'x', classOf(), { alert: '你已被移出课堂', icon: true }],
    ['LIVEROOM1021', '未开放', undefined, { alert: '未开放', icon: false }],
    ['LIVEROOM1021', '未开放', classOf(), { alert: '课堂暂未开放，请在2026-12-24 19:00:00', icon: false }],
    ['LIVEROOM2068', '不在时间', undefined, { toast: '不在时间' }],
    ['LIVEROOM2067', '已结束', undefined, { toast: '已结束' }],
    [
      'LIVEROOM2067',
      '',
      classOf(0),
      { alert: '【语文课】 课堂已结束  回放生成中，稍后可在课堂列表查看', icon: false },
    ],
    [
      'LIVEROOM2067',
      '',
      classOf(1),
      { alert: '【语文课】 课堂已结束  回放已生成，可在课堂列表查看', icon: false },
    ],
    ['USER1014', '别人的', undefined, { toast: '别人的' }],
    ['USER1014', '', undefined, { toast: SERVICE_FAULT_TEXT }],
    ['LIVEROOM2068', '', undefined, { toast: SERVICE_FAULT_TEXT }],
    ['LIVEROOM1021', '', undefined, { alert: SERVICE_FAULT_TEXT, icon: false }],
  ] as const)('%s (msg "%s", class %#)', async (code, msg, model, expected) => {
    await act(() => KvClassRoom._handlerErrorTips(new KvResponse(code, msg, model, '')));
    if ('alert' in expected) {
      // A row may hold just a part of the alert's text, so it is searched for and not compared
      // whole.
      expect((await screen.findByRole('alertdialog')).textContent).toContain(expected.alert);
      expect(screen.queryByRole('img', { name: '错误' }) !== null).toBe(expected.icon);
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    // A row names either an alert or a toast, and the other kind must not appear beside it.
    expect(toasts).toEqual('toast' in expected ? [expected.toast] : []);
  });

  it('the data of an answer in its JSON form is no class', async () => {
    // A plain object with room_name is not a KvClassModel, so the answer is treated as having no
    // class and its message is toasted.
    await act(() =>
      KvClassRoom._handlerErrorTips(new KvResponse('LIVEROOM2067', '已结束', { room_name: '语文课' }, '')),
    );
    expect(toasts).toEqual(['已结束']);
  });

  it.each([
    ['student', 6, '老师未开课，请与老师确认最新的上课信息'],
    ['teacher', 4, '已超过预约结束时间，请重新约课'],
  ])('LIVEROOM2068 with a class shows the time tip for a %s', async (_name, role, text) => {
    setDevice(true);
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '1', userToken: 't', role });
    await act(() => KvClassRoom._handlerErrorTips(new KvResponse('LIVEROOM2068', '', classOf(), '')));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('2026-12-24 19:00:00 至 2026-12-24 20:00:00')).toBeInTheDocument();
  });
});

describe('class links', () => {
  // The class number is the last part of the fragment after "#", while the query before it belongs
  // to the web page and holds no number.
  const link = 'http://web.kvclass.test:8080/?env=zumi#/app/detail/101002';

  // An empty result means that no class was found. The first address in the text decides: an https
  // address without the class page gives nothing, even with a valid scheme link behind it. The
  // number has to be plain digits after percent-decoding, so "%31%32%33" gives 123, while a path,
  // dots or 21 digits give nothing.
  it.each([
    ['the invitation link', link, '101002'],
    ['an invitation text', `${link} \n点击打开链接或复制这段话打开【Tovalo课堂】参加直播课`, '101002'],
    ['an invitation inside other words', `张老师 邀请你参加直播课\n链接：${link} \n点击`, '101002'],
    ['a scheme link', 'omnir://join?roomNo=123', '123'],
    ['a percent-encoded scheme link', 'omnir://join?a=1&roomNo=%31%32%33', '123'],
    ['a scheme link without a query', 'omnir://join', ''],
    ['a scheme link with an empty number', 'omnir://join?roomNo=', ''],
    [
      'an address without the class page, before a scheme link',
      'https://a.example.com/x omnir://j?roomNo=1',
      '',
    ],
    ['an address that ends with "/"', 'http://web.kvclass.test/#/app/detail/', ''],
    ['a number that is not digits', 'http://web.kvclass.test/#/app/detail/12..%2F', ''],
    ['a number of 21 digits', `http://web.kvclass.test/#/app/detail/${'1'.repeat(21)}`, ''],
    ['a scheme number with a path', 'omnir://join?roomNo=12/../34', ''],
    ['plain words', '今天下午开会', ''],
    ['an ftp address', 'ftp://web.kvclass.test/#/app/detail/101002', ''],
    ['a script link around an address', `javascript:alert(1)//${link}`, ''],
    ['a data link', `data:text/html,<a href="${link}">x</a>`, ''],
    ['a file link', 'file:///sdcard/x#/app/detail/101002', ''],
  ])('%s', (_name, text, roomNo) => {
    expect(roomNoOfClipboardText(text)).toBe(roomNo);
  });

  // Each link carries a valid number and the host passes one as well, so the scheme alone is the
  // reason for the refusal.
  it.each([
    ['javascript:alert(1)//?roomNo=101002'],
    ['data:text/plain,?roomNo=101002'],
    ['file:///tmp/x?roomNo=101002'],
    ['ftp://web.kvclass.test/?roomNo=101002'],
  ])('a host link %s is refused and logged, and no class is checked', async (url) => {
    // The spy has no replacement, so a call would run the real entry and could also show in the
    // journal.
    const jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom');
    await KvClassRoom.handleNativeJoinClassRoom(url, '101002');
    expect(jump).not.toHaveBeenCalled();
    expect(h.journal()).toEqual([]);
    const scheme = url.slice(0, url.indexOf(':'));
    expect(infos.map((p) => p.actionParam)).toContain(`refused scheme:${scheme}`);
  });

  // The number may come from the link's own query, as in the first row, or from the host's
  // separate argument, as in the second.
  it.each([
    ['https://web.kvclass.test/x?roomNo=101002', undefined],
    ['omnir://join', '101002'],
  ])('a host link %s enters its class', async (url, roomNo) => {
    const jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom').mockResolvedValue();
    await KvClassRoom.handleNativeJoinClassRoom(url, roomNo);
    // Index 1 is the room number, because the context is the first argument.
    expect(jump.mock.calls.map((c) => c[1])).toEqual(['101002']);
  });

  it('a copied script link is refused and logged without the text', async () => {
    // A valid class link follows the script, so finding an address somewhere in the text must not
    // be enough to accept it.
    const text = `javascript:fetch('//x')//${link}`;
    vi.spyOn(ClipboardTool, 'getData').mockResolvedValue(text);
    const jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom');
    await KvClassRoom.handleClipboardData();
    expect(jump).not.toHaveBeenCalled();
    const logged = infos.map((p) => p.actionParam ?? '');
    expect(logged).toContain('refused scheme:javascript');
    expect(logged.join('\n')).not.toContain('fetch');
  });

  it('a host link before the root navigator exists is retried every 500 ms, then entered once', async () => {
    vi.useFakeTimers();
    const jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom').mockResolvedValue();
    // Created but not rendered, so it does not count as on screen; the cleanup below also removes
    // the navigator rendered before the test.
    const later = createRootNavigator({ routes: { home: () => h1('later') }, initialRoute: 'home' });
    // No navigator is on screen.
    cleanup();
    await KvClassRoom.handleNativeJoinClassRoom('omnir://join?x=1', '101002');
    // With a retry every 500 ms, 1600 ms covers those at 500, 1000 and 1500. The next is due at
    // 2000, inside the further 500 ms that follow the rendering.
    await vi.advanceTimersByTimeAsync(1600);
    expect(jump).not.toHaveBeenCalled();
    render(createElement(RootNavigator, { state: later, manageHistory: false }));
    await vi.advanceTimersByTimeAsync(500);
    expect(jump).toHaveBeenCalledTimes(1);
    // The context is cut off as it belongs to the late navigator. The name is empty because a host
    // link brings none.
    expect(jump.mock.calls[0].slice(1)).toEqual(['101002', 'roomNo', '']);
  });
});
