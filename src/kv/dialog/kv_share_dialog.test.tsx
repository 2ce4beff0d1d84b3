/*
 * Drives the invitation dialog as a user would, through roles and names, with the mini-program
 * request, the toasts and the object URLs replaced by mocks. Each test builds a class with
 * `classModel`, queues the answer of the code request if the class is an open one, and then mounts
 * the dialog with `open`. The queueing has to come first, because an open class asks for its code
 * as soon as the dialog mounts. The cases cover which tabs and buttons appear, and how the code
 * box moves between picture and refresh icon.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createRootNavigator, RootNavigator } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { KvAppConfig } from '../kv_app_config';
import { KvClassModel } from '../model/kv_class_model';
import { KvMiniProgramImageModel } from '../model/kv_playback_model';
import { KvUserModel } from '../model/kv_user_model';
import { KvMiniProgramImageRequest } from '../webservice/kv_playback_service';
import { showKvShareDialog } from './kv_share_dialog';

/**
 * Accepted as a picture by the model; the last test uses a shorter text that is not.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';

/**
 * Room type 3 gives the open class with its "小程序" tab, 1 the interactive class without it.
 */
function classModel(roomType: 1 | 3, fastStart: boolean): KvClassModel {
  const model = KvClassModel.fromJson({
    room_no: '101005',
    room_name: '公开课·科学探索',
    apaas_class_id: '300001005',
    room_type: roomType,
    start_time: '2027-01-05 20:00:00',
    end_time: '2027-01-05 21:00:00',
    teacher: '张老师',
  });
  // The flag is the inverse of the argument: the dialog treats `hideEnterRoom` false as a fast
  // start.
  model.hideEnterRoom = !fastStart;
  return model;
}

/**
 * Mounts a bare navigator whose home page is empty, so the dialog is the only content to find.
 */
async function open(model: KvClassModel) {
  const navigator = createRootNavigator({ routes: { home: () => null }, initialRoute: 'home' });
  render(<RootNavigator state={navigator} manageHistory={false} />);
  await act(async () => {
    // Not awaited, since the promise resolves only once the dialog closes and the test would hang.
    // The async `act` lets the mount effect and an already queued answer settle first.
    void showKvShareDialog(model, navigator);
  });
  return screen.getByRole('dialog');
}

let codeRequest: MockInstance<KvMiniProgramImageRequest['request']>;
let loading: MockInstance<typeof KvToast.showLoading>;
beforeEach(() => {
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({
    userId: '10001',
    epsId: '101',
    realName: '张老师',
  });
  // jsdom has no object URLs, so both functions are supplied here; the fixed address is what the
  // picture's `src` is compared with.
  URL.createObjectURL = vi.fn(() => 'blob:code');
  URL.revokeObjectURL = vi.fn();
  loading = vi.spyOn(KvToast, 'showLoading').mockImplementation(() => {});
  vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  // Spied without a replacement, so a call with no queued answer would run the real `request`.
  codeRequest = vi.spyOn(KvMiniProgramImageRequest.prototype, 'request');
});
afterEach(() => vi.restoreAllMocks());

describe('the invitation dialog', () => {
  it('a scheduled interactive class: the text tab, no code asked, no way into the class', async () => {
    const dialog = await open(classModel(1, false));
    expect(within(dialog).getByRole('heading', { name: '邀请学员' })).toBeVisible();
    expect(
      within(dialog)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['文字', '扫码']);
    expect(within(dialog).getByRole('tab', { name: '文字' })).toHaveAttribute('aria-selected', 'true');
    expect(within(dialog).getByRole('button', { name: '复制' })).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: '进入课堂' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('tab', { name: '扫码' }));
    expect(within(dialog).getByText('Zumi扫码分享课堂邀请')).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: '进入课堂' })).toBeNull();
    // Checked last, so it covers the opening as well as the switch to the "扫码" tab.
    expect(codeRequest).not.toHaveBeenCalled();
  });

  it('a fast-started open class whose code fails: the refresh icon, which turns on a tap without the overlay', async () => {
    // An answer of `undefined` ends in the refresh icon, the same as a picture that cannot be
    // read.
    codeRequest.mockResolvedValueOnce(undefined);
    const dialog = await open(classModel(3, true));
    expect(within(dialog).getByRole('heading', { name: '极速开课成功' })).toBeVisible();
    expect(within(dialog).getByRole('tab', { name: '小程序' })).toHaveAttribute('aria-selected', 'true');
    const refresh = await within(dialog).findByRole('button', { name: '刷新小程序码' });
    expect(within(dialog).queryByRole('button', { name: '保存图片' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: '进入课堂' })).toBeVisible();
    expect(codeRequest.mock.calls[0][0]).toEqual({ wait: true });

    // Holds the resolver of the second request, so the test can look at the dialog while the
    // refresh is still under way.
    let answer: (m: KvMiniProgramImageModel) => void = () => {};
    codeRequest.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Forgets calls made during the opening; the later check then speaks of the refresh alone.
    loading.mockClear();
    await userEvent.click(refresh);
    // The second tap falls while the first refresh is pending and must be dropped: one request at
    // opening plus one refresh makes the two calls expected below.
    await userEvent.click(refresh);
    expect(refresh.querySelector('svg')).toHaveClass('is-turning');
    expect(codeRequest).toHaveBeenCalledTimes(2);
    expect(codeRequest.mock.calls[1][0]).toEqual({ wait: false });
    expect(loading).not.toHaveBeenCalled();

    // Resolving inside `act` lets the state changes that swap the icon for the picture finish
    // before the checks.
    await act(async () => answer(KvMiniProgramImageModel.fromJson({ base64_image: PNG })));
    expect(within(dialog).getByRole('img', { name: '小程序码' })).toHaveAttribute('src', 'blob:code');
    expect(within(dialog).getByRole('button', { name: '保存图片' })).toBeVisible();
  });

  it('a fast-started open class with its code: "保存图片" and "进入课堂" side by side', async () => {
    codeRequest.mockResolvedValueOnce(KvMiniProgramImageModel.fromJson({ base64_image: PNG }));
    const dialog = await open(classModel(3, true));
    const save = await within(dialog).findByRole('button', { name: '保存图片' });
    const enter = within(dialog).getByRole('button', { name: '进入课堂' });
    expect(save.parentElement).toBe(enter.parentElement);
    // Compares the full list of children, so order matters and a third button in the row would
    // fail too.
    expect([...save.parentElement!.children]).toEqual([save, enter]);
  });

  it('an answer whose picture does not decode counts as no picture', async () => {
    // Thirteen characters cannot be complete base64 text, as 13 leaves a remainder of 1 over
    // groups of four.
    codeRequest.mockResolvedValueOnce(KvMiniProgramImageModel.fromJson({ base64_image: 'iVBORw0KGgoAA' }));
    const dialog = await open(classModel(3, false));
    expect(await within(dialog).findByRole('button', { name: '刷新小程序码' })).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: '保存图片' })).toBeNull();
  });
});
