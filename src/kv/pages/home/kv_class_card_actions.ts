/**
 * The operations a class card's buttons start. The card decides which one a tap reaches (see
 * kv_class_card_buttons.ts) and calls it here through `kvClassCardActions`; each operation still applies
 * its own checks of permission and status. The operations themselves (kv_class_card_operations.ts) load
 * with the first tap, and the screens they open load at theirs, so that the lists stay light.
 */
import type { RefObject } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import type { KvAppContext } from '../../kv_app_context';
import { KvClassStatus, KvClassType, type KvClassModel } from '../../model/kv_class_model';
import { DeviceTool } from '../../utils/device_tool';
import type { KvCardRoles } from './kv_class_card_buttons';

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

const operations = () => import('./kv_class_card_operations').then((m) => m.kvCardOperations);

/** Kept out of the operations, so that the sheet is all the share button loads. */
async function shareClass(card: KvClassCardHandle): Promise<void> {
  const { roles, model } = card;
  const teaches = model.teacherId === KvAppConfig.sharedConfig.userModel.userId;
  BdoLogger.info(
    new BdoLogParam({
      fileName: 'kv_my_class_card',
      actionName: 'ClassCardShare',
      actionParam: `role:${(roles.isTeacher || roles.isAdmin) && teaches}`,
    }),
  );
  // handleRoomShare
  if (model.status !== KvClassStatus.notstart && model.status !== KvClassStatus.classing) {
    KvToast.show(CANNOT_SHARE_TEXT);
    return;
  }
  const { showKvShareSheet } = await import('../../dialog/kv_share_sheet');
  await showKvShareSheet(model, card.context.navigator);
}

/**
 * An ended class's tap asks its playbacks, then opens their page: the code of both starts loading with
 * the operations, not one after the other behind them.
 */
function warmPlayback(model: KvClassModel, isShare: boolean): void {
  if (model.status !== KvClassStatus.classover) return;
  void import('../../webservice/kv_playback_service').catch(() => undefined);
  if (isShare || model.roomType !== KvClassType.live) return;
  const page = DeviceTool.isTablet
    ? import('./live_play_back/kv_open_class_pad_play_back_page')
    : import('./live_play_back/kv_open_class_play_back_page');
  // A failed load shows where the page is pushed.
  page.catch(() => undefined);
}

/**
 * A finger down on a card's buttons: what a tap there opens starts loading now, the tap itself comes a
 * little later. Nothing runs yet; each operation still decides at the tap.
 */
export function warmCardButtons(model: KvClassModel): void {
  const warm = (load: Promise<unknown>) => void load.catch(() => undefined);
  warm(operations());
  if (model.status === KvClassStatus.notstart || model.status === KvClassStatus.classing)
    warm(import('../../dialog/kv_share_sheet'));
  warmPlayback(model, false);
}

export const kvClassCardActions: KvClassCardActions = {
  async handleRoomEnterOrPlayback(card, options) {
    warmPlayback(card.model, options?.isShare ?? false);
    await (await operations()).handleRoomEnterOrPlayback(card, options);
  },
  shareClass,
  async showPopupMoreActions(card) {
    await (await operations()).showPopupMoreActions(card);
  },
  async editClass(card) {
    await (await operations()).editClass(card);
  },
  async deleteClass(card) {
    await (await operations()).deleteClass(card);
  },
  async handleRoomDelete(card) {
    await (await operations()).handleRoomDelete(card);
  },
};
