/**
 * The playback-list dialog "选择回放视频": the recordings of one class, each to watch in the full-screen
 * player or (for a teacher or administrator) to share. A tap outside closes it.
 */
import { useState } from 'react';
import { breakAnywhere } from '../../common/bdo_utils';
import {
  rootNavigator,
  showKvDialog,
  useNavigator,
  useRoute,
  type KvNavigatorState,
} from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvCloseIcon } from '../components/kv_icons';
import { filledButtonStyle, SizedElevatedButton } from '../components/sized_elevated_button';
import { KvAppConfig } from '../kv_app_config';
import { useIdlePreload } from '../kv_first_page';
import type { KvClassPlaybackInfoModel } from '../model/kv_playback_model';
import { KvColor, KvFont, KvStyle } from '../theme';
import './kv_playback_info_dialog.css';

/**
 * Heading of the dialog and, through `showKvPlaybackInfoDialog`, its label as well.
 */
export const PLAYBACK_LIST_TITLE = '选择回放视频';

/** The recordings of one class, as the playback-list dialog lists them. */
export class KvPlaybackInfoData {
  static readonly typeName = 'KvPlaybackInfoData';

  /**
   * The array is kept by reference, not copied; `readonly` binds only the type checker, so the
   * caller should leave the list alone while the dialog shows it.
   */
  constructor(readonly playbackList: readonly KvClassPlaybackInfoModel[]) {}
}

/**
 * Built when the first row renders, not on import, and then shared by the buttons of all rows.
 */
let rowButton: ReturnType<typeof filledButtonStyle> | undefined;
function rowButtonStyle() {
  rowButton ??= filledButtonStyle(
    KvColor.whiteBgColor,
    KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.descNormalFont),
    true,
  );
  return rowButton;
}

/**
 * Both handlers are given the whole recording, so a row needs no knowledge of the player or the
 * share dialog.
 */
interface KvPlaybackDetailProps {
  readonly playback: KvClassPlaybackInfoModel;
  readonly playbackBtnOnclick: (playback: KvClassPlaybackInfoModel) => void;
  readonly playbackShareOnClick: (playback: KvClassPlaybackInfoModel) => void;
  /** Whether the row offers "分享回放". */
  readonly mayShare: boolean;
}

/** One row. */
function KvPlaybackDetail({
  playback,
  playbackBtnOnclick,
  playbackShareOnClick,
  mayShare,
}: KvPlaybackDetailProps) {
  return (
    <li className="kv-pbl-row" aria-label={playback.vName}>
      <div className="kv-pbl-texts">
        <span className="kv-pbl-name">{breakAnywhere(playback.vName)}</span>
        <span className="kv-pbl-time">{breakAnywhere(playback.createTime)}</span>
      </div>
      <SizedElevatedButton
        title="查看回放"
        width={100}
        height={36}
        buttonStyle={rowButtonStyle()}
        action={() => playbackBtnOnclick(playback)}
      />
      {mayShare ? (
        <>
          <span className="kv-pbl-gap" />
          <SizedElevatedButton
            title="分享回放"
            width={100}
            height={36}
            buttonStyle={rowButtonStyle()}
            action={() => playbackShareOnClick(playback)}
          />
        </>
      ) : null}
    </li>
  );
}

/**
 * Dynamic imports keep both modules out of this dialog's static imports. Calling a loader again
 * gives the same module, so the preload and a later tap share one load.
 */
const loadPlayerPage = () => import('../pages/base/kv_video_player_page');
const loadShareDialog = () => import('../pages/home/live_play_back/kv_play_back_share_dialog');

/** Whether the signed-in user may share a recording (a teacher or an administrator). */
function userMayShare(): boolean {
  const user = KvAppConfig.sharedConfig.userModel;
  return user.isTeacher || user.isAdmin;
}

export function KvPlaybackInfoDialog({ data }: { data: KvPlaybackInfoData }) {
  const route = useRoute();
  const navigator = useNavigator();
  // The roles are read once, when the list first shows.
  const [mayShare] = useState(userMayShare);
  // The condition picks the list of loaders and not whether the hook is called, which keeps the
  // order of hooks the same in each render. A user who may not share does not preload the share
  // dialog.
  useIdlePreload(mayShare ? [loadPlayerPage, loadShareDialog] : [loadPlayerPage]);
  const close = () => {
    // A second call, such as a quick double tap on the close button, finds the route inactive and
    // does nothing.
    if (route?.isActive) navigator.removeRoute(route);
  };

  // Leaves the list for the player. The `navigator` taken during render is kept in the closure, so
  // the push still has its target after this dialog has gone.
  const playbackBtnOnclick = (playback: KvClassPlaybackInfoModel) => {
    // A recording without an address has nothing to play: the tap is ignored and the list stays
    // open.
    if (playback.vUrl === '') return;
    // Closing comes before the import is awaited, so the list is no longer beneath the player when
    // the user comes back from it.
    close();
    void loadPlayerPage().then(({ pushKvVideoPlayerPage }) =>
      pushKvVideoPlayerPage({ url: playback.vUrl }, navigator),
    );
  };

  // The list stays open beneath the share dialog.
  const _playbackShareOnClick = (playback: KvClassPlaybackInfoModel) => {
    // The same navigator is passed on, so the share dialog opens over this list and not on some
    // other navigator.
    void loadShareDialog().then(({ showKvPlayBackShareDialog }) =>
      showKvPlayBackShareDialog(playback, navigator),
    );
  };

  const buildHeader = () => (
    <div className="kv-pbl-header">
      <h2 className="kv-pbl-title">{PLAYBACK_LIST_TITLE}</h2>
      <button type="button" className="kv-pbl-close" aria-label="关闭" onClick={close}>
        <KvCloseIcon size={u(22)} />
      </button>
    </div>
  );

  // The index is part of the key because ids may repeat in the answer: two recordings with id 7
  // get the keys "7-0" and "7-1", where the bare id would give React the same key twice.
  const buildPlaybackListDetail = () => (
    <ul className="kv-pbl-list">
      {data.playbackList.map((playback, i) => (
        <KvPlaybackDetail
          key={`${playback.id}-${i}`}
          playback={playback}
          playbackBtnOnclick={playbackBtnOnclick}
          playbackShareOnClick={_playbackShareOnClick}
          mayShare={mayShare}
        />
      ))}
    </ul>
  );

  return (
    <div className="kv-pbl-dialog" data-testid="playback-list-dialog">
      {buildHeader()}
      <div className="kv-pbl-divider" />
      {buildPlaybackListDetail()}
    </div>
  );
}

/** Shows the playback-list dialog; a tap outside closes it. Resolves when it has closed. */
export async function showKvPlaybackInfoDialog(
  data: KvPlaybackInfoData,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  // Since "查看回放" closes the list before it loads the player page, this promise can resolve before
  // the player is on screen.
  await showKvDialog(() => <KvPlaybackInfoDialog data={data} />, { label: PLAYBACK_LIST_TITLE }, navigator);
}
