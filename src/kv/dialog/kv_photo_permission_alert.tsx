/**
 * The one answer to a refused photo-gallery permission: "温馨提示" with the platform's text, "取消"
 * and "去设置" (the app's page in the system settings).
 */
import { useRef } from 'react';
import { openAppSettings } from '../../platform/permissions';
import { showKvDialog, useRoute, type KvNavigatorState } from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvColor, textCss } from '../theme';
import { DeviceTool } from '../utils/device_tool';
import { KvDialogStyle } from './kv_dialog_style';
import './kv_photo_permission_alert.css';

/**
 * Serves both as the heading inside the alert and as the label passed to `showKvDialog`.
 */
export const PERMISSION_ALERT_TITLE = '温馨提示';
export const ANDROID_PHOTOS_TEXT = '没有SD卡读写权限';
export const IOS_PHOTOS_TEXT = '照片未授权，需要授权Tovalo课堂访问你的照片';

function KvPhotoPermissionAlert() {
  const route = useRoute();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it set.
  const answered = useRef(false);
  // Both buttons end here: the first tap wins, the alert leaves the navigator, and only then does
  // `then` run. "取消" passes no `then`, so it merely closes.
  const answer = (then?: () => void) => {
    if (answered.current) return;
    answered.current = true;
    // The route may be absent or already gone; removal is skipped then, but `then` still runs, so
    // "去设置" opens the settings either way.
    if (route?.isActive) route.navigator?.removeRoute(route);
    then?.();
  };
  return (
    <div className="kv-photo-alert" style={{ borderRadius: u(8) }}>
      <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: 0 }}>{PERMISSION_ALERT_TITLE}</h2>
      <p className="kv-photo-alert-text" style={textCss(KvDialogStyle.dialogTextStyle)}>
        {DeviceTool.isIOSDevice ? IOS_PHOTOS_TEXT : ANDROID_PHOTOS_TEXT}
      </p>
      <div className="kv-photo-alert-actions">
        <button
          type="button"
          style={{ ...textCss(KvDialogStyle.dialogTextStyle), color: KvColor.greyTextColor.css }}
          onClick={() => answer()}
        >
          取消
        </button>
        <button
          type="button"
          style={textCss(KvDialogStyle.dialogThemeTextStyle)}
          onClick={() => answer(() => void openAppSettings())}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/** Shows the alert over `navigator`; resolves when it has closed. */
export async function showKvPhotoPermissionAlert(navigator?: KvNavigatorState): Promise<void> {
  // The promise carries no answer, so a caller cannot tell "取消" from "去设置" and should not take its
  // end as a granted permission.
  await showKvDialog(() => <KvPhotoPermissionAlert />, { label: PERMISSION_ALERT_TITLE }, navigator);
}
