/*
 * Pins down how a discussion message on the playback page is shown: which entry of its body is
 * used, how large a picture is drawn, when a text turns into an emoji picture, and how the time
 * and name line read. Pictures and messages are built through fromJson, so the raw record keys are
 * exercised together with the rules. The size cases pass through getChatImageWidget, which takes
 * its limit from chatImageLargestSide. No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { discussionEntryOf } from '../../../components/kv_video_discussion_widget';
import {
  KvPlayBackDiscussionImageMsgContentModel,
  KvPlayBackDiscussionModel,
} from '../../../model/kv_playback_model';
import {
  chatImageLargestSide,
  discussionNameLine,
  discussionTime,
  getChatImageWidget,
} from './kv_live_play_back_discussion_rules';

/**
 * Type 1 is the kind of picture that gets shown; a side left out arrives as undefined, which
 * differs from a side of 0.
 */
function image(width?: number, height?: number, url = 'https://files.test/p.png') {
  return KvPlayBackDiscussionImageMsgContentModel.fromJson({
    Type: 1,
    Width: width,
    Height: height,
    URL: url,
  });
}

describe('the picture size', () => {
  it.each([
    ['a 375-wide phone', 375, false, 207.33],
    ['a 1024-wide tablet (its column is 2/7 of the screen)', 1024, true, 152.38],
  ])('the longest side on %s', (_case, width, tablet, largest) => {
    // Phone: (375 - 64) / 3 * 2 = 207.33. Tablet: the column is 1024 / 7 * 2 = 292.57, so the side
    // is (292.57 - 64) / 3 * 2 = 152.38.
    expect(chatImageLargestSide(width, tablet)).toBeCloseTo(largest, 2);
  });

  it.each([
    ['landscape, larger than the side', image(600, 300), 207.33, 103.67],
    ['portrait, larger than the side', image(300, 600), 103.67, 207.33],
    ['landscape, smaller', image(100, 50), 100, 50],
    ['portrait, smaller', image(50, 100), 50, 100],
    ['square at the side', image(300, 300), 207.33, 207.33],
    ['no width', image(0, 64), 70, 70],
    ['no height', image(96, 0), 70, 70],
    ['a negative width from a broken record', image(-5, 64), 70, 70],
    ['sizes absent: one point each', image(undefined, undefined), 1, 1],
  ])('on a 375-wide phone: %s', (_case, entry, width, height) => {
    // For 600×300 the width is capped at 207.33 and the height follows as 207.33 * 300 / 600 =
    // 103.67. With a height of 0 the ratio is Infinity, so the landscape branch runs without a cap
    // and the final check swaps in 70×70.
    const box = getChatImageWidget(entry, 375, false);
    expect(box.width).toBeCloseTo(width, 2);
    expect(box.height).toBeCloseTo(height, 2);
    // The address must survive every branch, the 70×70 fallback included.
    expect(box.url).toBe('https://files.test/p.png');
  });

  it('a message without a picture of type 1 gets a 1×1 box without an address', () => {
    // Both sides default to 1, which is above 0, so the 70-point fallback does not apply.
    expect(getChatImageWidget(undefined, 375, false)).toEqual({ width: 1, height: 1, url: '' });
  });

  it('the entry shown is the first of type 1', () => {
    const message = KvPlayBackDiscussionModel.fromJson({
      user_name: '学生02',
      msg_body: JSON.stringify([
        {
          MsgType: 'VRLImageElem',
          MsgContent: {
            ImageInfoArray: [
              { Type: 2, Width: 900, Height: 900, URL: 'big' },
              { Type: 1, Width: 600, Height: 300, URL: 'shown' },
              { Type: 1, Width: 10, Height: 10, URL: 'later' },
            ],
          },
        },
      ]),
    });
    // The type 2 picture comes first and is larger, so neither position nor size alone may decide;
    // picking the last entry would give a width of 10.
    const entry = discussionEntryOf(message);
    expect(entry?.kind).toBe('image');
    const box = getChatImageWidget(entry?.kind === 'image' ? entry.image : undefined, 375, false);
    expect([box.url, box.width.toFixed(2)]).toEqual(['shown', '207.33']);
  });
});

describe('the emoji rule', () => {
  const textMessage = (text: string) =>
    KvPlayBackDiscussionModel.fromJson({
      user_name: '李同学',
      msg_body: JSON.stringify([{ MsgType: 'VRLTextElem', MsgContent: { Text: text } }]),
    });

  it.each([
    ['[强]', { kind: 'emoji', picture: 'images/chat_strong_icon.png' }],
    ['[玫瑰]', { kind: 'emoji', picture: 'images/chat_rose_icon.png' }],
    ['[强]好', { kind: 'text', text: '[强]好' }],
    ['[鼓掌] ', { kind: 'text', text: '[鼓掌] ' }],
    ['constructor', { kind: 'text', text: 'constructor' }],
  ])('%j', (text, expected) => {
    // Only a text that is exactly one emoji code becomes a picture; a further character or a
    // trailing blank keeps it as text. "constructor" covers a name that a plain object lookup
    // would find as an inherited member.
    expect(discussionEntryOf(textMessage(text))).toMatchObject(expected);
  });
});

describe('the time and the name line', () => {
  it.each([
    ['2023-05-01 14:05:09', '14:05'],
    ['', ''],
    [undefined, ''],
    ['yesterday', ''],
  ])('the time of %j is %j', (msgTime, time) => {
    // An unreadable time must give an empty text, not an exception that would break the message's
    // rendering.
    expect(discussionTime(msgTime)).toBe(time);
  });

  it('phones show the name alone; tablets the name, a blank and the time', () => {
    expect([
      discussionNameLine('李同学', '14:05', false),
      discussionNameLine('李同学', '14:05', true),
    ]).toEqual(['李同学', '李同学 14:05']);
  });
});
