/*
 * Mounts the player page with an empty address, then removes it, and compares the recorded side
 * effects of both phases with an exact sequence. Logs, orientation requests, wake lock, system
 * bars and host messages share one array, so a step out of place between two of them fails the
 * test. Both comparisons are retried, since some steps arrive asynchronously.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../common/bdo_logger';
import * as windowMetrics from '../../../platform/window_metrics';
import { KvMsgChannel } from '../../kv_msg_channel';
import { SystemUiUtils } from '../../utils/system_ui_utils';
import { KvVideoPlayerPage } from './kv_video_player_page';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KvVideoPlayerPage', () => {
  it('opens after the frame and closes before it: wake lock, status bar hidden, landscape right; back in reverse', async () => {
    // The spies replace the real calls, so no screen, bar or wake lock is touched while the order
    // is recorded.
    const steps: string[] = [];
    vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) =>
      steps.push(`log ${p.actionName} ${p.actionParam ?? ''}`),
    );
    vi.spyOn(windowMetrics, 'requestOrientations').mockImplementation((o) => {
      steps.push(`turn ${o.join(',')}`);
      return Promise.resolve();
    });
    vi.spyOn(SystemUiUtils, 'setScreenWakeLock').mockImplementation((on) => steps.push(`wake lock ${on}`));
    vi.spyOn(SystemUiUtils, 'setSystemBars').mockImplementation((bars) =>
      steps.push(`bars ${bars.join(',')}`),
    );
    vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation((action, params) => {
      steps.push(`host ${action} ${JSON.stringify(params)}`);
      return Promise.resolve();
    });
    // An empty address: a black page, nothing loads.
    const view = render(<KvVideoPlayerPage url="" />);
    // The player's module loads after the page; a busy machine may take a while.
    await screen.findByText(
      (_, element) => element?.classList.contains('kv-video-phone-player') ?? false,
      undefined,
      {
        timeout: 5000,
      },
    );
    // The host message goes out once the channel is there.
    await vi.waitFor(() =>
      expect(steps).toEqual([
        'log joinPage 进入视频播放页',
        'turn landscapeRight',
        'wake lock true',
        'bars bottom',
        'host wake_lock_ob_enable {"enable":true}',
      ]),
    );
    // Emptied in place because the spies hold this very array; a new one would never receive the
    // closing steps.
    steps.length = 0;
    view.unmount();
    // Closing is expected to undo the player's own settings before the frame turns back to
    // portrait and logs the exit.
    await vi.waitFor(() =>
      expect(steps).toEqual([
        'wake lock false',
        'bars top,bottom',
        'turn portraitUp',
        'log exitPage 退出视频播放页',
        'host wake_lock_ob_enable {"enable":false}',
      ]),
    );
  });
});
