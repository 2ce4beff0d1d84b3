import { showExitLayer } from './exit_layer';
import type { JsonObject } from '../../src/platform/host/host_bridge';
import { messengerAnswers } from './messenger_script';
import { packageStoreAnswers } from './package_store_host';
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

const PERMISSION_STATUSES = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied'];
const permissionStates = new WeakMap<SandboxHost, Map<string, string>>();

function permissionKind(args: JsonObject): string {
  const kind = args.permission;
  if (kind !== 'camera' && kind !== 'storage' && kind !== 'photos') throw new Error('unknown permission');
  return kind;
}

/**
 * The sandbox device's permission status: `?permission_camera=granted` (any of the five statuses) sets
 * it at start; never asked counts as denied.
 */
function permissionState(host: SandboxHost, kind: string): { get(): string; set(status: string): void } {
  let states = permissionStates.get(host);
  if (!states) permissionStates.set(host, (states = new Map<string, string>()));
  const map = states;
  return {
    get: () => map.get(kind) ?? host.query.get(`permission_${kind}`) ?? 'denied',
    set: (status) => void map.set(kind, status),
  };
}

/**
 * The system question: it stands `?permission_delay` ms (default 1500, as a person takes time) and is
 * answered with `?permission_<kind>_answer` (default granted). Permanently denied and restricted
 * permissions answer at once without a question.
 */
function requestPermission(args: JsonObject, host: SandboxHost): Promise<{ status: string }> {
  const kind = permissionKind(args);
  const state = permissionState(host, kind);
  const current = state.get();
  if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted')
    return Promise.resolve({ status: current });
  const wanted = host.query.get(`permission_${kind}_answer`) ?? 'granted';
  const answer = PERMISSION_STATUSES.includes(wanted) ? wanted : 'denied';
  const delay = Number(host.query.get('permission_delay') ?? 1500);
  return new Promise((resolve) =>
    setTimeout(
      () => {
        state.set(answer);
        resolve({ status: answer });
      },
      Number.isFinite(delay) ? delay : 1500,
    ),
  );
}
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The sandbox's own clipboard (the browser's needs a permission prompt). */
let sandboxClipboard: string | null = null;

/** The text the sandbox clipboard holds, unmasked (journeys read what was copied). */
export function sandboxClipboardText(): string | null {
  return sandboxClipboard;
}

/** The sandbox device's photo gallery: album → file name → size in bytes. */
const galleries = new WeakMap<SandboxHost, Map<string, Map<string, number>>>();

export function galleryOf(host: SandboxHost): Map<string, Map<string, number>> {
  let gallery = galleries.get(host);
  if (!gallery) galleries.set(host, (gallery = new Map<string, Map<string, number>>()));
  return gallery;
}

/** The album a save without one goes to. */
export const DEFAULT_ALBUM = 'Camera';

function galleryName(args: JsonObject, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '' || /[/\\]|\.\./.test(value))
    throw new Error(`${key} must be one name without a folder`);
  return value;
}

/** "name.png" kept beside an earlier one: "name (2).png", "name (3).png", … */
function keptBeside(files: Map<string, number>, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const [stem, ending] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  let n = 2;
  while (files.has(`${stem} (${n})${ending}`)) n += 1;
  return `${stem} (${n})${ending}`;
}

function saveToGallery(args: JsonObject, host: SandboxHost): { saved: boolean } {
  const fileName = galleryName(args, 'fileName');
  const album = args.album === undefined ? DEFAULT_ALBUM : galleryName(args, 'album');
  if (typeof args.data !== 'string' || typeof args.replace !== 'boolean')
    throw new Error('data must be base64 text and replace a boolean');
  const size = atob(args.data).length;
  const gallery = galleryOf(host);
  let files = gallery.get(album);
  if (!files) gallery.set(album, (files = new Map<string, number>()));
  const name = files.has(fileName) && !args.replace ? keptBeside(files, fileName) : fileName;
  files.set(name, size);
  return { saved: true };
}

export const defaultPlatformAnswers: Record<string, Handler> = {
  'device.info': guard('device.info', (_args, host) => DEVICES[host.device] ?? DEVICES['android-phone']),
  'package.info': guard('package.info', (_args, host) => ({
    bundleId: SANDBOX_BUNDLE_ID,
    version: host.query.get('version') ?? __KV_PACKAGE_VERSION__,
    buildNumber: host.query.get('build') ?? __KV_BUILD_NUMBER__,
  })),
  // The browser has no system bars to style or orientation to lock; the calls are recorded and the
  // panel shows the orientation they leave.
  'systemUi.style': guard('systemUi.style', () => null),
  'systemUi.orientations': guard('systemUi.orientations', (args, host) => {
    host.allowOrientations(textList(args.orientations));
    return null;
  }),
  'systemUi.bars': guard('systemUi.bars', (args, host) => {
    host.updateDevice({ systemBars: textList(args.bars).filter((b) => b === 'top' || b === 'bottom') });
    return null;
  }),
  'wakeLock.set': guard('wakeLock.set', (args, host) => {
    if (typeof args.enable !== 'boolean') throw new Error('enable is not a boolean');
    host.updateDevice({ wakeLock: args.enable });
    return null;
  }),
  // The sandbox records the rule in platformCalls; the browser keeps connecting directly.
  'http.setProxy': guard('http.setProxy', () => null),
  'app.exit': (args, host) => {
    host.exitCode = typeof args.code === 'number' ? args.code : 0;
    showExitLayer(host.exitCode);
    return null;
  },
  'permission.status': guard('permission.status', (args, host) => ({
    status: permissionState(host, permissionKind(args)).get(),
  })),
  'permission.request': guard('permission.request', requestPermission),
  // Recorded in platformCalls like every call; the sandbox has no settings page to show.
  'app.openSettings': guard('app.openSettings', () => null),
  'crash.init': guard('crash.init', () => null),
  'crash.setUserId': guard('crash.setUserId', () => null),
  'crash.report': guard('crash.report', () => null),
  'clipboard.getText': guard('clipboard.getText', () => ({ clipboardText: sandboxClipboard })),
  'clipboard.setText': guard('clipboard.setText', (args) => {
    sandboxClipboard = typeof args.clipboardText === 'string' ? args.clipboardText : null;
    return null;
  }),
  'gallery.save': guard('gallery.save', saveToGallery),
  // The package store and the link opener (package_store_host.ts).
  ...Object.fromEntries(
    Object.entries(packageStoreAnswers(SANDBOX_BUNDLE_ID)).map(([call, handler]) => [
      call,
      guard(call, handler),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(messengerAnswers).map(([call, handler]) => [call, guard(call, handler)]),
  ),
};
