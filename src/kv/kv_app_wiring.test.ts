/*
 * Checks the number `terminalType` gives for each kind of device by setting the static facts on
 * DeviceTool directly. The facts are shared state, so they are overwritten before each row and
 * reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { terminalType } from './kv_app_wiring';
import { DeviceTool } from './utils/device_tool';

type Facts = Partial<
  Pick<typeof DeviceTool, 'isIOSDevice' | 'isIOSPhone' | 'isIOSPad' | 'isAndroidPhone' | 'isAndroidTablet'>
>;

/**
 * Facts left out become false and Android is the opposite of iOS, so `{}` means an Android device
 * that is neither phone nor tablet.
 */
function setFacts(facts: Facts): void {
  DeviceTool.isIOSDevice = facts.isIOSDevice ?? false;
  DeviceTool.isAndroidDevice = !DeviceTool.isIOSDevice;
  DeviceTool.isIOSPhone = facts.isIOSPhone ?? false;
  DeviceTool.isIOSPad = facts.isIOSPad ?? false;
  DeviceTool.isAndroidPhone = facts.isAndroidPhone ?? false;
  DeviceTool.isAndroidTablet = facts.isAndroidTablet ?? false;
}

afterEach(() => setFacts({}));

describe('terminalType', () => {
  it.each<[string, Facts, number]>([
    ['an iPhone', { isIOSDevice: true, isIOSPhone: true }, 5],
    ['an iPad', { isIOSDevice: true, isIOSPad: true }, 6],
    ['another iOS device (neither phone nor pad)', { isIOSDevice: true }, 6],
    ['an Android phone', { isAndroidPhone: true }, 3],
    ['an Android tablet', { isAndroidTablet: true }, 4],
  ])('%s sends %i', (_name, facts, expected) => {
    setFacts(facts);
    expect(terminalType()).toBe(expected);
  });
});
