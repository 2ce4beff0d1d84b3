/**
 * The guest's phone page ("手机号验证"): one request signs the phone in (registering it when it has no
 * account), the organisation is settled, and the class checked on the page before is entered one second
 * after the sign-in. While the page lives, any sign-in enters that class, also one made on the sign-in
 * page opened from here.
 */
import { useEffect, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { useNavigator } from '../../../../platform/navigator';
import { KvTimer } from '../../../../platform/timers';
import { appContext, useKvAppContext, type KvAppContext } from '../../../kv_app_context';
import { KvClassRoom } from '../../../kv_class_room';
import { warnFailure } from '../../../kv_warn_log';
import { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import type { KvUserModel } from '../../../model/kv_user_model';
import { KvColor, KvStyle, textCss } from '../../../theme';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import { KvLoginOrRegistRequst } from '../../../webservice/kv_user_service';
import { KvLoginBasePage, KvLoginNextButton } from '../kv_login_base_page';
import { useKvSmsSignInFields, type KvSmsSignInFields } from '../kv_sms_sign_in';

export const LOGIN_JOIN_CLASS_PAGE_TITLE = '加入课堂登录页';
export const CLASS_ENTRY_DELAY_MS = 1000;
const FILE_NAME = 'KvLoginJoinClassPage';
const titleCss = textCss(KvStyle.textStyle(KvColor.blackTextColor, { size: 24, weight: 500 }));

function logInfo(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/** The class entry that a sign-in runs: the class, a second later, on the root navigator. */
export function classEntryAction(classNum: string): (user: KvUserModel) => void {
  return (user) => {
    if (!user.isLogined) return;
    KvTimer.once(CLASS_ENTRY_DELAY_MS, () => {
      KvClassRoom.jumpToClassRoom(appContext(), classNum, 'apaasClassId', user.name).catch((e: unknown) =>
        warnFailure(FILE_NAME, 'jumpToClassRoom', e),
      );
    });
  };
}

export class KvLoginJoinClassPageState {
  static readonly typeName = 'KvLoginJoinClassPageState';
  private readonly classEntry: (user: KvUserModel) => void;
  private submitting = false;

  constructor(
    readonly fields: KvSmsSignInFields,
    readonly classNum: string,
  ) {
    this.classEntry = classEntryAction(classNum);
  }

  /**
   * Puts the class entry into the one sign-in slot; the returned release empties the slot only while it
   * still holds this page's entry (whoever set it later is still heard).
   */
  holdLoginCallBack(): () => void {
    const entry = this.classEntry;
    KvLoginUtils.loginCallBack = entry;
    return () => {
      if (KvLoginUtils.loginCallBack === entry) KvLoginUtils.loginCallBack = undefined;
    };
  }

  /** "验证": the checks, the sign-in (with registration), the organisation, then the last-login record. */
  async submit(context: KvAppContext): Promise<void> {
    if (this.submitting) return;
    logInfo('LoginJoinClassBtnClick');
    const fields = this.fields;
    if (!fields.checkInput()) return;
    const phone = fields.phone;
    this.submitting = true;
    try {
      const answer = await new KvLoginOrRegistRequst(phone, fields.code).request({ wait: true });
      if (answer === undefined) {
        logInfo('LoginAndRegisterRequest', '登录并注册接口返回机构信息为null');
        return;
      }
      const user = await KvLoginUtils.getEnterpriseList(answer);
      if (user === undefined) {
        // The answer's type only: the record itself holds the sign-in token.
        logInfo(
          'LoginAndRegisterRequest',
          `登录该机构的登录信息为null,epsToken:${KvEnterpriseInfosTokenModel.typeName}`,
        );
        return;
      }
      if (!KvLoginUtils.loginSucess(user, context)) return;
      const info = await KvLastLoginInfo.lastLoginInfo();
      info.updateAndSave(phone, { isSmsCodeLogin: true });
    } finally {
      this.submitting = false;
    }
  }
}

export function KvLoginJoinClassPage({ classNum }: { classNum: string }) {
  const navigator = useNavigator();
  const context = useKvAppContext();
  const fields = useKvSmsSignInFields();
  const [page] = useState(() => new KvLoginJoinClassPageState(fields, classNum));

  useEffect(() => page.holdLoginCallBack(), [page]);
  useEffect(() => {
    let live = true;
    void KvLastLoginInfo.lastLoginInfo().then((info) => {
      if (live) fields.prefillPhone(info.phone);
    });
    return () => {
      live = false;
    };
  }, [fields]);

  const header = (
    <div className="kv-login-header-row">
      <h2 className="kv-login-header-title" style={titleCss}>
        手机号验证
      </h2>
      <KvLoginNextButton
        next="已有帐号？去登录"
        actionName="OpenLoginPageToJoinClass"
        onPressed={() => {
          navigator.pushNamed('login').catch((e: unknown) => warnFailure(FILE_NAME, 'openLogin', e));
        }}
      />
    </div>
  );
  return (
    <KvLoginBasePage
      pageTitle={LOGIN_JOIN_CLASS_PAGE_TITLE}
      state={fields.frame}
      title="手机号验证"
      buttonText="验证"
      header={header}
      multiEdits={fields.buildFields()}
      bodyOthers={fields.buildPrivacy()}
      onPressedButton={() => {
        page.submit(context).catch((e: unknown) => warnFailure(FILE_NAME, 'submit', e));
      }}
    />
  );
}
