/**
 * The two system-UI requests of the start: kept apart from `SystemUiUtils`, whose other requests (the
 * screen lock, forced orientations) the first screen does not need.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { requestDarkSystemBars, requestOrientations } from '../../platform/window_metrics';

export const SYSTEM_UI_FILE = 'SystemUiUtils';

export function logSystemUiFailure(actionName: string, e: unknown): void {
  BdoLogger.debug(new BdoLogParam({ fileName: SYSTEM_UI_FILE, actionName, errorDesc: String(e) }));
}

/** Dark status-bar icons for light pages; applied by the host in its own time. */
export function setSystemUiDark(): void {
  requestDarkSystemBars().catch((e: unknown) => logSystemUiFailure('setSystemUiDark', e));
}

/** Portrait-up only. Completes at once, without waiting for the platform to apply it. */
export function setPagePortraitUp(): Promise<void> {
  requestOrientations(['portraitUp']).catch((e: unknown) => logSystemUiFailure('setPagePortraitUp', e));
  return Promise.resolve();
}
