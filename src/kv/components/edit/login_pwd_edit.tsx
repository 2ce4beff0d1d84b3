/*
 * Draws the sign-in password field and keeps what must outlast the widget on the field object.
 * When the widget mounts it takes its ticked box and hidden-or-shown choice from that object.
 * While it is on screen, the tick lives in a holder that the state exposes, and it goes back to
 * the object only on dispose. The hidden-or-shown choice is written back at every toggle instead.
 */
import { useState, type Key } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { u } from '../../../platform/units';
import { textCss } from '../../theme';
import { KvLoginStyle } from '../../pages/login/kv_login_style';
import { KvTextFormat } from '../../utils/kv_text_format';
import { KvCheckBoxIcon } from '../kv_icons';
import { KvHolder } from './kv_edit_controller';
import { KvEdit, useKvEditState, type KvEditInit, type KvEditState } from './kv_edit';
import { PasswordSuffix } from './kv_password_parts';
import { KvSignInFieldLayout } from './kv_sign_in_field';

/**
 * Shared with the new-password field, which imports it, so a change here moves the limit of both.
 */
export const PASSWORD_MAX_LENGTH = 16;
const loginPwdFormatters = [KvTextFormat.maxLengthFilter(PASSWORD_MAX_LENGTH)];

export interface LoginPWDEditState extends KvEditState {
  /** The "记住密码" box is ticked. */
  readonly rememberPwd: boolean;
}

export interface LoginPWDEditInit extends KvEditInit<LoginPWDEditState> {
  rememberPwd?: boolean;
  /** Default true: the password shows as dots. */
  obscureText?: boolean;
  onForgetPwd?: () => void;
}

/** The sign-in password field, with the eye, "记住密码" and "忘记密码?". */
export class LoginPWDEdit extends KvEdit<LoginPWDEditState> {
  static override readonly typeName = 'LoginPWDEdit';
  /** The box the state starts with; the state writes its box back as it goes away. */
  rememberPwd: boolean;
  /** Kept here so hidden-or-shown survives the field leaving the screen. */
  obscureText: boolean;
  onForgetPwd: (() => void) | undefined;

  constructor(init: LoginPWDEditInit = {}) {
    super(init);
    this.rememberPwd = init.rememberPwd ?? false;
    this.obscureText = init.obscureText ?? true;
    this.onForgetPwd = init.onForgetPwd;
  }

  /**
   * Called from the state's dispose hook. Until then `rememberPwd` on this object is still the
   * value the state started with, so a page that wants the current tick reads it from the state.
   */
  keepRememberPwd(value: boolean): void {
    this.rememberPwd = value;
  }

  setObscureText(value: boolean): void {
    this.obscureText = value;
  }

  build(reactKey?: Key) {
    return <LoginPWDEditWidget key={reactKey} field={this} />;
  }
}

export function LoginPWDEditWidget({ field }: { field: LoginPWDEdit }) {
  const [rememberPwd, setRememberPwd] = useState(() => field.rememberPwd);
  const [obscure, setObscure] = useState(() => field.obscureText);
  // Holds the same tick as `rememberPwd` above, but in one object that stays the same across
  // renders. The state's getter and the dispose callback read it there, so neither is tied to the
  // value of the render that created it.
  const [live] = useState(() => new KvHolder(field.rememberPwd));
  const state = useKvEditState(
    field,
    {
      title: '密码',
      hintText: '请输入密码',
      inputType: 'visiblePassword',
      onDispose: () => field.keepRememberPwd(live.value),
    },
    () => ({
      get rememberPwd() {
        return live.value;
      },
    }),
  );
  const { mixin } = state;
  const input = mixin.createTextField(state.hintText, 'visiblePassword', {
    formatters: loginPwdFormatters,
    onChanged: state.onEditChanged,
    obscureText: obscure,
    label: state.title,
    testId: 'login-pwd-input',
    suffix: (
      <PasswordSuffix
        clear={mixin.buildSuffixIcon()}
        obscure={obscure}
        onToggle={() => {
          // Both writes are needed: the field's copy seeds the next mount, and the React state
          // redraws this one.
          field.setObscureText(!obscure);
          setObscure(!obscure);
        }}
      />
    ),
  });
  const hintCss = textCss(KvLoginStyle.placeHoldTextStyle);
  return (
    <KvSignInFieldLayout state={state} input={input} testId="login-pwd-edit">
      <div className="kv-edit-bottom">
        <button
          type="button"
          className="kv-edit-link"
          role="checkbox"
          aria-checked={rememberPwd}
          style={hintCss}
          onClick={() => {
            // The holder serves readers of the state and the write-back on dispose, while the
            // React state redraws the box. Setting just one would make the picture and the
            // reported value disagree.
            live.set(!rememberPwd);
            setRememberPwd(!rememberPwd);
          }}
        >
          <KvCheckBoxIcon size={u(20)} checked={rememberPwd} />
          记住密码
        </button>
        <button
          type="button"
          className="kv-edit-link"
          style={hintCss}
          onClick={() => {
            // The tap is logged even when no `onForgetPwd` was given; in that case nothing else
            // happens.
            BdoLogger.info(new BdoLogParam({ fileName: LoginPWDEdit.typeName, actionName: 'ForgetPwd' }));
            field.onForgetPwd?.();
          }}
        >
          忘记密码?
        </button>
      </div>
    </KvSignInFieldLayout>
  );
}
