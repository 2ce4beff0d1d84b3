/**
 * The answer to a refused photo-gallery permission: "温馨提示" with the platform's text, "取消" and "去设置",
 * which opens the app's page in the system settings.
 */
import { useRef } from 'react';
import { openAppSettings } from '../../platform/permissions';
import { rootNavigator, showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvColor, KvFont, KvStyle, textCss } from '../theme';
import { DeviceTool } from '../utils/device_tool';
import { KvDialogStyle } from './kv_dialog_style';

/**
 * Shown as the heading and also passed as the dialog's label, so the two can't drift apart.
 */
export const GALLERY_PERMISSION_TITLE = '温馨提示';

/** The text by platform. */
export function galleryPermissionText(ios: boolean): string {
  return ios ? '照片未授权，需要授权Tovalo课堂访问你的照片' : '没有SD卡读写权限';
}

/**
 * Equal flex with a zero basis gives each button half of the row. Both buttons spread this first,
 * so the text style that follows wins where keys overlap.
 */
const buttonCss = {
  flex: '1 1 0',
  height: u(48),
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * Both buttons go through answer, which pops without a value, so the caller can't learn from the
 * result which one was tapped.
 */
function KvGalleryPermissionDialog() {
  const navigator = useNavigator();
  // One answer per dialog.
  const answered = useRef(false);
  // A ref changes at once, while state would wait for the next render. Without it a quick second
  // tap would pop again and could take away the route beneath the dialog.
  const answer = (openSettings: boolean) => {
    if (answered.current) return;
    answered.current = true;
    // Popping comes before the settings are opened, so the alert isn't waiting for an answer when
    // the user comes back.
    navigator.pop();
    if (openSettings) void openAppSettings();
  };
  // The width is capped at 280 design points and shrinks on narrow screens. With one pixel per
  // point, a 320 pixel screen gives 240, and 280 is reached from 360 on.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: `min(calc(100vw - ${u(80)}), ${u(280)})`,
        borderRadius: u(8),
        overflow: 'hidden',
        background: KvColor.whiteBgColor.css,
        textAlign: 'center',
      }}
    >
      <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: `${u(20)} ${u(16)} ${u(12)}` }}>
        {GALLERY_PERMISSION_TITLE}
      </h2>
      <p
        style={{
          ...textCss(KvDialogStyle.dialogTextStyle),
          margin: `0 ${u(20)} ${u(20)}`,
          lineHeight: 1.5,
        }}
      >
        {galleryPermissionText(DeviceTool.isIOSDevice)}
      </p>
      <div style={{ display: 'flex', borderTop: `${u(0.5)} solid ${KvColor.dividerColor.css}` }}>
        <button
          type="button"
          style={{ ...buttonCss, ...textCss(KvStyle.textStyle(KvColor.greyTextColor, KvFont.textFont)) }}
          onClick={() => answer(false)}
        >
          取消
        </button>
        <button
          type="button"
          style={{
            ...buttonCss,
            ...textCss(KvDialogStyle.dialogThemeTextStyle),
            borderLeft: `${u(0.5)} solid ${KvColor.dividerColor.css}`,
          }}
          onClick={() => answer(true)}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/** Shows the alert over the application's root navigator (or the one given). */
export function showGalleryPermissionDialog(navigator?: KvNavigatorState): Promise<unknown> {
  // No dismissal options are passed, so showKvDialog's defaults decide about the back key and taps
  // outside. The promise is handed on as it is, which leaves a rejection to the caller.
  return showKvDialog(
    () => <KvGalleryPermissionDialog />,
    { label: GALLERY_PERMISSION_TITLE },
    navigator ?? rootNavigator(),
  );
}
