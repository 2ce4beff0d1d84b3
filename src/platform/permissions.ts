/**
 * The operating system's permissions, asked through the host. Without a host (a plain browser), the
 * camera is asked through the browser and picture storage needs no permission.
 */
import { readText, isJsonMap, KvReadError } from '../common/json_reader';
import { PlatformCallError, platformCall } from './host/host_bridge';

export type PermissionKind = 'camera' | 'storage' | 'photos';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

const STATUSES: readonly unknown[] = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied'];

function isStatus(value: unknown): value is PermissionStatus {
  return STATUSES.includes(value);
}

/** Reads `{status}` from a host answer. */
export function readPermissionAnswer(answer: unknown): PermissionStatus {
  if (!isJsonMap(answer)) throw new KvReadError('permission answer', 'map', answer);
  const status = readText(answer, 'status');
  if (!isStatus(status)) throw new KvReadError('status', 'a permission status', status);
  return status;
}

/** The browser's answer where no host is there to ask. */
export interface BrowserPermissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

const browserPermissions: BrowserPermissions = {
  async status(kind) {
    if (kind !== 'camera') return 'granted';
    try {
      const state = (await navigator.permissions.query({ name: 'camera' })).state;
      return state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async request(kind) {
    if (kind !== 'camera') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};

/** A system question waits for a person, so it may take far longer than an ordinary platform call. */
export const PERMISSION_REQUEST_TIMEOUT_MS = 10 * 60_000;

async function ask(
  call: string,
  kind: PermissionKind,
  fallback: () => Promise<PermissionStatus>,
  timeoutMs?: number,
): Promise<PermissionStatus> {
  let answer: unknown;
  try {
    answer = await platformCall(call, { permission: kind }, timeoutMs);
  } catch (e) {
    // Without any host (a bare browser) the browser itself answers.
    if (e instanceof PlatformCallError && e.code === 'no_host') return fallback();
    throw e;
  }
  return readPermissionAnswer(answer);
}

/** The permission's current status, without asking the user. */
export function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  return ask('permission.status', kind, () => browserPermissions.status(kind));
}

/**
 * Asks the user (the system question); resolves with the answer. A permanently denied permission
 * answers at once without a question.
 */
export function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return ask(
    'permission.request',
    kind,
    () => browserPermissions.request(kind),
    PERMISSION_REQUEST_TIMEOUT_MS,
  );
}

/** Opens the app's page in the system settings; false when that cannot be done. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await platformCall('app.openSettings', {});
    return true;
  } catch {
    return false;
  }
}
