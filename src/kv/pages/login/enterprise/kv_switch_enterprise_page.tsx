import { parseStrictInt } from '../../../../common/json_reader';
import { useNavigator } from '../../../../platform/navigator';
import type { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import type { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import { KvLoginConfirmRequest } from '../../../webservice/kv_user_service';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../kv_placeholder_page';

/**
 * "选择机构": lists the answer's organisations; in sign-in mode a pick confirms it and the page closes
 * with the user that came back.
 */
export function KvSwitchEnterprisePage({
  model,
  isLogin,
}: {
  model: KvEnterpriseInfosTokenModel;
  isLogin: boolean;
}) {
  const navigator = useNavigator();
  const choose = async (eps: KvEnterpriseModel) => {
    if (!isLogin) return;
    const epsId = parseStrictInt(eps.epsId);
    if (epsId === undefined) return;
    const user = await new KvLoginConfirmRequest(epsId, model.token, model.mobile)
      .request({ wait: true })
      .catch(() => undefined);
    if (user !== undefined) navigator.pop(user);
  };
  return (
    <KvPlaceholderPage title="选择机构" page="KvSwitchEnterprisePage" args={{ isLogin: String(isLogin) }}>
      {model.userEpsInfos.map((eps) => (
        <KvPlaceholderButton key={eps.epsId} label={eps.epsName} onTap={() => void choose(eps)} />
      ))}
    </KvPlaceholderPage>
  );
}
