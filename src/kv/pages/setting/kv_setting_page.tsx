import { useListenable } from '../../../platform/change_notifier';
import { useKvUserInfo } from '../../kv_app_context';
import { KvPlaceholderPage } from '../kv_placeholder_page';

/** The settings page ("setting"). */
export function KvSettingPage() {
  const userInfo = useKvUserInfo();
  const name = useListenable(userInfo, (info) => info.userModel.name);
  return <KvPlaceholderPage title="设置" page="KvSettingPage" args={{ user: name }} />;
}
