/*
 * Checks the update dialog through a real navigator rendered with a home route, so a closed dialog
 * leaves one route on the stack and an open one leaves two. The tests click the dialog's buttons
 * and then compare that count, the calls to onClose and the stubbed effects. Each test gets its
 * own in-memory settings store and navigator, set up before any dialog is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from '../../common/bdo_logger';
import * as appExit from '../../platform/app_exit';
import { MemorySettingsStore, setSettingsStore, settingsStore } from '../../platform/kv_store';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { KvNewVersionData, KvVersionInfoModel } from '../model/kv_version_info_model';
import { DeviceTool } from '../utils/device_tool';
import { KvCheckUpdate } from '../utils/kv_check_update';
import { showNewVersionDialog } from './kv_new_version_dialog';
import { newVersionDialogWidth } from './kv_new_version_dialog_parts';

function data(fields: Partial<KvVersionInfoModel>): KvNewVersionData {
  return new KvNewVersionData(Object.assign(KvVersionInfoModel.fromJson({}), fields));
}

let navigator: KvNavigatorState;

beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  vi.spyOn(BdoLogger, 'info').mockImplementation(() => undefined);
  navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  setSettingsStore(undefined);
  // A plain assignment, not a spy, so restoreAllMocks leaves it alone; without this reset the iOS
  // branch would leak into later tests.
  DeviceTool.isIOSDevice = false;
});

/**
 * The callback returns nothing, which keeps act synchronous, and the dialog's promise is carried
 * out through `closed`. Awaiting that promise inside act would hang, as it settles only once the
 * dialog closes.
 */
function show(fields: Partial<KvVersionInfoModel>, onClose?: () => void): Promise<void> {
  let closed!: Promise<void>;
  act(() => void (closed = showNewVersionDialog(data(fields), { onClose, navigator })));
  return closed;
}

describe('KvNewVersionDialog', () => {
  // 60 % of 400 is 240, under 320, so 90 % applies and gives 360; 60 % of 1024 is 614.4 and is
  // kept.
  it.each([
    [400, 360],
    [1024, 614.4],
    [375, 337.5],
  ])('is %s wide on a screen %s wide', (screen, width) => {
    expect(newVersionDialogWidth(screen)).toBeCloseTo(width, 6);
  });

  it('refuses the back key and a tap outside; the notes unfold and fold', async () => {
    void show({ version: '1.7.4.1', memo: '修复问题' });
    expect(screen.getByRole('dialog', { name: '升级提示' })).toHaveTextContent(
      '发现新版本：1.7.4.1，强烈建议您升级到最新版本',
    );
    // True here means the request was dealt with, not that a route closed: the count below is
    // still two.
    expect(await act(() => navigator.maybePop(undefined, 'back'))).toBe(true);
    expect(await act(() => navigator.maybePop(undefined, 'barrier'))).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText('修复问题')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByText('修复问题')).toBeNull();
  });

  it('"以后再说" of an update that is not forced stores the put-off version, closes and calls onClose', async () => {
    const onClose = vi.fn();
    const closed = show({ version: '1.7.4.1' }, onClose);
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    await act(() => closed);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    expect(await settingsStore().getString('KvRunConfig.laterTalkVersion')).toBe('1.7.4.1');
  });

  it('"以后再说" of a forced update leaves the app and keeps the dialog', () => {
    const exit = vi.spyOn(appExit, 'exitApp').mockResolvedValue();
    void show({ version: '1.7.4.1', force: true });
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    // The stubbed exit returns, so the test also proves that the handler stops there instead of
    // going on to pop the dialog.
    expect(exit).toHaveBeenCalledWith(0);
    expect(navigator.routes).toHaveLength(2);
  });

  // Columns: forced, routes left afterwards, calls to onClose.
  it.each([
    [false, 1, 1],
    [true, 2, 0],
  ])(
    'on iOS "立即升级" (forced %s) opens the link; the dialog stays only when forced',
    (force, routes, closes) => {
      // Read at the moment of the click; when false, the button would take the Android path
      // through the storage permission.
      DeviceTool.isIOSDevice = true;
      const update = vi.spyOn(KvCheckUpdate, 'updateApp').mockResolvedValue();
      const onClose = vi.fn();
      void show({ version: '1.7.4.1', force, url: 'https://store.test/app' }, onClose);
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      expect(update).toHaveBeenCalledWith('https://store.test/app');
      expect(navigator.routes).toHaveLength(routes);
      expect(onClose).toHaveBeenCalledTimes(closes);
    },
  );
});
