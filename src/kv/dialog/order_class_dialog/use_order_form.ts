import { useCallback, useEffect, useState } from 'react';
import { useListenable } from '../../../platform/change_notifier';
import { useNavigator, useRoute, type KvNavigatorState } from '../../../platform/navigator';
import { useKvUserInfo } from '../../kv_app_context';
import type { KvUserInfo } from '../../kv_user_info';
import type { OrderCommon } from './order_common';

/**
 * The life of a class form's state in its dialog: made once, started with the signed-in user, redrawn
 * on every change and ended with the dialog; `close` closes the dialog's own route.
 */
export function useOrderForm<S extends OrderCommon & { start(user: KvUserInfo): void }>(
  create: () => S,
): { state: S; navigator: KvNavigatorState; close: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  const userInfo = useKvUserInfo();
  const [state] = useState(create);
  useListenable(state, (s) => s.version);
  useEffect(() => {
    state.start(userInfo);
    return () => state.dispose();
  }, [state, userInfo]);
  const close = useCallback(() => {
    if (route?.isActive) navigator.removeRoute(route);
  }, [navigator, route]);
  return { state, navigator, close };
}
