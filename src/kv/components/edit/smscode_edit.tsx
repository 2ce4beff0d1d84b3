import { useEffect, useRef, useState, type Key, type RefObject } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { clock } from '../../../platform/clock';
import { KvTimer } from '../../../platform/timers';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import {
  isPrivacyTicked,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from '../../pages/login/kv_privacy_widget';
import { KvColor, KvFont, textCss } from '../../theme';
import { KvTextFormat } from '../../utils/kv_text_format';
import { KvResetPWDSmsCodeRequest, KvSmsCodeRequest } from '../../webservice/kv_user_service';
import { SERVICE_FAULT_TEXT } from '../../webservice/kv_service_fault';
import { KvEdit, useKvEditState, type KvEditInit, type KvEditState } from './kv_edit';

/** Which code a field asks for. */
export const KvSMSCodeType = { normal: 'normal', forgetPWD: 'forgetPWD', modifyPWD: 'modifyPWD' } as const;
export type KvSMSCodeType = (typeof KvSMSCodeType)[keyof typeof KvSMSCodeType];

export const SMS_RESEND_SECONDS = 60;
/** `restSeconds` before any code was asked for. */
export const SMS_NEVER_SENT = -99;
const smsFormatters = [KvTextFormat.digitsOnlyFilter(), KvTextFormat.maxLengthFilter(6)];

export interface SMSCodeEditInit extends KvEditInit<KvEditState> {
  /** The number the code goes to (the page's phone field `text`). */
  getPhone: () => string | undefined;
  /** A code may be asked for only when the consent row behind `privacyKey` is ticked. */
  checkPrivacy?: boolean;
  privacyKey?: RefObject<KvPrivacyWidgetState | null>;
  smsCodeType?: KvSMSCodeType;
}

/** The SMS-code field and the button that asks for the code, with its 60-second resend countdown. */
export class SMSCodeEdit extends KvEdit {
  static override readonly typeName = 'SMSCodeEdit';
  readonly getPhone: () => string | undefined;
  readonly checkPrivacy: boolean;
  readonly privacyKey: RefObject<KvPrivacyWidgetState | null> | undefined;
  readonly smsCodeType: KvSMSCodeType;
  /** Clock time (ms) of the last successful request; absent before one. */
  sendTime: number | undefined;

  constructor(init: SMSCodeEditInit) {
    super(init);
    this.getPhone = init.getPhone;
    this.checkPrivacy = init.checkPrivacy ?? false;
    this.privacyKey = init.privacyKey;
    this.smsCodeType = init.smsCodeType ?? KvSMSCodeType.normal;
  }

  /**
   * Seconds until a resend is allowed, read from the clock at every call (so a late tick or a page that
   * was hidden shows the right number): -99 before any send, below 0 from the 61st second on.
   */
  get restSeconds(): number {
    if (this.sendTime === undefined) return SMS_NEVER_SENT;
    return SMS_RESEND_SECONDS - Math.trunc((clock().now() - this.sendTime) / 1000);
  }

  setSendTime(time: number | undefined): void {
    this.sendTime = time;
  }

  build(reactKey?: Key) {
    return <SMSCodeEditWidget key={reactKey} field={this} />;
  }
}

/** The title of the button for that many seconds left. */
export function smsButtonTitle(sendTime: number | undefined, restSeconds: number): string {
  if (sendTime === undefined) return '获取验证码';
  if (restSeconds <= 0) return '重新发送';
  return `${restSeconds}s后重新发送`;
}

/** Asks for the code; true when the service took the request. */
async function sendSMSCode(field: SMSCodeEdit): Promise<boolean> {
  const phone = field.getPhone();
  if (phone === undefined || phone.length !== 11) {
    KvToast.show('请输入正确的手机号');
    return false;
  }
  BdoLogger.info(new BdoLogParam({ fileName: SMSCodeEdit.typeName, actionName: 'sendSMSCode' }));
  const request =
    field.smsCodeType === KvSMSCodeType.forgetPWD
      ? new KvSmsCodeRequest(phone, true)
      : field.smsCodeType === KvSMSCodeType.modifyPWD
        ? new KvResetPWDSmsCodeRequest(phone)
        : new KvSmsCodeRequest(phone, false);
  const result = await request.request({ wait: true });
  if (result === undefined) {
    // A refusal was shown by the request; an accepted call whose answer says nothing was not.
    if (request.response?.success === true) KvToast.show(SERVICE_FAULT_TEXT);
    return false;
  }
  KvToast.show('发送成功，请注意查收');
  return true;
}

export function SMSCodeEditWidget({ field }: { field: SMSCodeEdit }) {
  const [, redraw] = useState(0);
  // The countdown timer and whether a request is out; both belong to this state.
  const live = useRef<{ timer: KvTimer | undefined; sending: boolean; mounted: boolean }>({
    timer: undefined,
    sending: false,
    mounted: true,
  });
  const state = useKvEditState<KvEditState>(field, {
    title: '',
    hintText: '请输入验证码',
    inputType: 'number',
    onInit: (ops) => {
      // A countdown does not carry over to a new state, nor does a typed code.
      field.setSendTime(undefined);
      ops.setText('');
      redraw((n) => n + 1);
    },
  });

  useEffect(() => {
    const own = live.current;
    own.mounted = true;
    return () => {
      own.mounted = false;
      own.timer?.cancel();
      own.timer = undefined;
    };
  }, []);

  const startTimer = () => {
    const own = live.current;
    own.timer?.cancel();
    own.timer = KvTimer.periodic(1000, (timer) => {
      redraw((n) => n + 1);
      if (field.restSeconds < 0) {
        timer.cancel();
        own.timer = undefined;
      }
    });
  };

  const onClickSendSmsCode = async () => {
    const own = live.current;
    if (field.restSeconds >= 1 || own.sending) return;
    if (field.checkPrivacy && !isPrivacyTicked(field.privacyKey)) {
      KvToast.show(PRIVACY_NOT_TICKED_TEXT);
      return;
    }
    own.sending = true;
    const sent = await sendSMSCode(field).finally(() => {
      own.sending = false;
    });
    if (!sent || !own.mounted) return;
    field.setSendTime(clock().now());
    state.mixin.focusNode.requestFocus();
    startTimer();
    redraw((n) => n + 1);
  };

  const rest = field.restSeconds;
  const enabled = rest <= 0;
  const title = smsButtonTitle(field.sendTime, rest);
  const { mixin } = state;
  const input = mixin.createTextField(state.hintText, 'number', {
    formatters: smsFormatters,
    onChanged: state.onEditChanged,
    label: state.hintText,
    testId: 'smscode-input',
  });
  const lineColor = enabled ? KvColor.borderColor : KvColor.splitLineColor;
  const textColor = enabled ? KvColor.blackTextColorLight : KvColor.splitLineColor;
  return (
    <div className="kv-edit-column" data-testid="smscode-edit">
      <div className="kv-edit-row" style={{ alignItems: 'flex-end' }}>
        {input}
        <span style={{ width: u(10), flex: '0 0 auto' }} />
        <button
          type="button"
          className="kv-sms-button"
          disabled={!enabled}
          onClick={() => void onClickSendSmsCode()}
          style={{
            ...textCss({
              color: textColor,
              fontSize: KvFont.descNormalFont.size,
              fontWeight: KvFont.descNormalFont.weight,
            }),
            flex: '0 0 auto',
            background: KvColor.whiteBgColor.css,
            boxShadow: 'none',
            padding: `0 ${u(12)}`,
            height: u(32),
            border: `${u(1)} solid ${lineColor.css}`,
            borderRadius: u(4),
            fontFamily: 'inherit',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </button>
      </div>
      <span style={{ height: u(6) }} />
      {state.buildFocusRule()}
    </div>
  );
}
