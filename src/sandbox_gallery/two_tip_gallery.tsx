/**
 * The policy tip gallery of the sandbox build (`/?gallery=two_tip`): asks `showTwoTipDialog` for either
 * variant, as the submits of the scheduling dialogs will, and shows its answer. The page loads the device
 * facts and the stored environment and user itself (gallery pages start without the app's start-up), so
 * sign in within the app first. Never part of a production build.
 */
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvAppConfig } from '../kv/kv_app_config';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

function TwoTipGalleryHome() {
  const [answer, setAnswer] = useState('');
  const ask = (isTimeTip: boolean) =>
    void import('../kv/dialog/kv_two_tip_dialog').then(async ({ showTwoTipDialog }) => {
      setAnswer('…');
      setAnswer(String(await showTwoTipDialog(isTimeTip)));
    });
  return (
    <main style={{ padding: 16 }}>
      <h1 style={heading}>培训时间提醒</h1>
      <p data-testid="two-tip-user">{KvAppConfig.sharedConfig.userModel.name || '(未登录)'}</p>
      <section className="gallery-section" aria-label="提醒">
        <div className="gallery-row">
          <button type="button" onClick={() => ask(true)}>
            时间提醒
          </button>
          <button type="button" onClick={() => ask(false)}>
            日期提醒
          </button>
        </div>
        <p>
          已显示：<span data-testid="two-tip-answer">{answer}</span>
        </p>
      </section>
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(root, { gallery: () => <TwoTipGalleryHome /> }, () =>
    KvAppConfig.sharedConfig.preloadParams(),
  );
}
