import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** Registration by phone number and SMS code ("login/registphone"). */
export function KvRegistPhonePage() {
  return <KvPlaceholderPage title="新用户注册" page="KvRegistPhonePage" />;
}
