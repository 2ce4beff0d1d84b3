/**
 * The home page's top bar: the user's round avatar, the greeting, and the buttons that create and join
 * classes and open the settings. The dialogs it opens load with their own code on the tap.
 */
import { useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { useListenable } from '../../platform/change_notifier';
import { useNavigator } from '../../platform/navigator';
import { KvAppConfig } from '../kv_app_config';
import { useKvUserInfo, useRBACManager } from '../kv_app_context';
import { warnFailure } from '../kv_warn_log';
import { KvUserRole } from '../model/kv_user_model';
import { liveClassWelcomeContent } from '../pages/home/live_class_welcome_words';
import { useWatchRBACPermission } from '../pages/login/rbac/rbac_manager';
import { KvColor } from '../theme';
import { DeviceTool } from '../utils/device_tool';
import { preloadRoute } from '../kv_application';
import { useIdlePreload, type ChunkLoader } from '../kv_first_page';
import { KvAvatarImage } from './kv_avatar_image';
import { KvFittedText } from './kv_fitted_text';
import {
  homeAppBarButtons,
  type KvHomeAppBarAction,
  type KvHomeAppBarButton,
} from './kv_home_app_bar_buttons';
import { KvTapWidget } from './kv_tap_widget';
import './kv_home_app_bar.css';

const FILE = 'KvHomeAppBar';
/** The grey of the labels of buttons that cannot act. */
const INACTIVE_LABEL = KvColor.greyTextColor;

/** What the buttons open. */
const APP_BAR_SCREENS: Partial<Record<KvHomeAppBarAction, ChunkLoader>> = {
  // Settings is a route and preloads by its name; the others are dialogs imported directly. Their
  // import paths match those in the tap actions, so a tap after the preload reuses the module
  // already loaded.
  setting: () => preloadRoute('setting'),
  join: () => import('../dialog/kv_join_class_dialog'),
  orderCreate: () => import('../dialog/order_class_dialog/kv_order_class_dialog'),
  fastCreate: () => import('../dialog/kv_fast_start_class_dialog'),
};

/**
 * Called before the action starts, so a tap is logged even when its dialog then fails to load.
 */
function info(actionName: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE, actionName }));
}

/** "name，greeting", or the greeting alone for a user without a name. */
export function greetingLine(name: string, welcomeWords: string): string {
  // The empty name is split off so that the line doesn't begin with a comma: "张老师" and "上午好" give
  // "张老师，上午好", while "" and "晚上好" give "晚上好".
  return name === '' ? welcomeWords : `${name}，${welcomeWords}`;
}

export interface KvHomeAppBarProps {
  /** The home refresh: run after a dialog created a class or a join attempt ended. */
  callback: () => void;
}

/**
 * Permissions, user and greeting come in through hooks that redraw the bar when they change. From
 * them it derives the button list, which in turn decides what is preloaded and which handlers are
 * attached. The hooks must all run on every render, so none may move behind a condition on the
 * device or the buttons.
 */
export function KvHomeAppBar({ callback }: KvHomeAppBarProps) {
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const rbac = useRBACManager();
  const granted102 = useWatchRBACPermission(rbac, '102');
  const granted4000 = useWatchRBACPermission(rbac, '4000');
  const user = useListenable(userInfo, (holder) => holder.userModel);
  // The greeting is set for the current hour once, when the bar is made; later changes notify.
  useState(() => liveClassWelcomeContent.initWelcomeWords());
  const welcomeWords = useListenable(liveClassWelcomeContent, (holder) => holder.welcomeWords);
  const tablet = DeviceTool.isTablet;
  // The role is read straight from the shared config at each render, not through a listener. On a
  // phone the result is join and setting, which makes the preload key "join,setting"; a tablet
  // holding both permissions gets "fastCreate,orderCreate,join,setting", so the key changes when
  // the permissions arrive.
  const buttons = homeAppBarButtons({
    tablet,
    canCreate102: granted102,
    canCreate4000: granted4000,
    roleNone: KvAppConfig.sharedConfig.userModel.userRole === KvUserRole.none,
  });

  // Its buttons show from the first frame: what they open loads ahead of what the cards open.
  useIdlePreload(
    buttons.flatMap((b) => APP_BAR_SCREENS[b.action] ?? []),
    { key: buttons.map((b) => b.action).join(), first: true },
  );
  // Nobody awaits the tap handlers, so a rejected import or dialog ends here as a logged warning
  // and not as an unhandled rejection. `what` names the tap in that warning, with the same text as
  // its info log.
  const open = (what: string, load: () => Promise<unknown>) => {
    load().catch((e: unknown) => warnFailure(FILE, what, e));
  };
  // The full Record makes the compiler demand a handler for a newly added action, whereas the
  // preload table above is Partial and would let one be missed.
  const actions: Record<KvHomeAppBarAction, () => void> = {
    setting: () => {
      info('SettingClick');
      open('SettingClick', () => navigator.pushNamed('setting'));
    },
    join: () => {
      info('HomeJoinClass');
      // An async function, so a failed import and an error thrown by the dialog both reach the
      // catch in `open`.
      open('HomeJoinClass', async () => {
        const { showKvJoinClassDialog } = await import('../dialog/kv_join_class_dialog');
        await showKvJoinClassDialog(navigator, callback);
      });
    },
    orderCreate: () => {
      info('HomeSubscribeCreateClass');
      open('HomeSubscribeCreateClass', async () => {
        const { showKvOrderClassDialog } = await import('../dialog/order_class_dialog/kv_order_class_dialog');
        await showKvOrderClassDialog({ callback, isEdit: false, roomId: '' });
      });
    },
    fastCreate: () => {
      info('HomeFastCreateClass');
      open('HomeFastCreateClass', async () => {
        const { showKvFastStartClassDialog } = await import('../dialog/kv_fast_start_class_dialog');
        await showKvFastStartClassDialog({ callback });
      });
    },
  };

  // Buttons are keyed by action, so join and settings keep their elements when the create buttons
  // appear or vanish to their left.
  return (
    <header className="kv-home-app-bar">
      <KvAvatarImage icon={user.headIconProvider} size={48} />
      <div className="kv-home-app-bar-greeting">
        <KvFittedText
          text={greetingLine(user.name, welcomeWords)}
          maxSize={16}
          minSize={12}
          style={{ color: KvColor.blackTextColor.css }}
        />
      </div>
      {buttons.map((button) => (
        <HomeAppBarButton
          key={button.action}
          button={button}
          tablet={tablet}
          onTap={actions[button.action]}
        />
      ))}
      <span className="kv-home-app-bar-end" />
    </header>
  );
}

/**
 * Draws one button in one of two shells: a tap widget when enabled, a plain span when greyed.
 * `onTap` is ignored in the greyed case.
 */
function HomeAppBarButton({
  button,
  tablet,
  onTap,
}: {
  button: KvHomeAppBarButton;
  tablet: boolean;
  onTap: () => void;
}) {
  // The visible label is for tablets only. On phones the name reaches assistive technology through
  // the shell's label, which is why the image's alt text stays empty.
  const content = (
    <span className="kv-home-app-bar-button">
      <img src={imageNamed(button.icon)} alt="" className="kv-home-app-bar-icon" />
      {tablet ? (
        <span
          className="kv-home-app-bar-label"
          style={{ color: (button.enabled ? KvColor.blackTextColor : INACTIVE_LABEL).css }}
        >
          {button.label}
        </span>
      ) : null}
    </span>
  );
  // No handler is attached, so a tap has nothing to run; the role and aria-disabled still announce
  // it as a button that can't be used.
  if (!button.enabled) {
    return (
      <span role="button" aria-label={button.label} aria-disabled="true" className="kv-home-app-bar-inert">
        {content}
      </span>
    );
  }
  return (
    <KvTapWidget label={button.label} action={onTap}>
      {content}
    </KvTapWidget>
  );
}
