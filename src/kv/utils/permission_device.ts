/**
 * Which system the app runs on, as the permission check and its note banner need it. The default asks
 * the host once; the app root replaces `isIOS` with the device facts it already holds.
 */
import { isJsonMap, readText } from '../../common/json_reader';
import { platformCall } from '../../platform/host/host_bridge';

let cached: Promise<boolean> | undefined;

function askHost(): Promise<boolean> {
  cached ??= platformCall('device.info')
    .then((facts) => isJsonMap(facts) && readText(facts, 'platform') === 'ios')
    .catch(() => /iPhone|iPad|iPod/.test(navigator.userAgent));
  return cached;
}

export const permissionDevice: { isIOS: () => Promise<boolean> } = { isIOS: askHost };
