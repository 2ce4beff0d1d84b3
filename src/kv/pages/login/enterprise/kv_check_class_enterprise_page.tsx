/**
 * "检测到该课堂属于如下机构": the class belongs to another organisation than the user's current one; "进入"
 * switches the user into it and the page closes with the user that came back; leaving gives nothing.
 */
import { useRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { parseStrictInt } from '../../../../common/json_reader';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import type { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import { KvModifyUserEpsRequest } from '../../../webservice/kv_enterprise_service';
import { enterpriseHeaderAllowance, KvLoginBasePage, useKvLoginBasePageState } from '../kv_login_base_page';
import { KvEnterpriseConfirmButton, KvEnterpriseList } from './kv_enterprise_list';
import { closeWith } from './kv_switch_enterprise_page';

export function KvCheckClassEnterprisePage({ model }: { model: KvEnterpriseModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const frame = useKvLoginBasePageState({ headerAllowance: enterpriseHeaderAllowance() });
  const [items] = useState<readonly KvEnterpriseModel[]>(() => [model]);
  const [selected, setSelected] = useState<KvEnterpriseModel | undefined>(model);
  const busy = useRef(false);

  const enter = async () => {
    const epsId = selected === undefined ? 0 : parseStrictInt(selected.epsId);
    BdoLogger.info(
      new BdoLogParam({
        fileName: 'KvCheckClassEnterprisePage',
        actionName: 'SwitchClassEps',
        actionParam: `epsId:${String(epsId)}`,
      }),
    );
    // An id that is no integer would switch to the wrong organisation: no request.
    if (epsId === undefined || busy.current) return;
    busy.current = true;
    try {
      const user = await new KvModifyUserEpsRequest(epsId).request();
      if (user !== undefined) closeWith(navigator, route, user);
    } finally {
      busy.current = false;
    }
  };

  return (
    <KvLoginBasePage
      pageTitle="切换机构页"
      state={frame}
      title="检测到该课堂属于如下机构"
      buttonText="进入"
      bodyContent={
        <KvEnterpriseList
          items={items}
          selected={selected}
          headerAllowance={frame.headerAllowance}
          emptyGap={20}
          onSelect={setSelected}
        />
      }
      bodyBottom={<KvEnterpriseConfirmButton title="进入" action={() => void enter()} />}
    />
  );
}
