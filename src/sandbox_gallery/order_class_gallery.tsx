/**
 * The schedule dialog gallery of the sandbox build (`/?gallery=order_class`): opens the dialog to edit a
 * seeded class, as the class card's "编辑" will, for the signed-in user. The page loads the device facts
 * and the stored user itself (gallery pages start without the app's start-up). Never part of a
 * production build.
 */
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvAppConfig } from '../kv/kv_app_config';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { useNavigator } from '../platform/navigator';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

const SEEDED = [
  { roomId: '1035', name: '纯视频公开课' },
  { roomId: '1036', name: '千人互动课' },
  { roomId: '1001', name: '语文课' },
  { roomId: '1005', name: '公开课·科学探索' },
] as const;

function OrderClassGalleryHome() {
  const navigator = useNavigator();
  const [updated, setUpdated] = useState(0);
  const edit = (roomId: string) =>
    void import('../kv/dialog/order_class_dialog/kv_order_class_dialog').then(({ showKvOrderClassDialog }) =>
      showKvOrderClassDialog({ callback: () => setUpdated((n) => n + 1), isEdit: true, roomId }, navigator),
    );
  return (
    <main style={{ padding: 16 }}>
      <h1 style={heading}>预约开课</h1>
      <p data-testid="order-class-user">{KvAppConfig.sharedConfig.userModel.name || '(未登录)'}</p>
      <section className="gallery-section" aria-label="编辑课堂">
        <div className="gallery-row">
          {SEEDED.map((room) => (
            <button key={room.roomId} type="button" onClick={() => edit(room.roomId)}>
              {`编辑 ${room.name}`}
            </button>
          ))}
        </div>
        <p>
          更新次数：<span data-testid="order-class-updated">{updated}</span>
        </p>
      </section>
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(root, { gallery: () => <OrderClassGalleryHome /> }, () =>
    KvAppConfig.sharedConfig.preloadParams(),
  );
}
