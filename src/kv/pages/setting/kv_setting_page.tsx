/**
 * "设置" (route "setting"): the signed-in user as a header, the settings rows, the organisation switch
 * once the organisations have arrived, the sign-out, and the links to the agreement and privacy guide.
 */
import { useEffect, useState } from 'react';
import { BdoListWidget } from '../../../common/bdo_list_widget';
import type { BdoMenuContext } from '../../../common/bdo_menu_item';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { imageNamed } from '../../../common/bdo_utils';
import { useListenable } from '../../../platform/change_notifier';
import { noRoute, useNavigator } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvAppBar } from '../../components/kv_app_bar';
import { KvChevronIcon } from '../../components/kv_icons';
import { KvAppConfig } from '../../kv_app_config';
import { useKvUserInfo, useRBACManager, type KvAppContext } from '../../kv_app_context';
import { KvBuildConfig } from '../../kv_build_config';
import { KvRunConfig } from '../../kv_run_config';
import { warnFailure } from '../../kv_warn_log';
import { KvEnterpriseInfosTokenModel } from '../../model/kv_enterprise_token_model';
import { headIconOf } from '../../model/kv_user_model';
import { KvColor, KvFont, KvStyle, KvTransparent, textCss } from '../../theme';
import { KvLoginUtils } from '../../utils/kv_login_utils';
import { SystemUiUtils } from '../../utils/system_ui_utils';
import { KvGetUserEpsRequest, KvUserInfoRequest } from '../../webservice/kv_enterprise_service';
import { KvLogoutRequest } from '../../webservice/kv_user_service';
import { useKvBasePage } from '../base/kv_base_page';
import { KvTopBar } from '../base/kv_top_bar';
import { liveClassWelcomeContent } from '../home/live_class_welcome_words';
import { KvSettingMenuCell, KvSettingPrivacyWidget } from './kv_setting_menu_cell';
import {
  pushFeedBackPage,
  pushKvEditEmailPage,
  pushKvEditIntroPage,
  pushKvPersonalInfoPage,
  pushKvPrivacyPage,
  pushKvSwitchEnterprisePage,
  pushKvWebDocument,
} from './kv_setting_pages';
import {
  passwordPageTitle,
  settingRows,
  withEnterpriseRow,
  withRedDot,
  type KvSettingRow,
} from './kv_setting_rows';
import './kv_setting.css';
import { useIdlePreload } from '../../kv_first_page';

/**
 * Names this page in its log entries and in the warnings of failed steps.
 */
const FILE_NAME = 'kv_setting_page';
export const LOGOUT_QUESTION = '您确定要退出登录吗？';
/** How long after opening the page the organisations are asked for. */
export const ENTERPRISE_DELAY_MS = 20;

/**
 * Logs one step of the page; the parameter is left out where the action name says enough.
 */
function info(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/**
 * What the page does, apart from drawing: its rows, the organisations it holds, and its steps. One
 * object per opening of the page.
 */
export class KvSettingPageState {
  static readonly typeName = 'KvSettingPageState';
  /** The user's organisations, once fetched. */
  enterprise: KvEnterpriseInfosTokenModel | undefined;
  /**
   * True from initState to dispose. Answers that arrive later check it before they touch the rows.
   */
  private shown = false;
  /**
   * True from the tap on sign-out until the dialog's promise settles, whichever way it ends.
   */
  private asking = false;
  /**
   * Does nothing before initState and after dispose. It takes a change instead of a finished list
   * because the red dot and the organisation row arrive in no fixed order, and each must build on
   * the rows as they then are.
   */
  private setRows: (change: (rows: KvSettingRow[]) => KvSettingRow[]) => void = () => {};

  constructor(private readonly context: KvAppContext) {}

  /**
   * Starts a step without waiting for it and turns its rejection into a warning under the given
   * name. Only rejections are caught, so a step has to report failure through its promise.
   */
  private open(what: string, step: () => Promise<unknown>): void {
    step().catch((e: unknown) => warnFailure(FILE_NAME, what, e));
  }

  /** The rows in their first order. */
  createRows(): KvSettingRow[] {
    const navigator = this.context.navigator;
    // The password flag and the version are read once, here, so the row keeps its title while the
    // page is open: "修改密码" with a password set, "设置密码" without.
    return settingRows(
      KvAppConfig.sharedConfig.userModel.is_set_pwd,
      KvBuildConfig.sharedConfig.applicationVersion,
      {
        password: () => {
          // The title follows the user's flag at the moment of the tap.
          const title = passwordPageTitle(KvAppConfig.sharedConfig.userModel.is_set_pwd);
          this.open('SettingPwdItem', () => navigator.pushNamed('login/verify', { title }));
        },
        email: () => this.open('SettingEmailItem', () => pushKvEditEmailPage(navigator)),
        intro: () => this.open('SettingMemoItem', () => pushKvEditIntroPage(navigator)),
        about: () =>
          this.open('SettingAboutItem', () => pushKvWebDocument(navigator, '关于我们', '/#/about')),
        privacy: () => this.open('SettingPrivacyItem', () => pushKvPrivacyPage(navigator)),
        update: () =>
          this.open('SettingUpdateItem', async () => {
            const { KvCheckUpdate } = await import('../../utils/kv_check_update');
            // Passed as a function, so the check can ask at any later moment whether the page is
            // still open instead of holding the answer from the tap.
            await KvCheckUpdate.checkUpdate(() => this.shown, { showToast: true });
          }),
        feedback: () => this.open('SettingFeedBackItem', () => pushFeedBackPage(navigator)),
      },
    );
  }

  /** Opening: the stored new-version flag, the user record, and 20 ms later the organisations. */
  initState(setRows: (change: (rows: KvSettingRow[]) => KvSettingRow[]) => void): () => void {
    // Set here and not at construction, because React may clean up an effect and run it again on
    // the same state object; the flag and the setter then have to come back.
    this.shown = true;
    this.setRows = setRows;
    KvRunConfig.sharedConfig
      .hadNewVersion()
      .then((flag) => {
        // A missing flag counts as no new version.
        if (this.shown) this.setRows((rows) => withRedDot(rows, flag ?? false));
      })
      .catch((e: unknown) => warnFailure(FILE_NAME, 'hadNewVersion', e));
    this.open('_fetchUserInfo', () => this._fetchUserInfo());
    const timer = setTimeout(
      () => this.open('_getEnterpriseList', () => this._getEnterpriseList()),
      ENTERPRISE_DELAY_MS,
    );
    // Clearing the timer means that a page left within the 20 ms never asks for the organisations.
    // Requests already under way are not cancelled; their answers meet the shown flag instead.
    return () => {
      clearTimeout(timer);
      this.dispose();
    };
  }

  /** After the frame's exit entry: the home's dark system bars and its greeting for the hour. */
  dispose(): void {
    this.shown = false;
    this.setRows = () => {};
    SystemUiUtils.setSystemUiDark();
    liveClassWelcomeContent.updateWelcomeWords();
  }

  async _fetchUserInfo(): Promise<void> {
    const userInfo = this.context.userInfo;
    const user = await new KvUserInfoRequest(userInfo.userModel.userId).request();
    // No check of shown: the record goes to the app context's user info, not to this page's rows.
    // Without an answer the user stays as it was.
    if (user !== undefined) userInfo.updateUserInfo(user);
  }

  async _getEnterpriseList(): Promise<void> {
    const list = await new KvGetUserEpsRequest().request();
    // A closed page, a failed request and an empty list all leave the rows alone. One organisation
    // is enough for the row, but only two or more let it switch.
    if (!this.shown || list === undefined || list.length === 0) return;
    const model = new KvEnterpriseInfosTokenModel();
    model.isUser = true;
    model.userEpsInfos = list;
    // Stored before the row is added, so a tap on the row finds the organisations it needs.
    this.enterprise = model;
    const epsName = KvAppConfig.sharedConfig.userModel.epsName;
    this.setRows((rows) =>
      withEnterpriseRow(rows, list, epsName, () =>
        this.open('SettingSwitchEps', () => this._openSwitchEnterprisePage()),
      ),
    );
  }

  /**
   * Opens the choice of organisation and signs the chosen user in. The order is: stop the kick-off
   * timer, show the page, sign in if a user came back, start the timer.
   */
  async _openSwitchEnterprisePage(): Promise<void> {
    const model = this.enterprise;
    if (model === undefined) {
      info('SettingSwitchEps', '机构信息为null');
      return;
    }
    const config = KvAppConfig.sharedConfig;
    // Stopped first so that the user check does not run while the user may be changing.
    config.cancelKickOffTimer();
    try {
      const user = await pushKvSwitchEnterprisePage(this.context.navigator, model);
      // Undefined means the page was left without a choice, and the present user stays. The
      // sign-in comes before the finally block, so the timer restarts with the new user in place.
      if (user !== undefined) KvLoginUtils.loginSucess(user, this.context, { showToast: false });
    } finally {
      // Runs after a choice, after leaving without one and after a failure to open the page;
      // otherwise the check would stay off for the user who remains signed in.
      config.startKickOffTimer();
    }
  }

  _goToUserInfoPage(): void {
    info('SettingUpdatePersonalInfo');
    this.open('SettingUpdatePersonalInfo', () => pushKvPersonalInfoPage(this.context.navigator));
  }

  _popLogoutDialog(): void {
    // One question at a time: a second tap while it loads or stands asks nothing more.
    if (this.asking) return;
    this.asking = true;
    info('SettingExitAPP');
    // The flag is cleared on failure too. If the dialog's code could not be loaded, the button
    // would otherwise stay dead until the page is reopened; the rejection still passes on to open
    // and is logged.
    this.open('SettingExitAPP', () => this._showLogoutDialog().finally(() => (this.asking = false)));
  }

  private async _showLogoutDialog(): Promise<void> {
    const navigator = this.context.navigator;
    const { showKvTextAlert } = await import('../../dialog/kv_text_alert_dialog');
    await showKvTextAlert(
      {
        title: '提示',
        content: LOGOUT_QUESTION,
        label: '提示',
        actions: [
          {
            text: '取消',
            grey: true,
            onPressed: () => {
              info('SettingExitAPPCancel');
              navigator.pop('cancel');
            },
          },
          {
            text: '确定',
            // Unlike cancel, this pops nothing itself: _logout ends by replacing the routes with
            // "loginhome".
            onPressed: () => {
              info('SettingExitAPPConfig');
              this.open('SettingExitAPPConfig', () => this._logout());
            },
          },
        ],
      },
      navigator,
    );
  }

  /**
   * Signs out at the service first and on the device afterwards. A rejected request still runs the
   * finally block, then reaches open as a warning. The timer is not started again here, unlike
   * after the organisation switch.
   */
  async _logout(): Promise<void> {
    const config = KvAppConfig.sharedConfig;
    config.cancelKickOffTimer();
    try {
      await new KvLogoutRequest().request({ wait: true });
    } finally {
      // Signed out on the device whatever the service said.
      config.logout();
      await this.context.navigator.pushNamedAndRemoveUntil('loginhome', noRoute);
    }
  }
}

/** The pages of its most used rows and of its header, loaded once it shows. */
const SETTING_SCREENS = [
  () => import('./personal/kv_personal_info_page'),
  () => import('./personal/kv_personal_info_data'),
  () => import('./privacy/kv_privacy_page'),
  () => import('./feedback/feed_back_page'),
];

export function KvSettingPage() {
  const pageTitle = '设置页';
  useKvBasePage(pageTitle);
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const rbac = useRBACManager();
  const name = useListenable(userInfo, (holder) => holder.userModel.name);
  const headPic = useListenable(userInfo, (holder) => holder.userModel.headPic);
  // The initialiser runs once per mount, so the state object and its rows outlast redraws and keep
  // the context of the first one.
  const [state] = useState(() => new KvSettingPageState({ navigator, userInfo, rbac }));
  const [rows, setRows] = useState(() => state.createRows());
  useIdlePreload(SETTING_SCREENS);

  // Declared after the frame's hook, so its end runs after the frame's exit entry.
  useEffect(() => state.initState(setRows), [state]);

  // Wrapped in arrows so that the methods keep their this when handed on as tap handlers.
  const _goToUserInfoPage = () => state._goToUserInfoPage();
  const _popLogoutDialog = () => state._popLogoutDialog();

  // Count and builder close over the same rows value, so within one drawing the index stays inside
  // the list.
  const onListViewItemsCount = () => rows.length;
  const onListViewBuildItem = (context: BdoMenuContext, index: number) => (
    <KvSettingMenuCell item={rows[index]} context={context} />
  );

  const white = KvColor.whiteTextColor;
  const buildAppBar = () => (
    <div className="kv-setting-app-bar">
      <KvTopBar
        title="设置"
        titleColor={white}
        iconColor={white}
        background={KvTransparent}
        actions={
          <button
            type="button"
            className="kv-setting-logout"
            style={textCss(KvStyle.textStyle(white, KvFont.textFont))}
            onClick={_popLogoutDialog}
          >
            退出登录
          </button>
        }
      />
    </div>
  );

  const buildBody = () => (
    <>
      <div className="kv-setting-header">
        <img className="kv-setting-header-back" src={imageNamed('setting_back.png')} alt="" />
        <div className="kv-setting-header-user">
          <KvAppBar
            avatar={headIconOf(headPic)}
            title={name}
            onTap={_goToUserInfoPage}
            trailing={
              <button
                type="button"
                className="kv-setting-header-more"
                aria-label="个人信息"
                onClick={_goToUserInfoPage}
              >
                <KvChevronIcon size={u(24)} color={white.css} />
              </button>
            }
          />
        </div>
      </div>
      <div className="kv-setting-panel">
        <BdoListWidget
          className="kv-setting-list"
          itemsCount={onListViewItemsCount}
          buildItem={onListViewBuildItem}
        />
      </div>
      <KvSettingPrivacyWidget navigator={navigator} />
    </>
  );

  return (
    <div className="kv-page kv-setting">
      {buildBody()}
      {buildAppBar()}
    </div>
  );
}
