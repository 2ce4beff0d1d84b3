/**
 * One web document inside the app (agreements, privacy documents, "关于我们"), in a sandboxed frame. Only
 * addresses on the current environment's web host open; the document never shares the app's origin.
 */
import { useEffect, useRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { clock } from '../../../platform/clock';
import { pageRoute, rootNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { sandboxWebOrigin } from '../../../platform/sandbox_web_host';
import { KvAppConfig } from '../../kv_app_config';
import { KvColor } from '../../theme';
import { KvBasePage } from './kv_base_page';
import { KvWebProgress } from './kv_web_progress';
import './kv_web_page.css';

const FILE_NAME = 'kv_web_page';

function originOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export interface KvWebAddressRules {
  /** The current environment's web host (its origin counts, over https only). */
  readonly webHost: string;
  /** The sandbox's own web origin, which may be plain http. */
  readonly sandboxOrigin?: string;
}

/**
 * The address when the page may open it: https on the environment's web host, or the sandbox's web
 * origin in a sandbox build; nothing for any other address (another host, a script or data address,
 * credentials in the address, unreadable text).
 */
export function kvWebAddress(url: string, rules: KvWebAddressRules): URL | undefined {
  const address = originOf(url.trim());
  if (!address || address.username !== '' || address.password !== '') return undefined;
  if (rules.sandboxOrigin !== undefined && address.origin === rules.sandboxOrigin) return address;
  const host = originOf(rules.webHost);
  if (!host || host.protocol !== 'https:') return undefined;
  return address.protocol === 'https:' && address.origin === host.origin ? address : undefined;
}

/**
 * The frame's sandbox: scripts run, nothing navigates the app. A document of another origin keeps its
 * own origin (its storage and cookies work); one served from the app's origin runs as an opaque origin,
 * so it can never reach the app's window, bridge or stores.
 */
export function kvWebSandbox(address: URL, appOrigin: string = location.origin): string {
  return address.origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export interface KvWebPageProps {
  readonly title: string;
  readonly url: string;
}

/** The page's log name. */
export function webPageTitle(title: string): string {
  return `${title}页`;
}

function useProgressBar(): [number, (target: number) => void] {
  const progress = useRef(new KvWebProgress());
  const [value, setValue] = useState(0);
  const frame = useRef(0);
  const animationProgress = (target: number) => {
    if (!progress.current.report(target)) return;
    cancelAnimationFrame(frame.current);
    const tick = () => {
      const bar = progress.current;
      setValue(bar.valueAt());
      if (bar.isGliding()) frame.current = requestAnimationFrame(tick);
      else setValue(bar.valueAt(clock().now() + 1));
    };
    frame.current = requestAnimationFrame(tick);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return [value, animationProgress];
}

export function KvWebPage({ title, url }: KvWebPageProps) {
  const [address] = useState(() =>
    kvWebAddress(url, {
      webHost: KvAppConfig.sharedConfig.envItem.webHost,
      sandboxOrigin: __KV_SANDBOX__ ? sandboxWebOrigin() : undefined,
    }),
  );
  const [value, animationProgress] = useProgressBar();

  useEffect(() => {
    if (address) {
      // The frame reports no finer progress than its start and its load.
      animationProgress(0.1);
      return;
    }
    BdoLogger.warn(
      new BdoLogParam({
        fileName: FILE_NAME,
        actionName: 'refuseUrl',
        actionParam: originOf(url)?.origin ?? '(unreadable)',
        errorDesc: 'not on the web host',
      }),
    );
    // Runs once: the address is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <KvBasePage pageTitle={webPageTitle(title)} appBar={{ title }}>
      <div className="kv-web-body">
        {address ? (
          <iframe
            className="kv-web-frame"
            title={title || '网页'}
            src={address.href}
            sandbox={kvWebSandbox(address)}
            allow="autoplay 'none'"
            referrerPolicy="no-referrer"
            onLoad={() => animationProgress(1)}
          />
        ) : null}
        {value < 1 && address ? (
          <div
            className="kv-web-progress"
            role="progressbar"
            aria-label="加载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(value * 100)}
            style={{ background: KvColor.greyBgColor.css }}
          >
            <div
              className="kv-web-progress-bar"
              style={{ width: `${value * 100}%`, background: KvColor.primaryBlueColor.css }}
            />
          </div>
        ) : null}
      </div>
    </KvBasePage>
  );
}

/** Pushes the web page on a navigator (the root one by default); resolves when it is closed. */
export function pushKvWebPage(title: string, url: string, navigator?: KvNavigatorState): Promise<unknown> {
  return (navigator ?? rootNavigator()).push(
    pageRoute(() => <KvWebPage title={title} url={url} />, { name: 'webpage', arguments: { title, url } }),
  );
}
