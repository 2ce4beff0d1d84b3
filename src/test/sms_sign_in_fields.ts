/*
 * Builds sign-in fields on a real page state whose text lookup is stubbed, then plants the consent
 * row by hand.
 */
import { vi } from 'vitest';
import { KvLoginBasePageState } from '../kv/pages/login/kv_login_base_page';
import type { KvPrivacyWidgetState } from '../kv/pages/login/kv_privacy_widget';
import { KvSmsSignInFields, PHONE_KEY, SMS_CODE_KEY } from '../kv/pages/login/kv_sms_sign_in';

/** Fields whose consent row and texts are given, without a screen. */
export function fieldsWith(ticked: boolean, phone: string, code: string): KvSmsSignInFields {
  const frame = new KvLoginBasePageState();
  // Keys other than these two read as empty; `vi.restoreAllMocks()` ends the stub, so use the
  // fields before it.
  vi.spyOn(frame, 'textOf').mockImplementation((key) =>
    key === PHONE_KEY ? phone : key === SMS_CODE_KEY ? code : '',
  );
  const fields = new KvSmsSignInFields(frame);
  const row: KvPrivacyWidgetState = { ticked, refreshCurrentState: () => undefined };
  // Nothing is rendered to fill the ref, so the cast lets it be assigned directly.
  (fields.privacyKey as { current: KvPrivacyWidgetState | null }).current = row;
  return fields;
}
