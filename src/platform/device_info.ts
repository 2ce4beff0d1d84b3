/**
 * Device facts from the host (`device.info`). Read strictly: an answer of the wrong shape fails the read
 * rather than giving half-true facts.
 */
import { asText, isJsonMap, KvReadError, readList, readText } from '../common/json_reader';
import { platformCall } from './host/host_bridge';

/**
 * Split by `platform`: checking that field narrows the type, so `fingerprint` can be read on
 * Android facts only and `machine` on iOS ones only.
 */
export type DeviceInfo =
  | { platform: 'android'; model: string; fingerprint: string; systemFeatures: string[] }
  | { platform: 'ios'; model: string; nodeName: string; machine: string };

/**
 * Takes the raw answer as `unknown` and checks it apart from the call, so it can run without a
 * host. Extra keys in the answer are dropped, since each result is built field by field.
 */
export function readDeviceInfoAnswer(answer: unknown): DeviceInfo {
  if (!isJsonMap(answer)) throw new KvReadError('device.info', 'map', answer);
  const platform = readText(answer, 'platform');
  if (platform === 'android') {
    return {
      platform,
      model: readText(answer, 'model'),
      fingerprint: readText(answer, 'fingerprint'),
      systemFeatures: readList(answer, 'systemFeatures', asText),
    };
  }
  if (platform === 'ios') {
    return {
      platform,
      model: readText(answer, 'model'),
      nodeName: readText(answer, 'nodeName'),
      machine: readText(answer, 'machine'),
    };
  }
  throw new KvReadError('platform', '"android" or "ios"', platform);
}

/**
 * Rejects with the platform call's own error when the call fails, and with `KvReadError` when the
 * answer is not a map or names another platform.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  return readDeviceInfoAnswer(await platformCall('device.info'));
}
