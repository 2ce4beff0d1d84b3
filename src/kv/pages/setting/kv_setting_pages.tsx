/**
 * The pages the settings page opens, each in a chunk of its own that loads on the tap: importing this
 * module costs the settings page nothing of theirs.
 */
import type { KvNavigatorState } from '../../../platform/navigator';
import { pushLazyPage } from '../base/kv_lazy_page';

/** "隐私设置". */
export function pushKvPrivacyPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvPrivacyPage', async () => {
    const { KvPrivacyPage } = await import('./privacy/kv_privacy_page');
    return () => <KvPrivacyPage />;
  });
}

/** "意见反馈". */
export function pushFeedBackPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'FeedBackPage', async () => {
    const { FeedBackPage } = await import('./feedback/feed_back_page');
    return () => <FeedBackPage />;
  });
}
