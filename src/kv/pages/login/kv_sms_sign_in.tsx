/**
 * The phone and SMS-code fields of the pages that sign in by SMS code alone (the guest's phone page and
 * the messenger binding): the fields with their keys, the consent row they check, the enabled rule and the
 * submit's checks.
 */
import { createRef, useEffect, useState, type RefObject } from 'react';
import { KvToast } from '../../../platform/toast';
import { KvSMSCodeType } from '../../components/edit/smscode_edit';
import {
  NO_SMS_CODE_TEXT,
  useKvLoginBasePageState,
  WRONG_PHONE_TEXT,
  type KvLoginBasePageState,
} from './kv_login_base_page';
import { KvSmsCheckFields, PHONE_EDIT_KEY, SMS_CODE_EDIT_KEY } from './kv_sms_check_fields';
import {
  isPrivacyTicked,
  KvPrivacyWidget,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from './kv_privacy_widget';

export const PHONE_KEY = PHONE_EDIT_KEY;
export const SMS_CODE_KEY = SMS_CODE_EDIT_KEY;

/** The two fields with a consent row of their own that a code may be asked for only when ticked. */
export class KvSmsSignInFields extends KvSmsCheckFields {
  static override readonly typeName = 'KvSmsSignInFields';
  readonly privacyKey: RefObject<KvPrivacyWidgetState | null>;

  constructor(frame: KvLoginBasePageState) {
    const privacyKey = createRef<KvPrivacyWidgetState>();
    super(frame, { smsCodeType: KvSMSCodeType.normal, privacyKey });
    this.privacyKey = privacyKey;
  }

  /** The submit's checks in their order (consent, phone, code): one toast for the first that fails. */
  checkInput(): boolean {
    if (!isPrivacyTicked(this.privacyKey)) {
      KvToast.show(PRIVACY_NOT_TICKED_TEXT);
      return false;
    }
    if (this.phone.length !== 11) {
      KvToast.show(WRONG_PHONE_TEXT);
      return false;
    }
    if (this.code === '') {
      KvToast.show(NO_SMS_CODE_TEXT);
      return false;
    }
    return true;
  }

  hideKeyboard(): void {
    this.phoneEdit.currentState?.hideKeyboard();
    this.smsEdit.currentState?.hideKeyboard();
  }

  /** Puts a number into the phone field, unless one was typed before it came. */
  prefillPhone(phone: string): void {
    if (phone === '') return;
    const shown = this.phoneEdit.currentState;
    if (shown === null) this.phoneEdit.editText = phone;
    else if (shown.text === '') shown.setText(phone);
  }

  /** The phone field, a 20-point gap and the SMS-code field. */
  buildFields() {
    return this.buildEdits(20);
  }

  /** The consent row under the main button, unticked. */
  buildPrivacy() {
    return <KvPrivacyWidget widgetKey={this.privacyKey} value={false} />;
  }
}

/** The frame state (button disabled at first) and the fields, made once; the rule follows every change. */
export function useKvSmsSignInFields(): KvSmsSignInFields {
  const frame = useKvLoginBasePageState({ enabled: false });
  const [fields] = useState(() => new KvSmsSignInFields(frame));
  useEffect(() => frame.listenText(() => fields.recomputeEnabled()), [frame, fields]);
  return fields;
}
