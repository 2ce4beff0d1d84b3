/** What the class card's buttons do: see kv_class_card_actions.ts, which loads this at the first tap. */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { BdoModelMenu } from '../../../common/bdo_menu_item';
import { parseStrictInt } from '../../../common/json_reader';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import { KvClassStatus, KvClassType, type KvClassModel } from '../../model/kv_class_model';
import type { KvClassPlaybackInfoModel, KvClassPlaybackListDataModel } from '../../model/kv_playback_model';
import { DeviceTool } from '../../utils/device_tool';
import { readRBACPermission } from '../login/rbac/rbac_manager';
import { EditMoreStatus } from './edit_more_status';
import type { KvClassCardActions, KvClassCardHandle } from './kv_class_card_actions';
import { NO_PERMISSION_TEXT } from './kv_class_card_buttons';
import { searchBarKey } from './myclass/search_app_bar';

/**
 * Shown in two cases: the answer lists no playback at all, or a class that is not live has a
 * single playback with an empty vUrl.
 */
export const PLAYBACK_PENDING_TEXT = '回放生成中，请稍后查看';
export const DELETED_TEXT = '课堂删除成功';
export const EDIT_TITLE = '编辑';
export const DELETE_TITLE = '删除';
/** The more menu's size, centred under the button. */
export const MORE_MENU_SIZE = { width: 52, height: 66 } as const;

function log(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'kv_my_class_card', actionName, actionParam }));
}

/** The status as the log prints it, e.g. "KvClassStatus.notstart". */
function printed(status: KvClassStatus): string {
  return `KvClassStatus.${status}`;
}

/** A room id as the requests send it; NaN (which they refuse) for one that is not an integer. */
function roomIdNumber(model: KvClassModel): number {
  // Only a null or undefined parse result turns into NaN; a parsed 0 stays 0, which || would have
  // replaced.
  return parseStrictInt(model.roomId ?? '') ?? Number.NaN;
}

/** The pages and dialogs the operations open, each loaded at the tap. */
export const kvCardScreens = {
  /** An open class's recording: the tablet page on a tablet, the phone page on a phone. */
  async openClassPlayBack(card: KvClassCardHandle, playback: KvClassPlaybackInfoModel): Promise<void> {
    // The page gets the card's own model object, not a copy, so both sides see the same fields.
    const props = { model: card.model, playback };
    // The import sits inside the branch, so only the page for this kind of device is loaded.
    if (DeviceTool.isTablet) {
      const { pushKvOpenClassPadPlayBackPage } =
        await import('./live_play_back/kv_open_class_pad_play_back_page');
      await pushKvOpenClassPadPlayBackPage(props, card.context.navigator);
    } else {
      const { pushKvOpenClassPlayBackPage } = await import('./live_play_back/kv_open_class_play_back_page');
      await pushKvOpenClassPlayBackPage(props, card.context.navigator);
    }
  },
  async videoPlayer(url: string): Promise<void> {
    const { pushKvVideoPlayerPage } = await import('../base/kv_video_player_page');
    await pushKvVideoPlayerPage({ url });
  },
  async playBackShare(card: KvClassCardHandle, playback: KvClassPlaybackInfoModel): Promise<void> {
    const { showKvPlayBackShareDialog } = await import('./live_play_back/kv_play_back_share_dialog');
    await showKvPlayBackShareDialog(playback, card.context.navigator);
  },
  async playbackList(card: KvClassCardHandle, rows: readonly KvClassPlaybackInfoModel[]): Promise<void> {
    const { KvPlaybackInfoData, showKvPlaybackInfoDialog } =
      await import('../../dialog/kv_playback_info_dialog');
    await showKvPlaybackInfoDialog(new KvPlaybackInfoData(rows), card.context.navigator);
  },
  async editDialog(card: KvClassCardHandle): Promise<void> {
    const { showKvOrderClassDialog } = await import('../../dialog/order_class_dialog/kv_order_class_dialog');
    // The arrow looks up refreshCallback on the card at the time the dialog calls it, not when the
    // dialog opens.
    await showKvOrderClassDialog(
      { callback: () => card.refreshCallback(), isEdit: true, roomId: card.model.roomId ?? '' },
      card.context.navigator,
    );
  },
  async deleteDialog(card: KvClassCardHandle): Promise<void> {
    const { showKvClassDeleteDialog } = await import('./kv_class_delete_dialog');
    // Held for as long as the dialog is open, so the name shown and the name logged come from the
    // same model.
    const model = card.model;
    await showKvClassDeleteDialog(
      {
        roomName: model.roomName ?? '',
        // Cancelling only leaves a log line; the dialog removes its own route.
        onCancel: () => log('ClassCardMoreDeleteCancel'),
        onDelete: () => {
          log('ClassCardMoreDeleteConfig', `roomId:${model.roomId ?? ''},roomName:${model.roomName ?? ''}`);
          // Not awaited: the dialog calls onDelete synchronously and then removes its route, so
          // deleteDialog can resolve while the delete request is still running.
          void kvCardOperations.handleRoomDelete(card);
        },
      },
      card.context.navigator,
    );
  },
};

/** The class has no playback to show: count 0, recording deleted, and the card redrawn. */
function markNoPlayback(card: KvClassCardHandle): void {
  // Both fields are set before rebuild, so the redraw reads the new values.
  card.model.playbackNumbers = 0;
  card.model.recordIsDeleted = true;
  card.rebuild();
}

/** What the playback list of an ended class leads to. */
async function openPlayback(
  card: KvClassCardHandle,
  answer: KvClassPlaybackListDataModel,
  isShare: boolean,
): Promise<void> {
  // Tested before the empty list: a deleted recording without rows must mark the card, not promise
  // a playback that is still being generated.
  if (answer.isDeleted) {
    markNoPlayback(card);
    return;
  }
  const rows = answer.playbackList;
  // Nothing on the card changes here, so a later tap asks for the list again.
  if (rows.length === 0) {
    KvToast.show(PLAYBACK_PENDING_TEXT);
    return;
  }
  // A live class uses firstSource alone and never reaches the list dialog, however many rows came
  // back.
  if (card.model.roomType === KvClassType.live) {
    const source = answer.firstSource;
    // Rows can be present while no source is; the card is then marked just as for a deleted
    // recording.
    if (source === undefined) markNoPlayback(card);
    else if (isShare) await kvCardScreens.playBackShare(card, source);
    else await kvCardScreens.openClassPlayBack(card, source);
    return;
  }
  // With two or more rows the list opens for a play tap and a share tap alike; isShare matters
  // only when a single playback is left.
  if (rows.length > 1) {
    await kvCardScreens.playbackList(card, rows);
    return;
  }
  // Exactly one row remains, since 0 rows and 2 or more have returned above.
  const [only] = rows;
  if (only.vUrl === '') KvToast.show(PLAYBACK_PENDING_TEXT);
  else if (isShare) await kvCardScreens.playBackShare(card, only);
  else await kvCardScreens.videoPlayer(only.vUrl);
}

/**
 * Fetches the playback list and hands it to openPlayback, which picks the screen; isShare is
 * passed through unchanged.
 */
async function playbackPath(card: KvClassCardHandle, isShare: boolean): Promise<void> {
  log('ClassCardSearchPlayBack', `isShare:${isShare}`);
  const { KvClassPlaybackListRequest } = await import('../../webservice/kv_playback_service');
  const answer = await new KvClassPlaybackListRequest(roomIdNumber(card.model), 1, 200).request();
  // Without an answer the tap ends in a log line: no toast, and the card keeps its state.
  if (answer === undefined) {
    log('KvClassPlaybackListRequest', '获取课堂回放接口接口返回机构信息为null');
    return;
  }
  await openPlayback(card, answer, isShare);
}

/**
 * The user name is read after the import resolves, so it belongs to whoever is the current user at
 * that moment. A missing roomNo goes out as an empty string.
 */
async function enterClassromm(card: KvClassCardHandle): Promise<void> {
  const { KvClassRoom } = await import('../../kv_class_room');
  await KvClassRoom.jumpToClassRoom(
    card.context,
    card.model.roomNo ?? '',
    'roomNo',
    KvAppConfig.sharedConfig.userModel.name,
  );
}

/**
 * Read from the card's context on each call and not stored here, so a permission change counts
 * from the next tap.
 */
function granted(card: KvClassCardHandle, permission: string): boolean {
  return readRBACPermission(card.context.rbac, permission);
}

/**
 * This object and kvCardScreens refer to each other, but only inside function bodies, so both are
 * initialised before either is used. Keep such references out of the top level.
 */
export const kvCardOperations: Omit<KvClassCardActions, 'shareClass'> = {
  // Only classover leads to the playback; every other status enters the room, and isShare then has
  // no effect.
  async handleRoomEnterOrPlayback(card, { isShare = false } = {}) {
    // Takes the focus from the search bar before anything opens; the optional call covers a card
    // shown while no search bar is mounted.
    searchBarKey.current?.resignFirstResponder();
    const model = card.model;
    if (model.status === KvClassStatus.classover) {
      await playbackPath(card, isShare);
      return;
    }
    log('ClassCardJoinClass', `roomNo:${model.roomNo ?? ''}`);
    await enterClassromm(card);
  },

  async showPopupMoreActions(card) {
    // A status without an EditMoreStatus has no menu, so the tap does nothing.
    const status = EditMoreStatus.fromStatus(card.model.status);
    if (status === undefined) return;
    const rows = [
      new BdoModelMenu({
        title: EDIT_TITLE,
        imageName: 'edit_black_icon.png',
        model: status,
        // editClass reads card.model.status again, so a status that changed while the menu was
        // open is judged by its new value.
        onTap: () => void kvCardOperations.editClass(card),
      }),
      new BdoModelMenu({
        title: DELETE_TITLE,
        imageName: 'delete_black_icon.png',
        model: status,
        onTap: () => void kvCardOperations.deleteClass(card),
      }),
    ];
    const button = card.moreKey.current;
    // A detached button would measure as all zeros, so it counts as having no box.
    const box = button?.isConnected ? button.getBoundingClientRect() : undefined;
    // A button with no laid-out box on screen has nothing to hang the menu under.
    if (box === undefined || (box.width === 0 && box.height === 0)) return;
    const { PopMenus } = await import('../../components/kv_pop_menu');
    // The anchor is the button's bottom left corner. A button at left 300, top 80, 40 wide and 40
    // high gives x 300, y 120 and width 40.
    PopMenus.showPop(
      { navigator: card.context.navigator },
      rows,
      { x: box.left, y: box.bottom },
      MORE_MENU_SIZE,
      box.width,
    );
  },

  async editClass(card) {
    const status = card.model.status;
    log('ClassCardMoreOfEdit', `classStatus:${printed(status)}`);
    // Either permission is enough; the toast appears only when both are missing.
    if (!granted(card, '105') && !granted(card, '113')) {
      KvToast.show(NO_PERMISSION_TEXT);
      return;
    }
    // These statuses end the tap silently, after the permission check, so a user without
    // permission sees the toast whatever the status.
    if (
      status === KvClassStatus.classing ||
      status === KvClassStatus.classover ||
      status === KvClassStatus.expired
    )
      return;
    await kvCardScreens.editDialog(card);
  },

  async deleteClass(card) {
    const status = card.model.status;
    log('ClassCardMoreOfDelete', `classStatus:${printed(status)}`);
    if (!granted(card, '111')) {
      KvToast.show(NO_PERMISSION_TEXT);
      return;
    }
    // Unlike editing, deleting stays possible for an expired class.
    if (status === KvClassStatus.classing || status === KvClassStatus.classover) return;
    await kvCardScreens.deleteDialog(card);
  },

  // Sends the request without asking or checking permission and status; deleteClass and the
  // confirmation dialog do that first, so new callers should come through them.
  async handleRoomDelete(card) {
    const { KvDeleteClassroomRequest } = await import('../../webservice/kv_class_service');
    const request = new KvDeleteClassroomRequest(roomIdNumber(card.model));
    const result = await request.request();
    // The request gives a result only for an answer whose envelope reads as a success.
    if (result === undefined || request.response?.success !== true) return;
    KvToast.show(DELETED_TEXT);
    // Reached only after a confirmed success; on failure neither callback runs and the card stays
    // as it was.
    card.refreshCallback();
    card.onOptionsFinishCallback?.();
  },
};
