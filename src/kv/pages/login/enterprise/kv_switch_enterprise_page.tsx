/**
 * "选择机构": the organisations of an account. In sign-in mode it confirms the sign-in into the chosen
 * one; in settings mode it switches the signed-in user. It closes with the resulting user; leaving it
 * gives nothing (in sign-in mode it also goes back to the first page: the sign-in is abandoned).
 */
import { useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { parseStrictInt } from '../../../../common/json_reader';
import { throttle } from '../../../../common/throttle_utils';
import {
  usePopGuard,
  useNavigator,
  useRoute,
  type KvNavigatorState,
  type KvRoute,
} from '../../../../platform/navigator';
import { KvAppConfig } from '../../../kv_app_config';
import type { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import type { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import type { KvUserModel } from '../../../model/kv_user_model';
import { KvModifyUserEpsRequest } from '../../../webservice/kv_enterprise_service';
import { KvLoginConfirmRequest } from '../../../webservice/kv_user_service';
import {
  enterpriseHeaderAllowance,
  KvLoginBasePage,
  useKvLoginBasePageState,
  useLatestRef,
} from '../kv_login_base_page';
import { KvEnterpriseConfirmButton, KvEnterpriseList } from './kv_enterprise_list';

const FILE_NAME = 'KvSwitchEnterprisePage';

/** The organisation shown chosen when the page opens. */
export function preselectedEnterprise(
  items: readonly KvEnterpriseModel[],
  isLogin: boolean,
  currentEpsId: string,
): KvEnterpriseModel | undefined {
  if (isLogin || currentEpsId === '') return items[0];
  return items.find((item) => item.epsId === currentEpsId);
}

/** Closes `route` with `user` while it is still the top page. */
export function closeWith(
  navigator: KvNavigatorState,
  route: KvRoute<unknown> | undefined,
  user: KvUserModel,
) {
  if (route !== undefined && navigator.currentRoute === route) navigator.pop(user);
}

export function KvSwitchEnterprisePage({
  model,
  isLogin,
}: {
  model: KvEnterpriseInfosTokenModel;
  isLogin: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const frame = useKvLoginBasePageState({ headerAllowance: enterpriseHeaderAllowance() });
  const [items] = useState(() => model.userEpsInfos);
  const [selected, setSelected] = useState(() =>
    preselectedEnterprise(items, isLogin, KvAppConfig.sharedConfig.userModel.epsId),
  );
  // The confirmation reads the choice made when the button was tapped.
  const chosen = useLatestRef(selected);

  const backToFirst = () => {
    const first = navigator.routes[0];
    queueMicrotask(() => navigator.popUntil((r) => r === first));
  };
  usePopGuard(
    isLogin
      ? () => {
          backToFirst();
          return false;
        }
      : undefined,
  );

  const confirm = async () => {
    const eps = chosen.current;
    if (eps === undefined || route === undefined || navigator.currentRoute !== route) return;
    BdoLogger.info(
      new BdoLogParam({ fileName: FILE_NAME, actionName: 'CommitSelectedEps', actionParam: eps.epsName }),
    );
    const epsId = parseStrictInt(eps.epsId);
    if (epsId === undefined) return;
    if (isLogin) {
      const user = await new KvLoginConfirmRequest(epsId, model.token, model.mobile).request({ wait: true });
      if (user !== undefined) closeWith(navigator, route, user);
      return;
    }
    const current = KvAppConfig.sharedConfig.userModel;
    if (eps.epsId === current.epsId) {
      closeWith(navigator, route, current);
      return;
    }
    const user = await new KvModifyUserEpsRequest(epsId).request();
    if (user !== undefined) closeWith(navigator, route, user);
  };
  // The throttle keeps its first action, which runs the latest one.
  const latestConfirm = useLatestRef(confirm);
  const [throttled] = useState(() => throttle(() => latestConfirm.current()));

  return (
    <KvLoginBasePage
      pageTitle="选择机构页面"
      state={frame}
      title="选择机构"
      desc="检测到该帐号已关联以下机构"
      buttonText="确定"
      appBar={isLogin ? { title: '', onBack: backToFirst } : undefined}
      bodyContent={
        <KvEnterpriseList
          items={items}
          selected={selected}
          headerAllowance={frame.headerAllowance}
          emptyGap={8}
          onSelect={(eps) => {
            BdoLogger.info(
              new BdoLogParam({ fileName: FILE_NAME, actionName: 'SelectedEps', actionParam: eps.epsName }),
            );
            setSelected(eps);
          }}
        />
      }
      bodyBottom={<KvEnterpriseConfirmButton title="确定" action={throttled} />}
    />
  );
}
