import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from '../../../common/bdo_logger';
import { KvNavigator, KvNavigatorState, pageRoute } from '../../../platform/navigator';
import { KvAppConfig } from '../../kv_app_config';
import { KvRunConfig } from '../../kv_run_config';
import { KvUserInfo } from '../../kv_user_info';
import { KvEnterpriseModel } from '../../model/kv_enterprise_model';
import { KvEnterpriseInfosTokenModel } from '../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../model/kv_user_model';
import { KvGetUserEpsRequest, KvUserInfoRequest } from '../../webservice/kv_enterprise_service';
import { KvLoginUtils } from '../../utils/kv_login_utils';
import { RBACManager } from '../login/rbac/rbac_manager';
import { ENTERPRISE_DELAY_MS, KvSettingPage, KvSettingPageState } from './kv_setting_page';
import { pushKvSwitchEnterprisePage } from './kv_setting_pages';
import { settingRows, type KvSettingRowActions } from './kv_setting_rows';

vi.mock('./kv_setting_pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./kv_setting_pages')>()),
  pushKvSwitchEnterprisePage: vi.fn(),
}));

const eps = (epsId: string, epsName: string) => KvEnterpriseModel.fromJson({ epsId, epsName, roles: [4] });

function signIn(fields: Record<string, unknown>): void {
  const user = KvUserModel.fromJson({
    userId: '10001',
    userToken: 't',
    epsId: '101',
    epsName: '一中',
    ...fields,
  });
  KvAppConfig.sharedConfig.userModel = user;
  KvUserInfo.shared.userModel = KvUserModel.fromJson(user.toJson());
}

beforeEach(() => {
  vi.spyOn(KvUserInfoRequest.prototype, 'request').mockResolvedValue(undefined);
  vi.spyOn(KvRunConfig.sharedConfig, 'hadNewVersion').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
});

/** The page over a first page, after its organisations arrived (or failed). */
async function openPage(organisations: KvEnterpriseModel[] | undefined): Promise<KvNavigatorState> {
  const asked = vi.spyOn(KvGetUserEpsRequest.prototype, 'request').mockResolvedValue(organisations);
  const navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => {
    void navigator.push(pageRoute(() => <KvSettingPage />, { name: 'setting' }));
    await vi.advanceTimersByTimeAsync(0);
  });
  // The organisations are asked for 20 ms after the page opened.
  await act(() => vi.advanceTimersByTimeAsync(ENTERPRISE_DELAY_MS - 1));
  expect(asked).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(asked).toHaveBeenCalledOnce();
  vi.useRealTimers();
  return navigator;
}

const rowTitles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((row) => row.getAttribute('aria-label'));

const row = (title: string) => within(screen.getByRole('list')).getByRole('button', { name: title });

describe('the settings rows', () => {
  it.each([
    [true, '修改密码', '去修改'],
    [false, '设置密码', '去设置'],
  ])('a user whose is_set_pwd is %s sees "%s" with "%s"', async (isSetPwd, title, hint) => {
    signIn({ is_set_pwd: isSetPwd, email: 'z@kvclass.test' });
    await openPage(undefined);
    expect(rowTitles()).toEqual([title, '邮箱', '简介', '关于我们', '隐私', '检查更新', '意见反馈']);
    expect(row(title)).toHaveTextContent(hint);
  });

  it.each([
    ['no organisation: no organisation row', [], false, false],
    ['one organisation: the row, without action', [eps('101', '一中')], true, false],
    ['two organisations: the row switches', [eps('101', '一中'), eps('102', '二中')], true, true],
  ])('%s', async (_name, list, shown, acts) => {
    signIn({ is_set_pwd: true });
    await openPage(list);
    expect(rowTitles()[0]).toBe(shown ? '切换机构' : '修改密码');
    if (!shown) return;
    expect(row('切换机构')).toHaveTextContent('一中');
    // A row acts only with a chevron; without one it keeps a blank of the same width.
    expect(row('切换机构').querySelector('svg') !== null).toBe(acts);
  });

  it('a failed organisation request leaves the rows as they are', async () => {
    signIn({ is_set_pwd: true });
    await openPage(undefined);
    expect(rowTitles()).toHaveLength(7);
  });

  it('the hints follow the user; a long one is one line that may break at any character', async () => {
    signIn({ is_set_pwd: true, email: 'ab@c.cn' });
    await openPage(undefined);
    expect(row('邮箱')).toHaveTextContent(['a', 'b', '@', 'c', '.', 'c', 'n'].join('\u200B'));
    expect(row('简介').querySelector('.kv-setting-cell-hint')).toBeEmptyDOMElement();
    act(() => {
      const user = KvUserModel.fromJson(KvUserInfo.shared.userModel.toJson());
      user.memo = '教数学';
      KvUserInfo.shared.updateUserInfo(user);
    });
    expect(row('简介')).toHaveTextContent('教\u200B数\u200B学');
    expect(row('检查更新')).toHaveTextContent(/^检查更新当前版本号1\.7\.3\.\d+$/);
  });

  it('each row logs its action name before it acts', () => {
    const acted: string[] = [];
    const logged: string[] = [];
    vi.spyOn(BdoLogger, 'info').mockImplementation((entry) => {
      logged.push(entry.actionName ?? '');
    });
    const action = (name: string) => () => acted.push(`${logged.at(-1)}→${name}`);
    const actions: KvSettingRowActions = {
      password: action('password'),
      email: action('email'),
      intro: action('intro'),
      about: action('about'),
      privacy: action('privacy'),
      update: action('update'),
      feedback: action('feedback'),
    };
    for (const item of settingRows(true, '1.7.3.1', actions)) item.execuate({});
    expect(acted).toEqual([
      'SettingPwdItem→password',
      'SettingEmailItem→email',
      'SettingMemoItem→intro',
      'SettingAboutItem→about',
      'SettingPrivacyItem→privacy',
      'SettingUpdateItem→update',
      'SettingFeedBackItem→feedback',
    ]);
  });
});

describe('the organisation switch', () => {
  function pageState(): KvSettingPageState {
    const navigator = new KvNavigatorState({ routes: { home: () => null }, initialRoute: 'home' });
    return new KvSettingPageState({ navigator, userInfo: KvUserInfo.shared, rbac: RBACManager.getInstance });
  }

  it.each([
    ['a switched user signs in without the toast', true],
    ['leaving without a choice changes nothing', false],
  ])('%s; the user check is stopped meanwhile and runs again after', async (_name, chosen) => {
    signIn({});
    const config = KvAppConfig.sharedConfig;
    const order: string[] = [];
    vi.spyOn(config, 'cancelKickOffTimer').mockImplementation(() => order.push('cancel'));
    vi.spyOn(config, 'startKickOffTimer').mockImplementation(() => order.push('start'));
    const user = KvUserModel.fromJson({ userId: '10001', userToken: 't2', epsId: '102' });
    vi.mocked(pushKvSwitchEnterprisePage).mockImplementation(async () => {
      order.push('page');
      return chosen ? user : undefined;
    });
    const loginSucess = vi.spyOn(KvLoginUtils, 'loginSucess').mockImplementation(() => {
      order.push('signed in');
      return true;
    });
    const state = pageState();
    state.enterprise = Object.assign(new KvEnterpriseInfosTokenModel(), {
      userEpsInfos: [eps('101', '一中')],
    });
    await state._openSwitchEnterprisePage();
    expect(order).toEqual(chosen ? ['cancel', 'page', 'signed in', 'start'] : ['cancel', 'page', 'start']);
    if (chosen) expect(loginSucess.mock.calls[0][2]).toEqual({ showToast: false });
  });

  it('without organisations it logs and opens nothing', async () => {
    const logged: Array<[string | null | undefined, string | null | undefined]> = [];
    vi.spyOn(BdoLogger, 'info').mockImplementation((e) => {
      logged.push([e.actionName, e.actionParam]);
    });
    vi.mocked(pushKvSwitchEnterprisePage).mockClear();
    await pageState()._openSwitchEnterprisePage();
    expect(logged).toContainEqual(['SettingSwitchEps', '机构信息为null']);
    expect(pushKvSwitchEnterprisePage).not.toHaveBeenCalled();
  });
});
