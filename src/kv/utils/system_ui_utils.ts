import { setScreenWakeLock } from '../../platform/wake_lock';
import {
  forceOrientation,
  requestSystemBars,
  windowTopInset,
  type KvOrientationName,
  type KvSystemBar,
} from '../../platform/window_metrics';
import { DeviceOrientation } from '../kv_msg_channel';
import { logSystemUiFailure, setPagePortraitUp, setSystemUiDark, SYSTEM_UI_FILE } from './system_bars';

/** The host's names of the device orientations. */
export const ORIENTATION_NAMES: Readonly<Record<DeviceOrientation, KvOrientationName>> = {
  [DeviceOrientation.portraitUp]: 'portraitUp',
  [DeviceOrientation.landscapeLeft]: 'landscapeLeft',
  [DeviceOrientation.portraitDown]: 'portraitDown',
  [DeviceOrientation.landscapeRight]: 'landscapeRight',
};

/** The system bars and the orientation. */
export class SystemUiUtils {
  static readonly typeName = SYSTEM_UI_FILE;

  /** Dark status-bar icons for light pages; applied by the host in its own time. */
  static setSystemUiDark(): void {
    setSystemUiDark();
  }

  /** Portrait-up only. Completes at once, without waiting for the platform to apply it. */
  static setPagePortraitUp(): Promise<void> {
    return setPagePortraitUp();
  }

  /** Forces the device into one orientation; not awaited. */
  static forceOrientation(orientation: DeviceOrientation): void {
    forceOrientation(ORIENTATION_NAMES[orientation]).catch((e: unknown) =>
      logSystemUiFailure('forceOrientation', e),
    );
  }

  /** Shows only these system bars; applied by the host in its own time. */
  static setSystemBars(bars: readonly KvSystemBar[]): void {
    requestSystemBars(bars).catch((e: unknown) => logSystemUiFailure('setSystemBars', e));
  }

  /** The status bar hidden, the navigation bar shown. */
  static showBottomBarOnly(): void {
    SystemUiUtils.setSystemBars(['bottom']);
  }

  static showBothBars(): void {
    SystemUiUtils.setSystemBars(['top', 'bottom']);
  }

  /** Keeps the screen on, or lets it sleep; a refusal is logged and changes nothing else. */
  static setScreenWakeLock(enable: boolean): void {
    setScreenWakeLock(enable).catch((e: unknown) => logSystemUiFailure('setScreenWakeLock', e));
  }

  /** The top inset of the window in logical pixels (the status-bar height). */
  static getStatusBarHeight(_context?: unknown): number {
    return windowTopInset();
  }
}
