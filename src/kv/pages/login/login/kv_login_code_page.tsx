import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** Sign-in by SMS code or password ("login"). */
export function KvLoginCodePage() {
  return <KvPlaceholderPage title="登录" page="KvLoginCodePage" />;
}
