/**
 * "注销帐户": the warnings and the two buttons of an ordinary account, or, for an administrator, where
 * to apply for the cancellation instead.
 */
import { useRef } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { imageNamed } from '../../../../common/bdo_utils';
import { noRoute, useNavigator } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvAppConfig } from '../../../kv_app_config';
import type { KvCancellationAccountRoleModel } from '../../../model/kv_cancellation_account_role_model';
import { KvColor, KvFont, KvStyle } from '../../../theme';
import { KvCancellationAccountRequest } from '../../../webservice/kv_enterprise_service';
import { KvBasePage } from '../../base/kv_base_page';
import { KvLoginStyle } from '../../login/kv_login_style';
import { supportEmail, supportPhone } from './kv_support_contacts';
import './kv_cancellation_account.css';

/**
 * Shown once the service has answered the request, just before the local session is ended.
 */
export const CANCELLED_TEXT = '注销成功';

/**
 * The conditions are joined with newline characters into one paragraph, so they stand on separate
 * lines only while the stylesheet preserves white space there.
 */
export const CANCELLATION_WARNINGS = {
  heading: '注销Tovalo课堂帐户是不可恢复的操作。',
  consequence:
    '在注销帐号后，您将无法登录使用Tovalo课堂帐号。您所有企业（机构）下的帐户都将被注销，如您想取消与企业（机构）的关联，请您联系企业（机构）管理员。',
  confirm: '您在注销帐号前请确认：',
  conditions: [
    '1、帐号收益已经结清或得到妥善处理：包括但不限于Tovalo课堂付费帐号权限、增值服务权限，此类权限将在帐号注销后不可用。',
    '2、您的帐号中所包含的文件已得到妥善保存：包括但不限于Tovalo课堂录像等。',
    '3、帐号无任何纠纷：包括投诉举报、被投诉举报、仲裁、诉讼等纠纷。',
  ],
} as const;

export const ADMIN_TIP = '检测到您为企业（机构）管理员帐户。若您需注销帐户，请您发送注销申请至：';

/** "is_admin" 0 is an administrator, who may not cancel here; any other answer, or none, may. */
export function cancellationVariant(model: KvCancellationAccountRoleModel): 'admin' | 'cancellation' {
  // The strict comparison keeps a missing value apart from 0: undefined gives "cancellation", and
  // only the number 0 gives "admin".
  return model.isAdmin === 0 ? 'admin' : 'cancellation';
}

/** The contacts an administrator is shown: the answer's own, else the configured ones. */
export function adminContacts(model: KvCancellationAccountRoleModel): { email: string; mobile: string } {
  // The two fall back independently: an answer with an e-mail but no mobile shows its own e-mail
  // beside the configured phone. Only null or undefined falls back, so an empty string in the
  // answer is kept.
  return { email: model.email ?? supportEmail, mobile: model.mobile ?? supportPhone };
}

/**
 * Both buttons write this same entry, the confirming one before its request and the other before
 * it closes the page.
 */
function logCancellation(): void {
  BdoLogger.info(
    new BdoLogParam({ fileName: 'KvCancellationAccountPage', actionName: 'SettingCancellationAccount' }),
  );
}

/** "取消": white, its line and its text in the same grey. */
const cancelStyle = KvLoginStyle.btnStyle(
  KvColor.whiteBgColor,
  KvStyle.textStyle(KvColor.greyTextColor, KvFont.titleFont),
  KvColor.greyTextColor,
);

/**
 * The model alone decides the body: the administrator's variant has no buttons, so cancellation()
 * can be reached only from the other one.
 */
export function KvCancellationAccountPage({
  title,
  model,
}: {
  title: string;
  model: KvCancellationAccountRoleModel;
}) {
  const pageTitle = '注销帐户页面';
  const navigator = useNavigator();
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees that a request is running.
  const sending = useRef(false);

  // Sends the request, and only after an answer ends the local session and leaves for the login
  // page. The guard is taken before the first await, so two quick taps send one request.
  const cancellation = async () => {
    if (sending.current) return;
    sending.current = true;
    logCancellation();
    try {
      const answer = await new KvCancellationAccountRequest().request({ wait: true });
      // Without an answer the user stays signed in and on this page, and no success text is shown.
      if (answer === undefined) return;
      KvToast.show(CANCELLED_TEXT);
      const config = KvAppConfig.sharedConfig;
      // The timer is stopped before the logout, and both come before the navigation, so the login
      // page opens with the session already ended.
      config.cancelKickOffTimer();
      config.logout();
      // Awaited so that the guard stays up until the navigation call settles, not just until the
      // request does.
      await navigator.pushNamedAndRemoveUntil('loginhome', noRoute);
    } finally {
      // Runs after the early return and after a throw as well, so a failed attempt can be
      // repeated.
      sending.current = false;
    }
  };

  const _superManagerTips = () => {
    const { email, mobile } = adminContacts(model);
    return (
      <p className="kv-cancel-admin">
        <span>{ADMIN_TIP}</span>
        <br />
        <span className="kv-cancel-contact">{email}</span>
        <br />
        <span>或致电</span>
        <span className="kv-cancel-contact">{mobile}</span>
      </p>
    );
  };

  const cancellationTips = () => (
    <>
      <p className="kv-cancel-heading kv-cancel-gap">{CANCELLATION_WARNINGS.heading}</p>
      <p className="kv-cancel-grey kv-cancel-gap">{CANCELLATION_WARNINGS.consequence}</p>
      <p className="kv-cancel-dark">{CANCELLATION_WARNINGS.confirm}</p>
      <p className="kv-cancel-grey kv-cancel-conditions">{CANCELLATION_WARNINGS.conditions.join('\n')}</p>
      <div className="kv-cancel-buttons">
        <SizedElevatedButton title="注销" height={48} action={() => void cancellation()} />
        <span style={{ height: u(16) }} />
        <SizedElevatedButton
          title="取消"
          height={48}
          buttonStyle={cancelStyle}
          action={() => {
            logCancellation();
            navigator.pop();
          }}
        />
      </div>
    </>
  );

  const buildBody = () => (
    <div className="kv-cancel">
      <img className="kv-cancel-picture" src={imageNamed('cancellation_account.png')} alt="" />
      <span style={{ height: u(24), flex: '0 0 auto' }} />
      {cancellationVariant(model) === 'admin' ? _superManagerTips() : cancellationTips()}
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={{ title }}>
      {buildBody()}
    </KvBasePage>
  );
}
