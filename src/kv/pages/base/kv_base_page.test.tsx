/*
 * Checks which log entries, host messages and orientation requests a page on the base frame
 * causes, and in what order. Spies on the three outlets push into one shared array, so the
 * comparison covers order across them as well as missing or extra steps.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../common/bdo_logger';
import * as windowMetrics from '../../../platform/window_metrics';
import { DeviceOrientation, KvMsgChannel } from '../../kv_msg_channel';
import { DeviceTool } from '../../utils/device_tool';
import { KvBasePage } from './kv_base_page';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not reset this static flag, which decides whether a host message goes
  // out.
  DeviceTool.isIOSDevice = false;
});

/** The page's log entries, host messages and orientation requests, in the order they happened. */
function record() {
  const steps: string[] = [];
  const logged = (p: BdoLogParam) => steps.push(`log ${p.actionName} ${p.actionParam ?? ''}`);
  vi.spyOn(BdoLogger, 'info').mockImplementation(logged);
  // The spy sits on the lowest call of the channel, so `setAllowOrientation` still builds the real
  // payload, such as "3" for landscape right.
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation((action, params) => {
    steps.push(`host ${action} ${JSON.stringify(params)}`);
    return Promise.resolve();
  });
  vi.spyOn(windowMetrics, 'requestOrientations').mockImplementation((o) => {
    steps.push(`turn ${o.join(',')}`);
    return Promise.resolve();
  });
  return steps;
}

describe('KvBasePage', () => {
  it('a portrait page logs entering and leaving once each and asks for no orientation', () => {
    DeviceTool.isIOSDevice = true;
    const steps = record();
    const view = render(<KvBasePage pageTitle="设置页">body</KvBasePage>);
    // A new render only refreshes the values kept for leaving; the entering effect has no
    // dependencies and must not log again.
    view.rerender(<KvBasePage pageTitle="设置页">body again</KvBasePage>);
    view.unmount();
    expect(steps).toEqual(['log joinPage 进入设置页', 'log exitPage 退出设置页']);
  });

  it.each([
    [
      'iOS',
      true,
      [
        'log joinPage 进入回放页',
        'host set_allowed_orientation {"orientation":"3"}',
        'turn landscapeRight',
        'host set_allowed_orientation {"orientation":"0"}',
        'turn portraitUp',
        'log exitPage 退出回放页',
      ],
    ],
    [
      'Android',
      false,
      ['log joinPage 进入回放页', 'turn landscapeRight', 'turn portraitUp', 'log exitPage 退出回放页'],
    ],
  ])('a landscape page on %s turns the screen and back in order', (_name, ios, expected) => {
    // Set before rendering, because the frame reads the flag while the page mounts.
    DeviceTool.isIOSDevice = ios;
    const steps = record();
    const view = render(
      <KvBasePage pageTitle="回放页" supportOrientation={() => DeviceOrientation.landscapeRight}>
        body
      </KvBasePage>,
    );
    view.unmount();
    expect(steps).toEqual(expected);
  });
});
