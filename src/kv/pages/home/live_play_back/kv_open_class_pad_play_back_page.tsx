import { rootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { pushPlayBackPlaceholder, type KvPlayBackPageProps } from './kv_play_back_placeholders';

/** The tablet page of an open class's recording (a placeholder that shows what it was given). */
export function pushKvOpenClassPadPlayBackPage(
  props: KvPlayBackPageProps,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<unknown> {
  return pushPlayBackPlaceholder('KvOpenClassPadPlayBackPage', props, navigator);
}
