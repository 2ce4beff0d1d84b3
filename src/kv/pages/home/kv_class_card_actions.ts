/**
 * The operations a class card's buttons start. The card decides which one a tap reaches (see
 * kv_class_card_buttons.ts) and calls it here through `kvClassCardActions`; each operation still applies
 * its own checks. Entering goes to the classroom entry; the playback pages, the share sheet and the more
 * menu are placeholders that show what they were given until their screens exist.
 */
import { createElement, type RefObject } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { pageRoute } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import type { KvAppContext } from '../../kv_app_context';
import { KvClassStatus, type KvClassModel } from '../../model/kv_class_model';
import { KvPlaceholderPage } from '../kv_placeholder_page';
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
  /** The active more button. */
  showPopupMoreActions(card: KvClassCardHandle): Promise<void>;
}

export const CANNOT_SHARE_TEXT = '不能分享';

function log(actionName: string, actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'kv_my_class_card', actionName, actionParam }));
}

function placeholder(
  card: KvClassCardHandle,
  title: string,
  page: string,
  args: Record<string, string>,
): Promise<unknown> {
  return card.context.navigator.push(
    pageRoute(() => createElement(KvPlaceholderPage, { title, page, args }), { name: page }),
  );
}

function classArgs(model: KvClassModel): Record<string, string> {
  return { roomId: model.roomId ?? '', roomName: model.roomName ?? '', roomType: model.roomType };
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

/** Today's operations. */
export const kvClassCardActions: KvClassCardActions = {
  async handleRoomEnterOrPlayback(card, { isShare = false } = {}) {
    const model = card.model;
    if (model.status === KvClassStatus.classover) {
      log('ClassCardSearchPlayBack', `isShare:${isShare}`);
      await placeholder(card, isShare ? '分享回放' : '查看回放', 'KvClassPlayback', {
        ...classArgs(model),
        isShare: String(isShare),
      });
      return;
    }
    log('ClassCardJoinClass', `roomNo:${model.roomNo ?? ''}`);
    await enterClassromm(card);
  },

  async shareClass(card) {
    const { roles, model } = card;
    const teaches = model.teacherId === KvAppConfig.sharedConfig.userModel.userId;
    log('ClassCardShare', `role:${(roles.isTeacher || roles.isAdmin) && teaches}`);
    if (model.status !== KvClassStatus.notstart && model.status !== KvClassStatus.classing) {
      KvToast.show(CANNOT_SHARE_TEXT);
      return;
    }
    await placeholder(card, '分享', 'KvShareSheet', classArgs(model));
  },

  async showPopupMoreActions(card) {
    await placeholder(card, '更多', 'showPopupMoreActions', {
      ...classArgs(card.model),
      status: card.model.status,
    });
  },
};
