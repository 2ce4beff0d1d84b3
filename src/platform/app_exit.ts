import { hostBridge, platformCall } from './host/host_bridge';
import { bdoConsole } from '../common/bdo_console';

/**
 * Leaves the app with an exit code: the host closes it. Without a host the page can only try to close
 * its own window. Never rejects: leaving is the last thing a caller does.
 */
export async function exitApp(code: number): Promise<void> {
  try {
    if (hostBridge().kind !== 'none') {
      await platformCall('app.exit', { code });
      return;
    }
  } catch (e) {
    bdoConsole.warn(`app.exit failed: ${String(e)}`);
  }
  if (typeof window !== 'undefined') window.close();
}
