/*
 * Renders the home app bar under a real navigator and the shared permission manager, with only the
 * permission request replaced, and compares the buttons drawn with the expected ones. Device
 * flags, the signed-in user and the permission manager are shared between cases, so renderBar sets
 * them afresh and fetches the permissions before it draws. Taps are checked through the
 * navigator's route stack, and a permission change through a second fetch while the bar stays
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { KvAppConfig } from '../kv_app_config';
import { KvRootHolders } from '../kv_app_context';
import { KvUserInfo } from '../kv_user_info';
import { KvUserModel } from '../model/kv_user_model';
import { RBACManager } from '../pages/login/rbac/rbac_manager';
import { DeviceTool } from '../utils/device_tool';
import { greetingLine, KvHomeAppBar } from './kv_home_app_bar';

/**
 * Read when a request runs, not when the mock is set up, so a test can assign a new map and fetch
 * again.
 */
let permissionMap: Record<string, boolean> = {};
vi.mock('../webservice/kv_enterprise_service', () => ({
  KvLoginRBACRequest: class {
    request = async () => ({ ...permissionMap });
  },
}));

function setDevice(tablet: boolean): void {
  DeviceTool.isAndroidDevice = true;
  DeviceTool.isAndroidTablet = tablet;
  DeviceTool.isAndroidPhone = !tablet;
}

/**
 * The user goes to two places: the bar takes the role from the shared config, but the name and
 * avatar from the KvUserInfo holder.
 */
async function renderBar(options: { tablet: boolean; permissions: Record<string, boolean>; role: number }) {
  setDevice(options.tablet);
  permissionMap = options.permissions;
  const user = KvUserModel.fromJson({
    userId: '10001',
    userToken: 'tok',
    realName: '张老师',
    role: options.role,
    roles: [options.role],
  });
  KvAppConfig.sharedConfig.userModel = user;
  // Awaited before the render, so the first draw already sees this case's permissions and not
  // those of the case before.
  await RBACManager.getInstance.getRBACData();
  const navigator = new KvNavigatorState({
    routes: { home: () => <KvHomeAppBar callback={() => {}} />, setting: () => <p>setting</p> },
    initialRoute: 'home',
  });
  render(
    <KvRootHolders userInfo={new KvUserInfo(user)} rbac={RBACManager.getInstance}>
      <KvNavigator state={navigator} />
    </KvRootHolders>,
  );
  return navigator;
}

/**
 * Keeps document order, so the comparisons also check left to right. A button without
 * aria-disabled yields null here and counts as active.
 */
function buttons(): Array<{ name: string; inert: boolean }> {
  return screen.getAllByRole('button').map((b) => ({
    name: b.getAttribute('aria-label') ?? '',
    inert: b.getAttribute('aria-disabled') === 'true',
  }));
}

const ALL = { '102': true, '4000': true };
const active = (name: string) => ({ name, inert: false });
const JOIN_AND_SETTING = [active('加入课堂'), active('设置')];

afterEach(() => {
  // setDevice also turns isAndroidDevice on, so the line that turns it off has to come second.
  setDevice(false);
  DeviceTool.isAndroidDevice = false;
});

describe('the home app bar', () => {
  it.each([
    ['a phone shows join and settings only', false, ALL, 4, JOIN_AND_SETTING],
    ['a phone whatever the permissions', false, {}, 9, JOIN_AND_SETTING],
    ['a tablet without "102" has no create buttons', true, { '4000': true }, 4, JOIN_AND_SETTING],
    ['a tablet without "4000" has no create buttons', true, { '102': true }, 4, JOIN_AND_SETTING],
    [
      'a tablet with both and no role greys them',
      true,
      ALL,
      9,
      [{ name: '极速开课', inert: true }, { name: '预约开课', inert: true }, ...JOIN_AND_SETTING],
    ],
    [
      'a tablet with both for a teacher',
      true,
      ALL,
      4,
      [active('极速开课'), active('预约开课'), ...JOIN_AND_SETTING],
    ],
  ])('%s', async (_name, tablet, permissions, role, expected) => {
    await renderBar({ tablet, permissions, role });
    expect(buttons()).toEqual(expected);
    // Labels under the icons on tablets only.
    expect(screen.queryByText('设置')).toEqual(tablet ? expect.anything() : null);
  });

  it('a greyed button does nothing; settings pushes "setting"', async () => {
    const navigator = await renderBar({ tablet: true, permissions: ALL, role: 9 });
    fireEvent.click(screen.getByRole('button', { name: '预约开课' }));
    fireEvent.click(screen.getByRole('button', { name: '极速开课' }));
    // Lets pending promises run first, so a route pushed late by a greyed button would still be
    // counted.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'setting']);
  });

  it('redraws with the new buttons when the permission map changes', async () => {
    await renderBar({ tablet: true, permissions: ALL, role: 4 });
    expect(buttons()).toHaveLength(4);
    // Losing "4000" alone removes both create buttons, taking the bar from four to two without a
    // new render call.
    permissionMap = { '102': true, '4000': false };
    await act(() => RBACManager.getInstance.getRBACData());
    expect(buttons()).toEqual(JOIN_AND_SETTING);
  });

  it.each([
    ['张老师', '上午好', '张老师，上午好'],
    ['', '晚上好', '晚上好'],
  ])('greets %j with %s as %s', (name, words, line) => {
    expect(greetingLine(name, words)).toBe(line);
  });
});
