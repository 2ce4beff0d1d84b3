/*
 * Runs the device detection against made-up device information and window sizes. The facts are
 * static fields that initDeviceInfo sets only once, so each test has to start from reset fields,
 * and a test must set its mocked answers before it calls initDeviceInfo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readDeviceInfo, type DeviceInfo } from '../../platform/device_info';
import { windowShortestSide } from '../../platform/window_metrics';
import { DeviceTool } from './device_tool';

vi.mock('../../platform/device_info', () => ({ readDeviceInfo: vi.fn() }));
vi.mock('../../platform/window_metrics', () => ({ windowShortestSide: vi.fn(() => 375) }));

/**
 * Puts back the declared starting values. The private `_running` needs no reset: it clears itself
 * once a run settles, provided each test awaits its run.
 */
function resetDeviceTool(): void {
  Object.assign(DeviceTool, {
    isIOSDevice: false,
    isAndroidDevice: false,
    isIOSPhone: false,
    isIOSPad: false,
    isAndroidPhone: false,
    isAndroidTablet: false,
    deviceModel: undefined,
    hasInit: false,
  });
}

const android = (systemFeatures: string[]): DeviceInfo => ({
  platform: 'android',
  model: 'KV-P1',
  fingerprint: 'kv/p1:13/user',
  systemFeatures,
});
const ios = (model: string): DeviceInfo => ({
  platform: 'ios',
  model,
  nodeName: 'node',
  machine: 'iPhone15,2',
});

beforeEach(() => {
  resetDeviceTool();
  // Also drops answers queued but never used. The set-once test leaves an Android answer behind,
  // which would otherwise be the first thing the next test reads.
  vi.mocked(readDeviceInfo).mockReset();
  vi.mocked(windowShortestSide).mockReset().mockReturnValue(375);
});

describe('DeviceTool.initDeviceInfo', () => {
  // The feature is matched without regard to case and inside a longer name, and wins even at 375.
  // Without it the bound is strict: 500 is still a phone, 501 a tablet.
  it.each([
    ['a pad feature on a small screen', ['com.X.SOFTWARE.FEATURES.PAD'], 375, true],
    ['no pad feature, shortest side exactly 500', ['android.hardware.camera'], 500, false],
    ['no pad feature, shortest side 501', [], 501, true],
  ])('Android with %s: tablet %s', async (_case, features, side, tablet) => {
    vi.mocked(readDeviceInfo).mockResolvedValueOnce(android(features));
    vi.mocked(windowShortestSide).mockReturnValue(side);
    await DeviceTool.initDeviceInfo();
    expect([DeviceTool.isAndroidTablet, DeviceTool.isAndroidPhone]).toEqual([tablet, !tablet]);
    expect([DeviceTool.isAndroidDevice, DeviceTool.isIOSDevice, DeviceTool.hasInit]).toEqual([
      true,
      false,
      true,
    ]);
    expect(DeviceTool.deviceModel).toBe('KV-P1/kv/p1:13/user');
  });

  // An iPod matches neither name, so it is an iOS device that is neither phone nor pad.
  it.each([
    ['iPhone', true, false],
    ['iPad', false, true],
    ['iPod touch', false, false],
  ])('iOS model %s: phone %s, pad %s', async (model, phone, pad) => {
    vi.mocked(readDeviceInfo).mockResolvedValueOnce(ios(model));
    await DeviceTool.initDeviceInfo();
    expect([DeviceTool.isIOSPhone, DeviceTool.isIOSPad, DeviceTool.isIOSDevice]).toEqual([phone, pad, true]);
    expect(DeviceTool.deviceModel).toBe('node/iPhone15,2');
  });

  it('sets the facts once: a second call reads nothing and changes nothing', async () => {
    vi.mocked(readDeviceInfo).mockResolvedValueOnce(ios('iPhone'));
    await DeviceTool.initDeviceInfo();
    // Queued as bait: if the second call did read, the device would turn into an Android one and
    // the expectations below would fail.
    vi.mocked(readDeviceInfo).mockResolvedValueOnce(android([]));
    await DeviceTool.initDeviceInfo();
    expect(readDeviceInfo).toHaveBeenCalledTimes(1);
    expect([DeviceTool.isIOSPhone, DeviceTool.isAndroidDevice]).toEqual([true, false]);
  });

  // The read is awaited before the first fact is assigned, so a rejection leaves everything as it
  // was. With hasInit still false, a later call would read again.
  it('fails when the device cannot be read, leaving every fact false', async () => {
    vi.mocked(readDeviceInfo).mockRejectedValueOnce(new Error('device.info failed'));
    await expect(DeviceTool.initDeviceInfo()).rejects.toThrow('device.info failed');
    expect([DeviceTool.hasInit, DeviceTool.isAndroidDevice, DeviceTool.isIOSDevice]).toEqual([
      false,
      false,
      false,
    ]);
    expect(DeviceTool.deviceModel).toBeUndefined();
  });
});
