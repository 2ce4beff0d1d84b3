import { useNavigator } from '../../../../platform/navigator';
import { KvRunConfig } from '../../../kv_run_config';
import { KvZMHelper } from '../../../kv_zm_helper';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../kv_placeholder_page';

/** The signed-out home ("loginhome"). */
export function KvLoginHomePage() {
  const navigator = useNavigator();
  const open = (name: string) => () => void navigator.pushNamed(name);
  return (
    <KvPlaceholderPage title="Tovalo课堂" page="KvLoginHomePage">
      {KvRunConfig.sharedConfig.showJoinClass ? (
        <KvPlaceholderButton label="加入课堂" onTap={open('login/joinclass')} />
      ) : null}
      <KvPlaceholderButton label="登录" onTap={open('login')} />
      <KvPlaceholderButton label="注册" onTap={open('login/registphone')} />
      {KvRunConfig.sharedConfig.zumiLogin ? (
        <KvPlaceholderButton
          label="Zumi登录"
          onTap={() =>
            void KvZMHelper.sharedHelper.messenger.sendAuth('snsapi_userinfo', 'state').catch(() => undefined)
          }
        />
      ) : null}
    </KvPlaceholderPage>
  );
}
