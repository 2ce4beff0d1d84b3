/*
 * Tests the cleaning of a person's name on its own, then the page that asks for the real name and
 * closes with it. The page runs on a real root navigator while the rename request and the toasts
 * are replaced by recorders, so a case can compare the name sent, the text shown and the value the
 * page's push resolves to.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { createRootNavigator, pageRoute, RootNavigator } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { KvAppConfig } from '../../../kv_app_config';
import { KvUserInfo } from '../../../kv_user_info';
import { KvUserModel } from '../../../model/kv_user_model';
import { cleanPersonName } from '../../../utils/kv_name_clean';
import { KvModifyUserName } from '../../../webservice/kv_enterprise_service';
import { KvBindNamePage } from './kv_bind_name_page';

// Pages and sheets load as chunks of their own; under a full test run that can take seconds.
configure({ asyncUtilTimeout: 8000 });
vi.setConfig({ testTimeout: 20_000 });

let sentNames: string[];
let toasts: string[];
let modify: MockInstance<KvModifyUserName['request']>;

/**
 * The returned promise settles when the page is popped: with the saved name, or with `undefined`
 * when the user goes back. Cases that expect the page to stay must not await it.
 */
function openPage(): Promise<string | undefined> {
  const navigator = createRootNavigator({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<RootNavigator state={navigator} manageHistory={false} />);
  return navigator.push<string>(pageRoute(() => <KvBindNamePage />));
}

beforeEach(() => {
  sentNames = [];
  toasts = [];
  const user = KvUserModel.fromJson({ userId: '10006', userToken: 't', realName: '', name: '' });
  KvAppConfig.sharedConfig.userModel = user;
  // The second holder gets a copy and not the same object, so a rename that reached only one of
  // the two would be noticed.
  KvUserInfo.shared.userModel = KvUserModel.fromJson(user.toJson());
  vi.spyOn(KvToast, 'show').mockImplementation((t) => void toasts.push(t));
  // A plain function, because `this` must be the request instance that carries the name. It
  // answers with that same name, as a successful rename.
  modify = vi.spyOn(KvModifyUserName.prototype, 'request').mockImplementation(async function (
    this: KvModifyUserName,
  ) {
    sentNames.push(this.realName);
    return this.realName;
  });
});
afterEach(() => {
  // The config is shared by all tests of the file, and restoring the mocks does not reset it, so
  // the user is cleared by hand.
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  vi.restoreAllMocks();
});

describe('cleanPersonName', () => {
  // A space between Latin letters goes, one next to a Chinese character stays, and a run of them
  // shrinks to one. Longer names are cut to ten characters: twelve become ten, and ten emoji
  // survive although each takes two UTF-16 units, so the cut does not follow the string's
  // `length`.
  it.each([
    ['Tom Lee', 'TomLee'],
    ['张 三', '张 三'],
    ['a  张', 'a 张'],
    ['  王五  ', '王五'],
    ['   ', undefined],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('%j becomes %j', (typed, sent) => {
    expect(cleanPersonName(typed)).toBe(sent);
  });
});

describe('KvBindNamePage', () => {
  it('saves the cleaned name, updates the user and closes with it', async () => {
    const result = openPage();
    const button = await screen.findByRole('button', { name: '完成' });
    expect(button).toBeDisabled();
    await userEvent.type(screen.getByTestId('name-input'), 'Tom Lee');
    await userEvent.click(button);
    expect(await result).toBe('TomLee');
    expect(sentNames).toEqual(['TomLee']);
    // Both holders of the user must carry the new name, as they are separate objects here.
    expect(KvUserInfo.shared.userModel.name).toBe('TomLee');
    expect(KvAppConfig.sharedConfig.userModel.name).toBe('TomLee');
  });

  // The button here reacts to the typed text before cleaning, so three blanks enable it; the
  // refusal comes on the tap, before any request.
  it('white space only enables the button but is refused', async () => {
    void openPage();
    await userEvent.type(await screen.findByTestId('name-input'), '   ');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(toasts).toEqual(['请输入您的姓名']);
    expect(sentNames).toEqual([]);
  });

  // For USER1013 a fixed text replaces the service's message; for USER1014 the service's own
  // message is shown unchanged.
  it.each([
    ['USER1013', '名字太长', '用户名字符超出限制，请重新输入'],
    ['USER1014', '别人的', '别人的'],
  ])('a refusal %s toasts and the page stays', async (code, message, toast) => {
    // Overrides the successful answer set before each test; the refusal arrives as a rejected
    // request.
    modify.mockRejectedValue(new BdoError('KvModifyUserName', code, message));
    void openPage();
    await userEvent.type(await screen.findByTestId('name-input'), '李四');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The heading still being there shows that the refusal did not close the page, so another name
    // can be tried.
    expect(screen.getByRole('heading', { name: '真实姓名' })).toBeInTheDocument();
  });

  it('leaving by the back arrow returns no name', async () => {
    const result = openPage();
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });
});
