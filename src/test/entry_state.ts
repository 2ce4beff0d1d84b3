/** What a test of sign-in or class entry leaves behind in the app-wide holders, put back. */
import { KvAppConfig } from '../kv/kv_app_config';
import { KvClassRoom } from '../kv/kv_class_room';
import { KvRunConfig } from '../kv/kv_run_config';
import { KvUserModel } from '../kv/model/kv_user_model';
import { KvLoginUtils } from '../kv/utils/kv_login_utils';

export function resetSignInAndEntryState(): void {
  KvAppConfig.sharedConfig.cancelKickOffTimer();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  KvLoginUtils.loginCallBack = undefined;
  KvRunConfig.sharedConfig.bindingName = false;
  KvRunConfig.sharedConfig.checkingEnterprise = false;
  KvClassRoom.isShow = false;
  KvClassRoom.clearClassingId();
}
