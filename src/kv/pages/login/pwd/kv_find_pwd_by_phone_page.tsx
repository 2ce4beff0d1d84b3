/** "手机找回密码": a signed-out user proves the phone number by an SMS code, then sets a new password. */
import { useNavigator } from '../../../../platform/navigator';
import { KvSMSCodeType } from '../../../components/edit/smscode_edit';
import { warnFailure } from '../../../kv_warn_log';
import { KvLoginBasePage, KvSmsVerifyType, useKvLoginBasePageState } from '../kv_login_base_page';
import { useKvSmsCheckFields } from '../kv_sms_check_fields';
import { pushKvResetPWDPage } from './kv_reset_pwd_route';

/** `phone` prefills the number (the one typed in the password form; may be empty). */
export function KvFindPWDByPhonePage({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const frame = useKvLoginBasePageState({ enabled: false });
  const fields = useKvSmsCheckFields(frame, { smsCodeType: KvSMSCodeType.forgetPWD, phone });

  const onPressed = async () => {
    const token = await fields.verify(KvSmsVerifyType.forgetPWD);
    if (token === undefined) return;
    await pushKvResetPWDPage(navigator, fields.phone, token, 'forget', '重置密码');
  };

  return (
    <KvLoginBasePage
      pageTitle="手机号找回密码页"
      state={frame}
      title="手机找回密码"
      buttonText="下一步"
      multiEdits={fields.buildEdits(20)}
      onPressedButton={() =>
        void onPressed().catch((e: unknown) => warnFailure('KvFindPWDByPhonePage', 'next', e))
      }
    />
  );
}
