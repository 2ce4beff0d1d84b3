import type { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** A messenger account that belongs to no user binds a phone number here; nobody waits for a result. */
export function KvZmBindPhonePage({ model }: { model: KvEnterpriseInfosTokenModel }) {
  return (
    <KvPlaceholderPage
      title="绑定手机号"
      page="KvZmBindPhonePage"
      args={{ name: model.name, isUser: String(model.isUser) }}
    />
  );
}
