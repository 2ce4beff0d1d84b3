/**
 * Which buttons a class card shows, how they look and what a tap does, by the class status, the user's
 * role, the user's relation to the class, the device and the granted permissions. The card renders only
 * what this decides.
 */
import { TEACHER_ON_PHONE_TEXT } from '../../kv_class_room_texts';
import { KvClassStatus, type KvClassModel } from '../../model/kv_class_model';

export const NO_PERMISSION_TEXT = '暂无权限，如有疑问，请联系您的管理员。';
export const ENDED_NO_SHARE_TEXT = '已结束不可分享';
export const NO_PLAYBACK_TO_SHARE_TEXT = '暂无可分享回放';
export const EXPIRED_NO_SHARE_TEXT = '已过期不可分享';

export const ENTER_TITLE = '进入课堂';
export const PLAYBACK_TITLE = '查看回放';
export const NO_PLAYBACK_TITLE = '无回放';

/** The four role flags, read once when a card is made. */
export interface KvCardRoles {
  readonly isTeacher: boolean;
  readonly isAdmin: boolean;
  readonly isStudent: boolean;
  readonly isTourist: boolean;
}

/** What a tap runs. */
export type KvCardTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'toast'; readonly text: string }
  /** Enter the class, or open the playbacks of an ended one (`isShare`: the playback share). */
  | { readonly kind: 'enterOrPlayback'; readonly isShare: boolean }
  /** Share a class that has not ended. */
  | { readonly kind: 'shareClass' }
  | { readonly kind: 'moreMenu' };

export interface KvCardButton {
  readonly active: boolean;
  readonly tap: KvCardTap;
}

export interface KvCardButtons {
  readonly enter: KvCardButton & { readonly title: string };
  readonly share: KvCardButton;
  /** Absent for students and tourists. */
  readonly more: KvCardButton | undefined;
}

/** Everything the decision reads. */
export interface KvCardFacts {
  readonly status: KvClassStatus;
  /** Recording enabled and not deleted. */
  readonly hasRecording: boolean;
  readonly playbackNumbers: number;
  /** The user is the class's teacher. */
  readonly teaches: boolean;
  /** The user both created and teaches the class. */
  readonly own: boolean;
  readonly isPhone: boolean;
  readonly roles: KvCardRoles;
  readonly granted: (permission: string) => boolean;
}

const NONE: KvCardTap = { kind: 'none' };
const toast = (text: string): KvCardTap => ({ kind: 'toast', text });
const NO_PERMISSION = toast(NO_PERMISSION_TEXT);

/** The facts of a class for the signed-in user; an empty user id teaches and owns nothing. */
export function classCardFacts(
  model: KvClassModel,
  userId: string,
  roles: KvCardRoles,
  isPhone: boolean,
  granted: (permission: string) => boolean,
): KvCardFacts {
  const teaches = userId !== '' && userId === (model.teacherId ?? '');
  return {
    status: model.status,
    hasRecording: (model.disableRecord ?? 0) === 0 && model.recordIsDeleted !== true,
    playbackNumbers: model.playbackNumbers ?? 0,
    teaches,
    own: teaches && userId === (model.userId ?? ''),
    isPhone,
    roles,
    granted,
  };
}

/** Any of the permissions that open the more menu, asked in this order. */
function mayOpenMore(facts: KvCardFacts): boolean {
  return facts.granted('105') || facts.granted('113') || facts.granted('111');
}

/** The more button of a class the user owns (not started or expired). */
function ownMore(facts: KvCardFacts): KvCardButton {
  if (!facts.own) return { active: false, tap: NONE };
  return { active: true, tap: mayOpenMore(facts) ? { kind: 'moreMenu' } : NO_PERMISSION };
}

function enterOfOpenClass(facts: KvCardFacts): KvCardButtons['enter'] {
  const phoneTeacher = facts.isPhone && facts.teaches;
  return {
    title: ENTER_TITLE,
    active: !phoneTeacher,
    tap: phoneTeacher ? toast(TEACHER_ON_PHONE_TEXT) : { kind: 'enterOrPlayback', isShare: false },
  };
}

function endedButtons(facts: KvCardFacts): Omit<KvCardButtons, 'more'> & { more: KvCardButton } {
  const { hasRecording, playbackNumbers, teaches } = facts;
  const student = facts.roles.isStudent;
  const enter = {
    title: hasRecording ? PLAYBACK_TITLE : NO_PLAYBACK_TITLE,
    active: hasRecording && playbackNumbers >= 1,
    tap: hasRecording ? ({ kind: 'enterOrPlayback', isShare: false } as const) : NONE,
  };
  let share: KvCardButton;
  if (!student && teaches && hasRecording && playbackNumbers > 0) {
    share = {
      active: true,
      tap: facts.granted('119') ? { kind: 'enterOrPlayback', isShare: true } : NO_PERMISSION,
    };
  } else if (student || !teaches) {
    share = { active: false, tap: toast(ENDED_NO_SHARE_TEXT) };
  } else {
    share = { active: false, tap: hasRecording ? toast(NO_PLAYBACK_TO_SHARE_TEXT) : NONE };
  }
  return { enter, share, more: { active: false, tap: mayOpenMore(facts) ? NONE : NO_PERMISSION } };
}

export function classCardButtons(facts: KvCardFacts): KvCardButtons {
  let buttons: Omit<KvCardButtons, 'more'> & { more: KvCardButton };
  switch (facts.status) {
    case KvClassStatus.notstart:
      buttons = {
        enter: enterOfOpenClass(facts),
        share: { active: true, tap: { kind: 'shareClass' } },
        more: ownMore(facts),
      };
      break;
    case KvClassStatus.classing:
      buttons = {
        enter: enterOfOpenClass(facts),
        share: { active: true, tap: { kind: 'shareClass' } },
        more: { active: false, tap: NONE },
      };
      break;
    case KvClassStatus.classover:
      buttons = endedButtons(facts);
      break;
    case KvClassStatus.expired:
      buttons = {
        enter: { title: ENTER_TITLE, active: false, tap: NONE },
        share: {
          active: false,
          tap: facts.roles.isStudent || !facts.teaches ? toast(EXPIRED_NO_SHARE_TEXT) : NONE,
        },
        more: ownMore(facts),
      };
      break;
    case KvClassStatus.none:
      // A status the card does not know: every button inactive, no action.
      buttons = {
        enter: { title: ENTER_TITLE, active: false, tap: NONE },
        share: { active: false, tap: NONE },
        more: { active: false, tap: NONE },
      };
      break;
  }
  const showsMore = !facts.roles.isStudent && !facts.roles.isTourist;
  return { ...buttons, more: showsMore ? buttons.more : undefined };
}
