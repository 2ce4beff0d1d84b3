/*
 * Renders a button that pushes the proxy page as a new route and loads that page's module only
 * when the route first renders, showing nothing in the meantime.
 */
import { lazy, Suspense } from 'react';
import { pageRoute, useNavigator } from '../../../platform/navigator';
import { u } from '../../../platform/units';

/**
 * React's lazy needs a module whose default export is the component, hence the mapping of the
 * named ProxyPage.
 */
const LazyProxyPage = lazy(() => import('./proxy_page').then((m) => ({ default: m.ProxyPage })));

function ConfigProxyButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push(
          pageRoute(() => (
            <Suspense fallback={null}>
              <LazyProxyPage />
            </Suspense>
          )),
        )
      }
      style={{
        minWidth: u(44),
        minHeight: u(44),
        border: 'none',
        background: 'transparent',
        color: '#2196f3',
        fontSize: u(14),
        fontFamily: 'inherit',
        padding: `0 ${u(8)}`,
      }}
    >
      抓包设置
    </button>
  );
}

/** The entry of the developer proxy page, "抓包设置" (the sign-in home shows it while its switch is revealed). */
export const proxy = {
  configProxy: () => <ConfigProxyButton />,
} as const;
