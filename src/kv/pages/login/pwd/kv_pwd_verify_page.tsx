import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** The identity check by SMS code; `title` is the title of the password page that follows it. */
export function KvPWDVerifyPage({ title }: { title: string }) {
  return <KvPlaceholderPage title="身份验证" page="KvPWDVerifyPage" args={{ title }} />;
}
