/**
 * The phone and SMS-code fields of the pages that sign in by SMS code alone (the guest's phone page and
 * the messenger binding): the fields with their keys, the consent row they check, the enabled rule and the
 * submit's checks.
 */
import { createRef, useEffect, useState } from 'react';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import { PhoneEdit } from '../../components/edit/phone_edit';
import { KvSMSCodeType, SMSCodeEdit } from '../../components/edit/smscode_edit';
import {
  NO_SMS_CODE_TEXT,
  useKvLoginBasePageState,
  WRONG_PHONE_TEXT,
  type KvLoginBasePageState,
} from './kv_login_base_page';
import {
  isPrivacyTicked,
  KvPrivacyWidget,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from './kv_privacy_widget';

export const PHONE_KEY = 'phoneEdit';
export const SMS_CODE_KEY = 'smsCodeEdit';

export class KvSmsSignInFields {
  static readonly typeName = 'KvSmsSignInFields';
  readonly privacyKey = createRef<KvPrivacyWidgetState>();
  readonly phoneEdit: PhoneEdit;
  readonly smsEdit: SMSCodeEdit;

  constructor(readonly frame: KvLoginBasePageState) {
    const mixin = frame.editMixin;
    const textSink = frame.controller;
    this.phoneEdit = new PhoneEdit({ key: mixin.keyFor(PHONE_KEY), textSink });
    this.smsEdit = new SMSCodeEdit({
      key: mixin.keyFor(SMS_CODE_KEY),
      textSink,
      getPhone: () => frame.textOf(PHONE_KEY),
      checkPrivacy: true,
      privacyKey: this.privacyKey,
      smsCodeType: KvSMSCodeType.normal,
    });
  }

  /** The digits of the phone field. */
  get phone(): string {
    return this.frame.textOf(PHONE_KEY);
  }

  get code(): string {
    return this.frame.textOf(SMS_CODE_KEY);
  }

  /** The main button: at least 11 phone digits and a code. */
  recomputeEnabled(): void {
    this.frame.enabled.value = this.phone.length >= 11 && this.code !== '';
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
    return (
      <>
        {this.phoneEdit.build(PHONE_KEY)}
        <span style={{ height: u(20), flex: '0 0 auto' }} />
        {this.smsEdit.build(SMS_CODE_KEY)}
      </>
    );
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
