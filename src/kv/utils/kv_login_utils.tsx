import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { mapText } from '../../common/bdo_map_text';
import { parseStrictInt } from '../../common/json_reader';
import { pageRoute } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { KvAppConfig } from '../kv_app_config';
import { appContext, type KvAppContext } from '../kv_app_context';
import { KvBuildConfig } from '../kv_build_config';
import { KvRunConfig } from '../kv_run_config';
import type { KvEnterpriseInfosTokenModel } from '../model/kv_enterprise_token_model';
import type { KvUserModel } from '../model/kv_user_model';

export const LOGIN_SUCCESS_TEXT = '登录成功';
/** An answer that said nothing usable (no user came of it). */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

/** The end of every sign-in: the organisation the user acts for, then the signed-in app. */
export class KvLoginUtils {
  static readonly typeName = 'KvLoginUtils';
  /** Set and cleared by whoever waits for a sign-in; `loginSucess` only calls it. */
  static loginCallBack: ((user: KvUserModel) => void) | undefined;

  /** The signed-in user for a sign-in answer, or nothing (a failed confirmation was already shown). */
  static async getEnterpriseList(
    answer: KvEnterpriseInfosTokenModel | undefined,
  ): Promise<KvUserModel | undefined> {
    KvLoginUtils._logEpsInfo(answer);
    if (answer === undefined) return undefined;
    const infos = answer.userEpsInfos;
    if (infos.length === 0) return KvLoginUtils._confirm(0, answer);
    if (infos.length === 1) {
      const epsId = parseStrictInt(infos[0].epsId);
      return epsId === undefined ? undefined : KvLoginUtils._confirm(epsId, answer);
    }
    const { KvSwitchEnterprisePage } = await import('../pages/login/enterprise/kv_switch_enterprise_page');
    return appContext().navigator.push<KvUserModel>(
      pageRoute(() => <KvSwitchEnterprisePage model={answer} isLogin={true} />, {
        name: 'KvSwitchEnterprisePage',
      }),
    );
  }

  /**
   * Makes the user current and opens "home" in place of every route. False, with nothing changed, for a
   * user that is not signed in.
   */
  static loginSucess(
    user: KvUserModel,
    context: KvAppContext,
    options: { showToast?: boolean } = {},
  ): boolean {
    if (!user.isLogined) return false;
    KvLoginUtils.loginCallBack?.(user);
    void KvRunConfig.sharedConfig.saveLoginVersion(KvBuildConfig.sharedConfig.applicationVersion);
    KvBuildConfig.sharedConfig.isNeedResetLoginState = false;
    KvAppConfig.sharedConfig.onLoginSucc(user);
    context.navigator
      .pushNamedAndRemoveUntil('home', () => false)
      .catch((e: unknown) => {
        BdoLogger.error(
          new BdoLogParam({
            fileName: KvLoginUtils.typeName,
            actionName: 'loginSucess',
            errorDesc: String(e),
          }),
        );
      });
    context.userInfo.updateUserInfo(user);
    if (options.showToast ?? true) KvToast.show(LOGIN_SUCCESS_TEXT);
    return true;
  }

  private static async _confirm(
    epsId: number,
    answer: KvEnterpriseInfosTokenModel,
  ): Promise<KvUserModel | undefined> {
    try {
      const { KvLoginConfirmRequest } = await import('../webservice/kv_user_service');
      return await new KvLoginConfirmRequest(epsId, answer.token, answer.mobile).request({ wait: true });
    } catch {
      // Refused before sending (an unsafe id): no user.
      return undefined;
    }
  }

  /** The answer without its token and phone number. */
  private static _logEpsInfo(answer: KvEnterpriseInfosTokenModel | undefined): void {
    let text = '无机构信息';
    if (answer !== undefined) {
      const json = answer.toJson();
      delete json.token;
      delete json.mobile;
      text = mapText(json);
    }
    BdoLogger.info(
      new BdoLogParam({
        fileName: KvLoginUtils.typeName,
        actionName: 'UserLoginEpsInfo',
        actionParam: `epsInfo:${text}`,
      }),
    );
  }
}
