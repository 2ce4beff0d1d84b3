import { useListenable } from '../../../platform/change_notifier';
import { useNavigator } from '../../../platform/navigator';
import { useKvUserInfo } from '../../kv_app_context';
import { KvPlaceholderButton, KvPlaceholderPage } from '../kv_placeholder_page';

/** The home page ("home"). */
export function KvHomePage() {
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const name = useListenable(userInfo, (info) => info.userModel.name);
  return (
    <KvPlaceholderPage title="首页" page="KvHomePage" args={{ user: name }}>
      <KvPlaceholderButton label="设置" onTap={() => void navigator.pushNamed('setting')} />
      <KvPlaceholderButton
        label="预约开课"
        onTap={() =>
          void import('../../dialog/order_class_dialog/kv_order_class_dialog').then(
            ({ showKvOrderClassDialog }) =>
              showKvOrderClassDialog({ callback: () => {}, isEdit: false, roomId: '' }, navigator),
          )
        }
      />
    </KvPlaceholderPage>
  );
}
