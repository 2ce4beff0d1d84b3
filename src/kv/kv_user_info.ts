import { ChangeNotifier } from '../platform/change_notifier';
import { KvAppConfig } from './kv_app_config';
import { KvUserModel } from './model/kv_user_model';

/** The observable user that the screens show. */
export class KvUserInfo extends ChangeNotifier {
  static readonly typeName = 'KvUserInfo';
  private static _shared: KvUserInfo | undefined;
  /** At creation the very record of KvAppConfig; copies from the first update on. */
  userModel: KvUserModel;

  constructor(userModel: KvUserModel = KvAppConfig.sharedConfig.userModel) {
    super();
    this.userModel = userModel;
  }

  /** The app-wide holder, created when first read. */
  static get shared(): KvUserInfo {
    return (KvUserInfo._shared ??= new KvUserInfo());
  }

  /** Merges a freshly fetched user into the current one and shows a copy. The merge is not stored. */
  updateUserInfo(user: KvUserModel | undefined): void {
    if (user === undefined) return;
    const current = KvAppConfig.sharedConfig.userModel;
    current.update(user);
    this.userModel = KvUserModel.fromJson(current.toJson());
    this.notifyListeners();
  }
}
