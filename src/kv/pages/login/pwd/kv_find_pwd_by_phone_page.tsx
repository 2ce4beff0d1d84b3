import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** "手机找回密码": recovery of a forgotten password; `phone` prefills the number (may be empty). */
export function KvFindPWDByPhonePage({ phone }: { phone: string }) {
  return <KvPlaceholderPage title="手机找回密码" page="KvFindPWDByPhonePage" args={{ phone }} />;
}
