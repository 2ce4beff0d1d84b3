/** "用户名", "邮箱" and "简介": one edit field each on the edit page frame. */
import { useRef, useState, type ReactNode } from 'react';
import { characterCount } from '../../../../common/bdo_utils';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import type { KvEditMixin } from '../../../components/edit/kv_edit';
import { KvAppConfig } from '../../../kv_app_config';
import { useKvUserInfo } from '../../../kv_app_context';
import { lengthLimitFilter } from '../../../utils/kv_text_format';
import { useLimitedTextArea } from '../../../components/edit/kv_limited_text_area';
import { KvEditPage } from '../../base/kv_edit_page';
import {
  commitProfileEdit,
  editEmailRules,
  editIntroRules,
  editNameRules,
  INTRO_MAX,
  NAME_MAX,
  type KvProfileEditRules,
} from './kv_profile_edit';
import './kv_profile_edit.css';

/**
 * Joins one set of rules to the edit frame: the frame receives the texts and the validity check,
 * and hands the entered text back to onCommit. What differs between the three pages comes in
 * through rules, initialText and createEdit.
 */
function KvProfileEditPage({
  rules,
  initialText,
  createEdit,
}: {
  rules: KvProfileEditRules;
  initialText: string;
  createEdit: (mixin: KvEditMixin) => ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const userInfo = useKvUserInfo();
  // Held in a ref so that a second tap is refused at once, before any render.
  const committing = useRef(false);

  // The guard covers the whole commit, so one page never has two requests running at the same
  // time.
  const onCommit = async (text: string) => {
    if (committing.current) return;
    committing.current = true;
    try {
      const outcome = await commitProfileEdit(rules, text, userInfo);
      KvToast.show(outcome.toast);
      // The user may have left or opened another page while the request ran. Popping without this
      // comparison would then close a page that is not this one.
      if (outcome.kind === 'saved' && route !== undefined && navigator.currentRoute === route)
        navigator.pop();
    } finally {
      // Also reached when the commit throws, so the user can try again.
      committing.current = false;
    }
  };

  return (
    <KvEditPage
      pageTitle={rules.pageTitle}
      title={rules.title}
      hint={rules.hint}
      initialText={initialText}
      isValid={rules.isValid}
      onCommit={(text) => void onCommit(text)}
      createEdit={createEdit}
    />
  );
}

/** The user's display name; filled only for a signed-in user. */
export function KvEditNamePage() {
  const userInfo = useKvUserInfo();
  // The initializer runs on the first render only, so the field starts from the stored name and is
  // not refilled when the user record changes later, as it does on a successful commit.
  const [initialText] = useState(() => (KvAppConfig.sharedConfig.isLogined ? userInfo.userModel.name : ''));
  return (
    <KvProfileEditPage
      rules={editNameRules}
      initialText={initialText}
      createEdit={(mixin) =>
        mixin.createTextField(editNameRules.hint, 'text', {
          formatters: [lengthLimitFilter(NAME_MAX)],
          label: editNameRules.title,
        })
      }
    />
  );
}

export function KvEditEmailPage() {
  const userInfo = useKvUserInfo();
  // Read once, like the name; later changes to the record do not overwrite what is being typed.
  const [initialText] = useState(() => userInfo.userModel.email);
  return (
    <KvProfileEditPage
      rules={editEmailRules}
      initialText={initialText}
      createEdit={(mixin) =>
        mixin.createTextField(editEmailRules.hint, 'emailAddress', { label: editEmailRules.title })
      }
    />
  );
}

/** Six lines, at most 30 characters with their count, outlined; no clear control. */
function IntroField({ mixin }: { mixin: KvEditMixin }) {
  const controller = mixin.editController;
  // The returned props are spread last on the textarea, so they win over any of the same name set
  // before them. The limit passed here is also the one shown by the counter, which keeps the two
  // in step.
  const limited = useLimitedTextArea(controller, INTRO_MAX);
  return (
    <div className="kv-intro-field" data-focused={mixin.hasFocus}>
      <textarea
        ref={(el) => mixin.focusNode.attach(el)}
        aria-label={editIntroRules.title}
        placeholder={editIntroRules.hint}
        rows={6}
        style={{ height: u(6 * 22) }}
        value={controller.text}
        onFocus={() => mixin.focusNode.setHasFocus(true)}
        onBlur={() => mixin.focusNode.setHasFocus(false)}
        {...limited}
      />
      <span className="kv-intro-counter">{`${characterCount(controller.text)}/${INTRO_MAX}`}</span>
    </div>
  );
}

export function KvEditIntroPage() {
  const userInfo = useKvUserInfo();
  // Read once on the first render; the intro field then works on the edit controller's text.
  const [initialText] = useState(() => userInfo.userModel.memo);
  return (
    <KvProfileEditPage
      rules={editIntroRules}
      initialText={initialText}
      createEdit={(mixin) => <IntroField mixin={mixin} />}
    />
  );
}
