import { useListenable } from '../../../platform/change_notifier';
import { useNavigator } from '../../../platform/navigator';
import { useKvUserInfo } from '../../kv_app_context';
import { KvPlaceholderButton, KvPlaceholderPage } from '../kv_placeholder_page';
import { pushFeedBackPage, pushKvPrivacyPage } from './kv_setting_pages';

/** The settings page ("setting"). */
export function KvSettingPage() {
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const name = useListenable(userInfo, (info) => info.userModel.name);
  return (
    <KvPlaceholderPage title="设置" page="KvSettingPage" args={{ user: name }}>
      <KvPlaceholderButton label="重置密码" onTap={() => void navigator.pushNamed('login/verify')} />
      <KvPlaceholderButton label="隐私" onTap={() => void pushKvPrivacyPage(navigator)} />
      <KvPlaceholderButton label="意见反馈" onTap={() => void pushFeedBackPage(navigator)} />
    </KvPlaceholderPage>
  );
}
