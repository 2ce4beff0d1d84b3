import { createRoot } from 'react-dom/client';
import { BdoLogger, BdoLogParam } from './common/bdo_logger';
import { maskText } from './common/bdo_secret_mask';
import { connectAppParts, loadProxySettings } from './kv/kv_app_wiring';
import { KvMsgChannel } from './kv/kv_msg_channel';
import { crashReporter } from './platform/crash_reporter';
import { KvRootCrashBoundary } from './platform/crash_reporter_boundary';
import { installSandbox } from './sandbox_entry';
import { installKvTheme } from './kv/theme';
import { installDesignUnits } from './platform/units';
import './index.css';

function AppShell() {
  return (
    <main className="kv-shell">
      <h1>Tovalo课堂</h1>
    </main>
  );
}

/** The app's identifier at the host's crash service. */
const KV_CRASH_APP_ID = 'tovalo-classroom';

async function main(): Promise<void> {
  await installSandbox();
  const reporter = crashReporter();
  reporter.installGlobalHandlers();
  KvMsgChannel.reportError = (error) => {
    console.warn('host message unreadable:', maskText(String(error)));
    reporter.recordError(error, { source: 'channel' });
  };
  void KvMsgChannel.sharedMsgChannel.sendMessageToNative('channel_init', {});
  connectAppParts();
  installDesignUnits();
  installKvTheme();
  void loadProxySettings();
  BdoLogger.info(new BdoLogParam({ actionName: 'Main', actionParam: 'shell' }));
  const container = document.getElementById('root');
  if (container) {
    const root = createRoot(container);
    const gallery = __KV_SANDBOX__ ? new URLSearchParams(location.search).get('gallery') : null;
    if (__KV_SANDBOX__ && gallery) {
      const { mountSandboxGallery } = await import('./sandbox_gallery/gallery_index');
      await mountSandboxGallery(root, gallery);
    } else {
      root.render(
        <KvRootCrashBoundary>
          <AppShell />
        </KvRootCrashBoundary>,
      );
    }
  }
  void reporter.init({ appId: KV_CRASH_APP_ID });
}

void main();
