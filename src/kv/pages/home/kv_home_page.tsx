/**
 * The signed-in user's main screen ("home"): the app bar, the body of the shown tab ("直播课表" or
 * "我的课堂"), the bottom bar, and the series filter as an end drawer that opens from code only. Only
 * the shown tab exists; each switch makes it afresh. The tab bodies load with their own code.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { imageNamed } from '../../../common/bdo_utils';
import { exitApp } from '../../../platform/app_exit';
import { useAppLifecycle } from '../../../platform/app_lifecycle';
import { clock } from '../../../platform/clock';
import {
  DEFAULT_BARRIER_COLOR,
  popupRoute,
  useNavigator,
  usePopGuard,
  type KvRoute,
} from '../../../platform/navigator';
import { lazyComponent } from '../../../platform/lazy_component';
import { KvToast } from '../../../platform/toast';
import { KvHomeAppBar } from '../../components/kv_home_app_bar';
import { KvAppConfig } from '../../kv_app_config';
import { useKvUserInfo, useRBACManager } from '../../kv_app_context';
import { afterScreenPaint, useIdlePreload } from '../../kv_first_page';
import { warnFailure } from '../../kv_warn_log';
import { KvColor } from '../../theme';
import { DeviceTool } from '../../utils/device_tool';
import { useKvBasePage } from '../base/kv_base_page';
import { EXIT_TIP, KvBackPressRule, onHomeLifecycle } from './kv_home_rules';
import { liveClassWelcomeContent } from './live_class_welcome_words';
import type { KvLiveListState } from './live/kv_live_list';
import type { KvMyClassListState } from './myclass/kv_my_class_list';
import type { KvSeriesSelection } from './myclass_filter/filter_page_rules';
import './kv_home_page.css';
// The styles of what the home's taps open come with the home: a style sheet added at the tap restyles
// the whole page, cards and all, before the new screen can paint.
import './myclass/kv_my_class_list.css';
import './myclass/kv_tab_pages.css';
import './myclass/my_class_status_list.css';
import './myclass/search_app_bar.css';
import './live_play_back/kv_play_back_page.css';
import './live_play_back/kv_live_play_back_intro.css';
import './live_play_back/kv_live_play_back_discussion_area.css';
import '../../dialog/kv_share_sheet.css';

const FILE = 'KvHomePage';
export const HOME_PAGE_TITLE = '首页';

const KvLiveList = lazyComponent(async () => (await import('./live/kv_live_list')).KvLiveList);
/** The code of the tab the home opens on. */
export const preloadFirstTab = (): Promise<void> => KvLiveList.preload();
const KvMyClassList = lazyComponent(async () => (await import('./myclass/kv_my_class_list')).KvMyClassList);
const FilterPage = lazy(async () => ({
  default: (await import('./myclass_filter/filter_page')).FilterPage,
}));

/**
 * What the home's taps open, loaded once it shows and the thread is idle: the my-classes tab (its tab
 * bar shows from the first frame), then a card's share sheet and playback page with the requests they
 * make first. The app bar's buttons load theirs ahead of these.
 */
const REACHABLE_FROM_HOME = [
  () => KvMyClassList.preload(),
  () => import('../../dialog/kv_share_sheet'),
  () => import('../../webservice/kv_enterprise_service'),
  () => import('./kv_class_card_operations'),
  () => import('../../webservice/kv_playback_service'),
  () =>
    DeviceTool.isTablet
      ? import('./live_play_back/kv_open_class_pad_play_back_page')
      : import('./live_play_back/kv_open_class_play_back_page'),
];

/** A finger down on "我的课堂": its code starts loading before the tap lands. */
function warmMyClasses(): void {
  KvMyClassList.preload().catch((e: unknown) => warn('warmMyClasses', e));
}

interface TabItem {
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

const TABS: readonly TabItem[] = [
  { title: '直播课表', icon: 'live_class_icon.png', selectedIcon: 'live_class_selected_icon.png' },
  { title: '我的课堂', icon: 'my_class_icon.png', selectedIcon: 'my_class_selected_icon.png' },
];

function warn(actionName: string, e: unknown): void {
  warnFailure(FILE, actionName, e);
}

/** One tab item: its icon and title, laid out by device; the whole item takes the tap. */
function tabbarItem(
  index: number,
  item: TabItem,
  selected: boolean,
  tablet: boolean,
  onTap: (index: number) => void,
): ReactNode {
  const icon = (
    <img src={imageNamed(selected ? item.selectedIcon : item.icon)} alt="" className="kv-home-tab-icon" />
  );
  return (
    <button
      key={index}
      type="button"
      role="tab"
      aria-selected={selected}
      className={tablet ? 'kv-home-tab kv-home-tab--tablet' : 'kv-home-tab'}
      onClick={() => onTap(index)}
      onPointerDown={index === 1 ? warmMyClasses : undefined}
    >
      {tabbarWidget(icon, item.title, selected)}
    </button>
  );
}

function tabbarWidget(icon: ReactNode, title: string, selected: boolean): ReactNode {
  const color = selected ? KvColor.primaryBlueColor : KvColor.greyTextColor;
  return (
    <>
      {icon}
      <span className="kv-home-tab-title" style={{ color: color.css }}>
        {title}
      </span>
    </>
  );
}

/** The end drawer: the series filter in a panel from the right, over a dimmed page. */
function KvHomeEndDrawer({ children }: { children: ReactNode }) {
  return (
    <aside className="kv-home-end-drawer" aria-label="筛选">
      <Suspense fallback={null}>{children}</Suspense>
    </aside>
  );
}

export function KvHomePage() {
  useKvBasePage(HOME_PAGE_TITLE);
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const rbac = useRBACManager();
  const [tabIndex, setTabIndex] = useState(0);
  const [seriesRoomId, setSeriesRoomId] = useState('0');
  const [backPress] = useState(() => new KvBackPressRule());
  const liveListKey = useRef<KvLiveListState>(null);
  const myClassListKey = useRef<KvMyClassListState>(null);
  const endDrawer = useRef<KvRoute | undefined>(undefined);
  const tablet = DeviceTool.isTablet;

  const checkVersionUpgrade = async () => {
    const { KvHomeOrderDialog } = await import('../../dialog/kv_home_order_dialog');
    const chain = new KvHomeOrderDialog();
    if (await chain.checkVersionUpgrade()) chain.showOrderDialog(0);
  };

  /** The home refresh: both tabs that exist, the greeting, and the update check. */
  const refreshLiveClass = () => {
    liveListKey.current?.refreshLiveClass().catch((e: unknown) => warn('refreshLiveClass', e));
    myClassListKey.current?.refresh();
    liveClassWelcomeContent.updateWelcomeWords();
    checkVersionUpgrade().catch((e: unknown) => warn('checkVersionUpgrade', e));
  };

  const _fetchUserInfo = async () => {
    const userId = userInfo.userModel.userId;
    const { KvUserInfoRequest } = await import('../../webservice/kv_enterprise_service');
    const user = await new KvUserInfoRequest(userId).request();
    // An answer for a user who has signed out since changes nobody.
    const current = KvAppConfig.sharedConfig;
    if (current.isLogined && current.userModel.userId === userId) userInfo.updateUserInfo(user);
  };

  useEffect(() => {
    void rbac.getRBACData();
    _fetchUserInfo().catch((e: unknown) => warn('fetchUserInfo', e));
    // The dialog chain brings code of its own: after the page's first frame.
    return afterScreenPaint(() => {
      import('../../dialog/kv_home_order_dialog')
        .then(({ KvHomeOrderDialog }) => new KvHomeOrderDialog().checkDialogOrder())
        .catch((e: unknown) => warn('checkDialogOrder', e));
    });
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIdlePreload(REACHABLE_FROM_HOME);

  useAppLifecycle((state) =>
    onHomeLifecycle(state, {
      isLogined: () => KvAppConfig.sharedConfig.isLogined,
      refreshLiveClass,
      getRBACData: () => rbac.getRBACData(),
    }),
  );

  const isExitProcess = (): boolean => {
    if (!backPress.press(clock().now())) {
      KvToast.show(EXIT_TIP);
      return false;
    }
    BdoLogger.info(new BdoLogParam({ fileName: FILE, actionName: 'ExitApp' }));
    void exitApp(0);
    return false;
  };
  usePopGuard(isExitProcess);

  const _selectedPage = (index: number) => {
    if (index === tabIndex) return;
    liveClassWelcomeContent.updateWelcomeWords();
    setTabIndex(index);
  };

  const onTabTap = (index: number) => {
    if (index === 0) setSeriesRoomId('0');
    _selectedPage(index);
  };

  const closeEndDrawer = () => {
    const route = endDrawer.current;
    endDrawer.current = undefined;
    if (route?.isActive) route.navigator?.removeRoute(route);
  };

  const onSeriesChosen = (_name: string, series: KvSeriesSelection) => {
    closeEndDrawer();
    setSeriesRoomId(series.series_room_id);
    myClassListKey.current?.refreshFilterName(series.series_room_name, series);
  };

  const openEndDrawer = () => {
    if (endDrawer.current?.isActive) return;
    // The filter starts from the series chosen when the drawer opens.
    const route = popupRoute(
      () => (
        <KvHomeEndDrawer>
          <FilterPage currentSeriesRoomId={seriesRoomId} onSeriesChosen={onSeriesChosen} />
        </KvHomeEndDrawer>
      ),
      { barrierColor: DEFAULT_BARRIER_COLOR, label: '筛选' },
    );
    endDrawer.current = route;
    navigator.push(route).catch((e: unknown) => warn('openEndDrawer', e));
  };

  // On a phone the my-classes tab brings its own top bar.
  const showAppBar = tablet || tabIndex === 0;
  return (
    <div className="kv-page kv-home-page" style={{ background: KvColor.whiteBgColor.css }}>
      <h1 className="kv-visually-hidden">{HOME_PAGE_TITLE}</h1>
      {showAppBar ? <KvHomeAppBar callback={refreshLiveClass} /> : null}
      <div className="kv-page-body kv-home-body" role="tabpanel" aria-label={TABS[tabIndex].title}>
        <Suspense fallback={null}>
          {tabIndex === 0 ? (
            <KvLiveList ref={liveListKey} />
          ) : (
            <KvMyClassList ref={myClassListKey} openEndDrawer={openEndDrawer} />
          )}
        </Suspense>
      </div>
      <nav className="kv-home-tabbar" role="tablist">
        {TABS.map((item, index) => tabbarItem(index, item, index === tabIndex, tablet, onTabTap))}
      </nav>
    </div>
  );
}
