import type { Root } from 'react-dom/client';
import { installKvTheme } from '../kv/theme';
import { DeviceTool } from '../kv/utils/device_tool';
import { KvRootCrashBoundary } from '../platform/crash_reporter_boundary';
import { RootNavigator, createRootNavigator, type KvRouteTable } from '../platform/navigator';
import { installDesignUnits } from '../platform/units';

/**
 * Shows a gallery page's routes in `root` ("gallery" first) once the device facts and what `prepare`
 * loads are there: gallery pages start without the app's start-up.
 */
export function mountGalleryRoutes(root: Root, routes: KvRouteTable, prepare: () => Promise<void>): void {
  installDesignUnits();
  installKvTheme();
  void (async () => {
    await DeviceTool.initDeviceInfo().catch(() => undefined);
    await prepare();
    const state = createRootNavigator({ routes, initialRoute: 'gallery' });
    root.render(
      <KvRootCrashBoundary>
        <RootNavigator state={state} />
      </KvRootCrashBoundary>,
    );
  })();
}
