/**
 * Opening a page that lives in a chunk of its own: the chunk loads on the tap, then the page is pushed.
 * A second tap while the chunk is still loading opens nothing more.
 */
import type { ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { pageRoute, type KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';

/** Our text: the page's code could not be loaded (no network, a new build on the server). */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

const loading = new Set<string>();

/** Loads the page's builder and pushes it as `name`; resolves with the page's result when it closes. */
export async function pushLazyPage(
  navigator: KvNavigatorState,
  name: string,
  load: () => Promise<() => ReactNode>,
): Promise<unknown> {
  if (loading.has(name)) return undefined;
  loading.add(name);
  let build: () => ReactNode;
  try {
    build = await load();
  } catch (e) {
    BdoLogger.warn(
      new BdoLogParam({
        fileName: 'kv_lazy_page',
        actionName: 'loadPage',
        actionParam: name,
        errorDesc: String(e),
      }),
    );
    KvToast.show(PAGE_LOAD_FAILED_TEXT);
    return undefined;
  } finally {
    loading.delete(name);
  }
  return navigator.push(pageRoute(build, { name }));
}
