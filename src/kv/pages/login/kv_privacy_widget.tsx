/**
 * The consent row of the sign-in pages: a tick box, "我已阅读并同意", "《服务协议》", "和", "《隐私保护指引》".
 * The page keeps a key on the row's live state and reads the ticked flag before it sends anything.
 */
import { useImperativeHandle, useState, type RefObject } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { useMaybeNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvCheckBoxIcon } from '../../components/kv_icons';
import { PRIVACY_GUIDE_DOC, SERVICE_AGREEMENT_DOC } from '../../dialog/kv_login_currency_texts';
import { KvAppConfig } from '../../kv_app_config';
import { KvColor } from '../../theme';
import { pushKvWebPage } from '../base/kv_web_page';

export interface KvPrivacyWidgetState {
  /** The box is ticked. */
  readonly ticked: boolean;
  /** Sets the box and redraws the row; the change callback is not called. */
  refreshCurrentState(value: boolean): void;
}

/** Whether the row behind that key is ticked; a row without a live state counts as not ticked. */
export function isPrivacyTicked(key: RefObject<KvPrivacyWidgetState | null> | undefined): boolean {
  return key?.current?.ticked === true;
}

export const PRIVACY_NOT_TICKED_TEXT = '请先阅读并勾选协议';
export const SERVICE_AGREEMENT_PATH = SERVICE_AGREEMENT_DOC.path;
export const PRIVACY_GUIDE_PATH = PRIVACY_GUIDE_DOC.path;

/** Opens an in-app web document (one title, one address) over the page's navigator. */
export type KvOpenDocument = (title: string, url: string, navigator: KvNavigatorState | undefined) => void;

export const KvPrivacyHooks: { openDocument: KvOpenDocument } = {
  openDocument: (title, url, navigator) => {
    pushKvWebPage(title, url, navigator).catch((e: unknown) =>
      BdoLogger.warn(
        new BdoLogParam({
          fileName: 'KvPrivacyWidget',
          actionName: 'openDocument',
          errorDesc: e instanceof Error ? e.message : String(e),
        }),
      ),
    );
  },
};

export interface KvPrivacyWidgetProps {
  /** The key the page keeps on the row's state (and hands to its SMS-code field). */
  widgetKey?: RefObject<KvPrivacyWidgetState | null>;
  /** The first ticked value. */
  value?: boolean;
  /** A tap on the box, with the new value. */
  onChanged?: (value: boolean) => void;
}

const grey = KvColor.greyTextColorDark.css;
const primary = KvColor.primaryBlueColor.css;

export function KvPrivacyWidget({ widgetKey, value = false, onChanged }: KvPrivacyWidgetProps) {
  const [ticked, setTicked] = useState(value);
  const navigator = useMaybeNavigator();
  useImperativeHandle(
    widgetKey,
    () => ({ ticked, refreshCurrentState: (next: boolean) => setTicked(next) }),
    [ticked],
  );

  // Read at every draw, so a switch of environment applies at the next one.
  const webHost = KvAppConfig.sharedConfig.envItem.webHost;
  const open = (title: string, path: string) =>
    KvPrivacyHooks.openDocument(title, `${webHost}${path}`, navigator);
  const run = { fontSize: u(14), lineHeight: u(20) };

  return (
    <div className="kv-privacy-row" style={{ display: 'flex', alignItems: 'center', marginTop: u(16) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意服务协议和隐私保护指引"
        style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent' }}
        onClick={() => {
          const next = !ticked;
          setTicked(next);
          onChanged?.(next);
        }}
      >
        <KvCheckBoxIcon size={u(20)} checked={ticked} />
      </button>
      <span style={{ width: u(7), flex: '0 0 auto' }} />
      <span style={{ ...run, color: grey }}>
        <span onClick={() => setTicked(!ticked)}>我已阅读并同意</span>
        <a
          role="link"
          tabIndex={0}
          style={{ color: primary }}
          onClick={() => open(SERVICE_AGREEMENT_DOC.title, SERVICE_AGREEMENT_PATH)}
        >
          《服务协议》
        </a>
        和
        <a
          role="link"
          tabIndex={0}
          style={{ color: primary }}
          onClick={() => open(PRIVACY_GUIDE_DOC.title, PRIVACY_GUIDE_PATH)}
        >
          《隐私保护指引》
        </a>
      </span>
    </div>
  );
}
