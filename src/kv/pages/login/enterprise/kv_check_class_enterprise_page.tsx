import { parseStrictInt } from '../../../../common/json_reader';
import { useNavigator } from '../../../../platform/navigator';
import type { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import { KvModifyUserEpsRequest } from '../../../webservice/kv_enterprise_service';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../kv_placeholder_page';

/**
 * "检测到该课堂属于如下机构": switches the signed-in user into the class's organisation and closes with the
 * user that came back; leaving closes with nothing.
 */
export function KvCheckClassEnterprisePage({ model }: { model: KvEnterpriseModel }) {
  const navigator = useNavigator();
  const enter = async () => {
    const epsId = parseStrictInt(model.epsId);
    if (epsId === undefined) return;
    const user = await new KvModifyUserEpsRequest(epsId).request({ wait: true }).catch(() => undefined);
    if (user !== undefined) navigator.pop(user);
  };
  return (
    <KvPlaceholderPage
      title="检测到该课堂属于如下机构"
      page="KvCheckClassEnterprisePage"
      args={{ epsName: model.epsName }}
    >
      <KvPlaceholderButton label="进入" onTap={() => void enter()} />
    </KvPlaceholderPage>
  );
}
