/**
 * The new password, after the phone number was proved by an SMS code (forgotten password or identity
 * check). Sending it signs the user out: the next sign-in uses the new password.
 */
import { useEffect, useRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { noRoute, useRoute, type KvNavigatorState } from '../../../../platform/navigator';
import { RegistPWDEdit } from '../../../components/edit/regist_pwd_edit';
import { showKvTextAlert } from '../../../dialog/kv_text_alert_dialog';
import { KvAppConfig } from '../../../kv_app_config';
import { useKvAppContext, type KvAppContext } from '../../../kv_app_context';
import { warnFailure } from '../../../kv_warn_log';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { loadPasswordDigest } from '../../../webservice/kv_password_digest_loader';
import { KvResetPWDRequest } from '../../../webservice/kv_user_service';
import { KvLoginBasePage, useKvLoginBasePageState } from '../kv_login_base_page';
import { acceptNewPassword, newPasswordFits } from './kv_password_rule';

const FILE_NAME = 'KvResetPWDPage';
export const REGIST_PWD_EDIT_KEY = 'registPWDEdit';
export const RESET_DONE_TEXT = '密码已重置，请重新登录。';
export const LEAVE_RESET_TEXT = '新密码提交后才能重置密码\n是否退出？';

/** "forget" after the forgotten-password page, "reset" after the identity check. */
export type KvResetPWDType = 'forget' | 'reset';

function logInfo(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

export interface KvResetPWDMixin {
  /** Sends the new password; `hideKeyboard` is all a back action does once it has been reset. */
  commit(context: KvAppContext, password: string, hideKeyboard: () => void): Promise<void>;
}

/** What the new-password page needs: the proved phone, the check's token and why the reset is made. */
export class KvResetPWDData implements KvResetPWDMixin {
  static readonly typeName = 'KvResetPWDData';

  constructor(
    readonly phone: string,
    /** Sent as `verificationCode`. */
    readonly token: string,
    readonly type: KvResetPWDType,
  ) {}

  async commit(context: KvAppContext, password: string, hideKeyboard: () => void): Promise<void> {
    if (!acceptNewPassword(password)) return;
    logInfo('KvResetPWDRequest');
    const digest = (await loadPasswordDigest())(password);
    const answer = await new KvResetPWDRequest(this.phone, digest, this.token, this.type).request({
      wait: true,
    });
    logInfo('KvResetPWDComplete', `result:${answer ?? ''}`);
    if (answer === undefined) return;
    const info = await KvLastLoginInfo.lastLoginInfo();
    info.updateAndSave(this.phone);
    const config = KvAppConfig.sharedConfig;
    config.cancelKickOffTimer();
    config.logout();
    showResetDone(context.navigator, hideKeyboard);
  }
}

/** The end of a reset: only "确定" closes it, and it leaves the signed-out home alone on the stack. */
function showResetDone(navigator: KvNavigatorState, hideKeyboard: () => void): void {
  showKvTextAlert(
    {
      content: RESET_DONE_TEXT,
      label: '提示',
      barrierDismissible: false,
      onBack: hideKeyboard,
      actions: [
        {
          text: '确定',
          onPressed: () => {
            navigator
              .pushNamedAndRemoveUntil('loginhome', noRoute)
              .catch((e: unknown) => warnFailure(FILE_NAME, 'toLoginHome', e));
          },
        },
      ],
    },
    navigator,
  ).catch((e: unknown) => warnFailure(FILE_NAME, 'showResetDone', e));
}

/** The new password; `title` heads the page ("重置密码" or "设置密码"). */
export function KvResetPWDPage({ data, title }: { data: KvResetPWDData; title: string }) {
  const context = useKvAppContext();
  const navigator = context.navigator;
  const route = useRoute();
  const frame = useKvLoginBasePageState({ enabled: false });
  const [pwdEdit] = useState(
    () => new RegistPWDEdit({ key: frame.editMixin.keyFor(REGIST_PWD_EDIT_KEY), textSink: frame.controller }),
  );
  const committing = useRef(false);

  useEffect(
    () =>
      frame.listenText(() => {
        frame.enabled.value = newPasswordFits(frame.textOf(REGIST_PWD_EDIT_KEY));
      }),
    [frame],
  );

  const hideKeyboard = () => pwdEdit.currentState?.hideKeyboard();

  // The back arrow asks first; the system back leaves at once.
  const askLeave = () => {
    showKvTextAlert(
      {
        content: LEAVE_RESET_TEXT,
        label: '提示',
        actions: [
          {
            text: '退出',
            grey: true,
            onPressed: () => {
              navigator.pop();
              if (route?.isCurrent === true) navigator.pop();
            },
          },
          { text: '继续', onPressed: () => navigator.pop() },
        ],
      },
      navigator,
    ).catch((e: unknown) => warnFailure(FILE_NAME, 'askLeave', e));
  };

  const onPressed = () => {
    logInfo('KvResetPWDComplete');
    if (committing.current) return;
    committing.current = true;
    data
      .commit(context, frame.textOf(REGIST_PWD_EDIT_KEY), hideKeyboard)
      .catch((e: unknown) => warnFailure(FILE_NAME, 'commit', e))
      .finally(() => {
        committing.current = false;
      });
  };

  return (
    <KvLoginBasePage
      pageTitle={`${title}页`}
      state={frame}
      title={title}
      buttonText="完成"
      appBar={{ title: '', onBack: askLeave }}
      multiEdits={pwdEdit.build(REGIST_PWD_EDIT_KEY)}
      onPressedButton={onPressed}
    />
  );
}
