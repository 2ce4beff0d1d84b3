/**
 * The discussion tab of the playback pages, as a chat: the user's own messages on the right, the others
 * on the left, each under its sender's name; texts, the four emoji and pictures, a picture opening in
 * the picture view. It reads the discussion store and asks for the next page at the end of its list.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useListenable } from '../../../../platform/change_notifier';
import { useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvNetworkImage } from '../../../../platform/network_image';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import {
  discussionEntryOf,
  isAtListEnd,
  type KvDiscussionEntry,
} from '../../../components/kv_video_discussion_widget';
import { KvAppConfig } from '../../../kv_app_config';
import type { KvPlayBackDiscussionModel } from '../../../model/kv_playback_model';
import { DeviceTool } from '../../../utils/device_tool';
import { PAGE_LOAD_FAILED_TEXT } from '../../base/kv_lazy_page';
import { discussionNameLine, discussionTime, getChatImageWidget } from './kv_live_play_back_discussion_rules';
import { openClassPlayBackDiscussionData } from './notifier/open_class_play_back_discussion_data_notifier';
import './kv_live_play_back_discussion_area.css';

export interface KvLivePlayBackDiscussionAreaProps {
  /** CSS colours. */
  readonly backgroundColor: string;
  readonly bubbleColor: string;
  readonly textColor: string;
  readonly nameColor: string;
  /** The class's id in the classroom service, for the store's page requests. */
  readonly classId: string;
  /** Names the pictures saved from the picture view. */
  readonly className: string;
}

const IMAGE_LOAD_FAIL = imageNamed('image_load_fail.png');
const FAIL_SIZE = { width: u(53), height: u(45) };

/** Opens the picture view: a page on phones, a dialog on tablets. Its code loads on the tap. */
async function _chatImagePreView(navigator: KvNavigatorState, url: string, className: string): Promise<void> {
  const view = await import('./photo_download');
  if (DeviceTool.isPhone) await view.pushPhotoDownload(navigator, url, className);
  else await view.showPhotoDownloadDialog(navigator, url, className);
}

interface ItemProps {
  readonly entry: KvDiscussionEntry;
  readonly own: boolean;
  readonly time: string;
  readonly tablet: boolean;
  readonly screenWidth: number;
  readonly colors: Pick<KvLivePlayBackDiscussionAreaProps, 'bubbleColor' | 'textColor' | 'nameColor'>;
  readonly onOpenPicture: (url: string) => void;
}

function PictureBubble({
  entry,
  own,
  tablet,
  screenWidth,
  bubbleColor,
  onOpenPicture,
}: Pick<ItemProps, 'own' | 'tablet' | 'screenWidth' | 'onOpenPicture'> & {
  entry: Extract<KvDiscussionEntry, { kind: 'image' }>;
  bubbleColor: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const image = getChatImageWidget(entry.image, screenWidth, tablet);
  // Someone else's picture opens from anywhere on its bubble; the user's own only once it has loaded.
  const open = () => {
    if (!own || loaded) onOpenPicture(image.url);
  };
  return (
    <button
      type="button"
      className="kv-discussion-bubble kv-discussion-picture"
      aria-label={`${entry.name}的图片`}
      style={{ background: bubbleColor, borderRadius: u(4), width: u(image.width), height: u(image.height) }}
      onClick={open}
    >
      <KvNetworkImage
        src={image.url}
        errorImage={IMAGE_LOAD_FAIL}
        errorSize={FAIL_SIZE}
        alt=""
        width={u(image.width)}
        height={u(image.height)}
        fit="cover"
        borderRadius={u(4)}
        onLoaded={() => setLoaded(true)}
      />
    </button>
  );
}

function DiscussionItem({ entry, own, time, tablet, screenWidth, colors, onOpenPicture }: ItemProps) {
  const bubble = { background: colors.bubbleColor, borderRadius: u(4) };
  let body;
  if (entry.kind === 'emoji') {
    body = (
      <div
        className="kv-discussion-bubble kv-discussion-text"
        style={{ ...bubble, padding: `${u(8)} ${u(10)}` }}
      >
        <img src={entry.picture} alt={entry.text} style={{ width: u(22), height: u(22), display: 'block' }} />
      </div>
    );
  } else if (entry.kind === 'text') {
    body = (
      <div
        className="kv-discussion-bubble kv-discussion-text"
        style={{ ...bubble, color: colors.textColor, fontSize: u(15), padding: `${u(8)} ${u(10)}` }}
      >
        {entry.text}
      </div>
    );
  } else {
    body = (
      <PictureBubble
        entry={entry}
        own={own}
        tablet={tablet}
        screenWidth={screenWidth}
        bubbleColor={colors.bubbleColor}
        onOpenPicture={onOpenPicture}
      />
    );
  }
  return (
    <li
      className={own ? 'kv-discussion-item kv-discussion-item--own' : 'kv-discussion-item'}
      data-own={own}
      style={{ padding: `${u(8)} ${u(16)}` }}
    >
      {!tablet && time !== '' ? (
        <div
          className="kv-discussion-time"
          style={{ color: colors.nameColor, fontSize: u(12), marginBottom: u(6) }}
        >
          {time}
        </div>
      ) : null}
      <div
        className="kv-discussion-name"
        style={{ color: colors.nameColor, fontSize: u(12), marginBottom: u(4) }}
      >
        {discussionNameLine(entry.name, time, tablet)}
      </div>
      {body}
    </li>
  );
}

/** A message's item, or nothing for a message of another kind. */
function itemOf(message: KvPlayBackDiscussionModel, userId: string) {
  const entry = discussionEntryOf(message);
  if (entry === undefined) return undefined;
  return { entry, own: message.fromUserId === userId, time: discussionTime(message.msgTime) };
}

export function KvLivePlayBackDiscussionArea({
  backgroundColor,
  bubbleColor,
  textColor,
  nameColor,
  classId,
  className,
}: KvLivePlayBackDiscussionAreaProps) {
  const store = openClassPlayBackDiscussionData;
  const navigator = useNavigator();
  const messages = useListenable(store, (s) => s.data);
  const screenWidth = useWindowWidth();
  const tablet = DeviceTool.isTablet;
  const userId = KvAppConfig.sharedConfig.userModel.userId;
  const _scrollController = useRef<HTMLDivElement>(null);
  // One picture view at a time: a second tap while one opens (or is open) does nothing.
  const viewing = useRef(false);

  useEffect(() => {
    store.loadDiscussionData(classId);
    return () => store.clearData();
    // Once, when the tab is first shown; it stays while its page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (isAtListEnd(event.currentTarget) && store.hasMore) store.loadDiscussionData(classId);
  };

  const onOpenPicture = (url: string) => {
    if (viewing.current) return;
    viewing.current = true;
    _chatImagePreView(navigator, url, className)
      .catch(() => KvToast.show(PAGE_LOAD_FAILED_TEXT))
      .finally(() => {
        viewing.current = false;
      });
  };
  const colors = { bubbleColor, textColor, nameColor };
  return (
    <div
      ref={_scrollController}
      className="kv-discussion-area"
      data-testid="kv-discussion-area"
      style={{ background: backgroundColor }}
      onScroll={onScroll}
    >
      <ul className="kv-discussion-list" aria-label="讨论消息">
        {messages.map((message, index) => {
          const item = itemOf(message, userId);
          return item === undefined ? null : (
            <DiscussionItem
              key={index}
              {...item}
              tablet={tablet}
              screenWidth={screenWidth}
              colors={colors}
              onOpenPicture={onOpenPicture}
            />
          );
        })}
      </ul>
    </div>
  );
}
