/**
 * A programmatic sign-in for journeys, in sandbox builds only: the password credential step, the
 * organisation confirmation and the sign-in completion, as the sign-in page would run them, without
 * opening any page.
 */
import { BdoError } from './common/bdo_error';
import { parseStrictInt } from './common/json_reader';
import { KvApplication } from './kv/kv_application';
import { KvLastLoginInfo } from './kv/utils/kv_last_login_info';
import { KvLoginUtils } from './kv/utils/kv_login_utils';
import { loadPasswordDigest } from './kv/webservice/kv_password_digest_loader';
import { KvGetUserEnterpriseByPwdRequst, KvLoginConfirmRequest } from './kv/webservice/kv_user_service';

const MODULE = 'KvSandboxApp';

export interface SandboxApp {
  /** Resolves with the user id once the user is current; rejects with the BdoError of a failed step. */
  signIn(phone: string, password: string, epsId?: number): Promise<string>;
}

declare global {
  interface Window {
    kvSandboxApp?: SandboxApp;
  }
}

async function signIn(phone: string, password: string, epsId?: number): Promise<string> {
  const context = KvApplication.appContext;
  const digest = (await loadPasswordDigest())(password);
  const answer = await new KvGetUserEnterpriseByPwdRequst(phone, digest).request({
    throwError: true,
  });
  if (answer === undefined) throw new BdoError(MODULE, 'empty', 'the password step gave no answer');
  const chosen = epsId ?? parseStrictInt(answer.userEpsInfos[0]?.epsId ?? '0');
  if (chosen === undefined)
    throw new BdoError(MODULE, 'epsId', 'the first organisation id is not an integer');
  const user = await new KvLoginConfirmRequest(chosen, answer.token, answer.mobile).request({
    throwError: true,
  });
  if (user === undefined) throw new BdoError(MODULE, 'empty', 'the confirmation gave no user');
  if (!KvLoginUtils.loginSucess(user, context))
    throw new BdoError(MODULE, 'notSignedIn', 'the user is not signed in');
  const info = await KvLastLoginInfo.lastLoginInfo();
  info.phone = phone;
  info.isSmsCodeLogin = false;
  info.pwd = info.rememberPwd ? password : '';
  await info.save();
  return user.userId;
}

export function installSandboxApp(): void {
  window.kvSandboxApp = { signIn };
}
