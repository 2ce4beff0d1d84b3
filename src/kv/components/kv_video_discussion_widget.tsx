/**
 * The discussion over the video in full screen: one compact bubble per message of the discussion store
 * (name and text, name and emoji, or a note that a picture was sent). It asks the store for the next
 * page when its list is scrolled to the very end.
 */
import { useEffect, useRef, type UIEvent } from 'react';
import { imageNamed } from '../../common/bdo_utils';
import { useListenable } from '../../platform/change_notifier';
import { u } from '../../platform/units';
import {
  KvDiscussionMsgType,
  type KvPlayBackDiscussionImageMsgContentModel,
  type KvPlayBackDiscussionModel,
} from '../model/kv_playback_model';
import { openClassPlayBackDiscussionData } from '../pages/home/live_play_back/notifier/open_class_play_back_discussion_data_notifier';
import './kv_video_discussion_widget.css';

/** The four stock emoji: a message whose whole text is a key shows the picture. */
export const faceImages: Readonly<Record<string, string>> = Object.freeze({
  '[鼓掌]': 'chat_handclap_icon.png',
  '[强]': 'chat_strong_icon.png',
  '[玫瑰]': 'chat_rose_icon.png',
  '[爱心]': 'chat_heart_icon.png',
});

/** What the discussion views share. */
export const KvPlayBackDiscussionMixin = {
  faceImages,
  /** The picture address of an emoji message, or nothing for any other text. */
  faceImageOf(text: string): string | undefined {
    const name = Object.hasOwn(faceImages, text) ? faceImages[text] : undefined;
    return name === undefined ? undefined : imageNamed(name);
  },
};

export type KvDiscussionEntry =
  | { kind: 'emoji'; name: string; text: string; picture: string }
  | { kind: 'text'; name: string; text: string }
  /** `image`: the size shown (the first of type 1), absent when the message has none. */
  | { kind: 'image'; name: string; image: KvPlayBackDiscussionImageMsgContentModel | undefined };

/** What the discussion views show of a message; nothing for a message of another kind or without a body. */
export function discussionEntryOf(message: KvPlayBackDiscussionModel): KvDiscussionEntry | undefined {
  const body = message.msgBody;
  const name = message.userName ?? '';
  if (body?.msgType === KvDiscussionMsgType.text) {
    const text = body.msgContent.text;
    const picture = KvPlayBackDiscussionMixin.faceImageOf(text);
    return picture === undefined ? { kind: 'text', name, text } : { kind: 'emoji', name, text, picture };
  }
  if (body?.msgType === KvDiscussionMsgType.image)
    return { kind: 'image', name, image: body.msgContent.shownImage };
  return undefined;
}

/** Whether a scrolled list shows its very end (a point of rounding allowed). */
export function isAtListEnd(list: HTMLElement): boolean {
  return list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
}

/** The widest single line a bubble may hold before it takes the overlay's width. */
export const BUBBLE_TEXT_MAX_WIDTH = 282;
const TEXT_SIZE = 12;
const BLANK_SIZE = 16;
const PICTURE_NOTE = ' 发来一张图片';

export interface KvTextRun {
  readonly text: string;
  /** Font size in points. */
  readonly size: number;
}

let canvas: HTMLCanvasElement | undefined;

/** Text widths as the page draws them (the body's font family). */
export const discussionTextMetrics = {
  measure(text: string, size: number): number {
    canvas ??= document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.font = `${size}px ${getComputedStyle(document.body).fontFamily}`;
    return context.measureText(text).width;
  },
};

/** Whether the runs laid out on one line are wider than `maxWidth`. */
export function textExceedMaxLines(runs: readonly KvTextRun[], maxWidth: number): boolean {
  let width = 0;
  for (const run of runs) width += discussionTextMetrics.measure(run.text, run.size);
  return width > maxWidth;
}

function EntryView({ entry }: { entry: KvDiscussionEntry }) {
  const name = (
    <span className="kv-video-discussion-name" style={{ fontSize: u(TEXT_SIZE) }}>
      {entry.name}
    </span>
  );
  const blank = <span style={{ fontSize: u(BLANK_SIZE) }}> </span>;
  if (entry.kind === 'emoji') {
    return (
      <div className="kv-video-discussion-bubble">
        {name}
        {blank}
        <img
          className="kv-video-discussion-emoji"
          src={entry.picture}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </div>
    );
  }
  if (entry.kind === 'image') {
    return (
      <div className="kv-video-discussion-bubble">
        {name}
        <span style={{ fontSize: u(TEXT_SIZE) }}>{PICTURE_NOTE}</span>
      </div>
    );
  }
  const wide = textExceedMaxLines(
    [
      { text: entry.name, size: TEXT_SIZE },
      { text: ' ', size: BLANK_SIZE },
      { text: entry.text, size: TEXT_SIZE },
    ],
    BUBBLE_TEXT_MAX_WIDTH,
  );
  return (
    <div
      className="kv-video-discussion-bubble kv-video-discussion-text"
      style={{ width: wide ? '100%' : undefined }}
      data-wide={wide}
    >
      {name}
      {blank}
      <span style={{ fontSize: u(TEXT_SIZE) }}>{entry.text}</span>
    </div>
  );
}

export function KvVideoDiscussionWidget({
  width,
  height,
  classId,
}: {
  width: number;
  height: number;
  classId: string;
}) {
  const store = openClassPlayBackDiscussionData;
  const messages = useListenable(store, (s) => s.data);
  const _isLoading = useRef(false);
  useEffect(() => {
    // Any answer of the store ends the wait, whichever view asked.
    const _listenerDiscussionData = () => {
      _isLoading.current = false;
    };
    store.addListener(_listenerDiscussionData);
    return () => store.removeListener(_listenerDiscussionData);
  }, [store]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isAtListEnd(event.currentTarget) || _isLoading.current || !store.hasMore) return;
    _isLoading.current = true;
    store.loadDiscussionData(classId);
  };
  const entries = messages.flatMap((message, index) => {
    const entry = discussionEntryOf(message);
    return entry ? [{ entry, key: index }] : [];
  });
  return (
    <div
      className="kv-video-discussion"
      role="list"
      aria-label="讨论区"
      style={{ width: u(width), height: u(height) }}
      onScroll={onScroll}
    >
      {entries.map(({ entry, key }) => (
        <div key={key} role="listitem" className="kv-video-discussion-entry" style={{ marginBottom: u(4) }}>
          <EntryView entry={entry} />
        </div>
      ))}
    </div>
  );
}
