/*
 * Checks the phone binding page at three levels: the nickname cut as a pure function, the submit
 * flow on a bare page state, and the leave question on a rendered page. The submit tests replace
 * the request methods on their prototypes, so no call leaves the process and the parameters can be
 * compared. Navigation runs on a real root navigator that starts at loginhome, which lets the last
 * test read the route stack. Stores, navigator and log list are made anew before each test and the
 * spies are undone after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../../../platform/kv_store';
import {
  createRootNavigator,
  pageRoute,
  RootNavigator,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { KvToast } from '../../../../platform/toast';
import { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import {
  KvUserCompleteInfoRequest,
  KvUserIsExistRequest,
  KvZMRegisterRequest,
} from '../../../webservice/kv_enterprise_service';
import { fieldsWith } from '../../../../test/sms_sign_in_fields';
import { getTrimName, KvZmBindPhonePage, KvZmBindPhonePageState } from './kv_zm_bind_phone_page';

const PHONE = '13800000009';
const PICTURE = 'https://pics.example.test/a.png';

/**
 * A messenger sign-in answer for an identity that isn't a user yet; only the nickname and the
 * picture vary between tests.
 */
function messengerAnswer(name: string, headPic = PICTURE): KvEnterpriseInfosTokenModel {
  return KvEnterpriseInfosTokenModel.fromJson({
    isUser: false,
    unionId: 'zm-union-new',
    headPic,
    name,
    token: 'messenger-token',
  });
}

let infos: BdoLogParam[];
let navigator: KvNavigatorState;

beforeEach(() => {
  // Fresh in-memory stores keep a last-login record saved by one test from being read by the next.
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  infos = [];
  vi.spyOn(KvToast, 'show').mockImplementation(() => undefined);
  // The info entries are collected instead of written, so a test can state exactly which actions
  // were logged.
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  navigator = createRootNavigator({
    routes: { loginhome: () => <p>loginhome</p>, home: () => <p>home</p> },
    initialRoute: 'loginhome',
  });
  render(<RootNavigator state={navigator} manageHistory={false} />);
});
// The request spies sit on shared prototypes; left in place, one case's answers would reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('getTrimName', () => {
  // The cut looks at the unit at index 9. In 'abcdefghi😀x' (12 units) that is the first half of
  // the emoji, so only 9 units are kept; in 'abcdefgh😀xy' it is the second half, so the cut at 10
  // keeps the emoji whole.
  it.each([
    ['blank', '', ''],
    ['white space only', '   ', ''],
    ['trimmed at both ends', '  小明 ', '小明'],
    ['ten units', 'abcdefghij', 'abcdefghij'],
    ['twelve units', 'abcdefghijkl', 'abcdefghij'],
    ['an emoji across the tenth unit', 'abcdefghi😀x', 'abcdefghi'],
    ['an emoji in units nine and ten', 'abcdefgh😀xy', 'abcdefgh😀'],
  ])('%s', (_name, name, sent) => {
    const trimmed = getTrimName(name);
    expect(trimmed).toBe(sent);
    // Never a lone surrogate.
    expect(trimmed).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});

describe('the binding page', () => {
  const signedIn = (fields: Record<string, unknown>) =>
    KvUserModel.fromJson({ userId: '20001', userToken: 'bearer', mobile: PHONE, ...fields });

  // In the first row the signed-in record has neither name nor picture and takes the messenger's;
  // in the second it has both and keeps them.
  it.each([
    [
      'a new phone registers with the binding token',
      false,
      signedIn({}),
      { name: 'Zumi用户Zumi', headPic: PICTURE },
    ],
    [
      'an existing phone is completed with the messenger token',
      true,
      signedIn({ realName: '李同学', headPic: 'https://pics.example.test/own.png' }),
      { name: '李同学', headPic: 'https://pics.example.test/own.png' },
    ],
  ])('%s; the record keeps or takes over name and picture', async (_name, isExist, user, profile) => {
    // The three stubs push into one list, so the comparison below also proves the order of the
    // requests and that exactly two were sent.
    const sent: unknown[] = [];
    // The stub is a plain function and not an arrow, because it reads requestParams from the
    // request instance it is called on.
    vi.spyOn(KvUserIsExistRequest.prototype, 'request').mockImplementation(async function (
      this: KvUserIsExistRequest,
    ) {
      sent.push(this.requestParams);
      return { isExist, token: 'bind-token' };
    });
    vi.spyOn(KvZMRegisterRequest.prototype, 'request').mockImplementation(async function (
      this: KvZMRegisterRequest,
    ) {
      sent.push(this.requestParams);
      return user;
    });
    const completed = KvEnterpriseInfosTokenModel.fromJson({ mobile: PHONE, token: 'confirm-token' });
    vi.spyOn(KvUserCompleteInfoRequest.prototype, 'request').mockImplementation(async function (
      this: KvUserCompleteInfoRequest,
    ) {
      sent.push(this.requestParams);
      return completed;
    });
    // Stands in for the step that turns the completed answer into a user; a registration yields
    // its user directly and skips it.
    const settle = vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(user);
    // Must return true, since submit stops before the last-login record on false.
    const success = vi.spyOn(KvLoginUtils, 'loginSucess').mockReturnValue(true);
    // An earlier login with another phone, so that the final check shows the number being replaced
    // while the two flags stay.
    await new KvLastLoginInfo('13800000001', 'Abcdef12', true, false).save();

    // Twelve units with blanks around: trimmed, then cut to ten.
    const page = new KvZmBindPhonePageState(
      fieldsWith(true, PHONE, '123456'),
      messengerAnswer(' Zumi用户Zumi用户 '),
    );
    await page.submit();

    const messenger = { unionId: 'zm-union-new', headPic: PICTURE };
    // ' Zumi用户Zumi用户 ' is 12 units once trimmed and loses the last two. The tokens differ by
    // branch: an existing phone sends the messenger's own, a new phone the one from the binding
    // answer.
    expect(sent).toEqual([
      { mobile: PHONE, verificationCode: '123456', type: 0 },
      isExist
        ? { mobile: PHONE, token: 'messenger-token', nickName: 'Zumi用户Zumi', ...messenger }
        : { mobile: PHONE, token: 'bind-token', name: 'Zumi用户Zumi', apaasClassId: 0, ...messenger },
    ]);
    expect(settle).toHaveBeenCalledTimes(isExist ? 1 : 0);
    expect(success).toHaveBeenCalledWith(user, expect.anything());
    // submit fills the gaps on this same user object, so the profile is read from it afterwards.
    expect({ name: user.name, headPic: user.headPic }).toEqual(profile);
    // submit starts updateAndSave without awaiting it, so the stored record is polled until it
    // matches.
    await waitFor(async () =>
      expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(PHONE, '', true, false)),
    );
  });

  // Each row stops submit one step later: no binding answer means no registration is sent, a
  // missing user ends it after the registration, and a user without a token fails the isLogined
  // check.
  it.each([
    ['a refused binding', undefined, undefined],
    ['a registration without a user', { isExist: false }, undefined],
    ['a user without a token', { isExist: false }, KvUserModel.fromJson({ userId: '20001' })],
  ])('%s ends without a sign-in', async (_name, binding, user) => {
    vi.spyOn(KvUserIsExistRequest.prototype, 'request').mockResolvedValue(binding);
    const tokens: unknown[] = [];
    vi.spyOn(KvZMRegisterRequest.prototype, 'request').mockImplementation(async function (
      this: KvZMRegisterRequest,
    ) {
      tokens.push(this.requestParams.token);
      return user;
    });
    // Only watched, not replaced: the expectation is that submit returns before reaching it.
    const success = vi.spyOn(KvLoginUtils, 'loginSucess');
    await new KvZmBindPhonePageState(fieldsWith(true, PHONE, '123456'), messengerAnswer('')).submit();
    // A binding answer without a token registers with the empty text.
    expect(tokens).toEqual(binding === undefined ? [] : ['']);
    expect(success).not.toHaveBeenCalled();
  });

  it('refuses every back with the question; "继续注册" stays, "退出注册" returns to the first route', async () => {
    await act(async () => {
      // The push is left unawaited; the zero timer below gives the page a turn to render inside
      // act.
      void navigator.push(
        pageRoute(() => <KvZmBindPhonePage model={messengerAnswer('小明')} />, { name: 'KvZmBindPhonePage' }),
      );
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    expect(screen.getByText('首次登录Tovalo课堂，请绑定手机')).toBeVisible();
    // Entries written while the page opened are left out of the final comparison.
    const logged = infos.length;
    // The order matters: the first answer closes only the dialog, so the second back finds the
    // page still there and must ask again; the second answer then removes dialog and page
    // together.
    for (const leave of ['继续注册', '退出注册']) {
      await act(async () => {
        await navigator.maybePop();
      });
      expect(screen.getByRole('dialog', { name: '退出注册' })).toHaveTextContent(
        '完善信息后才能完成注册 是否继续注册？',
      );
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: leave }));
        await Promise.resolve();
      });
    }
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
    // Neither the question nor its buttons log anything.
    expect(infos.slice(logged).map((p) => p.actionName)).toEqual(['exitPage']);
  });
});
