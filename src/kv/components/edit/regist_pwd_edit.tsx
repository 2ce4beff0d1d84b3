/*
 * Draws the new-password field: a capped input, an eye that shows or hides the text, and a tip
 * below. The hidden-or-shown choice is local to the widget and is never written to the field
 * object, so each mount starts hidden, unlike the sign-in password field.
 */
import { useState, type Key } from 'react';
import { takeCharacters } from '../../../common/bdo_utils';
import { u } from '../../../platform/units';
import { KvTextFormat } from '../../utils/kv_text_format';
import { KvEdit, useKvEditState, type KvEditInit, type KvEditState } from './kv_edit';
import { PasswordSuffix } from './kv_password_parts';
import { KvSignInFieldLayout } from './kv_sign_in_field';
import { PASSWORD_MAX_LENGTH } from './login_pwd_edit';

/**
 * The upper bound named here has to agree with `PASSWORD_MAX_LENGTH`. That limit is the one part
 * of the rule this field applies to the input itself.
 */
export const REGIST_PWD_TIP = '密码长度为8-16位，必须包含大小写字母和数字';
const registPwdFormatters = [KvTextFormat.maxLengthFilter(PASSWORD_MAX_LENGTH)];

/** The new-password field with its rule tip; the password is hidden again each time it is shown. */
export class RegistPWDEdit extends KvEdit {
  static override readonly typeName = 'RegistPWDEdit';

  constructor(init: KvEditInit<KvEditState> = {}) {
    super(init);
  }

  build(reactKey?: Key) {
    return <RegistPWDEditWidget key={reactKey} field={this} />;
  }
}

export function RegistPWDEditWidget({ field }: { field: RegistPWDEdit }) {
  const [obscure, setObscure] = useState(true);
  const state = useKvEditState<KvEditState>(field, {
    title: '密码',
    hintText: '请输入密码',
    tip: REGIST_PWD_TIP,
  });
  const { mixin } = state;
  const input = mixin.createTextField(state.hintText, 'text', {
    formatters: registPwdFormatters,
    // The page never hears more than 16 characters.
    onChanged: (text) => state.onEditChanged(takeCharacters(text, PASSWORD_MAX_LENGTH)),
    obscureText: obscure,
    label: state.title,
    testId: 'regist-pwd-input',
    suffix: (
      <PasswordSuffix
        clear={mixin.buildSuffixIcon()}
        obscure={obscure}
        onToggle={() => setObscure(!obscure)}
      />
    ),
  });
  // With no tip, or an empty one, the whole block goes, including its 8-point top margin.
  const tip = state.tip ?? '';
  return (
    <KvSignInFieldLayout
      state={state}
      input={input}
      showTitle={state.title.length > 0}
      testId="regist-pwd-edit"
    >
      {tip.length > 0 ? <div style={{ marginTop: u(8) }}>{state.buildDescTip()}</div> : null}
    </KvSignInFieldLayout>
  );
}
