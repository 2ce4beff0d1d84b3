/*
 * Checks that the filled button drops a tap arriving too soon after the last accepted one, first
 * alone and then inside dialogs that use it. Time is the variable `now`, served through a spy on
 * `performance.now`; `tapAt` moves it, clicks and records the running count of actions. The
 * repeatable dialog buttons come from a table whose openers show a dialog and return a counter, so
 * one test body serves them all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from '../../common/bdo_logger';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { showDownloadApkDialog, showNewVersionDialog } from '../dialog/kv_new_version_dialog';
import type { KvApkDownloadDeps } from '../dialog/kv_new_version_dialog_download';
import { KvWaitProtectDialog } from '../dialog/kv_wait_protect_dialog';
import { KvNewVersionData, KvVersionInfoModel } from '../model/kv_version_info_model';
import { DeviceTool } from '../utils/device_tool';
import { KvCheckUpdate } from '../utils/kv_check_update';
import { SizedElevatedButton } from './sized_elevated_button';

/** The monotonic clock the guard reads; the wall clock is moved apart from it. */
let now = 0;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(BdoLogger, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A plain static field, which `restoreAllMocks` does not reset; left true it would carry over
  // into later tests.
  DeviceTool.isIOSDevice = false;
});

/** Taps `button` at each offset (ms after the first) and counts the actions run. */
function tapAt(button: () => HTMLElement, offsets: number[], actions: () => number): number[] {
  const start = now;
  return offsets.map((offset) => {
    now = start + offset;
    fireEvent.click(button());
    return actions();
  });
}

/**
 * Ignored taps do not restart the interval: with taps every 300 ms, 600 is measured from 0 and
 * accepted, 900 is only 300 after it and dropped, 1200 is accepted. The second array holds running
 * totals, not one result per tap.
 */
const TIMINGS: Array<[string, number[], number[]]> = [
  ['a second tap 500 ms later is ignored', [0, 500], [1, 1]],
  ['500.9 ms later too', [0, 500.9], [1, 1]],
  ['501 ms later counts', [0, 501], [1, 2]],
  ['taps every 300 ms count at 0, 600 and 1200', [0, 300, 600, 900, 1200], [1, 1, 2, 2, 3]],
];

describe('SizedElevatedButton', () => {
  it.each(TIMINGS)('%s', (_name, offsets, counts) => {
    const action = vi.fn();
    render(<SizedElevatedButton title="确定" action={action} />);
    expect(
      tapAt(
        () => screen.getByRole('button', { name: '确定' }),
        offsets,
        () => action.mock.calls.length,
      ),
    ).toEqual(counts);
  });

  it('reads a clock that never runs backwards: setting the wall clock back keeps the button alive', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 1, 12));
    const action = vi.fn();
    render(<SizedElevatedButton title="确定" action={action} />);
    fireEvent.click(screen.getByRole('button'));
    vi.setSystemTime(new Date(2020, 0, 1, 12));
    // Only `Date` is faked, so this advance alone separates the taps. An interval taken from the
    // wall clock would be negative here, and the second tap would be lost.
    now += 600;
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a disabled button does nothing; enabled later it keeps its mark', () => {
    const action = vi.fn();
    const { rerender } = render(<SizedElevatedButton title="确定" action={action} enable={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
    rerender(<SizedElevatedButton title="确定" action={action} enable />);
    // `now` has not moved since the disabled click, so this tap passes only because the disabled
    // one never reached the guard.
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the dialog buttons are the shared guarded button', () => {
  // Set before each test. The openers in the table are built once, when the suite is collected,
  // but read this variable only when run and so get the current navigator.
  let navigator: KvNavigatorState;
  const data = (fields: Partial<KvVersionInfoModel>) =>
    new KvNewVersionData(Object.assign(KvVersionInfoModel.fromJson({}), fields));

  beforeEach(() => {
    navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
    render(<KvNavigator state={navigator} />);
  });

  /** Each repeatable button with the way to open it and the count of what it ran. */
  const buttons: Array<[string, () => Promise<() => number>]> = [
    [
      '立即升级 (a forced update on iOS stays open)',
      async () => {
        DeviceTool.isIOSDevice = true;
        const update = vi.spyOn(KvCheckUpdate, 'updateApp').mockResolvedValue();
        act(
          () =>
            void showNewVersionDialog(data({ version: '9.9.9', force: true, url: 'https://x.test' }), {
              navigator,
            }),
        );
        return () => update.mock.calls.length;
      },
    ],
    ...(['安装', '重新下载'] as const).map((title): [string, () => Promise<() => number>] => [
      title,
      async () => {
        let downloads = 0;
        const installs: string[] = [];
        const deps: KvApkDownloadDeps = {
          download: () => {
            downloads += 1;
            return title === '安装' ? Promise.resolve('/sd/a.apk') : Promise.reject(new Error('HTTP 503'));
          },
          isConnected: () => true,
          install: (path) => void installs.push(path),
          bundleId: () => 'b',
          every: () => ({ cancel: () => undefined }),
        };
        await act(async () => {
          void showDownloadApkDialog(
            data({ version: '9.9.9', url: 'https://x.test/a.apk' }),
            deps,
            navigator,
          );
          await new Promise((r) => setTimeout(r, 0));
        });
        // Opening the dialog starts the first download by itself, and its failure brings up the
        // retry button; subtracting it makes the count start at 0, as it does for installs.
        return title === '安装' ? () => installs.length : () => downloads - 1;
      },
    ]),
  ];

  it.each(buttons)('%s ignores a second tap within 500.9 ms and takes one at 501', async (title, open) => {
    const count = await open();
    // Drops the remark in brackets, which is not part of the button's label.
    const name = title.split(' ')[0];
    const button = () => screen.getByRole('button', { name });
    expect(button()).toHaveClass('kv-sized-button');
    await act(async () => {
      // The third tap comes 501 ms after the ignored one and 1001.9 ms after the accepted one. All
      // three run without an await between them, so a retry's rejection cannot settle and change
      // the dialog midway.
      expect(tapAt(button, [0, 500.9, 1001.9], count)).toEqual([1, 1, 2]);
      await new Promise((r) => setTimeout(r, 0));
    });
  });

  it.each([
    ['login', '修改密码'],
    ['home', '立即修改'],
  ])('the protection dialog (%s): "%s" is the shared button', (source, name) => {
    act(() => KvWaitProtectDialog.showWaitProtectDialog(source, 2, navigator, () => undefined));
    expect(screen.getByRole('button', { name })).toHaveClass('kv-sized-button');
  });
});
