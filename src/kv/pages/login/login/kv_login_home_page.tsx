/**
 * The signed-out home ("loginhome"): join a class (Android), sign in or register, the Zumi entry, and the
 * sign-in dialog chain. Ten quick pointer-ups on the logo reveal the developer's environment switch.
 * The request layer and the dialogs load in chunks of their own after the screen shows.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { imageNamed } from '../../../../common/bdo_asset_path';
import { onConnectivityRestored } from '../../../../platform/connectivity';
import { useNavigator, useRoute, type KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvAppConfig } from '../../../kv_app_config';
import { preloadRoute } from '../../../kv_application';
import { afterScreenPaint, useIdlePreload } from '../../../kv_first_page';
import type { KvAppEnvItem } from '../../../kv_app_env';
import { KvRunConfig } from '../../../kv_run_config';
import { warnFailure } from '../../../kv_warn_log';
import { KvColor, textCss } from '../../../theme';
import { DeviceTool } from '../../../utils/device_tool';
import { useKvBasePage } from '../../base/kv_page_frame';
import { KvLoginStyle } from '../kv_login_style';
import { KvEnvUnlockCounter } from './kv_env_unlock';
import './kv_login_home_page.css';

export const PAGE_TITLE = '登录首页';
export const INSTALL_ZUMI_TEXT = '请先安装Zumi';
const FILE_NAME = 'KvLoginHomePage';

const joinClassStyle = KvLoginStyle.btnStyle(KvColor.primaryBlueColor, KvLoginStyle.joinClassBtnStyle);
const loginStyle = KvLoginStyle.btnStyle(KvColor.whiteBgColor, KvLoginStyle.loginSubmitStyle, true);

function logInfo(actionName: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName }));
}

function logFailure(actionName: string, e: unknown): void {
  warnFailure(FILE_NAME, actionName, e);
}

/** The developer's tools (the environment sheet, the proxy entry): loaded once the switch is revealed. */
const loadEnvTools = async () => {
  // Both chunks are fetched side by side, and one failed import fails the pair. The module loader
  // keeps what it has loaded, so the bar and the sheet can each call this without a second copy.
  const [{ showEnvSheet }, { proxy }] = await Promise.all([
    import('./kv_env_sheet'),
    import('../../proxy/proxy'),
  ]);
  return { showEnvSheet, proxy };
};
/**
 * Taken from the loader's result, so it follows whatever loadEnvTools returns.
 */
type EnvTools = Awaited<ReturnType<typeof loadEnvTools>>;

const loadLoginPage = () => preloadRoute('login');
const loadJoinClassPage = () => preloadRoute('login/joinclass');

/** Starts a fresh sign-in dialog chain; the returned function ends it with the screen. */
function startLoginOrderDialog(): () => void {
  // Two variables cover the two moments the screen can go: chain is undefined until the import has
  // arrived, and ended remembers a departure that came before that.
  let chain: { cancel(): void } | undefined;
  let ended = false;
  import('../../../dialog/kv_login_order_dialog')
    .then(({ KvLoginOrderDialog }) => {
      // The import cannot be called off, so a chunk that arrives after the screen has gone must
      // start no dialogs.
      if (ended) return;
      const created = new KvLoginOrderDialog();
      // Stored before the run starts, because checkDialogOrder goes on asynchronously and the
      // returned function must be able to cancel it midway.
      chain = created;
      return created.checkDialogOrder();
    })
    .catch((e: unknown) => logFailure('checkDialogOrder', e));
  return () => {
    ended = true;
    chain?.cancel();
  };
}

/** The messenger sign-in: the agreement first (leaving the app on "暂不使用"), then the authorisation. */
async function handleZmTapped(navigator: KvNavigatorState): Promise<void> {
  logInfo('ZmBtnClick');
  logInfo('Zumi登录是否同意协议弹窗');
  const { showLoginCurrencyDialog } = await import('../../../dialog/kv_login_currency_dialog');
  await showLoginCurrencyDialog(
    3,
    {
      leftAction: () =>
        void import('../../../../platform/app_exit')
          .then(({ exitApp }) => exitApp(0))
          .catch((e: unknown) => logFailure('exitApp', e)),
      rightAction: () => {
        // The action hands no promise back to the dialog, so the catch in the page's click handler
        // never sees a failure from here. The inner function therefore logs its own.
        void (async () => {
          // Asked again at the tap: the icon may have been on screen for a while, and on iOS a
          // later displayZumi answer can show it without a new look at the installation.
          if (!(await KvRunConfig.zumiHooks.isZumiInstalled())) {
            KvToast.show(INSTALL_ZUMI_TEXT);
            return;
          }
          const { KvZMHelper } = await import('../../../kv_zm_helper');
          await KvZMHelper.sharedHelper.messenger.sendAuth('snsapi_userinfo', 'state');
        })().catch((e: unknown) => logFailure('ZmAuth', e));
      },
    },
    { backDismissible: true, navigator },
  );
}

/**
 * The header keeps its height of 44 units without tools, so loading them later only fills the bar
 * and does not resize it.
 */
function LoginHomeAppBar({ envTools, onEnvTap }: { envTools: EnvTools | undefined; onEnvTap: () => void }) {
  return (
    <header className="kv-login-home-bar" style={{ height: u(44), background: KvColor.whiteBgColor.css }}>
      {envTools ? (
        <>
          <div className="kv-login-home-bar-leading" style={{ width: u(100) }}>
            {envTools.proxy.configProxy()}
          </div>
          <button
            type="button"
            className="kv-login-home-env"
            style={{ color: KvColor.primaryBlueColor.css, fontSize: u(14), padding: `0 ${u(12)}` }}
            onClick={onEnvTap}
          >
            {KvAppConfig.sharedConfig.envItem.envName}
          </button>
        </>
      ) : null}
    </header>
  );
}

function Divider() {
  return <span className="kv-login-home-divider" style={{ background: KvColor.splitLineColor.css }} />;
}

/**
 * What the screen shows comes from two places: React state (showEnv, envTools) and the shared
 * configuration (zumiLogin, showJoinClass, envItem). React does not notice changes in the second,
 * so code that alters zumiLogin or the environment must call rebuild() afterwards.
 */
export function KvLoginHomePage() {
  useKvBasePage(PAGE_TITLE);
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showEnv, setShowEnv] = useState(false);
  const [envTools, setEnvTools] = useState<EnvTools>();
  // Kept in a ref because the count must outlive re-renders, while a counted tap changes nothing
  // on screen until the last one.
  const counter = useRef(new KvEnvUnlockCounter());
  // The pages its buttons open.
  useIdlePreload(
    KvRunConfig.sharedConfig.showJoinClass ? [loadLoginPage, loadJoinClassPage] : [loadLoginPage],
  );
  // Read by asynchronous work that may finish after the screen has gone; a ref shows such late
  // callbacks the current value, where a state variable would show them the one from their own
  // render.
  const mounted = useRef(true);

  const checkZumiLogin = async () => {
    // No answer (null or undefined) counts as "do not show".
    const shown = (await KvRunConfig.zumiHooks.displayZumi()) ?? false;
    // Written even when the screen has gone, since the shared configuration outlives it; only the
    // redraw depends on mounted.
    KvRunConfig.sharedConfig.zumiLogin = shown;
    if (mounted.current) rebuild();
  };
  // The mount effect runs with an empty dependency list and would keep the first render's
  // function. It calls through this ref instead, which is refreshed after each render.
  const latest = useRef({ checkZumiLogin });
  useEffect(() => {
    latest.current = { checkZumiLogin };
  });

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup sets it to false and React may
    // run an effect's cleanup and setup again on the same component, as Strict Mode does in
    // development.
    mounted.current = true;
    let stopListening: (() => void) | undefined;
    const initZm = async () => {
      // Without the app zumiLogin stays as it is and no connectivity listener is registered.
      if (!(await KvRunConfig.zumiHooks.isZumiInstalled())) return;
      // Outside iOS an installed app is enough to offer the entry. On iOS displayZumi has the last
      // word, and it is asked again whenever the connection returns.
      if (!DeviceTool.isIOSDevice) {
        KvRunConfig.sharedConfig.zumiLogin = true;
        if (mounted.current) rebuild();
        return;
      }
      await latest.current.checkZumiLogin();
      // If the screen went during the wait, its cleanup has already run with stopListening still
      // undefined. A listener registered now would never be removed.
      if (!mounted.current) return;
      stopListening = onConnectivityRestored(
        () => void latest.current.checkZumiLogin().catch((e: unknown) => logFailure('checkZumiLogin', e)),
      );
    };
    // The messenger check and the dialog chain load code of their own: after the screen's first frame.
    // The check decides what later screens offer (the share sheet's "Zumi好友"), so it runs even when a
    // quick sign-in has left this screen by then; the chain belongs to the screen and goes with it.
    afterScreenPaint(() => void initZm().catch((e: unknown) => logFailure('initZm', e)));
    let endChain: (() => void) | undefined;
    // A new screen runs the chain afresh.
    const cancelLater = afterScreenPaint(() => (endChain = startLoginOrderDialog()));
    // A true answer reveals the switch without the taps on the logo, but does not open the sheet;
    // that takes a tap on the logo or the bar.
    void KvRunConfig.sharedConfig.shouldShowEnv().then((value) => {
      if (mounted.current) setShowEnv(value);
    });
    return () => {
      mounted.current = false;
      // The chain is stopped at either stage: cancelLater drops a start that is still waiting for
      // the first paint, and endChain ends one that has begun. Before the start endChain is
      // undefined, hence the optional call.
      cancelLater();
      endChain?.();
      stopListening?.();
    };
  }, []);

  const pickEnv = (item: KvAppEnvItem) => {
    // The switch comes first, so that the redraw, the messenger check and the update check below
    // all start after it.
    KvAppConfig.sharedConfig.switchEnv(item);
    rebuild();
    // Only iOS takes zumiLogin from displayZumi, so only there can a new environment call for
    // another check.
    if (DeviceTool.isIOSDevice)
      latest.current.checkZumiLogin().catch((e: unknown) => logFailure('checkZumiLogin', e));
    // Closes the sheet before the update check starts, because that check is handed a test that
    // this page's route is the current one.
    navigator.pop();
    void import('../../../utils/kv_check_update')
      .then(({ KvCheckUpdate }) =>
        KvCheckUpdate.checkUpdate(() => mounted.current && route?.isCurrent === true, { isLogin: true }),
      )
      .catch((e: unknown) => logFailure('CheckUpdate', e));
  };
  // Revealing the switch opens the sheet at once, before the bar's tools may have loaded.
  const openEnvSheet = () =>
    void loadEnvTools()
      .then(({ showEnvSheet }) => showEnvSheet(pickEnv, navigator))
      .catch((e: unknown) => logFailure('showEnvSheet', e));
  // The bar shows the switch once its tools are there.
  useEffect(() => {
    // Runs for both ways of revealing the switch, the stored setting and the taps, so neither has
    // to load the bar's tools itself.
    if (!showEnv) return;
    let live = true;
    loadEnvTools()
      .then((tools) => live && setEnvTools(tools))
      .catch((e: unknown) => logFailure('loadEnvTools', e));
    return () => {
      live = false;
    };
  }, [showEnv]);

  const handlePointerUp = (timeStamp: number) => {
    if (showEnv) return;
    // The counter receives the event's own time in milliseconds, so a delayed handler does not
    // distort the gaps between taps. Until it answers true, a tap has no visible effect.
    if (!counter.current.pointerUp(timeStamp)) return;
    setShowEnv(true);
    // Told to the shared configuration as well, since the state set above ends with this screen.
    void KvRunConfig.sharedConfig.showEnv(true);
    openEnvSheet();
  };

  const logo = (
    <img
      className="kv-login-home-logo"
      src={imageNamed('login_logo.svg')}
      alt="Tovalo课堂"
      draggable={false}
      style={{ width: u(150), height: u(173) }}
    />
  );

  // Without the messenger entry an empty block of 113 units stands in its place, and flex none
  // keeps it from shrinking. The entry's own heights add up to 96 units (16 + 32 + 48).
  let otherLogin: ReactNode = <div style={{ height: u(113), flex: 'none' }} />;
  if (KvRunConfig.sharedConfig.zumiLogin) {
    otherLogin = (
      <>
        <div className="kv-login-home-other" style={{ height: u(16) }}>
          <Divider />
          <span style={{ ...textCss(KvLoginStyle.placeHoldTextStyle), margin: `0 ${u(12)}` }}>
            其他登录方式
          </span>
          <Divider />
        </div>
        <div style={{ height: u(32), flex: 'none' }} />
        <div className="kv-login-home-icons">
          <button
            type="button"
            className="kv-login-home-icon"
            aria-label="Zumi登录"
            style={{ width: u(48), height: u(48) }}
            onClick={() => void handleZmTapped(navigator).catch((e: unknown) => logFailure('ZmBtnClick', e))}
          >
            <img src={imageNamed('zumi_ios.png')} alt="" style={{ width: u(48), height: u(48) }} />
          </button>
        </div>
      </>
    );
  }

  // Once showEnv is true the logo is rendered without its listener, so further taps on it are not
  // counted. The bar gets its tools only under the same condition.
  return (
    <div
      className="kv-login-home"
      data-page="KvLoginHomePage"
      style={{ background: KvColor.whiteBgColor.css }}
    >
      <img
        className="kv-login-home-bg-left"
        src={imageNamed('login_left_background.svg')}
        alt=""
        style={{ width: u(156), height: u(239), top: `calc(50% - ${u(254)})` }}
      />
      <img
        className="kv-login-home-bg-right"
        src={imageNamed('login_right_background.svg')}
        fetchPriority="high"
        alt=""
        style={{ width: u(222), height: u(245) }}
      />
      <div className="kv-login-home-column">
        <div className="kv-login-home-upper">
          {showEnv ? (
            logo
          ) : (
            <div
              className="kv-login-home-logo-listener"
              data-testid="kv-login-logo"
              onPointerUp={(event) => handlePointerUp(event.timeStamp)}
            >
              {logo}
            </div>
          )}
        </div>
        <div className="kv-login-home-lower" style={{ margin: `0 ${u(22)} ${u(52)}` }}>
          {KvRunConfig.sharedConfig.showJoinClass ? (
            <>
              <SizedElevatedButton
                title="加入课堂"
                height={48}
                buttonStyle={joinClassStyle}
                action={() => {
                  logInfo('HomeJoinClassBtnClick');
                  void navigator.pushNamed('login/joinclass');
                }}
              />
              <div style={{ height: u(30), flex: 'none' }} />
            </>
          ) : null}
          <SizedElevatedButton
            title="登录/注册"
            height={48}
            buttonStyle={loginStyle}
            action={() => {
              logInfo('OpenLoginPage');
              void navigator.pushNamed('login');
            }}
          />
          <div style={{ height: u(39), flex: 'none' }} />
          {otherLogin}
        </div>
      </div>
      <LoginHomeAppBar envTools={showEnv ? envTools : undefined} onEnvTap={openEnvSheet} />
    </div>
  );
}
