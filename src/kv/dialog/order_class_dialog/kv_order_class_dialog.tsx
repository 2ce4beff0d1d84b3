import { rootNavigator, showKvDialog } from '../../../platform/navigator';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../pages/kv_placeholder_page';

/** Shows the schedule dialog; resolves when it has closed. */
export async function showKvOrderClassDialog(options: {
  callback: () => void;
  isEdit: boolean;
  roomId: string;
}): Promise<void> {
  await showKvDialog(
    () => (
      <KvPlaceholderPage
        title="预约开课"
        page="KvOrderClassDialog"
        args={{ isEdit: String(options.isEdit), roomId: options.roomId }}
      >
        <KvPlaceholderButton label="关闭" onTap={() => rootNavigator().pop()} />
      </KvPlaceholderPage>
    ),
    { label: '预约开课' },
  );
}
