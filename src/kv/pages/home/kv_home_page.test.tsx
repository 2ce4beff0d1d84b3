/*
 * Renders the real home page inside a real navigator and checks its two outside triggers: the back
 * key and the page becoming visible or hidden. The network requests, the live list and exitApp are
 * replaced, and each fake request writes its name into the shared asked array. renderHome must
 * finish first in every test, because it waits for the start-up requests, which gives the later
 * comparisons a known beginning. The back key cases then drive only the date, while the visibility
 * cases fire the document event.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { exitApp } from '../../../platform/app_exit';
import { KvNavigator, KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import { KvRootHolders } from '../../kv_app_context';
import { KvUserInfo } from '../../kv_user_info';
import { KvUserModel } from '../../model/kv_user_model';
import { RBACManager } from '../login/rbac/rbac_manager';
import { KvHomePage } from './kv_home_page';
import { liveClassWelcomeContent } from './live_class_welcome_words';

vi.mock('../../../platform/app_exit', () => ({ exitApp: vi.fn(async () => {}) }));
// The tab bodies have tests of their own; here they only have to be there.
vi.mock('./live/kv_live_list', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads React itself.
  const { forwardRef, useImperativeHandle } = await import('react');
  return {
    KvLiveList: forwardRef(function KvLiveList(_props, ref) {
      useImperativeHandle(ref, () => ({ refreshLiveClass: async () => {} }), []);
      return <h2>直播课表</h2>;
    }),
  };
});
/**
 * The hoisted factory may name this constant because it is touched only when a request runs, long
 * after it is set.
 */
const asked: string[] = [];
vi.mock('../../webservice/kv_enterprise_service', () => ({
  KvLoginRBACRequest: class {
    request = async () => {
      asked.push('permissions');
      return { '102': true };
    };
  },
  KvUserInfoRequest: class {
    constructor(readonly userId: string) {}
    request = async () => {
      asked.push(`user ${this.userId}`);
      return undefined;
    };
  },
}));

let toast: MockInstance<typeof KvToast.show>;
let navigator: KvNavigatorState;

function setVisibility(state: DocumentVisibilityState): void {
  // configurable lets the next call define the property again; without it the second change would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

async function renderHome(): Promise<void> {
  const user = KvUserModel.fromJson({ userId: '10001', userToken: 'tok', realName: '张老师' });
  KvAppConfig.sharedConfig.userModel = user;
  navigator = new KvNavigatorState({ routes: { home: () => <KvHomePage /> }, initialRoute: 'home' });
  render(
    <KvRootHolders userInfo={new KvUserInfo(user)} rbac={RBACManager.getInstance}>
      <KvNavigator state={navigator} />
    </KvRootHolders>,
  );
  await screen.findByRole('heading', { name: '直播课表' });
  await vi.waitFor(() => expect(asked).toEqual(['permissions', 'user 10001']));
}

beforeEach(() => {
  // Emptied in place, since the fake requests hold on to this same array.
  asked.length = 0;
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  vi.mocked(exitApp).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setVisibility('visible');
});

/** One back key, at that many milliseconds since the epoch. */
async function backAt(ms: number): Promise<'tip' | 'exit' | 'none'> {
  vi.setSystemTime(ms);
  toast.mockClear();
  vi.mocked(exitApp).mockClear();
  await act(() => navigator.maybePop());
  // Exit is looked for first, so a press that leaves is reported as such whatever was toasted.
  if (vi.mocked(exitApp).mock.calls.length > 0) return 'exit';
  return toast.mock.calls.some(([text]) => text === '再按一次退出程序') ? 'tip' : 'none';
}

describe('the home page', () => {
  // In the third row the second press comes 2001 ms after the first and tips. The third comes 2000
  // ms after the second and exits, though it is 4001 ms after the first.
  it.each([
    ['the first press tips, even at the start of the epoch', [1000], ['tip']],
    ['2000 ms apart leaves', [1_000_000, 1_002_000], ['tip', 'exit']],
    [
      '2001 ms apart tips again, and that press is the new reference',
      [1_000_000, 1_002_001, 1_004_001],
      ['tip', 'tip', 'exit'],
    ],
  ])('back key: %s', async (_name, times, outcomes) => {
    await renderHome();
    // Only Date is faked, and only after rendering, so the timers that the waiting helpers need
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const seen = [];
    for (const ms of times) seen.push(await backAt(ms));
    expect(seen).toEqual(outcomes);
    if (outcomes.includes('exit')) expect(exitApp).toHaveBeenCalledWith(0);
    // The page stays either way.
    expect(navigator.routes).toHaveLength(1);
  });

  it('on resume with a user signed in, refreshes and fetches the permissions again; paused, nothing', async () => {
    await renderHome();
    const greeting = vi.spyOn(liveClassWelcomeContent, 'updateWelcomeWords');
    act(() => setVisibility('hidden'));
    expect(greeting).not.toHaveBeenCalled();
    act(() => setVisibility('visible'));
    // The permissions are asked for a second time, the user is not.
    await vi.waitFor(() => expect(asked).toEqual(['permissions', 'user 10001', 'permissions']));
    expect(greeting).toHaveBeenCalledTimes(1);
  });

  it('a resume while signed out changes nothing', async () => {
    await renderHome();
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
    const greeting = vi.spyOn(liveClassWelcomeContent, 'updateWelcomeWords');
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    // Lets pending promises settle, so a request started by the resume would show up in asked.
    await act(async () => {});
    expect(asked).toEqual(['permissions', 'user 10001']);
    expect(greeting).not.toHaveBeenCalled();
  });
});
