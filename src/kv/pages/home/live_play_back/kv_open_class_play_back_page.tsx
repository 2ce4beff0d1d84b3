import { rootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { pushPlayBackPlaceholder, type KvPlayBackPageProps } from './kv_play_back_placeholders';

/** The phone page of an open class's recording (a placeholder that shows what it was given). */
export function pushKvOpenClassPlayBackPage(
  props: KvPlayBackPageProps,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<unknown> {
  return pushPlayBackPlaceholder('KvOpenClassPlayBackPage', props, navigator);
}
