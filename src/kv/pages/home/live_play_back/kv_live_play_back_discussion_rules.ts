/** What the discussion tab works out for each message: its time, its name line and its picture's size. */
import type { KvPlayBackDiscussionImageMsgContentModel } from '../../../model/kv_playback_model';
import { TimeUtils } from '../../../utils/time_utils';

/** A picture too small to be seen (a side of 0) is shown in a box of this side. */
export const CHAT_IMAGE_FALLBACK_SIDE = 70;

export interface KvChatImage {
  readonly width: number;
  readonly height: number;
  /** "" when the message has no picture of type 1. */
  readonly url: string;
}

/**
 * The longest side a picture may take: two thirds of the width left beside the bubbles, the screen's
 * width on phones, the discussion column (two sevenths of the screen) on tablets.
 */
export function chatImageLargestSide(screenWidth: number, tablet: boolean): number {
  const column = tablet ? (screenWidth / 7) * 2 : screenWidth;
  return ((column - 64) / 3) * 2;
}

/** The picture's box: its own size, brought down to the longest side when it is larger. */
export function getChatImageWidget(
  image: KvPlayBackDiscussionImageMsgContentModel | undefined,
  screenWidth: number,
  tablet: boolean,
): KvChatImage {
  const largest = chatImageLargestSide(screenWidth, tablet);
  const w = image?.width ?? 1;
  const h = image?.height ?? 1;
  const url = image?.url ?? '';
  let width = w;
  let height = h;
  if (w / h >= 1) {
    if (w >= largest) [width, height] = [largest, (largest * h) / w];
  } else if (h >= largest) {
    [width, height] = [(largest * w) / h, largest];
  }
  // A side of 0 (or a negative one from a broken record) would hide the picture altogether.
  if (!(width > 0) || !(height > 0))
    return { width: CHAT_IMAGE_FALLBACK_SIDE, height: CHAT_IMAGE_FALLBACK_SIDE, url };
  return { width, height, url };
}

/** The send time as "HH:mm"; "" when there is none or it cannot be read. */
export function discussionTime(msgTime: string | undefined): string {
  try {
    return TimeUtils.dateFormatTime(msgTime ?? '');
  } catch {
    return '';
  }
}

/** The line above a bubble: the sender's name, and on tablets the time after a blank. */
export function discussionNameLine(userName: string, time: string, tablet: boolean): string {
  return tablet ? `${userName} ${time}` : userName;
}
