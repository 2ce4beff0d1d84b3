/**
 * "隐私设置": the entry to the permission overview, the personal information pages and the privacy
 * documents of the web front end.
 */
import { useNavigator } from '../../../../platform/navigator';
import { KvBasePage } from '../../base/kv_base_page';
import { pushLazyPage } from '../../base/kv_lazy_page';
import {
  KvPrivacyBand,
  KvPrivacyRow,
  KvPrivacySpace,
  openPrivacyDocument,
  PRIVACY_DOCUMENTS,
} from './kv_privacy_row';

/**
 * Keeps no state; each row only leads elsewhere. The three rows under 个人信息 push pages of the app,
 * while the rows under 隐私说明 are built from PRIVACY_DOCUMENTS, so a document added to that array
 * appears here without a change to this page.
 */
export function KvPrivacyPage() {
  const pageTitle = '隐私设置页面';
  const navigator = useNavigator();

  const buildAppBar = () => ({ title: '隐私设置' });

  // The title doubles as the React key, which the mapped document rows need, so titles must stay
  // distinct within the list. An undefined description leaves out the grey second line.
  const _buildPersonInfoItem = (title: string, description: string | undefined, action: () => void) => (
    <KvPrivacyRow key={title} title={title} description={description} action={action} />
  );

  const buildBody = () => (
    <div className="kv-privacy-list">
      <KvPrivacyBand caption="个人信息" />
      <KvPrivacySpace height={5} />
      {_buildPersonInfoItem('个人隐私权限设置', '管理个人信息收集权限和系统数据访问权限', () => {
        // The import sits inside the loader, so the page's module is requested through the tap and
        // not together with this page. The loader resolves to a component function; the two rows
        // below follow the same pattern.
        void pushLazyPage(navigator, 'KvPrivacyPowerSetPage', async () => {
          const { KvPrivacyPowerSetPage } = await import('./kv_privacy_power_set_page');
          return () => <KvPrivacyPowerSetPage />;
        });
      })}
      {_buildPersonInfoItem('个人信息查阅与管理', '按类别查看和管理你的个人信息', () => {
        void pushLazyPage(navigator, 'KvPrivacyPersonalInformationPage', async () => {
          const { KvPrivacyPersonalInformationPage } = await import('./kv_privacy_personal_information_page');
          return () => <KvPrivacyPersonalInformationPage />;
        });
      })}
      {_buildPersonInfoItem('个人信息下载', undefined, () => {
        void pushLazyPage(navigator, 'KvPrivacyDownloadPersonalInfoPage', async () => {
          const { KvPrivacyDownloadPersonalInfoPage } =
            await import('./kv_privacy_download_personal_info_page');
          return () => <KvPrivacyDownloadPersonalInfoPage />;
        });
      })}
      <KvPrivacyBand caption="隐私说明" />
      <KvPrivacySpace height={10} />
      {PRIVACY_DOCUMENTS.map(({ title, path }) =>
        _buildPersonInfoItem(title, undefined, () => openPrivacyDocument(navigator, title, path)),
      )}
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
