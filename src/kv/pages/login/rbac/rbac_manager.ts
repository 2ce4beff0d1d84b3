import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../../common/json_reader';
import { ChangeNotifier } from '../../../../platform/change_notifier';

/** The permissions the service grants the signed-in user: permission numbers (texts) to granted flags. */
export class RBACManager extends ChangeNotifier {
  static readonly typeName = 'RBACManager';
  private static _instance: RBACManager | undefined;
  /** Replaced as a whole by each fetch; absent after a fetch that gave nothing. */
  private static _rbacMap: JsonMap | undefined = {};
  /** Counts the fetches started; only the answer of the latest one may set the map. */
  private static _fetches = 0;
  /** Counts the notifications, so that a view watching the store rebuilds on each one. */
  private _changes = 0;

  static get getInstance(): RBACManager {
    return (RBACManager._instance ??= new RBACManager());
  }

  get rbacMap(): JsonMap | undefined {
    return RBACManager._rbacMap;
  }

  /** Grows by one with every notification. */
  get changes(): number {
    return this._changes;
  }

  /** A number missing from the map, any value but `true`, or any number while there is no map: not granted. */
  isGranted(permission: string): boolean {
    return RBACManager._rbacMap?.[permission] === true;
  }

  /**
   * Refills the map from the service and notifies, also after a failure and with an unchanged map. When
   * fetches overlap, an answer to an older one is dropped: the map would belong to an earlier state (an
   * organisation since switched, for example).
   */
  async getRBACData(): Promise<void> {
    const fetch = ++RBACManager._fetches;
    let map: JsonMap | undefined;
    try {
      const { KvLoginRBACRequest } = await import('../../../webservice/kv_enterprise_service');
      map = await new KvLoginRBACRequest(2, 1).request();
    } catch {
      map = undefined;
    }
    if (fetch === RBACManager._fetches) RBACManager._rbacMap = map;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this._changes += 1;
    super.notifyListeners();
  }
}

/** One permission of the view's store (`useRBACManager()`), read without subscribing. */
export function readRBACPermission(rbac: RBACManager, permission: string): boolean {
  return rbac.isGranted(permission);
}

/**
 * One permission of the view's store (`useRBACManager()`), and the calling component rebuilds after every
 * notification of the store. A hook: call it unconditionally at the top of a component.
 */
export function useWatchRBACPermission(rbac: RBACManager, permission: string): boolean {
  useSyncExternalStore(
    (onChange) => {
      rbac.addListener(onChange);
      return () => rbac.removeListener(onChange);
    },
    () => rbac.changes,
  );
  return rbac.isGranted(permission);
}
