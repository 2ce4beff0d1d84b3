/*
 * Shows a placeholder for a video address and pushes it on the root navigator as a named route,
 * handing back the promise from `push`.
 */
import { pageRoute, rootNavigator } from '../../../platform/navigator';
import { KvPlaceholderPage } from '../kv_placeholder_page';

export interface KvVideoPlayerPageProps {
  readonly url: string;
  readonly title?: string;
}

/** The full-screen player (a placeholder that shows its address). */
export function KvVideoPlayerPage({ url, title }: KvVideoPlayerPageProps) {
  // Only an undefined title is left out of `args`; an empty string is passed on and shown as it
  // is.
  return (
    <KvPlaceholderPage
      title={title ?? '回放'}
      page="KvVideoPlayerPage"
      args={title === undefined ? { url } : { url, title }}
    />
  );
}

export function pushKvVideoPlayerPage(props: KvVideoPlayerPageProps): Promise<unknown> {
  return rootNavigator().push(
    pageRoute(() => <KvVideoPlayerPage {...props} />, { name: 'KvVideoPlayerPage' }),
  );
}
