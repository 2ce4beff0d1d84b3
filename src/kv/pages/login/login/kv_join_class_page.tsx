import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** Guest entry to a class by its number ("login/joinclass"). */
export function KvJoinClassPage() {
  return <KvPlaceholderPage title="加入课堂" page="KvJoinClassPage" />;
}
