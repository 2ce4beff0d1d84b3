/*
 * Runs the button decision over a table of class situations, without rendering a card. The words
 * of each row pick entries from the fixture maps below, which are merged into one facts object;
 * the buttons that come back are flattened to a line of text and compared with the last column. A
 * second group checks the step before that: how those facts are derived from a class model and the
 * signed-in user's id.
 */
import { describe, expect, it } from 'vitest';
import { KvClassModel, KvClassStatus } from '../../model/kv_class_model';
import {
  classCardButtons,
  classCardFacts,
  type KvCardButton,
  type KvCardButtons,
  type KvCardRoles,
  type KvCardTap,
} from './kv_class_card_buttons';

/**
 * One flag is true per role. The student and tourist flags also remove the more button from the
 * row, which the expected text shows as "-".
 */
const ROLES: Record<string, KvCardRoles> = {
  teacher: { isTeacher: true, isAdmin: false, isStudent: false, isTourist: false },
  admin: { isTeacher: false, isAdmin: true, isStudent: false, isTourist: false },
  student: { isTeacher: false, isAdmin: false, isStudent: true, isTourist: false },
  tourist: { isTeacher: false, isAdmin: false, isStudent: false, isTourist: true },
};
/**
 * The more menu opens with any one of 105, 113 and 111, while sharing the playback of an ended
 * class needs 119. So `only111` gives the menu without the playback share, and `only119` the
 * reverse.
 */
const PERMS: Record<string, string[]> = {
  all: ['105', '113', '111', '119'],
  none: [],
  only111: ['111'],
  only119: ['119'],
};
/** rec1: a recording with one playback; rec0: a recording, no playback counted; norec: none. */
const RECORDING = {
  rec1: { hasRecording: true, playbackNumbers: 1 },
  rec0: { hasRecording: true, playbackNumbers: 0 },
  norec: { hasRecording: false, playbackNumbers: 0 },
};
/**
 * `own` comes with `teaches`, as in `classCardFacts`, where a class counts as owned only if the
 * user also teaches it.
 */
const RELATION = {
  own: { teaches: true, own: true },
  teaches: { teaches: true, own: false },
  none: { teaches: false, own: false },
};

/**
 * A toast is shown by its full text, so the rows check the wording as well as the kind of tap; "·"
 * is a tap that does nothing.
 */
function tapText(tap: KvCardTap): string {
  switch (tap.kind) {
    case 'none':
      return '·';
    case 'toast':
      return tap.text;
    case 'enterOrPlayback':
      return tap.isShare ? 'playShare' : 'enter';
    case 'shareClass':
      return 'share';
    case 'moreMenu':
      return 'menu';
  }
}

/**
 * Look and tap are written side by side because they vary independently: an inactive button may
 * still show a toast, or even run the playback path ("off enter").
 */
const look = (b: KvCardButton) => `${b.active ? 'on' : 'off'} ${tapText(b.tap)}`;

/** "enter title, look, tap | share look, tap | more look, tap" ("-" when more is not in the row). */
function text(b: KvCardButtons): string {
  // The title is printed for the enter button alone, since the other two have none.
  return `${b.enter.title} ${look(b.enter)} | ${look(b.share)} | ${b.more ? look(b.more) : '-'}`;
}

/**
 * Spelled out here instead of imported, so that a change of the wording in the code fails these
 * rows.
 */
const NO = '暂无权限，如有疑问，请联系您的管理员。';

// The ended class with `rec0` shows how a row is reached: the recording gives the title 查看回放 and a
// working tap, but 0 playbacks are fewer than 1, so enter is "off". Share needs more than 0
// playbacks, falls to the last branch and gives the toast 暂无可分享回放. Permission 105 is granted, so
// more is "off ·" and not the no-permission toast.
describe('the card buttons', () => {
  it.each([
    // status, recording, role, relation, device, permissions → enter | share | more
    ['notstart', 'norec', 'teacher', 'own', 'tablet', 'all', '进入课堂 on enter | on share | on menu'],
    ['notstart', 'norec', 'teacher', 'own', 'tablet', 'none', `进入课堂 on enter | on share | on ${NO}`],
    ['notstart', 'norec', 'teacher', 'own', 'tablet', 'only111', '进入课堂 on enter | on share | on menu'],
    ['notstart', 'norec', 'teacher', 'teaches', 'tablet', 'all', '进入课堂 on enter | on share | off ·'],
    ['notstart', 'norec', 'admin', 'none', 'tablet', 'all', '进入课堂 on enter | on share | off ·'],
    [
      'notstart',
      'norec',
      'student',
      'teaches',
      'phone',
      'all',
      '进入课堂 off 请使用桌面端或pad端进行授课 | on share | -',
    ],
    ['notstart', 'norec', 'tourist', 'none', 'phone', 'none', '进入课堂 on enter | on share | -'],
    ['notstart', 'norec', 'student', 'none', 'tablet', 'all', '进入课堂 on enter | on share | -'],
    ['classing', 'norec', 'teacher', 'own', 'tablet', 'all', '进入课堂 on enter | on share | off ·'],
    [
      'classing',
      'norec',
      'tourist',
      'teaches',
      'phone',
      'all',
      '进入课堂 off 请使用桌面端或pad端进行授课 | on share | -',
    ],
    ['classover', 'rec1', 'teacher', 'teaches', 'tablet', 'all', '查看回放 on enter | on playShare | off ·'],
    ['classover', 'rec1', 'teacher', 'teaches', 'tablet', 'none', `查看回放 on enter | on ${NO} | off ${NO}`],
    [
      'classover',
      'rec1',
      'teacher',
      'own',
      'tablet',
      'only119',
      `查看回放 on enter | on playShare | off ${NO}`,
    ],
    [
      'classover',
      'rec0',
      'teacher',
      'teaches',
      'tablet',
      'all',
      '查看回放 off enter | off 暂无可分享回放 | off ·',
    ],
    ['classover', 'norec', 'teacher', 'own', 'tablet', 'all', '无回放 off · | off · | off ·'],
    ['classover', 'rec1', 'admin', 'none', 'tablet', 'all', '查看回放 on enter | off 已结束不可分享 | off ·'],
    ['classover', 'rec1', 'student', 'teaches', 'phone', 'all', '查看回放 on enter | off 已结束不可分享 | -'],
    ['classover', 'rec1', 'tourist', 'teaches', 'phone', 'only119', '查看回放 on enter | on playShare | -'],
    ['classover', 'rec1', 'tourist', 'teaches', 'phone', 'none', `查看回放 on enter | on ${NO} | -`],
    ['classover', 'norec', 'tourist', 'none', 'phone', 'all', '无回放 off · | off 已结束不可分享 | -'],
    ['expired', 'norec', 'teacher', 'own', 'tablet', 'all', '进入课堂 off · | off · | on menu'],
    ['expired', 'norec', 'teacher', 'own', 'tablet', 'none', `进入课堂 off · | off · | on ${NO}`],
    ['expired', 'norec', 'teacher', 'teaches', 'tablet', 'all', '进入课堂 off · | off · | off ·'],
    ['expired', 'norec', 'admin', 'none', 'tablet', 'all', '进入课堂 off · | off 已过期不可分享 | off ·'],
    ['expired', 'norec', 'student', 'teaches', 'phone', 'all', '进入课堂 off · | off 已过期不可分享 | -'],
    ['expired', 'norec', 'tourist', 'teaches', 'phone', 'all', '进入课堂 off · | off · | -'],
    ['none', 'rec1', 'teacher', 'own', 'tablet', 'all', '进入课堂 off · | off · | off ·'],
  ] as const)(
    '%s %s, %s who %s, %s, permissions %s: %s',
    (status, recording, role, relation, device, perms, expected) => {
      // A fresh set per row, so one row's permissions can't reach another.
      const granted = new Set(PERMS[perms]);
      const buttons = classCardButtons({
        status: KvClassStatus[status],
        ...RECORDING[recording],
        ...RELATION[relation],
        isPhone: device === 'phone',
        roles: ROLES[role],
        granted: (p) => granted.has(p),
      });
      // One comparison covers the title, the looks, the taps and whether more is present.
      expect(text(buttons)).toBe(expected);
    },
  );
});

describe('the facts of a class', () => {
  // `fields` is spread last, so a case can override the default status too.
  function model(fields: Partial<KvClassModel>): KvClassModel {
    return Object.assign(new KvClassModel(), { statusValue: 1, ...fields });
  }

  it.each([
    ['creator and teacher', { teacherId: '10001', userId: '10001' }, '10001', [true, true]],
    ['teacher only', { teacherId: '10001', userId: '10009' }, '10001', [true, false]],
    ['creator only', { teacherId: '10009', userId: '10001' }, '10001', [false, false]],
    ['no user id', { teacherId: '', userId: '' }, '', [false, false]],
  ])('%s', (_name, fields, userId, [teaches, own]) => {
    // Only the ids matter to these two facts; the role, device and permission arguments are
    // fillers. In "creator only" the user id equals the class's `userId`, yet `own` is false
    // because `teaches` is. In "no user id" the empty texts are equal, and only the explicit check
    // for an empty id keeps both facts false.
    const facts = classCardFacts(model(fields), userId, ROLES.teacher, false, () => false);
    expect([facts.teaches, facts.own]).toEqual([teaches, own]);
  });

  it.each([
    [{ disableRecord: 0, recordIsDeleted: false }, true],
    [{ disableRecord: 1, recordIsDeleted: false }, false],
    [{ disableRecord: 0, recordIsDeleted: true }, false],
  ])('recording of %j: %s', (fields, hasRecording) => {
    // Either a non-zero `disableRecord` or a deleted recording is enough to turn this fact off.
    expect(classCardFacts(model(fields), '1', ROLES.teacher, false, () => false).hasRecording).toBe(
      hasRecording,
    );
  });
});
