/**
 * The support contacts an administrator is told to apply to for a cancellation, when the service names
 * none: build settings of a production build (README), fixed values in the sandbox build.
 */

function buildSetting(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const supportEmail: string = __KV_SANDBOX__
  ? 'help@kvclass.test'
  : buildSetting('VITE_KV_SUPPORT_EMAIL');

export const supportPhone: string = __KV_SANDBOX__ ? '400-800-6000' : buildSetting('VITE_KV_SUPPORT_PHONE');
