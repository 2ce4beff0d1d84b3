/** "个人信息查阅与管理": the personal information by category; the account data is the one category. */
import { useNavigator } from '../../../../platform/navigator';
import { KvBasePage } from '../../base/kv_base_page';
import { pushLazyPage } from '../../base/kv_lazy_page';
import { KvPrivacyBand, KvPrivacyRow } from './kv_privacy_row';

/**
 * The middle step between the privacy page and the account data: it keeps no state and shows a
 * single row that pushes KvPrivacyAccountInfoPage.
 */
export function KvPrivacyPersonalInformationPage() {
  const pageTitle = '个人信息查阅与管理页面';
  const navigator = useNavigator();

  const buildAppBar = () => ({ title: '个人信息查阅与管理' });

  const _buildPersonInfoItem = () => (
    <KvPrivacyRow
      title="帐号资料"
      action={() =>
        void pushLazyPage(navigator, 'KvPrivacyAccountInfoPage', async () => {
          // The module has only a named export, so the loader picks it out and wraps it in the
          // component function it resolves to.
          const { KvPrivacyAccountInfoPage } = await import('./kv_privacy_account_info_page');
          return () => <KvPrivacyAccountInfoPage />;
        })
      }
    />
  );

  // Without a caption the band is just a grey strip, 20 units high.
  const buildBody = () => (
    <div className="kv-privacy-list">
      <KvPrivacyBand height={20} />
      {_buildPersonInfoItem()}
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
