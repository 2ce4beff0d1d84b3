import { rootNavigator, showKvDialog } from '../../platform/navigator';
import { KvPlaceholderButton, KvPlaceholderPage } from '../pages/kv_placeholder_page';

/** Shows the fast-start dialog; resolves when it has closed. */
export async function showKvFastStartClassDialog(_options: { callback: () => void }): Promise<void> {
  await showKvDialog(
    () => (
      <KvPlaceholderPage title="极速开课" page="KvFastStartClassDialog">
        <KvPlaceholderButton label="关闭" onTap={() => rootNavigator().pop()} />
      </KvPlaceholderPage>
    ),
    { label: '极速开课' },
  );
}
