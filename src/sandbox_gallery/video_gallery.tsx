/**
 * The video gallery of the sandbox build (`/?gallery=video`): plays a seeded recording with the app's
 * player controls, as the playback pages will, and asks the discussion store for the first page. The
 * gallery has none of the app's start-up, so it loads the device facts and the signed-in user itself
 * (a journey signs in within the app first). Never part of a production build.
 */
import { useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvVideoPhoneControls, KvVideoPhoneControlsView } from '../kv/components/kv_video_phone_controls';
import { KvAppConfig } from '../kv/kv_app_config';
import { openClassPlayBackDiscussionData } from '../kv/pages/home/live_play_back/notifier/open_class_play_back_discussion_data_notifier';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { DeviceTool } from '../kv/utils/device_tool';
import { KvClassPlaybackListRequest } from '../kv/webservice/kv_playback_service';
import { useNavigator } from '../platform/navigator';
import { u } from '../platform/units';
import { KvNetworkVideoController } from '../platform/video';
import { KvVideoShell, KvVideoShellController } from '../platform/video_shell';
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

/** The address of the class's first source recording, as the class card finds it. */
async function recordingUrl(roomId: number): Promise<string> {
  const list = await new KvClassPlaybackListRequest(roomId, 1, 200).request();
  return list?.firstSource?.vUrl ?? '';
}

/** The phone player of the playback page, in its least form: the shell with the phone controls. */
function HarnessPhonePlayer({ url, title, classId }: { url: string; title: string; classId: string }) {
  const [shell, setShell] = useState<KvVideoShellController | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (url === '') return undefined;
    const controls = new KvVideoPhoneControls(title, classId);
    const video = new KvNetworkVideoController(url);
    let made: KvVideoShellController | undefined;
    let closed = false;
    video.initialize().then(
      () => {
        if (closed) return;
        made = new KvVideoShellController({
          videoController: video,
          controls: () => <KvVideoPhoneControlsView controls={controls} />,
          playbackSpeeds: [0.75, 1, 1.5, 2],
          autoPlay: true,
        });
        setShell(made);
      },
      () => {
        if (!closed) setFailed(true);
      },
    );
    return () => {
      closed = true;
      made?.dispose();
      video.dispose();
    };
  }, [url, title, classId]);
  return (
    <div
      className="gallery-video-area"
      style={{ width: '100vw', height: 'calc(100vw * 9 / 16)', background: '#000' }}
    >
      {shell ? <KvVideoShell controller={shell} /> : null}
      {failed ? <p style={{ color: '#fff', margin: 0, padding: u(16) }}>视频无法加载</p> : null}
    </div>
  );
}

function OpenClassHarness({ recording }: { recording: SeededRecording }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let closed = false;
    void recordingUrl(recording.roomId).then((found) => {
      if (!closed) setUrl(found);
    });
    // As the playback page does: the first page when it opens, an empty store when it closes.
    const store = openClassPlayBackDiscussionData;
    store.loadDiscussionData(recording.classId);
    return () => {
      closed = true;
      store.clearData();
    };
  }, [recording]);
  return (
    <main style={{ background: '#fff', minHeight: '100%' }}>
      <HarnessPhonePlayer url={url} title={recording.name} classId={recording.classId} />
      <h1 style={{ ...heading, padding: `0 ${u(16)}` }}>{recording.name}</h1>
    </main>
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
    },
    async () => {
      await DeviceTool.initDeviceInfo().catch(() => undefined);
      await KvAppConfig.sharedConfig.preloadParams();
    },
  );
}
