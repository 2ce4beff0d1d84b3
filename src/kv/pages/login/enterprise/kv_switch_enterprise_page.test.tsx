/*
 * Runs the two organisation pages inside a real navigator, with both network requests replaced by
 * mocks that record the organisation id and answer with a user of that id. Each page is pushed as
 * the third route, above the first page and the one that would have opened it, so a test can check
 * both the value the page closes with and the routes left behind. The recorded ids show which of
 * the two requests ran, if one did. The last group checks the list's height and scroll rules as
 * plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRootNavigator,
  pageRoute,
  RootNavigator,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { KvAppConfig } from '../../../kv_app_config';
import { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { KvModifyUserEpsRequest } from '../../../webservice/kv_enterprise_service';
import { KvLoginConfirmRequest } from '../../../webservice/kv_user_service';
import { KvCheckClassEnterprisePage } from './kv_check_class_enterprise_page';
import { enterpriseListHeight, enterpriseListScrolls } from './kv_enterprise_list';
import { KvSwitchEnterprisePage } from './kv_switch_enterprise_page';

const eps = (epsId: string, epsName: string) =>
  KvEnterpriseModel.fromJson({ epsId, epsName, roleName: '老师', roles: [4] });
/**
 * The organisations go back through toJson because the model is parsed from raw JSON, nested
 * entries included.
 */
const answer = KvEnterpriseInfosTokenModel.fromJson({
  mobile: '13800000002',
  token: 'login-token',
  userEpsInfos: [eps('101', '一中').toJson(), eps('102', '二中').toJson()],
});
const userIn = (epsId: string) => KvUserModel.fromJson({ userId: '10002', userToken: 't', epsId });

/**
 * Replaced before each test, so neither routes nor recorded ids carry over to the next one.
 */
let navigator: KvNavigatorState;
let confirms: number[];
let switches: number[];

beforeEach(() => {
  navigator = createRootNavigator({
    routes: { loginhome: () => <p>loginhome</p>, login: () => <p>login</p>, setting: () => <p>setting</p> },
    initialRoute: 'loginhome',
  });
  confirms = [];
  switches = [];
  // A function and not an arrow, because the mock reads the id from the request instance it is
  // called on.
  vi.spyOn(KvLoginConfirmRequest.prototype, 'request').mockImplementation(async function (
    this: KvLoginConfirmRequest,
  ) {
    confirms.push(this.epsId);
    return userIn(String(this.epsId));
  });
  vi.spyOn(KvModifyUserEpsRequest.prototype, 'request').mockImplementation(async function (
    this: KvModifyUserEpsRequest,
  ) {
    switches.push(this.epsId);
    return userIn(String(this.epsId));
  });
});
afterEach(() => {
  // The shared config outlives a test, so a user set by one settings case would otherwise change
  // the preselection in the next.
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  vi.restoreAllMocks();
});

async function open(below: string, page: () => React.ReactNode) {
  render(<RootNavigator state={navigator} manageHistory={false} />);
  await act(async () => {
    void navigator.pushNamed(below);
  });
  // Assigned inside the act callback, which the compiler can't follow, hence the "!".
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.push(pageRoute(page, { name: 'eps' }));
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting open would then hang until the page closes.
  return { result };
}

const radio = (name: string) => screen.getByRole('radio', { name });
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Gives the async action started by the click a turn to go on before act ends.
    await Promise.resolve();
  });
}

describe('KvSwitchEnterprisePage in sign-in mode', () => {
  it('starts on the first organisation and confirms the one picked', async () => {
    const { result } = await open('login', () => <KvSwitchEnterprisePage model={answer} isLogin={true} />);
    expect(radio('一中')).toHaveAttribute('aria-checked', 'true');
    act(() => radio('二中').click());
    await tap('确定');
    expect(confirms).toEqual([102]);
    expect(await result).toEqual(userIn('102'));
  });

  // Both ways out end in the same jump to the first route. The pop guard refuses the plain pop and
  // queues that jump as a microtask, so the extra await inside act lets it run before the routes
  // are read.
  it.each(['the back arrow', 'the back key'])(
    'leaving by %s returns to the first page and signs nobody in',
    async (how) => {
      const { result } = await open('login', () => <KvSwitchEnterprisePage model={answer} isLogin={true} />);
      await act(async () => {
        if (how === 'the back arrow') fireEvent.click(screen.getByRole('button', { name: '返回' }));
        else await navigator.maybePop();
        await Promise.resolve();
      });
      expect(await result).toBeUndefined();
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
      expect(confirms).toEqual([]);
      expect(KvAppConfig.sharedConfig.isLogined).toBe(false);
    },
  );

  it('two taps on "确定" within 3 seconds send one request', async () => {
    // Switched on before the page opens, so that the throttle made on its first render runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      // Answers with no user, so the page stays open and its button can be tapped again.
      vi.spyOn(KvLoginConfirmRequest.prototype, 'request').mockImplementation(async function (
        this: KvLoginConfirmRequest,
      ) {
        confirms.push(this.epsId);
        return undefined;
      });
      await open('login', () => <KvSwitchEnterprisePage model={answer} isLogin={true} />);
      await tap('确定');
      // The taps fall at 0, 600 and 3600 ms: the second is dropped, and the third comes after the
      // 3 seconds and sends again.
      act(() => void vi.advanceTimersByTime(600));
      await tap('确定');
      expect(confirms).toEqual([101]);
      act(() => void vi.advanceTimersByTime(3000));
      await tap('确定');
      expect(confirms).toEqual([101, 101]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('KvSwitchEnterprisePage in settings mode', () => {
  it('switches the signed-in user into the organisation picked', async () => {
    // Must be set before the page opens, since the preselection is worked out once, on the first
    // render.
    KvAppConfig.sharedConfig.userModel = userIn('101');
    const { result } = await open('setting', () => <KvSwitchEnterprisePage model={answer} isLogin={false} />);
    expect(radio('一中')).toHaveAttribute('aria-checked', 'true');
    act(() => radio('二中').click());
    await tap('确定');
    expect(switches).toEqual([102]);
    expect(await result).toEqual(userIn('102'));
    expect(confirms).toEqual([]);
  });

  // The check is for the very same user object, not an equal one: the page hands back the shared
  // model without a request.
  it('confirming the current organisation closes with the current user and sends nothing', async () => {
    const current = userIn('102');
    KvAppConfig.sharedConfig.userModel = current;
    const { result } = await open('setting', () => <KvSwitchEnterprisePage model={answer} isLogin={false} />);
    expect(radio('二中')).toHaveAttribute('aria-checked', 'true');
    await tap('确定');
    expect(await result).toBe(current);
    expect(switches).toEqual([]);
  });

  // No entry matches "999", so the choice is undefined and the confirmation returns early. Three
  // routes left means that the page is still open.
  it('a current organisation not in the list selects none, and "确定" does nothing until one is picked', async () => {
    KvAppConfig.sharedConfig.userModel = userIn('999');
    await open('setting', () => <KvSwitchEnterprisePage model={answer} isLogin={false} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    await tap('确定');
    expect(switches).toEqual([]);
    expect(navigator.routes).toHaveLength(3);
  });

  // Settings mode sets no pop guard, so only the top route goes and the opener stays, unlike in
  // sign-in mode.
  it('back closes the page alone with nothing', async () => {
    const { result } = await open('setting', () => <KvSwitchEnterprisePage model={answer} isLogin={false} />);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(await result).toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome', 'setting']);
  });
});

describe('KvCheckClassEnterprisePage', () => {
  it('"进入" switches into the class organisation and closes with that user', async () => {
    const { result } = await open('login', () => <KvCheckClassEnterprisePage model={eps('102', '二中')} />);
    expect(screen.getByRole('heading', { name: '检测到该课堂属于如下机构' })).toBeVisible();
    expect(radio('二中')).toHaveAttribute('aria-checked', 'true');
    await tap('进入');
    expect(switches).toEqual([102]);
    expect(await result).toEqual(userIn('102'));
  });

  // The page closes only when a user comes back. With undefined, all three routes remain, and the
  // later back closes it without a value.
  it('a failed switch keeps the page; back gives nothing', async () => {
    vi.spyOn(KvModifyUserEpsRequest.prototype, 'request').mockResolvedValue(undefined);
    const { result } = await open('login', () => <KvCheckClassEnterprisePage model={eps('102', '二中')} />);
    await tap('进入');
    expect(navigator.routes).toHaveLength(3);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(await result).toBeUndefined();
  });

  // The role is trimmed before the test for emptiness, so two spaces count as no role. The row
  // itself stays and is still selected.
  it.each([
    ['a role', '老师', ['老师']],
    ['no role yet', '', []],
    ['a blank role', '  ', []],
  ])('an organisation where the user has %s shows its role box only when there is a text', async (...row) => {
    const [, roleName, boxes] = row;
    const model = KvEnterpriseModel.fromJson({ epsId: '102', epsName: '二中', roleName, roles: [] });
    await open('login', () => <KvCheckClassEnterprisePage model={model} />);
    expect(screen.queryAllByTestId('enterprise-role').map((b) => b.textContent)).toEqual(boxes);
    expect(radio('二中')).toHaveAttribute('aria-checked', 'true');
  });

  // "x1" doesn't parse as an integer, so the tap returns before a request is made.
  it('an organisation id that is not an integer sends nothing', async () => {
    await open('login', () => <KvCheckClassEnterprisePage model={eps('x1', '坏机构')} />);
    await tap('进入');
    expect(switches).toEqual([]);
  });
});

describe('organisation list size', () => {
  // The phone: 812 - 110 + 60 = 762, a tenth of which is below 100, so the box takes 0.6 of it,
  // 457.2. The tablet: 1366 - 150 + 60 = 1276, a tenth is 127.6, so it takes 0.7, 893.2.
  it.each([
    ['a phone 812 high', 812, 110, 457.2],
    ['a tablet 1366 high', 1366, 150, 893.2],
  ])('%s gives a box of the stated height', (_name, height, allowance, box) => {
    expect(enterpriseListHeight(height, allowance)).toBeCloseTo(box, 5);
  });

  // At 100 points a row, 4 rows need 400, below 457.2, while 5 need 500 and go past it.
  it('on the phone, 4 organisations fit and 5 scroll', () => {
    const box = enterpriseListHeight(812, 110);
    expect(enterpriseListScrolls(4, box)).toBe(false);
    expect(enterpriseListScrolls(5, box)).toBe(true);
  });
});
