/**
 * "完善注册信息": the name and password that register a new account or complete an existing one; both
 * sign the user in. The page cannot be left by going back, only by "退出注册".
 */
import { createRef, useEffect, useRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { usePopGuard, type KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { NameEdit } from '../../../components/edit/name_edit';
import { RegistPWDEdit } from '../../../components/edit/regist_pwd_edit';
import { showKvTextAlert } from '../../../dialog/kv_text_alert_dialog';
import { useKvAppContext, type KvAppContext } from '../../../kv_app_context';
import { warnFailure } from '../../../kv_warn_log';
import { textCss } from '../../../theme';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils, LOGIN_FAILED_TEXT } from '../../../utils/kv_login_utils';
import { cleanPersonName, NAME_EMPTY_TEXT } from '../../../utils/kv_name_clean';
import { loadPasswordDigest } from '../../../webservice/kv_password_digest_loader';
import {
  KvFinishRegisterInfoRequest,
  KvRegisterRequest,
  type KvRegisterValues,
} from '../../../webservice/kv_user_service';
import { KvLoginBasePage, useKvLoginBasePageState } from '../kv_login_base_page';
import { KvLoginStyle } from '../kv_login_style';
import {
  isPrivacyTicked,
  KvPrivacyWidget,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from '../kv_privacy_widget';
import { acceptNewPassword, newPasswordFits } from '../pwd/kv_password_rule';

const FILE_NAME = 'KvRegistVerifyPage';
export const NAME_EDIT_KEY = 'nameEdit';
export const REGIST_PWD_EDIT_KEY = 'registPWDEdit';
export const LEAVE_REGIST_TEXT = '完善信息后才能完成注册\n是否继续注册？';

function logInfo(actionName: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName }));
}

export interface KvRegistVerifyMixin {
  /** Checks the name and the password, then registers with them. */
  commit(context: KvAppContext, name: string, password: string): Promise<void>;
  /** Registers without a name or a password. */
  skip(context: KvAppContext): Promise<void>;
}

/** What the completion page needs: the phone, the verification token and whether the account is new. */
export class KvRegistVerifyData implements KvRegistVerifyMixin {
  static readonly typeName = 'KvRegistVerifyData';

  constructor(
    readonly phone: string,
    /** Sent to the service as `verificationCode`. */
    readonly token: string,
    /** true registers a new account; false completes an existing one. */
    readonly isNewUser: boolean,
  ) {}

  /**
   * The name is checked before the password, so when both are wrong only the message about the
   * name appears. Either refusal ends here, before anything is sent.
   */
  async commit(context: KvAppContext, name: string, password: string): Promise<void> {
    logInfo('RegVerifyCommit');
    // The cleaned name is what gets sent and shown later: 'Li Lei' goes on as 'LiLei'. A name with
    // nothing left comes back as `undefined`.
    const cleaned = cleanPersonName(name);
    if (cleaned === undefined) {
      KvToast.show(NAME_EMPTY_TEXT);
      return;
    }
    // Stricter than the check that enables the button: 'abcdefgh' is long enough to enable it but
    // is refused here. `acceptNewPassword` shows the message itself.
    if (!acceptNewPassword(password)) return;
    await this._sendRequest(context, cleaned, password);
  }

  async skip(context: KvAppContext): Promise<void> {
    logInfo('SkipBtnClick');
    // Empty texts stand for "not given". The name and password rules are passed over on purpose,
    // as they would refuse both.
    await this._sendRequest(context, '', '');
  }

  /**
   * Shared end of `commit` and `skip`: builds the values, sends the request that fits the account,
   * signs the user in and then records the phone. Each step needs the one before, and an early
   * return leaves the later ones undone.
   */
  private async _sendRequest(context: KvAppContext, name: string, password: string): Promise<void> {
    // An empty password stays empty and is not digested; otherwise a skipped password would go out
    // as a digest and look like a chosen one.
    const values: KvRegisterValues = {
      mobile: this.phone,
      verificationCode: this.token,
      name,
      pwd: password === '' ? '' : (await loadPasswordDigest())(password),
      unionId: '',
      headPic: '',
    };
    logInfo('KvRegisterRequest');
    const request = this.isNewUser
      ? new KvRegisterRequest(values, 0)
      : new KvFinishRegisterInfoRequest(values);
    const user = await request.request({ wait: true });
    // No user means no sign-in, and the last-login record stays untouched.
    if (user === undefined) return;
    // Must come before the sign-in, which takes the user as it is now. It replaces the name in the
    // answer, also with an empty one after a skip.
    user.name = name;
    if (!KvLoginUtils.loginSucess(user, context)) {
      // A success that signs nobody in: say so rather than nothing.
      KvToast.show(LOGIN_FAILED_TEXT);
      return;
    }
    // Reached only after a successful sign-in, so a failed registration does not change the phone
    // remembered from the last login.
    const info = await KvLastLoginInfo.lastLoginInfo();
    info.updateAndSave(this.phone, { rememberPwd: false });
  }
}

/** "退出注册" goes back to the first page of the stack, "继续注册" or a tap outside stays. */
function askLeave(navigator: KvNavigatorState): void {
  showKvTextAlert(
    {
      content: LEAVE_REGIST_TEXT,
      label: '提示',
      actions: [
        {
          text: '退出注册',
          grey: true,
          onPressed: () => {
            logInfo('ExitRegister');
            // Takes the dialog, this page and whatever else lies above the first route off the
            // stack in one go.
            navigator.popUntil((route) => route.isFirst);
          },
        },
        {
          text: '继续注册',
          onPressed: () => {
            logInfo('ContinueRegister');
            // The dialog is the top route at this moment, so one pop closes it and leaves the page
            // with its typed texts.
            navigator.pop();
          },
        },
      ],
    },
    navigator,
  ).catch((e: unknown) => warnFailure(FILE_NAME, 'askLeave', e));
}

export function KvRegistVerifyPage({ data }: { data: KvRegistVerifyData }) {
  const context = useKvAppContext();
  const navigator = context.navigator;
  const frame = useKvLoginBasePageState({ enabled: false });
  const [privacyKey] = useState(() => createRef<KvPrivacyWidgetState>());
  // Built once, so both edits keep their key and text sink across renders. The frame looks their
  // texts up by the same two key names.
  const [fields] = useState(() => {
    const mixin = frame.editMixin;
    const textSink = frame.controller;
    return {
      nameEdit: new NameEdit({ key: mixin.keyFor(NAME_EDIT_KEY), textSink }),
      pwdEdit: new RegistPWDEdit({ key: mixin.keyFor(REGIST_PWD_EDIT_KEY), textSink }),
    };
  });
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const sending = useRef(false);

  useEffect(
    () =>
      frame.listenText(() => {
        // Runs on text changes and decides only whether the button can be pressed; `commit` checks
        // again with the full password rule. What `listenText` returns serves as the effect's
        // cleanup.
        frame.enabled.value =
          cleanPersonName(frame.textOf(NAME_EDIT_KEY)) !== undefined &&
          newPasswordFits(frame.textOf(REGIST_PWD_EDIT_KEY));
      }),
    [frame],
  );

  // Both backs (the system's and the app bar's arrow) ask instead of leaving.
  usePopGuard(() => {
    fields.nameEdit.currentState?.hideKeyboard();
    fields.pwdEdit.currentState?.hideKeyboard();
    askLeave(navigator);
    // The guard has to answer now, while the user has yet to choose in the dialog, so it refuses
    // the pop and leaves any leaving to the dialog's buttons.
    return false;
  });

  /** The consent check, then one registration at a time. */
  const send = (action: () => Promise<void>) => {
    // Comes before the flag is set, so a refused tap does not block the next one.
    if (!isPrivacyTicked(privacyKey)) {
      KvToast.show(PRIVACY_NOT_TICKED_TEXT);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // The flag is cleared after a success, a refusal and a failure alike, so the user can correct
    // the input and try again.
    action()
      .catch((e: unknown) => warnFailure(FILE_NAME, 'register', e))
      .finally(() => {
        sending.current = false;
      });
  };

  // Goes through `send` as well: skipping also needs the consent, and it cannot run beside a
  // registration started by "完成".
  const skipLink = (
    <button
      type="button"
      onClick={() => send(() => data.skip(context))}
      style={{
        ...textCss(KvLoginStyle.headerDescStyle),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        flex: '0 0 auto',
        width: u(64),
        height: u(32),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
      }}
    >
      跳过
    </button>
  );

  // The consent row starts ticked here, unlike on the phone page, where the user has to tick it.
  return (
    <KvLoginBasePage
      pageTitle="完善信息页"
      state={frame}
      title="完善注册信息"
      buttonText="完成"
      nextButton={skipLink}
      multiEdits={
        <>
          {fields.nameEdit.build(NAME_EDIT_KEY)}
          <span style={{ height: u(24), flex: '0 0 auto' }} />
          {fields.pwdEdit.build(REGIST_PWD_EDIT_KEY)}
        </>
      }
      bodyOthers={<KvPrivacyWidget widgetKey={privacyKey} value={true} />}
      onPressedButton={() =>
        send(() => data.commit(context, frame.textOf(NAME_EDIT_KEY), frame.textOf(REGIST_PWD_EDIT_KEY)))
      }
    />
  );
}
