import { useRef } from 'react';
import { useListenable } from '../../../platform/change_notifier';
import { useNavigator } from '../../../platform/navigator';
import { useKvUserInfo } from '../../kv_app_context';
import { KvPlaceholderButton, KvPlaceholderPage } from '../kv_placeholder_page';
import { KvLiveList, type KvLiveListState } from './live/kv_live_list';

/** The home page ("home"). */
export function KvHomePage() {
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const name = useListenable(userInfo, (info) => info.userModel.name);
  const liveListKey = useRef<KvLiveListState>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '0 0 auto' }}>
        <KvPlaceholderPage title="首页" page="KvHomePage" args={{ user: name }}>
          <KvPlaceholderButton label="设置" onTap={() => void navigator.pushNamed('setting')} />
        </KvPlaceholderPage>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <KvLiveList ref={liveListKey} />
      </div>
    </div>
  );
}
