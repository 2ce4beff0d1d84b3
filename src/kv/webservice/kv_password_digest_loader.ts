import type { kvPasswordDigest } from './kv_password_digest';

/**
 * The double digest, loaded when a password is first sent: its MD5 code stays out of the screens that
 * only show a password field.
 */
export async function loadPasswordDigest(): Promise<typeof kvPasswordDigest> {
  return (await import('./kv_password_digest')).kvPasswordDigest;
}
