/** "帐号资料": the account's phone number and whether a Zumi account is bound to it. Nothing is tappable. */
import { imageNamed } from '../../../../common/bdo_utils';
import { useListenable } from '../../../../platform/change_notifier';
import { u } from '../../../../platform/units';
import { KvAppConfig } from '../../../kv_app_config';
import { useKvUserInfo } from '../../../kv_app_context';
import { KvBasePage } from '../../base/kv_base_page';
import './privacy.css';

export function KvPrivacyAccountInfoPage() {
  const pageTitle = '帐号资料页面';
  const userInfo = useKvUserInfo();
  // Every update of the observable user is a new record, so the page rebuilds on each.
  const { mobile } = useListenable(userInfo, (info) => info.userModel);
  const bound = KvAppConfig.sharedConfig.userModel.is_bind_zm;

  const buildAppBar = () => ({ title: '帐号资料' });

  const buildBody = () => (
    <div className="kv-privacy-list">
      <div className="kv-privacy-row kv-privacy-info">
        <span className="kv-privacy-row-title">Tovalo课堂帐号</span>
        <span className="kv-privacy-row-title">{mobile}</span>
      </div>
      <div style={{ height: u(10) }} />
      <div className="kv-privacy-band kv-privacy-band-fixed" style={{ height: u(40) }}>
        其他登录方式
      </div>
      <div className="kv-privacy-row kv-privacy-info">
        <span className="kv-privacy-zumi">
          <img src={imageNamed('zumi_ios.png')} alt="" style={{ width: u(30), height: u(30) }} />
          <span className="kv-privacy-row-title">Zumi</span>
        </span>
        <span className="kv-privacy-row-title">{bound ? '已绑定' : '暂未绑定'}</span>
      </div>
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
