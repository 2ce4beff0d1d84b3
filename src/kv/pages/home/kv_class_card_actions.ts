/**
 * The operations a class card's buttons start. The card decides which one a tap reaches (see
 * kv_class_card_buttons.ts) and calls it here through `kvClassCardActions`; each operation still applies
 * its own checks of permission and status. The screens they open load at the tap.
 */
import type { RefObject } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { BdoModelMenu } from '../../../common/bdo_menu_item';
import { parseStrictInt } from '../../../common/json_reader';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import type { KvAppContext } from '../../kv_app_context';
import { KvClassStatus, KvClassType, type KvClassModel } from '../../model/kv_class_model';
import type { KvClassPlaybackInfoModel, KvClassPlaybackListDataModel } from '../../model/kv_playback_model';
import { DeviceTool } from '../../utils/device_tool';
import { readRBACPermission } from '../login/rbac/rbac_manager';
import { EditMoreStatus } from './edit_more_status';
import { NO_PERMISSION_TEXT, type KvCardRoles } from './kv_class_card_buttons';
import { searchBarKey } from './myclass/search_app_bar';

/** What an operation reaches of the card that started it. */
export interface KvClassCardHandle {
  /** The card's class as it is now; an operation may change it in place, then call `rebuild`. */
  readonly model: KvClassModel;
  /** The role flags the card read when it was made. */
  readonly roles: KvCardRoles;
  /** The navigator of the card's page, with the app-wide holders. */
  readonly context: KvAppContext;
  /** The more button and the share button, to place a menu or a sheet by them. */
  readonly moreKey: RefObject<HTMLElement | null>;
  readonly shareKey: RefObject<HTMLElement | null>;
  /** Whether the card is still on screen. */
  readonly mounted: boolean;
  /** Redraws the card after its class was changed in place. */
  rebuild(): void;
  /** The list's refresh. */
  readonly refreshCallback: () => void;
  /** Run after a deletion, when the list gave one. */
  readonly onOptionsFinishCallback: (() => void) | undefined;
}

export interface KvClassCardActions {
  /** The enter button: enters the class, or opens the playbacks of an ended one (`isShare`: to share one). */
  handleRoomEnterOrPlayback(card: KvClassCardHandle, options?: { isShare?: boolean }): Promise<void>;
  /** The share button of a class that has not ended. */
  shareClass(card: KvClassCardHandle): Promise<void>;
  /** The active more button: "编辑" and "删除" under it. */
  showPopupMoreActions(card: KvClassCardHandle): Promise<void>;
  /** The menu's "编辑". */
  editClass(card: KvClassCardHandle): Promise<void>;
  /** The menu's "删除": the confirmation, whose "删除" runs `handleRoomDelete`. */
  deleteClass(card: KvClassCardHandle): Promise<void>;
  handleRoomDelete(card: KvClassCardHandle): Promise<void>;
}

export const CANNOT_SHARE_TEXT = '不能分享';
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
  return parseStrictInt(model.roomId ?? '') ?? Number.NaN;
}

/** The pages and dialogs the operations open, each loaded at the tap. */
export const kvCardScreens = {
  /** An open class's recording: the tablet page on a tablet, the phone page on a phone. */
  async openClassPlayBack(card: KvClassCardHandle, playback: KvClassPlaybackInfoModel): Promise<void> {
    const props = { model: card.model, playback };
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
  async shareSheet(card: KvClassCardHandle): Promise<void> {
    const { showKvShareSheet } = await import('../../dialog/kv_share_sheet');
    await showKvShareSheet(card.model, card.context.navigator);
  },
  async editDialog(card: KvClassCardHandle): Promise<void> {
    const { showKvOrderClassDialog } = await import('../../dialog/order_class_dialog/kv_order_class_dialog');
    await showKvOrderClassDialog(
      { callback: () => card.refreshCallback(), isEdit: true, roomId: card.model.roomId ?? '' },
      card.context.navigator,
    );
  },
  async deleteDialog(card: KvClassCardHandle): Promise<void> {
    const { showKvClassDeleteDialog } = await import('./kv_class_delete_dialog');
    const model = card.model;
    await showKvClassDeleteDialog(
      {
        roomName: model.roomName ?? '',
        onCancel: () => log('ClassCardMoreDeleteCancel'),
        onDelete: () => {
          log('ClassCardMoreDeleteConfig', `roomId:${model.roomId ?? ''},roomName:${model.roomName ?? ''}`);
          void kvClassCardActions.handleRoomDelete(card);
        },
      },
      card.context.navigator,
    );
  },
};

/** The class has no playback to show: count 0, recording deleted, and the card redrawn. */
function markNoPlayback(card: KvClassCardHandle): void {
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
  if (answer.isDeleted) {
    markNoPlayback(card);
    return;
  }
  const rows = answer.playbackList;
  if (rows.length === 0) {
    KvToast.show(PLAYBACK_PENDING_TEXT);
    return;
  }
  if (card.model.roomType === KvClassType.live) {
    const source = answer.firstSource;
    if (source === undefined) markNoPlayback(card);
    else if (isShare) await kvCardScreens.playBackShare(card, source);
    else await kvCardScreens.openClassPlayBack(card, source);
    return;
  }
  if (rows.length > 1) {
    await kvCardScreens.playbackList(card, rows);
    return;
  }
  const [only] = rows;
  if (only.vUrl === '') KvToast.show(PLAYBACK_PENDING_TEXT);
  else if (isShare) await kvCardScreens.playBackShare(card, only);
  else await kvCardScreens.videoPlayer(only.vUrl);
}

async function playbackPath(card: KvClassCardHandle, isShare: boolean): Promise<void> {
  log('ClassCardSearchPlayBack', `isShare:${isShare}`);
  const { KvClassPlaybackListRequest } = await import('../../webservice/kv_playback_service');
  const answer = await new KvClassPlaybackListRequest(roomIdNumber(card.model), 1, 200).request();
  if (answer === undefined) {
    log('KvClassPlaybackListRequest', '获取课堂回放接口接口返回机构信息为null');
    return;
  }
  await openPlayback(card, answer, isShare);
}

async function enterClassromm(card: KvClassCardHandle): Promise<void> {
  const { KvClassRoom } = await import('../../kv_class_room');
  await KvClassRoom.jumpToClassRoom(
    card.context,
    card.model.roomNo ?? '',
    'roomNo',
    KvAppConfig.sharedConfig.userModel.name,
  );
}

function granted(card: KvClassCardHandle, permission: string): boolean {
  return readRBACPermission(card.context.rbac, permission);
}

export const kvClassCardActions: KvClassCardActions = {
  async handleRoomEnterOrPlayback(card, { isShare = false } = {}) {
    searchBarKey.current?.resignFirstResponder();
    const model = card.model;
    if (model.status === KvClassStatus.classover) {
      await playbackPath(card, isShare);
      return;
    }
    log('ClassCardJoinClass', `roomNo:${model.roomNo ?? ''}`);
    await enterClassromm(card);
  },

  async shareClass(card) {
    const { roles, model } = card;
    const teaches = model.teacherId === KvAppConfig.sharedConfig.userModel.userId;
    log('ClassCardShare', `role:${(roles.isTeacher || roles.isAdmin) && teaches}`);
    // handleRoomShare
    if (model.status !== KvClassStatus.notstart && model.status !== KvClassStatus.classing) {
      KvToast.show(CANNOT_SHARE_TEXT);
      return;
    }
    await kvCardScreens.shareSheet(card);
  },

  async showPopupMoreActions(card) {
    const status = EditMoreStatus.fromStatus(card.model.status);
    if (status === undefined) return;
    const rows = [
      new BdoModelMenu({
        title: EDIT_TITLE,
        imageName: 'edit_black_icon.png',
        model: status,
        onTap: () => void kvClassCardActions.editClass(card),
      }),
      new BdoModelMenu({
        title: DELETE_TITLE,
        imageName: 'delete_black_icon.png',
        model: status,
        onTap: () => void kvClassCardActions.deleteClass(card),
      }),
    ];
    const button = card.moreKey.current;
    const box = button?.isConnected ? button.getBoundingClientRect() : undefined;
    // A button with no laid-out box on screen has nothing to hang the menu under.
    if (box === undefined || (box.width === 0 && box.height === 0)) return;
    const { PopMenus } = await import('../../components/kv_pop_menu');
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
    if (!granted(card, '105') && !granted(card, '113')) {
      KvToast.show(NO_PERMISSION_TEXT);
      return;
    }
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
    if (status === KvClassStatus.classing || status === KvClassStatus.classover) return;
    await kvCardScreens.deleteDialog(card);
  },

  async handleRoomDelete(card) {
    const { KvDeleteClassroomRequest } = await import('../../webservice/kv_class_service');
    const request = new KvDeleteClassroomRequest(roomIdNumber(card.model));
    const result = await request.request();
    // The request gives a result only for an answer whose envelope reads as a success.
    if (result === undefined || request.response?.success !== true) return;
    KvToast.show(DELETED_TEXT);
    card.refreshCallback();
    card.onOptionsFinishCallback?.();
  },
};
