/**
 * The update gallery of the sandbox build (`/?gallery=update`): runs the update check as the settings row
 * and the signed-out home call it, and shows the account-protection dialog in each mode. Never part of a
 * production build.
 */
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { KvBuildConfig } from '../kv/kv_build_config';
import { KvWaitProtectDialog, lockMinutes } from '../kv/dialog/kv_wait_protect_dialog';
import { KvColor, KvFont, KvStyle, textCss } from '../kv/theme';
import { DeviceTool } from '../kv/utils/device_tool';
import { KvCheckUpdate } from '../kv/utils/kv_check_update';
import { rootNavigator, useNavigator } from '../platform/navigator';
import { mountGalleryRoutes } from './gallery_mount';
import './sandbox_gallery.css';

/**
 * Evaluated at import, before mountGallery runs, and shared by both pages.
 */
const heading = textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont));

function UpdateGalleryHome() {
  const [checked, setChecked] = useState('(未检查)');
  // The two flags tell the callers apart: the settings row passes false and true, so it asks for
  // toasts, and the signed-out home passes true and false. The predicate given first answers true
  // every time.
  const check = (isLogin: boolean, showToast: boolean) => {
    // A missing record and a record without a version stay distinct: the first shows (无记录), the
    // second an empty text.
    void KvCheckUpdate.checkUpdate(() => true, { isLogin, showToast }).then((record) =>
      setChecked(record === undefined ? '(无记录)' : (record.version ?? '')),
    );
  };
  // The callback looks up the navigator only when it runs, not when the dialog is opened. The
  // route it pushes must be registered in mountGallery under exactly this name.
  const protect = (source: string, minutes: number) =>
    KvWaitProtectDialog.showWaitProtectDialog(
      source,
      minutes,
      undefined,
      () => void rootNavigator().pushNamed('gallery/change-password'),
    );
  return (
    <main style={{ padding: 16 }}>
      <h1 style={heading}>升级与账户保护</h1>
      <p data-testid="update-facts">
        {`${DeviceTool.isIOSDevice ? 'iOS' : 'Android'} · 当前版本 ${KvBuildConfig.sharedConfig.applicationVersion}`}
      </p>
      <section className="gallery-section" aria-label="检查更新">
        <div className="gallery-row">
          <button type="button" onClick={() => check(false, true)}>
            设置页检查更新
          </button>
          <button type="button" onClick={() => check(true, false)}>
            登录页检查更新
          </button>
        </div>
        <p>
          最新版本记录：<span data-testid="update-record">{checked}</span>
        </p>
      </section>
      <section className="gallery-section" aria-label="账户保护">
        <div className="gallery-row">
          <button type="button" onClick={() => protect('login', lockMinutes(61))}>
            帐号已锁定
          </button>
          <button type="button" onClick={() => protect('home', 0)}>
            长时间未改密码
          </button>
        </div>
      </section>
    </main>
  );
}

/**
 * Pops without a value, which is enough because `protect` discards the result of the push.
 */
function ChangePasswordStandIn() {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <h1 style={heading}>修改密码</h1>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </main>
  );
}

export function mountGallery(root: Root): void {
  mountGalleryRoutes(
    root,
    {
      gallery: () => <UpdateGalleryHome />,
      'gallery/change-password': () => <ChangePasswordStandIn />,
    },
    async () => {
      // A failure to read the device facts is swallowed, so the build configuration below still
      // loads.
      await DeviceTool.initDeviceInfo().catch(() => undefined);
      // The page reads the version as a plain value and subscribes to nothing, so it has to be
      // loaded before the first render. A failure here is not caught and passes on to
      // mountGalleryRoutes.
      await KvBuildConfig.sharedConfig.preloadParams();
    },
  );
}
