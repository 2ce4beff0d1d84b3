import type { Root } from 'react-dom/client';
import { installKvTheme } from '../kv/theme';
import { KvRootCrashBoundary } from '../platform/crash_reporter_boundary';
import { RootNavigator, createRootNavigator, type KvRouteTable } from '../platform/navigator';
import { installDesignUnits } from '../platform/units';

/**
 * Mounts a gallery page with a root navigator of its own (first route "gallery") once `prepare` has
 * loaded what the page needs of the app's start-up.
 */
export function mountGalleryRoutes(root: Root, routes: KvRouteTable, prepare: () => Promise<void>): void {
  installDesignUnits();
  installKvTheme();
  void (async () => {
    await prepare();
    const state = createRootNavigator({ routes, initialRoute: 'gallery' });
    root.render(
      <KvRootCrashBoundary>
        <RootNavigator state={state} />
      </KvRootCrashBoundary>,
    );
  })();
}
