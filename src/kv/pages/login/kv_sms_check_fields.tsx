/**
 * The phone field and SMS-code field of the pages that prove a phone number before going on (password
 * recovery, the identity check, registration): both made once with the page, the enabled rule on their
 * texts, and the frame's SMS-code check guarded against a second tap while one runs.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { u } from '../../../platform/units';
import { PhoneEdit, type PhoneEditState } from '../../components/edit/phone_edit';
import { SMSCodeEdit, type KvSMSCodeType } from '../../components/edit/smscode_edit';
import { verifySMSCode, type KvLoginBasePageState, type KvSmsVerifyType } from './kv_login_base_page';
import type { KvPrivacyWidgetState } from './kv_privacy_widget';

export const PHONE_EDIT_KEY = 'phoneEdit';
export const SMS_CODE_EDIT_KEY = 'smsCodeEdit';

export interface KvSmsCheckFieldsOptions {
  smsCodeType: KvSMSCodeType;
  /** The first text of the phone field. */
  phone?: string;
  /** false: the page fills in the number and nobody may change it. */
  phoneEditable?: boolean;
  /** The consent row a code may be asked for only when ticked; no check without it. */
  privacyKey?: RefObject<KvPrivacyWidgetState | null>;
}

export class KvSmsCheckFields {
  static readonly typeName: string = 'KvSmsCheckFields';
  readonly phoneEdit: PhoneEdit;
  readonly smsEdit: SMSCodeEdit;
  private checking = false;

  constructor(
    readonly frame: KvLoginBasePageState,
    options: KvSmsCheckFieldsOptions,
  ) {
    const mixin = frame.editMixin;
    const textSink = frame.controller;
    this.phoneEdit = new PhoneEdit({
      key: mixin.keyFor<PhoneEditState>(PHONE_EDIT_KEY),
      textSink,
      editText: options.phone,
      isEditable: options.phoneEditable ?? true,
    });
    this.smsEdit = new SMSCodeEdit({
      key: mixin.keyFor(SMS_CODE_EDIT_KEY),
      textSink,
      getPhone: () => this.phone,
      checkPrivacy: options.privacyKey !== undefined,
      privacyKey: options.privacyKey,
      smsCodeType: options.smsCodeType,
    });
  }

  /** The phone number as the checks read it (the full number also while it is shown masked). */
  get phone(): string {
    return this.frame.textOf(PHONE_EDIT_KEY);
  }

  get code(): string {
    return this.frame.textOf(SMS_CODE_EDIT_KEY);
  }

  /** The phone field, a gap `gap` points high, `between` (a label, say), then the code field. */
  buildEdits(gap: number, between?: ReactNode): ReactNode {
    return (
      <>
        {this.phoneEdit.build(PHONE_EDIT_KEY)}
        <span style={{ height: u(gap), flex: '0 0 auto' }} />
        {between}
        {this.smsEdit.build(SMS_CODE_EDIT_KEY)}
      </>
    );
  }

  /** The main button: at least 11 phone digits and a code. */
  recomputeEnabled(): void {
    this.frame.enabled.value = this.phone.length >= 11 && this.code !== '';
  }

  /** The SMS-code check of that purpose: its token, or nothing (the reason was shown). */
  async verify(type: KvSmsVerifyType): Promise<string | undefined> {
    if (this.checking) return undefined;
    this.checking = true;
    try {
      return await verifySMSCode(this.phone, this.code, type);
    } finally {
      this.checking = false;
    }
  }
}

/** The two fields of a page, made once, with the enabled rule listening to the page's text stream. */
export function useKvSmsCheckFields(
  frame: KvLoginBasePageState,
  options: KvSmsCheckFieldsOptions,
): KvSmsCheckFields {
  const [fields] = useState(() => new KvSmsCheckFields(frame, options));
  useEffect(() => frame.listenText(() => fields.recomputeEnabled()), [frame, fields]);
  return fields;
}
