import { pageRoute, type KvNavigatorState } from '../../../../platform/navigator';
import type { KvResetPWDType } from './kv_reset_pwd_page';

/** Opens the new-password page (a chunk of its own) above the current page; resolves when it has gone. */
export async function pushKvResetPWDPage(
  navigator: KvNavigatorState,
  phone: string,
  token: string,
  type: KvResetPWDType,
  title: string,
): Promise<void> {
  const { KvResetPWDData, KvResetPWDPage } = await import('./kv_reset_pwd_page');
  const data = new KvResetPWDData(phone, token, type);
  await navigator.push(
    pageRoute(() => <KvResetPWDPage data={data} title={title} />, { name: 'KvResetPWDPage' }),
  );
}
