import { pageRoute, type KvNavigatorState } from '../../../../platform/navigator';

/** Opens the completion page (a chunk of its own) above the current page; resolves when it has gone. */
export async function pushKvRegistVerifyPage(
  navigator: KvNavigatorState,
  phone: string,
  token: string,
  isNewUser: boolean,
): Promise<void> {
  const { KvRegistVerifyData, KvRegistVerifyPage } = await import('./kv_regist_verify_page');
  const data = new KvRegistVerifyData(phone, token, isNewUser);
  await navigator.push(pageRoute(() => <KvRegistVerifyPage data={data} />, { name: 'KvRegistVerifyPage' }));
}
