/**
 * The invitation dialog gallery of the sandbox build (`/?gallery=share`): opens the dialog for a seeded
 * class of the signed-in user, in the plain variant (as after scheduling) or the fast-start variant (as
 * after a fast start), until the dialogs that create classes open it. The page loads the device facts and
 * the stored user itself (gallery pages start without the app's start-up). Never part of a production
 * build.
 */
import type { Root } from 'react-dom/client';
import { KvAppConfig } from '../kv/kv_app_config';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { useNavigator } from '../platform/navigator';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

const SEEDED = [
  { roomNo: '101005', name: '公开课·科学探索' },
  { roomNo: '101001', name: '语文课' },
] as const;

function ShareGalleryHome() {
  const navigator = useNavigator();
  const open = async (roomNo: string, fastStart: boolean) => {
    const [{ KvClassDetailRequest }, { showKvShareDialog }] = await Promise.all([
      import('../kv/webservice/kv_class_service'),
      import('../kv/dialog/kv_share_dialog'),
    ]);
    const model = await new KvClassDetailRequest(roomNo).request({ wait: true });
    if (model === undefined) return;
    // A class the service returns is a scheduled one; a fast start's own class offers entering it.
    model.hideEnterRoom = !fastStart;
    await showKvShareDialog(model, navigator);
  };
  return (
    <main style={{ padding: 16 }}>
      <h1 style={heading}>邀请</h1>
      <p data-testid="share-gallery-user">{KvAppConfig.sharedConfig.userModel.name || '(未登录)'}</p>
      {SEEDED.map((room) => (
        <section key={room.roomNo} className="gallery-section" aria-label={room.name}>
          <div className="gallery-row">
            <button type="button" onClick={() => void open(room.roomNo, false)}>
              {`邀请学员 ${room.name}`}
            </button>
            <button type="button" onClick={() => void open(room.roomNo, true)}>
              {`极速开课 ${room.name}`}
            </button>
          </div>
        </section>
      ))}
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(root, { gallery: () => <ShareGalleryHome /> }, () =>
    KvAppConfig.sharedConfig.preloadParams(),
  );
}
