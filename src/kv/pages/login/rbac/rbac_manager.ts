import type { JsonMap } from '../../../../common/json_reader';
import { ChangeNotifier } from '../../../../platform/change_notifier';

/** The permissions the service grants the signed-in user: permission numbers (texts) to granted flags. */
export class RBACManager extends ChangeNotifier {
  static readonly typeName = 'RBACManager';
  private static _instance: RBACManager | undefined;
  /** Replaced as a whole by each fetch; absent after a fetch that gave nothing. */
  private static _rbacMap: JsonMap | undefined = {};

  static get getInstance(): RBACManager {
    return (RBACManager._instance ??= new RBACManager());
  }

  get rbacMap(): JsonMap | undefined {
    return RBACManager._rbacMap;
  }

  /** A number missing from the map, or any number while there is no map, is not granted. */
  isGranted(permission: string): boolean {
    return RBACManager._rbacMap?.[permission] === true;
  }

  /** Refills the map from the service and notifies, also after a failure. */
  async getRBACData(): Promise<void> {
    let map: JsonMap | undefined;
    try {
      const { KvLoginRBACRequest } = await import('../../../webservice/kv_enterprise_service');
      map = await new KvLoginRBACRequest(2, 1).request();
    } catch {
      map = undefined;
    }
    RBACManager._rbacMap = map;
    this.notifyListeners();
  }
}
