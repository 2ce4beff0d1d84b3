import { createRoot } from 'react-dom/client';
import { BdoLogger, BdoLogParam } from './common/bdo_logger';
import { maskText } from './common/bdo_secret_mask';
import { connectAppParts, loadProxySettings } from './kv/kv_app_wiring';
import { KvMsgChannel } from './kv/kv_msg_channel';
import { installSandbox } from './sandbox_entry';
import './index.css';

function AppShell() {
  return (
    <main className="kv-shell">
      <h1>Tovalo课堂</h1>
    </main>
  );
}

async function main(): Promise<void> {
  await installSandbox();
  KvMsgChannel.reportError = (error) => console.warn('host message unreadable:', maskText(String(error)));
  void KvMsgChannel.sharedMsgChannel.sendMessageToNative('channel_init', {});
  connectAppParts();
  void loadProxySettings();
  BdoLogger.info(new BdoLogParam({ actionName: 'Main', actionParam: 'shell' }));
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<AppShell />);
}

void main();
