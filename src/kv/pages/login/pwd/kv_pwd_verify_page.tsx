/**
 * "身份验证": a signed-in user proves possession of the own phone (shown masked, not editable) before
 * setting or changing the password.
 */
import { useEffect } from 'react';
import { useNavigator } from '../../../../platform/navigator';
import { KvEditStyle } from '../../../components/edit/kv_edit_style';
import { KvSMSCodeType } from '../../../components/edit/smscode_edit';
import { warnFailure } from '../../../kv_warn_log';
import { KvAppConfig } from '../../../kv_app_config';
import { textCss } from '../../../theme';
import { KvLoginBasePage, KvSmsVerifyType, useKvLoginBasePageState } from '../kv_login_base_page';
import { useKvSmsCheckFields } from '../kv_sms_check_fields';
import { pushKvResetPWDPage } from './kv_reset_pwd_route';

export const PWD_VERIFY_DESC = '为了保证您的帐户安全，请验证身份，验证成功后方可设置密码';

/** `title` heads the new-password page that follows ("重置密码" or "设置密码"). */
export function KvPWDVerifyPage({ title }: { title: string }) {
  const navigator = useNavigator();
  const frame = useKvLoginBasePageState({ enabled: false });
  const fields = useKvSmsCheckFields(frame, { smsCodeType: KvSMSCodeType.modifyPWD, phoneEditable: false });

  // _initEditText: once the fields are on screen, the user's own number, shown masked.
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => {
      if (live) fields.phoneEdit.currentState?.setTextHide(KvAppConfig.sharedConfig.userModel.mobile);
    });
    return () => {
      live = false;
    };
  }, [fields]);

  const onPressed = async () => {
    const token = await fields.verify(KvSmsVerifyType.modifyPWD);
    if (token === undefined) return;
    await pushKvResetPWDPage(navigator, fields.phone, token, 'reset', title);
  };

  return (
    <KvLoginBasePage
      pageTitle="身份验证页"
      state={frame}
      title="身份验证"
      buttonText="验证"
      desc={PWD_VERIFY_DESC}
      multiEdits={fields.buildEdits(
        2,
        <span style={textCss(KvEditStyle.loginEditStyle.titleStyle)}>验证码</span>,
      )}
      onPressedButton={() =>
        void onPressed().catch((e: unknown) => warnFailure('KvPWDVerifyPage', 'verify', e))
      }
    />
  );
}
