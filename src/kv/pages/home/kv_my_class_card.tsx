/**
 * One class of the class lists: an optional date header, then a box with the type and name, the teacher
 * and class number with "复制", and the status, planned time and the more, share and enter buttons.
 * Which buttons show, their looks and their taps come from `classCardButtons`.
 */
import { memo, useEffect, useReducer, useRef, useState, type Ref } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { breakAnywhere, imageNamed } from '../../../common/bdo_utils';
import { throttle } from '../../../common/throttle_utils';
import { useListenable } from '../../../platform/change_notifier';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import { useKvAppContext, type KvAppContext } from '../../kv_app_context';
import { GradientBorderButton } from '../../components/gradient_border_button';
import { KV_CLASS_TYPE_TEXT, KvClassStatus, type KvClassModel } from '../../model/kv_class_model';
import { ClipboardTool } from '../../utils/clipboard_tool';
import { DeviceTool } from '../../utils/device_tool';
import { TimeUtils } from '../../utils/time_utils';
import {
  classCardButtons,
  classCardFacts,
  type KvCardButton,
  type KvCardRoles,
  type KvCardTap,
} from './kv_class_card_buttons';
import { kvClassCardActions, warmCardButtons, type KvClassCardHandle } from './kv_class_card_actions';
import './kv_my_class_card.css';

/** A formatted time, or "" for a text the formats cannot read (the card still shows). */
function safeTime(format: (text: string) => string, text: string | undefined): string {
  // This runs during render, where an uncaught throw would take down the tree up to the nearest
  // error boundary. A missing text goes to the format as "".
  try {
    return format(text ?? '');
  } catch {
    return '';
  }
}

/** "HH:mm-HH:mm" of the planned times; an empty end leaves "HH:mm-". */
export function getLiveClassCardTime(model: KvClassModel): string {
  // The formats are handed over as bare functions, so they are called without `TimeUtils` as
  // `this`. Each side is guarded separately: a start of 09:00 with an unreadable end still gives
  // "09:00-".
  return `${safeTime(TimeUtils.dateFormatTime, model.startTime)}-${safeTime(TimeUtils.dateFormatTime, model.endTime)}`;
}

/**
 * The record type makes a status without a look a compile error. `none` borrows the expired icon
 * but has no text.
 */
const STATUS_LOOK: Record<KvClassStatus, { icon: string; text: string }> = {
  notstart: { icon: 'class_status_notstarted.png', text: '未开课' },
  classing: { icon: 'class_status_going.gif', text: '上课中' },
  classover: { icon: 'class_status_ended.png', text: '已结束' },
  expired: { icon: 'class_status_expired.png', text: '已过期' },
  none: { icon: 'class_status_expired.png', text: '' },
};

export function getStatusText(status: KvClassStatus): string {
  return STATUS_LOOK[status].text;
}

export function getRoomType(model: KvClassModel): string {
  return KV_CLASS_TYPE_TEXT[model.roomType];
}

/**
 * Copies the four flags into a plain object, so replacing the shared user model later does not
 * alter the roles a mounted card works with.
 */
function readRoles(): KvCardRoles {
  const user = KvAppConfig.sharedConfig.userModel;
  return {
    isTeacher: user.isTeacher,
    isAdmin: user.isAdmin,
    isStudent: user.isStudent,
    isTourist: user.isTourist,
  };
}

const ACTIVE_RING = 'linear-gradient(180deg, #4b9bff, #006eff)';
const INACTIVE_RING = 'linear-gradient(180deg, #d6e6ff, #c2d9ff)';
const INACTIVE_FILL = 'rgba(0, 110, 255, 0.04)';

export interface KvMyClassDetailCardProps {
  /**
   * The card is memoized on the identity of its props, so a model changed in place does not redraw
   * it; code that does so has to call `rebuild` on the handle.
   */
  model: KvClassModel;
  /** The card starts on the same day as the one above it: no date header. */
  sameDayAsPrevious: boolean;
  refreshCallback: () => void;
  onOptionsFinishCallback?: () => void;
}

/**
 * Each render turns the model, user, roles, device and permissions into facts, and the facts into
 * button descriptions whose taps are plain data. `run` carries out such a tap, passing the actions
 * one long-lived handle through which they reach the card. Because actions may finish after later
 * renders, the handle looks up current props through refs instead of capturing those of the first
 * render.
 */
function KvMyClassDetailCardView({
  model,
  sameDayAsPrevious,
  refreshCallback,
  onOptionsFinishCallback,
}: KvMyClassDetailCardProps) {
  const context = useKvAppContext();
  // Read once, before the first build; not refreshed afterwards.
  const [roles] = useState(readRoles);
  // The count itself is never read; a new number on each call is what forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const permissionMap = useListenable(context.rbac, (rbac) => rbac.rbacMap);
  const moreKey = useRef<HTMLButtonElement>(null);
  const shareKey = useRef<HTMLButtonElement>(null);
  const mounted = useRef(false);
  const latest = useRef({ model, refreshCallback, onOptionsFinishCallback, context });
  // Has no dependency list, so it runs after every commit. Writing the ref here and not during
  // render keeps props of a render that React abandons from reaching the actions.
  useEffect(() => {
    latest.current = { model, refreshCallback, onOptionsFinishCallback, context };
  });
  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that if React runs the cleanup and
    // then the effect again, as StrictMode does in development, the flag returns to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Created once, so its identity holds for the card's whole life. `model`, `context`, `mounted`
  // and `onOptionsFinishCallback` are getters: read them from the handle after an await, since a
  // value taken out earlier stays as it was.
  const [handle] = useState<KvClassCardHandle>(() => ({
    get model() {
      return latest.current.model;
    },
    roles,
    get context(): KvAppContext {
      return latest.current.context;
    },
    moreKey,
    shareKey,
    get mounted() {
      return mounted.current;
    },
    rebuild,
    // Looks the callback up at call time, so an action begun before a redraw still calls the
    // list's newest one.
    refreshCallback: () => latest.current.refreshCallback(),
    // Hands out the callback itself, not a wrapper, so an action can see that it is undefined when
    // the list gave none.
    get onOptionsFinishCallback() {
      return latest.current.onOptionsFinishCallback;
    },
  }));

  const tablet = DeviceTool.isTablet;
  // Only an explicit true grants. With no map yet, or with a key absent from it, the permission
  // counts as refused.
  const granted = (permission: string) => permissionMap?.[permission] === true;
  const facts = classCardFacts(
    model,
    KvAppConfig.sharedConfig.userModel.userId,
    roles,
    DeviceTool.isPhone,
    granted,
  );
  const buttons = classCardButtons(facts);

  // The action promises are not awaited, so a tap returns at once and an action's outcome does not
  // come back here.
  const run = (tap: KvCardTap) => {
    switch (tap.kind) {
      case 'none':
        return;
      case 'toast':
        // This is how an inactive button can explain itself: a teacher tapping enter on a phone
        // gets "请使用桌面端或pad端进行授课".
        KvToast.show(tap.text);
        return;
      case 'enterOrPlayback':
        void kvClassCardActions.handleRoomEnterOrPlayback(handle, { isShare: tap.isShare });
        return;
      case 'shareClass':
        void kvClassCardActions.shareClass(handle);
        return;
      case 'moreMenu':
        void kvClassCardActions.showPopupMoreActions(handle);
        return;
    }
  };
  const enterTap = useRef<{ tap: KvCardTap; run: (tap: KvCardTap) => void } | undefined>(undefined);
  // Keeps the tap and `run` of the latest commit for the throttled function, which is created once
  // and would otherwise keep using those of the render that created it.
  useEffect(() => {
    enterTap.current = { tap: buttons.enter.tap, run };
  });
  // At most one enter action per 3 seconds, and only while the card is on screen.
  const enterThrottle = useRef<(() => void) | undefined>(undefined);
  const enterThrottled = () => {
    // Created on the first tap and kept in a ref, because a new throttle per render would start a
    // new window and let a second tap through after a redraw. A tap at 0 s runs, one at 1 s is
    // dropped and one at 3 s runs again. Toast taps of this button share the window.
    enterThrottle.current ??= throttle(async () => {
      const current = enterTap.current;
      // Both are read when the throttled function runs, so it follows the button's current state
      // and does nothing once the card is gone.
      if (mounted.current && current) current.run(current.tap);
    });
    enterThrottle.current();
  };

  // Once a class is over or expired its number can no longer be copied, and the button then gets
  // no click handler at all.
  const copyable = model.status === KvClassStatus.notstart || model.status === KvClassStatus.classing;
  const copyRoomId = () => {
    BdoLogger.info(
      new BdoLogParam({
        fileName: 'kv_my_class_card',
        actionName: 'ClassCardRoomNoCopy',
        actionParam: `classId:${model.apaasClassId ?? ''}`,
      }),
    );
    // No toast is shown here; "复制成功" comes from within this call.
    void ClipboardTool.setData(model.apaasClassId);
  };

  const status = STATUS_LOOK[model.status];
  // An ended class keeps the background picture only while it has a recording; expired classes and
  // those with status `none` go without.
  const withPicture =
    model.status === KvClassStatus.notstart ||
    model.status === KvClassStatus.classing ||
    (model.status === KvClassStatus.classover && facts.hasRecording);

  // Inactive share and enter buttons still receive taps, because `run` may have a toast to show
  // for them. Pressing anywhere in the button group calls `warmCardButtons` on pointer down, ahead
  // of the click. The article's label uses the plain room name, without the inserted break
  // characters, so it can be found by that name.
  return (
    <article
      className={tablet ? 'kv-class-card kv-class-card--pad' : 'kv-class-card'}
      aria-label={model.roomName ?? ''}
    >
      {sameDayAsPrevious ? null : (
        <div className="kv-class-card-date" data-testid="class-card-date">
          <span className="kv-class-card-day">{safeTime(TimeUtils.dateFormatTimess, model.startTime)}</span>
          <span className="kv-class-card-weekday">{safeTime(TimeUtils.dateFormatWEEK, model.startTime)}</span>
        </div>
      )}
      <div
        className="kv-class-card-box"
        style={
          withPicture ? { backgroundImage: `url(${imageNamed('class_status_bgimage.png')})` } : undefined
        }
      >
        <div className="kv-class-card-line1">
          <span className="kv-class-card-badge">{getRoomType(model)}</span>
          <span className="kv-class-card-name">{breakAnywhere(model.roomName ?? '')}</span>
        </div>
        <div className="kv-class-card-line2">
          <span className="kv-class-card-teacher">{breakAnywhere(model.teacher ?? '')}</span>
          <span className="kv-class-card-label">课堂号</span>
          <span className="kv-class-card-number">{model.apaasClassId ?? ''}</span>
          <button
            type="button"
            className="kv-class-card-copy"
            aria-disabled={copyable ? undefined : true}
            onClick={copyable ? copyRoomId : undefined}
          >
            复制
          </button>
        </div>
        <div className="kv-class-card-line3">
          <img className="kv-class-card-status-icon" src={imageNamed(status.icon)} alt="" />
          <span className="kv-class-card-status">{getStatusText(model.status)}</span>
          <span className="kv-class-card-divider" />
          <span className="kv-class-card-time">{breakAnywhere(getLiveClassCardTime(model))}</span>
          <span className="kv-class-card-buttons" onPointerDown={() => warmCardButtons(model)}>
            {buttons.more ? <MoreButton button={buttons.more} onTap={run} buttonRef={moreKey} /> : null}
            <span className="kv-class-card-ring">
              <GradientBorderButton
                gradient={buttons.share.active ? ACTIVE_RING : INACTIVE_RING}
                fill={buttons.share.active ? '#fff' : INACTIVE_FILL}
                inactive={!buttons.share.active}
                action={() => run(buttons.share.tap)}
                buttonRef={shareKey}
              >
                <span
                  className={buttons.share.active ? 'kv-class-card-share' : 'kv-class-card-share is-inactive'}
                >
                  分享
                </span>
              </GradientBorderButton>
            </span>
            <button
              type="button"
              className="kv-class-card-enter"
              aria-disabled={buttons.enter.active ? undefined : true}
              style={{
                backgroundImage: `url(${imageNamed(buttons.enter.active ? 'join_class_btn_bg.png' : 'un_join_class_btn_bg.png')})`,
              }}
              onClick={enterThrottled}
            >
              {buttons.enter.title}
            </button>
          </span>
        </div>
      </div>
    </article>
  );
}

/**
 * Rendered only when `classCardButtons` yields a more button. The ref comes in as an ordinary prop
 * and ends at the button element, which the actions reach as `moreKey` on the handle.
 */
function MoreButton({
  button,
  onTap,
  buttonRef,
}: {
  button: KvCardButton;
  /**
   * Receives the tap as data and leaves carrying it out to the card's `run`, even when the button
   * is inactive.
   */
  onTap: (tap: KvCardTap) => void;
  buttonRef: Ref<HTMLButtonElement>;
}) {
  // The three dots hold no text, so the label is what gives this button its accessible name.
  return (
    <span className="kv-class-card-ring">
      <GradientBorderButton
        gradient={button.active ? ACTIVE_RING : INACTIVE_RING}
        fill={button.active ? '#fff' : INACTIVE_FILL}
        inactive={!button.active}
        label="更多"
        action={() => onTap(button.tap)}
        buttonRef={buttonRef}
      >
        <span className={button.active ? 'kv-class-card-dots' : 'kv-class-card-dots is-inactive'}>
          <i />
          <i />
          <i />
        </span>
      </GradientBorderButton>
    </span>
  );
}

/** The card; a list redraw with the same class and callbacks leaves it as it is. */
export const KvMyClassDetailCard = memo(KvMyClassDetailCardView);
