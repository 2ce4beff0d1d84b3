import type { JsonObject } from '../../src/platform/host/host_bridge';
import type { SandboxHost } from './sandbox_host';

/** A platform answer: the result, or {error: {code, message}}. */
export type PlatformAnswer = unknown;
type Handler = (args: JsonObject, host: SandboxHost) => unknown;

/** The sandbox's bundle identifier (the production one is a build setting). */
export const SANDBOX_BUNDLE_ID = 'com.tovalo.classroom.sandbox';

interface DeviceFacts {
  platform: 'android' | 'ios';
  model: string;
  fingerprint?: string;
  systemFeatures?: string[];
  nodeName?: string;
  machine?: string;
}

const DEVICES: Record<string, DeviceFacts> = {
  'android-phone': {
    platform: 'android',
    model: 'KV-P1',
    fingerprint: 'kvsandbox/phone/p1:13/TQ3A/1:user/release-keys',
    systemFeatures: ['android.hardware.camera', 'android.hardware.telephony'],
  },
  'android-tablet': {
    platform: 'android',
    model: 'KV-T1',
    fingerprint: 'kvsandbox/tablet/t1:13/TQ3A/1:user/release-keys',
    systemFeatures: ['android.hardware.camera', 'com.kvsandbox.software.features.pad'],
  },
  'ios-phone': { platform: 'ios', model: 'iPhone', nodeName: 'sandbox-iphone', machine: 'iPhone15,2' },
  'ios-tablet': { platform: 'ios', model: 'iPad', nodeName: 'sandbox-ipad', machine: 'iPad13,4' },
};

/** Calls named in the query parameter `fail` (comma separated) answer an error, to test failures. */
function failing(host: SandboxHost, call: string): boolean {
  return (host.query.get('fail') ?? '').split(',').includes(call);
}

function guard(call: string, handler: Handler): Handler {
  return (args, host) => {
    if (failing(host, call))
      return { error: { code: 'sandbox_fault', message: `${call} failed (sandbox fault)` } };
    return handler(args, host);
  };
}

/** The sandbox's own clipboard (the browser's needs a permission prompt). */
let sandboxClipboard: string | null = null;

export const defaultPlatformAnswers: Record<string, Handler> = {
  'device.info': guard('device.info', (_args, host) => DEVICES[host.device] ?? DEVICES['android-phone']),
  'package.info': guard('package.info', (_args, host) => ({
    bundleId: SANDBOX_BUNDLE_ID,
    version: host.query.get('version') ?? __KV_PACKAGE_VERSION__,
    buildNumber: host.query.get('build') ?? __KV_BUILD_NUMBER__,
  })),
  'app.exit': (args, host) => {
    host.exitCode = typeof args.code === 'number' ? args.code : 0;
    return null;
  },
  'crash.init': guard('crash.init', () => null),
  'crash.setUserId': guard('crash.setUserId', () => null),
  'crash.report': guard('crash.report', () => null),
  'clipboard.getText': guard('clipboard.getText', () => ({ clipboardText: sandboxClipboard })),
  'clipboard.setText': guard('clipboard.setText', (args) => {
    sandboxClipboard = typeof args.clipboardText === 'string' ? args.clipboardText : null;
    return null;
  }),
};
