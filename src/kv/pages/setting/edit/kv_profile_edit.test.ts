/*
 * Checks how one profile commit turns typed text and a service answer into an outcome, a toast and
 * a changed or untouched user. The request method is replaced on the prototype of each request
 * class, so the real rules and the real commit run while the answer is chosen by the test. Each
 * case that reaches the user record starts from a fresh signed-in holder, and the shared
 * configuration is emptied afterwards. The name page takes its failures itself, while the e-mail
 * and intro pages leave them to the request layer, and the expected toasts follow that split.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { KvAppConfig } from '../../../kv_app_config';
import { KvUserInfo } from '../../../kv_user_info';
import { KvUserModel } from '../../../model/kv_user_model';
import { NAME_EMPTY_TEXT, NAME_TOO_LONG_TEXT } from '../../../utils/kv_name_clean';
import {
  KvModifyUserEmailRequest,
  KvModifyUserMemo,
  KvModifyUserName,
} from '../../../webservice/kv_enterprise_service';
import { KvResponse } from '../../../webservice/kv_response';
import { SERVICE_FAULT_TEXT } from '../../../webservice/kv_service_fault';
import {
  commitProfileEdit,
  editEmailRules,
  editIntroRules,
  editNameRules,
  nameFailureText,
} from './kv_profile_edit';

/**
 * Builds two separate user models with the same values: one in the shared configuration and a
 * copy, made through JSON, in the returned holder. A change seen in both therefore had to be
 * carried over by the holder's update and cannot come from a shared object.
 */
function signedIn(): KvUserInfo {
  const user = KvUserModel.fromJson({
    userId: '10001',
    userToken: 't',
    realName: '张老师',
    email: 'z@a.cn',
    memo: '老',
  });
  KvAppConfig.sharedConfig.userModel = user;
  return new KvUserInfo(KvUserModel.fromJson(user.toJson()));
}

// The prototype spies and the shared configuration outlive a single test, so both are put back to
// keep one case from leaking into the next.
afterEach(() => {
  vi.restoreAllMocks();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
});

describe('the name page on commit', () => {
  // Three blanks clean to no name at all, so the check refuses them before a request is built.
  it('refuses a name of blanks with its toast and sends nothing', async () => {
    const send = vi.spyOn(KvModifyUserName.prototype, 'request');
    expect(await commitProfileEdit(editNameRules, '   ', signedIn())).toEqual({
      kind: 'refused',
      toast: NAME_EMPTY_TEXT,
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the cleaned name, then writes the answer as both names of the user', async () => {
    const holder = signedIn();
    let sent: { userId: string; realName: string } | undefined;
    // A plain function, not an arrow, so that "this" is the request instance and the values given
    // to its constructor can be read.
    vi.spyOn(KvModifyUserName.prototype, 'request').mockImplementation(async function (
      this: KvModifyUserName,
      o,
    ) {
      sent = { userId: this.userId, realName: this.realName };
      // throwError is true because the name page words its failures itself.
      expect(o).toEqual({ wait: true, throwError: true });
      return 'JohnSmith';
    });
    const notified = vi.fn();
    holder.addListener(notified);
    // The blanks around and inside the name all go: " John  Smith " is sent as "JohnSmith".
    expect(await commitProfileEdit(editNameRules, ' John  Smith ', holder)).toEqual({
      kind: 'saved',
      toast: '用户名修改成功',
    });
    expect([sent?.userId, sent?.realName]).toEqual(['10001', 'JohnSmith']);
    // The name rules write the answer to both fields; the shared configuration and the listener
    // below show that the holder was updated too, not just its model.
    expect([holder.userModel.realName, holder.userModel.name]).toEqual(['JohnSmith', 'JohnSmith']);
    expect(KvAppConfig.sharedConfig.userModel.realName).toBe('JohnSmith');
    expect(notified).toHaveBeenCalled();
  });

  // An empty string is not undefined, so it passes the failure test of the commit and ends as
  // "unchanged" instead of "failed".
  it('an answer without a name changes nothing and keeps the page, with the fault text', async () => {
    const holder = signedIn();
    vi.spyOn(KvModifyUserName.prototype, 'request').mockResolvedValue('');
    expect(await commitProfileEdit(editNameRules, '王五', holder)).toEqual({
      kind: 'unchanged',
      toast: SERVICE_FAULT_TEXT,
    });
    expect(holder.userModel.name).toBe('张老师');
  });

  // The request resolves with undefined but leaves an error on itself. The commit has to look at
  // that field, since nothing reaches its catch block.
  it('an answer that could not be read (not thrown by the request) reaches the page as the fault text', async () => {
    const holder = signedIn();
    vi.spyOn(KvModifyUserName.prototype, 'request').mockImplementation(async function (
      this: KvModifyUserName,
    ) {
      this.error = new BdoError('KvModifyUserName', 'BdoDioError', 'KvResponse parse error');
      return undefined;
    });
    expect(await commitProfileEdit(editNameRules, '王五', holder)).toEqual({
      kind: 'failed',
      toast: SERVICE_FAULT_TEXT,
    });
    expect(holder.userModel.name).toBe('张老师');
  });

  // Each row gives the failure, the answer's envelope, and the toast. A BdoError is judged by its
  // own code and message; for other failures the envelope's code and message count. A row without
  // any usable text expects the service fault text.
  it.each([
    [
      'a refusal with its message',
      new BdoError('KvModifyUserName', 'USER1099', '名字含有敏感词'),
      undefined,
      '名字含有敏感词',
    ],
    [
      'a refusal for a too long name',
      new BdoError('KvModifyUserName', 'USER1013', '用户名超出长度限制'),
      undefined,
      NAME_TOO_LONG_TEXT,
    ],
    [
      'another failure with USER1013 in the answer',
      new TypeError('x'),
      new KvResponse('USER1013', '太长', undefined, 'r'),
      NAME_TOO_LONG_TEXT,
    ],
    [
      'another failure with another code',
      new TypeError('x'),
      new KvResponse('USER2000', '服务忙', undefined, 'r'),
      '服务忙',
    ],
    [
      'a refusal without a text',
      new BdoError('KvModifyUserName', 'X9999', ''),
      undefined,
      SERVICE_FAULT_TEXT,
    ],
    [
      'another failure with a code but no text',
      new TypeError('x'),
      new KvResponse('USER2000', '', undefined, 'r'),
      SERVICE_FAULT_TEXT,
    ],
    ['another failure without an answer', new TypeError('x'), undefined, SERVICE_FAULT_TEXT],
  ])('%s shows "%s"', (_name, failure, envelope, toast) => {
    expect(nameFailureText(failure, envelope)).toBe(toast);
  });

  // The rejection passes through the commit's catch block, which returns before the user record is
  // written.
  it('a refusal reaches the page with its text and the user stays as it was', async () => {
    const holder = signedIn();
    vi.spyOn(KvModifyUserName.prototype, 'request').mockRejectedValue(
      new BdoError('KvModifyUserName', 'USER1013', '用户名超出长度限制'),
    );
    expect(await commitProfileEdit(editNameRules, '王五', holder)).toEqual({
      kind: 'failed',
      toast: NAME_TOO_LONG_TEXT,
    });
    expect(holder.userModel.name).toBe('张老师');
  });
});

// These two pages pass the text on as typed and have the request layer show their failures.
describe('the e-mail and intro pages', () => {
  it.each([
    ['a@b', false],
    ['a@b.cn', true],
    ['', false],
  ])('the e-mail "%s" enables "确定": %s', (text, valid) => {
    expect(editEmailRules.isValid(text)).toBe(valid);
  });

  // The same validity rule guards the commit as well as the button, so "a@b" is refused even if
  // the commit is called directly.
  it.each([
    ['e-mail', editEmailRules, 'a@b', '请输入正确邮箱'],
    ['intro', editIntroRules, '', '请输入简介'],
  ])('the %s page refuses "%s" on commit', async (_name, rules, text, toast) => {
    expect(await commitProfileEdit(rules, text, signedIn())).toEqual({ kind: 'refused', toast });
  });

  // The const assertion keeps the last column as the literal keys "email" and "memo", which lets
  // it index the user model. The intro sample has blanks around and inside it to show that nothing
  // is trimmed.
  it.each([
    ['e-mail', editEmailRules, KvModifyUserEmailRequest, 'n@kvclass.test', 'email'],
    ['intro', editIntroRules, KvModifyUserMemo, ' 教 数学 ', 'memo'],
  ] as const)(
    'the %s goes as typed, failures shown by the request layer, the answer saved',
    async (_n, rules, Request, text, key) => {
      const holder = signedIn();
      const send = vi.spyOn(Request.prototype, 'request').mockResolvedValue(text);
      expect(await commitProfileEdit(rules, text, holder)).toMatchObject({ kind: 'saved' });
      expect(send).toHaveBeenCalledWith({ wait: true, throwError: false });
      expect(holder.userModel[key]).toBe(text);
    },
  );

  // Undefined with no error on the request counts as an empty answer, so the outcome is
  // "unchanged" and the old memo stays.
  it('an empty intro answer never replaces the stored one, and says so', async () => {
    const holder = signedIn();
    vi.spyOn(KvModifyUserMemo.prototype, 'request').mockResolvedValue(undefined);
    expect(await commitProfileEdit(editIntroRules, '新简介', holder)).toEqual({
      kind: 'unchanged',
      toast: SERVICE_FAULT_TEXT,
    });
    expect(holder.userModel.memo).toBe('老');
  });

  // Here the error is set and the request layer has already shown it, so the outcome carries an
  // empty toast.
  it('a failure the request layer has shown adds no second text', async () => {
    const holder = signedIn();
    vi.spyOn(KvModifyUserEmailRequest.prototype, 'request').mockImplementation(async function (
      this: KvModifyUserEmailRequest,
    ) {
      this.error = new BdoError('KvModifyUserEmailRequest', 'USER1015', '邮箱格式错误');
      return undefined;
    });
    expect(await commitProfileEdit(editEmailRules, 'n@kvclass.test', holder)).toEqual({
      kind: 'failed',
      toast: '',
    });
    expect(holder.userModel.email).toBe('z@a.cn');
  });
});
