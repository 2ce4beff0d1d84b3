/**
 * The video gallery of the sandbox build (`/?gallery=video`): plays seeded recordings in the app's
 * players as the playback pages will (asking the discussion store for the first page), and opens the
 * full-screen player page with a recording's address as a class card will. The gallery has none of the
 * app's start-up, so it loads the device facts and the signed-in user itself (a journey signs in within
 * the app first). Never part of a production build.
 */
import { useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvVideoPadPlayerWidget } from '../kv/components/kv_video_pad_player';
import { KvVideoPhonePlayerWidget } from '../kv/components/kv_video_phone_player';
import { KvAppConfig } from '../kv/kv_app_config';
import { pushKvVideoPlayerPage } from '../kv/pages/base/kv_video_player_page';
import { openClassPlayBackDiscussionData } from '../kv/pages/home/live_play_back/notifier/open_class_play_back_discussion_data_notifier';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { DeviceTool } from '../kv/utils/device_tool';
import { KvClassPlaybackListRequest } from '../kv/webservice/kv_playback_service';
import { useNavigator } from '../platform/navigator';
import { u } from '../platform/units';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

/** A seeded class with a recording: its room id, name and class id in the classroom service. */
interface SeededRecording {
  roomId: number;
  name: string;
  classId: string;
}

const OPEN_CLASS: SeededRecording = { roomId: 1007, name: '公开课·阅读分享', classId: '300001007' };
/** Ended interactive classes with one recording each: they play on the full-screen player page. */
const SINGLE_RECORDINGS: ReadonlyArray<Omit<SeededRecording, 'classId'>> = [
  { roomId: 1031, name: '昨日复习课' },
  { roomId: 1051, name: '格式错误的回放' },
  { roomId: 1052, name: '超短回放' },
];

/** The address of the class's first source recording, as the class card finds it. */
async function recordingUrl(roomId: number): Promise<string> {
  const list = await new KvClassPlaybackListRequest(roomId, 1, 200).request();
  return list?.firstSource?.vUrl ?? '';
}

/** The recording's address once the service answered ("" until then). */
function useRecordingUrl(roomId: number): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let closed = false;
    void recordingUrl(roomId).then((found) => {
      if (!closed) setUrl(found);
    });
    return () => {
      closed = true;
    };
  }, [roomId]);
  return url;
}

/** As the playback pages do: the first page when the page opens, an empty store when it closes. */
function useDiscussionOfPage(classId: string): void {
  useEffect(() => {
    const store = openClassPlayBackDiscussionData;
    store.loadDiscussionData(classId);
    return () => store.clearData();
  }, [classId]);
}

function OpenClassHarness({ recording }: { recording: SeededRecording }) {
  const url = useRecordingUrl(recording.roomId);
  useDiscussionOfPage(recording.classId);
  return (
    <main style={{ background: '#fff', minHeight: '100%' }}>
      {url === '' ? (
        <div className="gallery-video-waiting" />
      ) : (
        <KvVideoPhonePlayerWidget url={url} title={recording.name} classId={recording.classId} />
      )}
      <h1 style={{ ...heading, padding: `0 ${u(16)}` }}>{recording.name}</h1>
    </main>
  );
}

/** The tablet playback page's layout: the player on five sevenths of the width, a column beside it. */
function TabletOpenClassHarness({ recording }: { recording: SeededRecording }) {
  const url = useRecordingUrl(recording.roomId);
  useDiscussionOfPage(recording.classId);
  const [playing, setPlaying] = useState(false);
  return (
    <main className="gallery-video-tablet">
      <header style={{ height: u(56), padding: `0 ${u(16)}`, fontSize: u(16) }}>{recording.name}</header>
      <div className="gallery-video-tablet-row">
        <div style={{ flex: '5 1 0' }}>
          {url === '' ? null : (
            <KvVideoPadPlayerWidget
              url={url}
              classId={recording.classId}
              title={recording.name}
              onPlayingChanged={setPlaying}
            />
          )}
        </div>
        <aside style={{ flex: '2 1 0', padding: u(16), fontSize: u(14) }}>
          <p data-testid="video-gallery-playing">{playing ? '播放中' : '未播放'}</p>
        </aside>
      </div>
    </main>
  );
}

function SingleRecordingButton({ recording }: { recording: Omit<SeededRecording, 'classId'> }) {
  const [opening, setOpening] = useState(false);
  return (
    <button
      type="button"
      disabled={opening}
      onClick={() => {
        setOpening(true);
        void recordingUrl(recording.roomId)
          .then((url) => pushKvVideoPlayerPage({ url }))
          .finally(() => setOpening(false));
      }}
    >
      {`视频播放页：${recording.name}`}
    </button>
  );
}

function VideoGalleryHome() {
  const navigator = useNavigator();
  const user = KvAppConfig.sharedConfig.userModel;
  return (
    <main style={{ padding: u(16) }}>
      <h1 style={heading}>视频播放</h1>
      <p data-testid="video-gallery-user">{user.isLogined ? `已登录：${user.name}` : '未登录'}</p>
      <section className="gallery-section" aria-label="回放">
        <div className="gallery-row">
          <button type="button" onClick={() => void navigator.pushNamed('gallery/open-class')}>
            {`${OPEN_CLASS.name} 回放`}
          </button>
          <button type="button" onClick={() => void navigator.pushNamed('gallery/open-class-tablet')}>
            {`${OPEN_CLASS.name} 平板回放`}
          </button>
        </div>
      </section>
      <section className="gallery-section" aria-label="视频播放页">
        <div className="gallery-row">
          {SINGLE_RECORDINGS.map((recording) => (
            <SingleRecordingButton key={recording.roomId} recording={recording} />
          ))}
        </div>
      </section>
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(
    root,
    {
      gallery: () => <VideoGalleryHome />,
      'gallery/open-class': () => <OpenClassHarness recording={OPEN_CLASS} />,
      'gallery/open-class-tablet': () => <TabletOpenClassHarness recording={OPEN_CLASS} />,
    },
    async () => {
      await DeviceTool.initDeviceInfo().catch(() => undefined);
      await KvAppConfig.sharedConfig.preloadParams();
    },
  );
}
