/**
 * The playback gallery of the sandbox build (`/?gallery=playback`): opens the playback page of a seeded
 * open class as the class card does: the class and its recordings from the service, the first source
 * recording, and the phone or the tablet page by device. The gallery has none of the app's start-up, so
 * it loads the device facts and the signed-in user itself (a journey signs in within the app first).
 * Never part of a production build.
 */
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvAppConfig } from '../kv/kv_app_config';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { DeviceTool } from '../kv/utils/device_tool';
import { KvClassDetailRequest } from '../kv/webservice/kv_class_service';
import { KvClassPlaybackListRequest } from '../kv/webservice/kv_playback_service';
import { useNavigator, type KvNavigatorState } from '../platform/navigator';
import { u } from '../platform/units';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

/** Seeded ended open classes: room id and name. */
const OPEN_CLASSES = [
  { roomId: 1007, name: '公开课·阅读分享' },
  { roomId: 1053, name: '公开课·自由阅读' },
] as const;

/** As the card's playback button: the class, its first source recording, the page by device. */
async function openPlayBack(navigator: KvNavigatorState, roomId: number): Promise<void> {
  const [model, list] = await Promise.all([
    new KvClassDetailRequest(`10${roomId}`).request(),
    new KvClassPlaybackListRequest(roomId, 1, 200).request(),
  ]);
  if (!model) return;
  const playback = list?.firstSource;
  if (DeviceTool.isTablet) {
    const { pushKvOpenClassPadPlayBackPage } =
      await import('../kv/pages/home/live_play_back/kv_open_class_pad_play_back_page');
    await pushKvOpenClassPadPlayBackPage({ model, playback }, navigator);
  } else {
    const { pushKvOpenClassPlayBackPage } =
      await import('../kv/pages/home/live_play_back/kv_open_class_play_back_page');
    await pushKvOpenClassPlayBackPage({ model, playback }, navigator);
  }
}

function PlayBackButton({ roomId, name }: { roomId: number; name: string }) {
  const navigator = useNavigator();
  const [opening, setOpening] = useState(false);
  return (
    <button
      type="button"
      disabled={opening}
      onClick={() => {
        setOpening(true);
        // The page is on screen once pushed; the button is ready again for when it closes.
        void openPlayBack(navigator, roomId).finally(() => setOpening(false));
      }}
    >
      {`查看回放：${name}`}
    </button>
  );
}

function PlayBackGalleryHome() {
  const user = KvAppConfig.sharedConfig.userModel;
  return (
    <main className="gallery" style={{ padding: u(16) }}>
      <h1 style={heading}>回放页面</h1>
      <p data-testid="playback-gallery-user">{user.isLogined ? `已登录：${user.name}` : '未登录'}</p>
      <section className="gallery-section" aria-label="公开课回放">
        <div className="gallery-row">
          {OPEN_CLASSES.map((c) => (
            <PlayBackButton key={c.roomId} roomId={c.roomId} name={c.name} />
          ))}
        </div>
      </section>
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(root, { gallery: () => <PlayBackGalleryHome /> }, async () => {
    await KvAppConfig.sharedConfig.preloadParams();
  });
}
