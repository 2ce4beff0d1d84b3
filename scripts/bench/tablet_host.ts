// A stand-in Android host for the production build, so that bench steps can start the app as a tablet:
// it reports a tablet in `device.info`, keeps the protected store in the page's localStorage (a native
// host's store is the app's only one once a host is there) and answers every other message and
// platform call as an empty success. It is installed only in documents opened at TABLET_HOST_QUERY, so
// the steps that open the plain address keep starting as a phone without a host.
import type { Page } from '@playwright/test';

export const TABLET_HOST_QUERY = 'bench-host=android-tablet';
export const TABLET_VIEWPORT = { width: 1024, height: 1366 } as const;
export const PHONE_VIEWPORT = { width: 375, height: 812 } as const;

const installed = new WeakSet<Page>();

// Plain JavaScript run in the page before the app (a function would carry the TypeScript runner's helpers).
const TABLET_HOST_SCRIPT = `(() => {
  if (!location.search.includes(${JSON.stringify(TABLET_HOST_QUERY)})) return;
  const stored = (key) => 'bench.secure.' + key;
  const results = {
    'device.info': () => ({
      platform: 'android',
      model: 'BenchTab',
      fingerprint: 'bench/tablet',
      systemFeatures: ['android.software.features.pad'],
    }),
    'secureStore.read': (args) => localStorage.getItem(stored(args.key)),
    'secureStore.write': (args) => (localStorage.setItem(stored(args.key), String(args.value)), null),
    'secureStore.delete': (args) => (localStorage.removeItem(stored(args.key)), null),
    'clipboard.getText': () => ({ clipboardText: null }),
    'messenger.isInstalled': () => false,
  };
  window.kvqopAndroid = {
    postMessage(text) {
      const envelope = JSON.parse(text);
      const answer = JSON.stringify({ head: { ...envelope.message.head, sendTo: 'classui' } });
      setTimeout(() => window.kvqopBridge.answer(envelope.id, answer), 0);
    },
    postPlatformCall(text) {
      const { id, call, args } = JSON.parse(text);
      const reply =
        call === 'package.info'
          ? { id, error: { code: 'unsupported', message: 'no package facts in the bench' } }
          : { id, result: (results[call] ?? (() => null))(args) };
      setTimeout(() => window.kvqopBridge.platformAnswer(JSON.stringify(reply)), 0);
    },
  };
})();`;

/** The page's documents opened at TABLET_HOST_QUERY start with the stand-in host. */
export async function installTabletHost(page: Page): Promise<void> {
  if (installed.has(page)) return;
  installed.add(page);
  await page.addInitScript({ content: TABLET_HOST_SCRIPT });
}

/** The address of a start as a tablet. */
export function tabletUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/$/, '')}/?${TABLET_HOST_QUERY}`;
}
