import { rootNavigator, showKvDialog, type KvNavigatorState } from '../../../../platform/navigator';
import type { KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { KvPlaceholderDialog, playbackArgs } from './kv_play_back_placeholders';

/** The playback-share dialog (a placeholder that shows its recording); a tap outside does not close it. */
export async function showKvPlayBackShareDialog(
  playback: KvClassPlaybackInfoModel,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  await showKvDialog(
    () => <KvPlaceholderDialog title="分享回放" page="KvPlayBackShareDialog" args={playbackArgs(playback)} />,
    { barrierDismissible: false, label: '分享回放' },
    navigator,
  );
}
