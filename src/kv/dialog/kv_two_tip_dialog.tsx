/**
 * The working-time policy tip: reminds a teacher who schedules a class that ends late, starts early or
 * falls on a day off of the national rule on training times. The submits of the scheduling dialogs ask
 * `showTwoTipDialog` and stop when it has shown a tip; "不再提醒" silences one variant for one phone.
 */
import { useEffect, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { settingsStore } from '../../platform/kv_store';
import { showKvDialog, useNavigator } from '../../platform/navigator';
import { launchUrl } from '../../platform/url_launcher';
import { KvRoundCloseIcon } from '../components/kv_icons';
import { SizedElevatedButton, filledButtonStyle } from '../components/sized_elevated_button';
import {
  OPEN_CLASS_TWO_TIME_TIP_KEY,
  TWO_DATE_TIP_KEY,
  TWO_TIME_TIP_KEY,
  twoTipPolicyUrl,
} from '../const/kv_two_tip_policy';
import { appContext } from '../kv_app_context';
import { KvColor, KvFont, KvStyle } from '../theme';
import { LAST_LOGIN_PHONE_KEY } from '../utils/kv_last_login_info';
import { KvHolidayIsWorkingRequest } from '../webservice/kv_schedule_service';
import './kv_two_tip_dialog.css';

const FILE_NAME = 'KvTwoTipDialog';

/** Black at 100 of 255. */
export const TWO_TIP_BARRIER = 'rgba(0, 0, 0, 0.392)';

const okButtonStyle = filledButtonStyle(
  KvColor.primaryBlueColor,
  KvStyle.textStyle(KvColor.whiteTextColor, KvFont.textFont),
);

export const POLICY_TITLE = '《关于进一步减轻义务教育阶段学生作业负担和校外培训负担的意见》';

/** The rule text of a variant in its pieces; `policy` is the document title, `strong` the rule itself. */
export function twoTipRule(isTimeTip: boolean): {
  before: string;
  policy: string;
  middle: string;
  strong: string;
  after: string;
} {
  return isTimeTip
    ? {
        before: '根据教育部',
        policy: POLICY_TITLE,
        middle: '规定，线上培训',
        strong: '结束时间不晚于21点',
        after: '。请注意时间！',
      }
    : {
        before: '根据教育部',
        policy: POLICY_TITLE,
        middle: '规定，不得占用',
        strong: '国家法定节假日、休息日、寒暑假',
        after: '组织学科类培训。请注意！',
      };
}

export function twoTipTitle(isTimeTip: boolean): string {
  return isTimeTip ? '请注意培训结束时间' : '请注意培训日期';
}

function log(actionName: string, actionParam = '', funcName = ''): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, funcName, actionName, actionParam }));
}

function warn(actionName: string, error: unknown): void {
  BdoLogger.warn(new BdoLogParam({ fileName: FILE_NAME, actionName, errorDesc: String(error) }));
}

/** The phone of the last sign-in, "" when there is none (or it cannot be read). */
async function lastLoginPhone(): Promise<string> {
  try {
    return (await settingsStore().getString(LAST_LOGIN_PHONE_KEY)) ?? '';
  } catch (e) {
    warn('readLastLoginPhone', e);
    return '';
  }
}

/** The "不再提醒" key of a variant for the last sign-in's phone (the bare prefix without one). */
export async function twoTipKey(isTimeTip: boolean): Promise<string> {
  return (isTimeTip ? TWO_TIME_TIP_KEY : TWO_DATE_TIP_KEY) + (await lastLoginPhone());
}

/** The stored "不再提醒" of a variant; false when absent or unreadable. */
async function storedNoReminder(isTimeTip: boolean): Promise<boolean> {
  const key = await twoTipKey(isTimeTip);
  try {
    return (await settingsStore().getBool(key)) ?? false;
  } catch (e) {
    warn('readNoReminder', e);
    return false;
  }
}

/**
 * Shows the tip of a variant (true: the end time, false: the date) when the service has the policy on
 * and this phone has not silenced it. True as soon as the tip is on screen, without waiting for it to
 * close; false when none is due (a failed switch request counts as off).
 */
export async function showTwoTipDialog(isTimeTip: boolean): Promise<boolean> {
  const switchedOn = await new KvHolidayIsWorkingRequest().request();
  if (switchedOn !== true) return false;
  if (await storedNoReminder(isTimeTip)) return false;
  log('ShowTwoTipPolicy', '', 'showTwoTipDialog');
  void showKvDialog(
    () => <KvTwoTipDialog isTimeTip={isTimeTip} />,
    {
      barrierColor: TWO_TIP_BARRIER,
      barrierDismissible: false,
      backDismissible: false,
      label: twoTipTitle(isTimeTip),
    },
    appContext().navigator,
  );
  return true;
}

/** The tip itself: a 366 × 410 card that only its close icon and "知道了" close. */
export function KvTwoTipDialog({ isTimeTip }: { isTimeTip: boolean }) {
  const navigator = useNavigator();
  const [noReminder, setNoReminder] = useState(false);

  // Drawn first with the mark off; the stored mark follows right after the first frame.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void storedNoReminder(isTimeTip).then((stored) => {
        if (live) setNoReminder(stored);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [isTimeTip]);

  const _onTipButtonTap = () => {
    const next = !noReminder;
    log('TwoPolicyNoReminder', `status:${String(next)}`, '_onTipButtonTap');
    setNoReminder(next);
  };

  const _onJumpWeb = () => {
    log('ClickTwoTipPolicyLink', '', '_onJumpWeb');
    launchUrl(twoTipPolicyUrl()).catch((e: unknown) => warn('ClickTwoTipPolicyLinkFail', e));
  };

  const _onOkButtonTap = async ({ isBottomBtn = false }: { isBottomBtn?: boolean } = {}) => {
    log('CloseTwoTipPolicyDialog', `closeLocation:${isBottomBtn ? '知道了' : '关闭 icon'}`, '_onOkButtonTap');
    try {
      const store = settingsStore();
      await store.setBool(await twoTipKey(isTimeTip), noReminder);
      await store.setBool(OPEN_CLASS_TWO_TIME_TIP_KEY, true);
    } catch (e) {
      warn('saveNoReminder', e);
    }
    navigator.pop();
  };

  const rule = twoTipRule(isTimeTip);
  return (
    <div className="kv-two-tip">
      <div className="kv-two-tip-close-row">
        <button
          type="button"
          className="kv-two-tip-close"
          aria-label="关闭"
          onClick={() => void _onOkButtonTap({ isBottomBtn: false })}
        >
          <KvRoundCloseIcon size="calc(28 * var(--u))" />
        </button>
      </div>
      <img className="kv-two-tip-logo" src={imageNamed('two_alert_logo@3x.png')} alt="" />
      <h2 className="kv-two-tip-title">{twoTipTitle(isTimeTip)}</h2>
      <p
        className="kv-two-tip-rule"
        role="link"
        tabIndex={0}
        onClick={_onJumpWeb}
        onKeyDown={(e) => {
          if (e.key === 'Enter') _onJumpWeb();
        }}
      >
        {rule.before}
        <span className="kv-two-tip-policy">{rule.policy}</span>
        {rule.middle}
        <span className="kv-two-tip-strong">{rule.strong}</span>
        {rule.after}
      </p>
      <button
        type="button"
        className="kv-two-tip-toggle"
        role="checkbox"
        aria-checked={noReminder}
        onClick={_onTipButtonTap}
      >
        <img
          src={imageNamed(noReminder ? 'two_alert_selected@3x.png' : 'two_alert_normal@3x.png')}
          alt=""
          className="kv-two-tip-toggle-icon"
        />
        <span>不再提醒</span>
      </button>
      <div className="kv-two-tip-buttons">
        <SizedElevatedButton
          title="知道了"
          buttonStyle={okButtonStyle}
          width={190}
          height={36}
          action={() => void _onOkButtonTap({ isBottomBtn: true })}
        />
      </div>
    </div>
  );
}
