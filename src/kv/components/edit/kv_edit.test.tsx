/*
 * Exercises the text fields through the rendered inputs, as a user would, and through the handle
 * on the field's key. The field objects are made outside the components, so they outlive the state
 * on screen; several tests unmount and remount a field to see what is kept. Grouped fields are
 * checked for both the shown text with its blanks and the bare digits behind it, along with the
 * caret, the clipboard and the sink.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { collapsedValue, applyInputFormatters } from '../../utils/kv_text_format';
import { ClassNumEdit } from './classnum_edit';
import { KvEditStyle } from './kv_edit_style';
import { groupedDigitsFormatters } from './kv_grouped_digits';
import { LoginPWDEdit } from './login_pwd_edit';
import { NameEdit } from './name_edit';
import { PhoneEdit } from './phone_edit';
import { RegistPWDEdit } from './regist_pwd_edit';

/**
 * Records the reported texts in order, so a test can check how many reports came as well as the
 * last one.
 */
function sink() {
  const texts: string[] = [];
  return { texts, add: (text: string) => void texts.push(text) };
}

function input(testId: string): HTMLInputElement {
  return screen.getByTestId<HTMLInputElement>(testId);
}

function caret(el: HTMLInputElement): number | null {
  return el.selectionStart;
}

describe('phone field', () => {
  // The blank is added as soon as a group is full, so "138" already has its caret at 4. Eleven
  // digits and two blanks put the last caret at 13.
  it.each([
    ['three digits get a trailing blank', '138', '138 ', 4],
    ['eleven digits read 3-4-4', '13812345678', '138 1234 5678', 13],
    ['a twelfth digit changes nothing', '138123456789', '138 1234 5678', 13],
    ['letters are dropped', '13a8b1', '138 1', 5],
  ])('typing: %s', async (_name, typed, shown, at) => {
    const user = userEvent.setup();
    const phone = new PhoneEdit();
    render(phone.build());
    await user.type(input('phone-input'), typed);
    expect(input('phone-input').value).toBe(shown);
    expect(caret(input('phone-input'))).toBe(at);
    expect(phone.key.current?.text).toBe(shown.replace(/ /g, ''));
  });

  // The country code makes 13 digits. Such a paste is dropped whole, since keeping the first
  // eleven would leave a wrong number that looks right.
  it.each([
    ['eleven digits with dashes are grouped', '138-1234-5678', '138 1234 5678'],
    ['eleven digits with blanks are grouped', '138 1234 5678', '138 1234 5678'],
    ['thirteen digits with a country code are refused whole', '+86 138-1234-5678', ''],
  ])('pasting: %s', async (_name, pasted, shown) => {
    const user = userEvent.setup();
    render(new PhoneEdit().build());
    await user.click(input('phone-input'));
    await user.paste(pasted);
    expect(input('phone-input').value).toBe(shown);
  });

  // In the first row the caret stands after "138 12"; Backspace takes the 2, the remaining ten
  // digits regroup as "138 1345 678", and the caret lands after "138 1". In the second row only a
  // blank stands before the caret, so the 8 before it goes instead and the caret moves to 2.
  it.each([
    // [text, caret before, key, shown after, caret after]
    ['138 1234 5678', 6, '{Backspace}', '138 1345 678', 5],
    ['138 1234 5678', 4, '{Backspace}', '131 2345 678', 2],
    ['138 1', 4, '{Delete}', '138 ', 4],
    ['138 ', 4, '{Backspace}', '13', 2],
  ])('deleting in %j at %i with %s', async (text, at, key, shown, after) => {
    const user = userEvent.setup();
    // The field object holds bare digits; mounting groups them, which makes the shown text equal
    // to the row's text again.
    const phone = new PhoneEdit({ editText: text.replace(/ /g, '') });
    render(phone.build());
    const el = input('phone-input');
    await user.click(el);
    el.setSelectionRange(at, at);
    await user.keyboard(key);
    expect(el.value).toBe(shown);
    expect(caret(el)).toBe(after);
  });

  it('reports every text to the sink, the first one included, and keeps its text across states', async () => {
    const user = userEvent.setup();
    const texts = sink();
    const phone = new PhoneEdit({ textSink: texts });
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(!shown)}>toggle</button>
          {shown ? phone.build() : null}
        </>
      );
    }
    render(<Page />);
    // The empty first text is reported on mount, before any typing.
    expect(texts.texts).toEqual(['']);
    await user.type(input('phone-input'), '1381');
    // The sink gets the text as shown, so the third report carries the trailing blank. A page that
    // needs digits must strip it or read the state's text.
    expect(texts.texts.slice(1)).toEqual(['1', '13', '138 ', '138 1']);
    await user.click(screen.getByText('toggle'));
    // Unmounting writes the digits back to the field object, and the next mount starts from them.
    expect(phone.editText).toBe('1381');
    await user.click(screen.getByText('toggle'));
    expect(input('phone-input').value).toBe('138 1');
    expect(texts.texts.at(-1)).toBe('138 1');
  });

  // With eleven digits the middle four are hidden; with ten nothing is shown. In both cases the
  // state's text still gives the number that was set.
  it.each([
    ['13812345678', '138 **** 5678', '13812345678'],
    ['1381234567', '', '1381234567'],
  ])('setTextHide(%s) shows %j and text gives the whole number', (number, shown, text) => {
    const phone = new PhoneEdit({ isEditable: false });
    render(phone.build());
    // The call comes from outside React's event handling, so act is needed to flush the redraw
    // before the input is read.
    act(() => phone.key.current?.setTextHide(number));
    expect(input('phone-input').value).toBe(shown);
    expect(phone.key.current?.text).toBe(text);
    expect(input('phone-input')).toBeDisabled();
  });

  it('copies and cuts only the digits of the selection', () => {
    const phone = new PhoneEdit({ editText: '13812345678' });
    render(phone.build());
    const el = input('phone-input');
    el.focus();
    el.setSelectionRange(0, el.value.length);
    const data = new Map<string, string>();
    const clipboardData = { setData: (type: string, value: string) => data.set(type, value) };
    fireEvent.copy(el, { clipboardData });
    expect(data.get('text/plain')).toBe('13812345678');
    // This selection is just the blank after 138, so the cut puts an empty text on the clipboard.
    // The full cut below still yields eleven digits, which shows that none was lost here.
    el.setSelectionRange(3, 4);
    fireEvent.cut(el, { clipboardData });
    expect(data.get('text/plain')).toBe('');
    el.setSelectionRange(0, el.value.length);
    fireEvent.cut(el, { clipboardData });
    expect(el.value).toBe('');
    expect(data.get('text/plain')).toBe('13812345678');
  });
});

describe('class-number field', () => {
  // Nine digits and two blanks are shown; the typed 0 is the tenth digit and is dropped.
  it('groups 3-3-3, refuses a tenth digit and gives the digits alone', async () => {
    const user = userEvent.setup();
    const field = new ClassNumEdit();
    render(field.build());
    await user.type(input('classnum-input'), '1234567890');
    expect(input('classnum-input').value).toBe('123 456 789');
    expect(field.key.current?.text).toBe('123456789');
  });

  it('shows a stored number grouped again', () => {
    render(new ClassNumEdit({ editText: '123456789' }).build());
    expect(input('classnum-input').value).toBe('123 456 789');
  });
});

describe('length limits', () => {
  // The typed texts run past the limit: 17 letters against 16, and 12 Chinese characters against
  // 10.
  it.each([
    ['login password', () => new LoginPWDEdit(), 'login-pwd-input', 'a'.repeat(17), 16],
    ['new password', () => new RegistPWDEdit(), 'regist-pwd-input', 'b'.repeat(17), 16],
    ['name', () => new NameEdit(), 'name-input', '一二三四五六七八九十十一', 10],
  ])('%s keeps at most its maximum', async (_name, make, testId, typed, max) => {
    const user = userEvent.setup();
    render(make().build());
    await user.type(input(testId), typed);
    // Spreading the value counts code points rather than UTF-16 units.
    expect([...input(testId).value]).toHaveLength(max);
  });
});

describe('clear control', () => {
  it('shows only with focus and text; clearing keeps the focus and reports ""', async () => {
    const user = userEvent.setup();
    const texts = sink();
    const { container } = render(new NameEdit({ textSink: texts, editText: '张三' }).build());
    // Found by class because the button stays in the page while hidden, and role queries skip
    // elements marked aria-hidden.
    const clear = container.querySelector<HTMLButtonElement>('.kv-edit-clear')!;
    expect(clear).toHaveAttribute('aria-hidden', 'true');
    // The hidden button can still be clicked; its handler must ignore the click, or a stray tap
    // would wipe the name.
    await user.click(clear);
    expect(input('name-input').value).toBe('张三');

    await user.click(input('name-input'));
    expect(clear).toHaveAttribute('aria-hidden', 'false');
    await user.click(clear);
    expect(input('name-input').value).toBe('');
    expect(texts.texts.at(-1)).toBe('');
    // Focus survives because the control cancels the default action of the press, which would
    // otherwise move focus to the button.
    expect(input('name-input')).toHaveFocus();
    expect(clear).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('password fields', () => {
  // Both fields are shown, hidden and shown again. What the sign-in field keeps must therefore
  // live on the field object, while the new-password field starts hidden with its new state.
  it('the sign-in field keeps its box and its shown state on the field object; the new one hides again', async () => {
    const user = userEvent.setup();
    const login = new LoginPWDEdit({ rememberPwd: false });
    const regist = new RegistPWDEdit();
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(!shown)}>toggle</button>
          {shown ? [login.build('a'), regist.build('b')] : null}
        </>
      );
    }
    render(<Page />);
    expect(input('login-pwd-input').type).toBe('password');
    expect(input('login-pwd-input')).toHaveAttribute('autocorrect', 'off');
    await user.click(screen.getByRole('checkbox', { name: '记住密码' }));
    expect(login.key.current?.rememberPwd).toBe(true);
    // Both buttons are collected before the first click, so the loop does not depend on how a
    // click changes their names.
    for (const eye of screen.getAllByRole('button', { name: '显示密码' })) await user.click(eye);
    expect(input('login-pwd-input').type).toBe('text');
    expect(input('regist-pwd-input').type).toBe('text');
    await user.click(screen.getByText('toggle'));
    // Read from the field object, since the state behind the key is gone while the field is off
    // screen.
    expect(login.rememberPwd).toBe(true);
    await user.click(screen.getByText('toggle'));
    expect(input('login-pwd-input').type).toBe('text');
    expect(input('regist-pwd-input').type).toBe('password');
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
  });

  it('refuses copy and cut while the password is hidden', () => {
    render(new LoginPWDEdit({ editText: 'Secret12' }).build());
    const el = input('login-pwd-input');
    el.setSelectionRange(0, 8);
    // fireEvent returns false when a handler cancelled the event, so false means the copy was
    // refused.
    expect(fireEvent.copy(el)).toBe(false);
    expect(fireEvent.cut(el)).toBe(false);
    expect(el.value).toBe('Secret12');
  });
});

describe('grouping formatter chain', () => {
  // Removing only the blank leaves the digits 138, and grouping them would put the blank straight
  // back. Taking the 8 as well lets repeated Backspace move past a group boundary.
  it('a delete that took only a blank takes the digit before it', () => {
    const formatters = groupedDigitsFormatters(11, [3, 4]);
    const old = collapsedValue('138 ', 4);
    expect(applyInputFormatters(old, collapsedValue('138', 3), formatters)).toEqual(collapsedValue('13', 2));
  });

  it('the sign-in look is one shared object', () => {
    // toBe compares identity, so a getter that built a new style on each read would fail here.
    expect(KvEditStyle.loginEditStyle).toBe(KvEditStyle.loginEditStyle);
  });
});
