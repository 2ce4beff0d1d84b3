/*
 * Mounts the two cover pickers in a root navigator and checks what they show, what a refused
 * permission leads to, and how the crop page behaves with an unreadable picture. Setup collects
 * the info log records in a shared list, so the tests can check logged actions next to the DOM.
 * The crop page is opened by calling its function with the shared navigator, without going through
 * a picker tap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../common/bdo_logger';
import { setFileChooser } from '../../../platform/image_picker';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { KvPermissionUtils } from '../../utils/permission_utils';
import { ClassCoverWidget } from './class_cover_widget';
import { cropColumnWidth, showKvMiniProgramCoverImgCrop } from './kv_mini_program_cover_img_crop';

let navigator: KvNavigatorState;
let logs: BdoLogParam[];

beforeEach(() => {
  logs = [];
  // Only info is replaced, so warnings do not reach the list. The spy is in place before the
  // render, so records written while mounting would be caught too.
  vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => void logs.push(p));
  navigator = createRootNavigator({
    routes: {
      home: () => (
        <ClassCoverWidget name="科学课" miniProgramCoverUrl="https://covers/mini.jpg" shareCoverUrl="" />
      ),
    },
    initialRoute: 'home',
  });
  render(<RootNavigator state={navigator} manageHistory={false} />);
});

afterEach(() => {
  // The chooser is module state that a test may have replaced, and restoring mocks would not reset
  // it.
  setFileChooser(undefined);
  vi.restoreAllMocks();
});

const tap = (element: Element) => act(async () => void fireEvent.click(element));
const actions = () => logs.map((p) => p.actionName);

describe('the cover pickers', () => {
  it('show the stored cover from its address and the placeholder without one', () => {
    const mini = screen.getByRole('group', { name: '小程序详情封面' });
    const share = screen.getByRole('group', { name: '分享封面' });
    expect(mini.querySelector('[data-shows]')).toHaveAttribute('data-shows', 'stored');
    expect(share.querySelector('[data-shows]')).toHaveAttribute('data-shows', 'placeholder');
    expect(within(share).getByRole('img', { name: '分享封面' })).toHaveAttribute(
      'src',
      'images/class_share_cover_img.png',
    );
    expect(share).toHaveTextContent('提示：建议尺寸520*416，比例：5：4，大小不超过1M的jpg图片。');
  });

  it('a refused gallery permission toasts for 2 s and opens no chooser', async () => {
    vi.spyOn(KvPermissionUtils, 'checkPermission').mockResolvedValue(false);
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const chooser = vi.fn(async () => []);
    setFileChooser(chooser);
    const share = screen.getByRole('group', { name: '分享封面' });
    await tap(within(share).getByRole('button', { name: '更换' }));
    // The tap handler awaits two dynamic imports before it asks for the permission, so the toast
    // can come after the tap has settled.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请授权存储访问权限', { duration: 2000 }));
    expect(chooser).not.toHaveBeenCalled();
    // Comparing the whole list fixes the order and also shows that nothing else was logged at info
    // level.
    expect(actions()).toEqual(['orderClassChangeShareCoverImg', 'selectCoverImgPermission']);
    expect(logs[1].actionParam).toBe('是否开启权限:false');
  });
});

describe('the crop page', () => {
  it.each([
    [375, 126],
    [1024, 385.6],
  ])('on a screen %i wide each column is %d wide', (screen, column) => {
    // Both rows fit 0.4 × width − 24: 375 gives 150 − 24 = 126, and 1024 gives 409.6 − 24 = 385.6.
    // The parameter hides the imported screen here.
    expect(cropColumnWidth(screen)).toBeCloseTo(column, 6);
  });

  it('a picture that cannot be read says so, and "确定" then gives nothing', async () => {
    let result!: Promise<Uint8Array | undefined>;
    await act(async () => {
      // The promise is kept rather than awaited here, because "确定" has yet to be pressed.
      result = showKvMiniProgramCoverImgCrop(
        { name: '科学课', aspectRatio: 5 / 4, imagePath: 'blob:http://localhost/gone#image/jpeg/a.jpg' },
        navigator,
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const page = screen.getByRole('dialog', { name: '选择图片区域' });
    await vi.waitFor(() => expect(within(page).getByRole('alert')).toHaveTextContent('获取图片信息失败'));
    expect(within(page).getByTestId('kv-cover-crop-size')).toHaveTextContent(/^当前裁剪尺寸：$/);
    // The share previews: the card with the name broken anywhere, and empty frames without a cut.
    expect(within(page).getByRole('figure', { name: '小程序卡片预览' })).toHaveTextContent(
      'Tovalo课堂科\u200B学\u200B课小程序',
    );
    expect(within(page).getAllByTestId('kv-cover-preview-empty')).toHaveLength(2);
    await tap(within(page).getByRole('button', { name: '确定' }));
    // The picker stores a cut only when it gets bytes, so undefined leaves an earlier cut in
    // place.
    expect(await result).toBeUndefined();
    expect(actions()).toContain('coverImageCropConfig');
  });
});
