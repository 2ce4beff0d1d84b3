/*
 * Checks the strict readers of device and package answers on plain values, so no host is involved.
 * Missing texts and lists become empty, while a wrong type or an unknown platform throws.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceInfoAnswer } from './device_info';
import { readPackageInfoAnswer } from './package_info';

describe('host fact answers', () => {
  it('reads both device shapes, defaulting missing parts', () => {
    expect(readDeviceInfoAnswer({ platform: 'android', model: 'M' })).toEqual({
      platform: 'android',
      model: 'M',
      fingerprint: '',
      systemFeatures: [],
    });
    // `toMatchObject` looks at the two named fields only, so `nodeName` is not checked here.
    expect(
      readDeviceInfoAnswer({ platform: 'ios', model: 'iPad', nodeName: 'n', machine: 'm' }),
    ).toMatchObject({
      platform: 'ios',
      machine: 'm',
    });
  });

  it.each([
    ['not a map', 'android'],
    ['an unknown platform', { platform: 'web' }],
    ['a feature list of numbers', { platform: 'android', systemFeatures: [1] }],
  ])('fails a device answer that is %s', (_case, answer) => {
    expect(() => readDeviceInfoAnswer(answer)).toThrow();
  });

  it('fails a package answer whose build number is not a text', () => {
    // The pattern ties the failure to the field: the error has to name `buildNumber`, so a throw
    // over another part would not pass.
    expect(() => readPackageInfoAnswer({ bundleId: 'b', version: '1.0', buildNumber: 7 })).toThrow(
      /buildNumber/,
    );
  });
});
