/*
 * Runs KvResetPWDData.commit against in-memory stores and a real navigator, with the reset request
 * answered by each test. The request, the last-login update, the timer stop and the logout all
 * write into one steps list, so a test can check their order as well as their presence. The setup
 * must come before commit, because the spies sit on prototypes and on the shared configuration.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySettingsStore, setSettingsStore } from '../../../../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { KvToast } from '../../../../platform/toast';
import { KvAppConfig } from '../../../kv_app_config';
import type { KvAppContext } from '../../../kv_app_context';
import { KvUserInfo } from '../../../kv_user_info';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { kvPasswordDigest } from '../../../webservice/kv_password_digest';
import { KvResetPWDRequest } from '../../../webservice/kv_user_service';
import { RBACManager } from '../rbac/rbac_manager';
import { KvResetPWDData } from './kv_reset_pwd_page';

configure({ asyncUtilTimeout: 8000 });

const PHONE = '13800000004';
const PASSWORD = 'Newpass34';

let toasts: string[];
/** What commit did, in its order. */
let steps: string[];
let navigator: KvNavigatorState;
let context: KvAppContext;

beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  toasts = [];
  steps = [];
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  // Runs as it is; only its place among the steps is recorded.
  const updateAndSave = vi.spyOn(KvLastLoginInfo.prototype, 'updateAndSave');
  // The spy removes itself before calling the method again; otherwise the call would land in this
  // mock once more and never end. Only the first update of a test is therefore recorded.
  updateAndSave.mockImplementation(function (this: KvLastLoginInfo, phone, options) {
    steps.push('lastLogin');
    updateAndSave.mockRestore();
    this.updateAndSave(phone, options);
  });
  const config = KvAppConfig.sharedConfig;
  // This and logout are replaced, not run, so the routes checked at the end are not the work of
  // the real logout.
  vi.spyOn(config, 'cancelKickOffTimer').mockImplementation(() => void steps.push('cancelKickOffTimer'));
  vi.spyOn(config, 'logout').mockImplementation(() => void steps.push('logout'));
  navigator = createRootNavigator({
    routes: { loginhome: () => <p>loginhome</p>, home: () => <p>home</p>, setting: () => <p>setting</p> },
    initialRoute: 'home',
  });
  context = { navigator, userInfo: KvUserInfo.shared, rbac: RBACManager.getInstance };
  render(<RootNavigator state={navigator} manageHistory={false} />);
});
afterEach(() => vi.restoreAllMocks());

function answerReset(answer: string | undefined) {
  return vi.spyOn(KvResetPWDRequest.prototype, 'request').mockImplementation(async function (
    this: KvResetPWDRequest,
  ) {
    // Recorded with its parameters, so the steps show what was sent and when.
    steps.push(`request ${JSON.stringify(this.requestParams)}`);
    return answer;
  });
}

async function commit(password: string, hideKeyboard = () => {}) {
  await act(async () => {
    await new KvResetPWDData(PHONE, 'tk', 'reset').commit(context, password, hideKeyboard);
  });
}

describe('KvResetPWDData.commit', () => {
  it('refuses a password the rule refuses, and sends nothing', async () => {
    const request = answerReset('sucess');
    // Eight letters meet the length limit of 8 to 16, so it is the format check that refuses them.
    await commit('abcdefgh');
    expect(toasts).toEqual(['密码格式错误，请重新输入']);
    expect(request).not.toHaveBeenCalled();
  });

  it('a refused reset leaves everything as it was', async () => {
    answerReset(undefined);
    await commit(PASSWORD);
    // The one step is the request itself: no record update, timer stop or logout followed.
    expect(steps).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the digest, updates the record, stops the check, signs out, then only "确定" ends it', async () => {
    // An old password is stored first, so that its removal can be seen below.
    await new KvLastLoginInfo(PHONE, 'Oldpass12', true, false).save();
    await act(async () => {
      void navigator.pushNamed('setting');
    });
    answerReset('sucess');
    const hideKeyboard = vi.fn();
    await commit(PASSWORD, hideKeyboard);
    const params = {
      mobile: PHONE,
      password: kvPasswordDigest(PASSWORD),
      verificationCode: 'tk',
      type: 'reset',
    };
    // Compared as JSON text, so the order of the parameters counts too.
    expect(steps).toEqual([`request ${JSON.stringify(params)}`, 'lastLogin', 'cancelKickOffTimer', 'logout']);
    // Polled, because the wrapper above returns nothing commit could wait for. The password is
    // emptied while the phone and both flags stay.
    await vi.waitFor(async () =>
      expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(PHONE, '', true, false)),
    );

    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('密码已重置，请重新登录。');
    // The back key only hides the keyboard; a tap outside does nothing.
    await act(async () => {
      await navigator.maybePop();
    });
    fireEvent.click(screen.getByTestId('kv-nav-barrier'));
    // One call over the whole test: the back key made it, and neither commit nor the tap outside
    // added another.
    expect(hideKeyboard).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // Gives work queued by the tap a turn to finish before the routes are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Both home and setting are gone, so no signed-in page is left to go back to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
  });
});
