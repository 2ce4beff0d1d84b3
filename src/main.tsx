import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BdoLogger, BdoLogParam, loadLogFormat } from './common/bdo_logger';
import { warnMasked } from './common/bdo_masking';
import { readText } from './common/json_reader';
import { KvAppConfig } from './kv/kv_app_config';
import { connectAppParts, loadProxySettings } from './kv/kv_app_wiring';
import { applyAppDocument, KvApplication, KvApplicationView } from './kv/kv_application';
import { KvBuildConfig } from './kv/kv_build_config';
import { afterFirstPage, whenIdle } from './kv/kv_first_page';
import { KvMsgChannel } from './kv/kv_msg_channel';
import { KvRunConfig } from './kv/kv_run_config';
import { installKvTheme } from './kv/theme';
import { DeviceTool } from './kv/utils/device_tool';
import { setPagePortraitUp, setSystemUiDark } from './kv/utils/system_bars';
import { crashReporter } from './platform/crash_reporter';
import { KvRootCrashBoundary } from './platform/crash_reporter_boundary';
import { installDesignUnits } from './platform/units';
import { installSandbox } from './sandbox_entry';
import './index.css';
// Parts that the first screen of a start draws come with the start chunk, so that a first page needs
// one chunk of its own and no further requests.
import './kv/components/sized_elevated_button';
import './kv/pages/base/kv_page_frame';
import './kv/pages/login/kv_login_style';

/** The app's identifiers at the host's crash service, one per platform. */
const KV_CRASH_APP_ID = { android: 'tovalo-classroom-android', ios: 'tovalo-classroom-ios' } as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function logFailure(actionName: string, e: unknown): void {
  BdoLogger.warn(new BdoLogParam({ actionName, errorDesc: errorText(e) }));
}

/** Waits until every load has ended, then fails with the first failure, if any. */
async function allEnded(loads: ReadonlyArray<Promise<unknown>>): Promise<void> {
  const results = await Promise.allSettled(loads);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Steps 3 to 5 of start-up; a failure skips the rest of them. */
async function loadAndPrepare(): Promise<void> {
  await allEnded([
    DeviceTool.initDeviceInfo(),
    setPagePortraitUp(),
    KvAppConfig.sharedConfig.preloadParams(),
    KvBuildConfig.sharedConfig.preloadParams(),
  ]);
  if (DeviceTool.isIOSDevice) {
    const config = KvAppConfig.sharedConfig;
    config.preloadClassRoom(config.envItem.env);
  }
  // Not awaited: the app starts while the consent is read.
  KvRunConfig.sharedConfig
    .hadAgreedPrivacy()
    .then((agreed) => {
      if (!agreed) return;
      BdoLogger.info(new BdoLogParam({ actionName: 'InstallKorb', actionParam: '给Native发送消息开始安装' }));
      return KvMsgChannel.sharedMsgChannel.sendMessageToNative('install_korb', {});
    })
    .catch((e: unknown) => logFailure('InstallKorb', e));
}

/**
 * Builds the root and shows it once its first page has loaded (one draw, no blank pass), then asks for
 * dark system-bar icons.
 */
function run(container: HTMLElement): void {
  const navigator = KvApplication.createRootState();
  applyAppDocument();
  // As a transition React draws the first screen in slices that leave the thread free in between.
  const show = (): void => {
    const root = createRoot(container);
    startTransition(() =>
      root.render(
        <KvRootCrashBoundary>
          <KvApplicationView navigator={navigator} />
        </KvRootCrashBoundary>,
      ),
    );
  };
  void KvApplication.preloadFirstPage(navigator).then(() => crashReporter().runGuarded(show));
  setSystemUiDark();
  // Log entries wait for their writing code until the first page has shown (a failure warns itself).
  afterFirstPage(() => whenIdle(() => void loadLogFormat().catch(() => undefined)));
}

async function main(): Promise<void> {
  await installSandbox();
  const reporter = crashReporter();
  reporter.installGlobalHandlers();
  KvMsgChannel.reportError = (error) => {
    warnMasked('host message unreadable:', String(error));
    reporter.recordError(error, { source: 'channel' });
  };
  connectAppParts();
  installDesignUnits();
  installKvTheme();
  void loadProxySettings();
  const container = document.getElementById('root');
  if (!container) return;
  // No answer is awaited.
  KvMsgChannel.sharedMsgChannel
    .sendMessageToNative('channel_init', {})
    .catch((e: unknown) => logFailure('Main', e));
  const gallery = __KV_SANDBOX__ ? new URLSearchParams(location.search).get('gallery') : null;
  if (__KV_SANDBOX__ && gallery) {
    const { mountSandboxGallery } = await import('./sandbox_gallery/gallery_index');
    // A gallery has no first page to wait for: its entries are written as they come.
    await loadLogFormat().catch(() => undefined);
    await mountSandboxGallery(createRoot(container), gallery);
    void reporter.init({ appId: KV_CRASH_APP_ID.android });
    return;
  }

  try {
    await loadAndPrepare();
  } catch (e) {
    BdoLogger.warn(
      new BdoLogParam({
        actionName: 'Main',
        errorDesc: errorText(e),
        errorStack: (e instanceof Error ? e.stack : undefined) ?? '',
      }),
    );
  }

  reporter.runGuarded(() => run(container));
  void reporter.init({ appId: DeviceTool.isIOSDevice ? KV_CRASH_APP_ID.ios : KV_CRASH_APP_ID.android });
  KvMsgChannel.sharedMsgChannel
    .sendMessageToNative(
      'get_global_userid',
      {},
      {
        msgcb: (answer) => {
          const retValue = answer.retValue;
          if (retValue === undefined) return;
          let userId: string;
          try {
            userId = readText(retValue, 'global_random');
          } catch {
            return;
          }
          if (userId !== '') void reporter.setUserId(userId);
        },
      },
    )
    .catch((e: unknown) => logFailure('get_global_userid', e));
}

void main();
