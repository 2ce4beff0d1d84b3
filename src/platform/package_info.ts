/** Package facts of the installed app from the host (`package.info`). */
import { isJsonMap, KvReadError, readText } from '../common/json_reader';
import { platformCall } from './host/host_bridge';

export interface PackageInfo {
  bundleId: string;
  version: string;
  buildNumber: string;
}

/**
 * The answer comes in untyped, so its shape is checked before a field is read; anything but a map
 * throws `KvReadError`.
 */
export function readPackageInfoAnswer(answer: unknown): PackageInfo {
  if (!isJsonMap(answer)) throw new KvReadError('package.info', 'map', answer);
  return {
    bundleId: readText(answer, 'bundleId'),
    version: readText(answer, 'version'),
    buildNumber: readText(answer, 'buildNumber'),
  };
}

/**
 * Asks the host on every call and keeps no copy; a failed call or unreadable answer rejects.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  return readPackageInfoAnswer(await platformCall('package.info'));
}
