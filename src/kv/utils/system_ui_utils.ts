import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { requestDarkSystemBars, requestOrientations, windowTopInset } from '../../platform/window_metrics';

/** The system bars and the orientation. */
export class SystemUiUtils {
  static readonly typeName = 'SystemUiUtils';

  /** Dark status-bar icons for light pages; applied by the host in its own time. */
  static setSystemUiDark(): void {
    requestDarkSystemBars().catch((e: unknown) => SystemUiUtils._logFailure('setSystemUiDark', e));
  }

  /** Portrait-up only. Completes at once, without waiting for the platform to apply it. */
  static setPagePortraitUp(): Promise<void> {
    requestOrientations(['portraitUp']).catch((e: unknown) =>
      SystemUiUtils._logFailure('setPagePortraitUp', e),
    );
    return Promise.resolve();
  }

  /** The top inset of the window in logical pixels (the status-bar height). */
  static getStatusBarHeight(_context?: unknown): number {
    return windowTopInset();
  }

  private static _logFailure(actionName: string, e: unknown): void {
    BdoLogger.debug(new BdoLogParam({ fileName: SystemUiUtils.typeName, actionName, errorDesc: String(e) }));
  }
}
