import { rootNavigator, showKvDialog, type KvNavigatorState } from '../../platform/navigator';
import type { KvClassPlaybackInfoModel } from '../model/kv_playback_model';
import { KvPlaceholderDialog } from '../pages/home/live_play_back/kv_play_back_placeholders';

/** The recordings of one class, as the playback-list dialog lists them. */
export class KvPlaybackInfoData {
  static readonly typeName = 'KvPlaybackInfoData';

  constructor(readonly playbackList: readonly KvClassPlaybackInfoModel[]) {}
}

/** The playback-list dialog (a placeholder that lists its recordings); a tap outside closes it. */
export async function showKvPlaybackInfoDialog(
  data: KvPlaybackInfoData,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  const args = Object.fromEntries(data.playbackList.map((p, i) => [`${i + 1}`, `${p.id} ${p.vName}`]));
  await showKvDialog(
    () => <KvPlaceholderDialog title="回放列表" page="KvPlaybackInfoDialog" args={args} />,
    { label: '回放列表' },
    navigator,
  );
}
