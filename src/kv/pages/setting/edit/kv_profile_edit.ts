/**
 * What the three profile edit pages share and where they differ: the check before sending, the request,
 * the log entries, where a saved value goes in the user record, and the name page's failure roads.
 */
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import type { KvUserInfo } from '../../../kv_user_info';
import type { KvUserModel } from '../../../model/kv_user_model';
import { KvFormatValidator } from '../../../utils/kv_format_validator';
import {
  cleanPersonName,
  NAME_EMPTY_TEXT,
  NAME_TOO_LONG_CODE,
  NAME_TOO_LONG_TEXT,
} from '../../../utils/kv_name_clean';
import type { KvBaseRequest } from '../../../webservice/kv_base_request';
import {
  KvModifyUserEmailRequest,
  KvModifyUserMemo,
  KvModifyUserName,
} from '../../../webservice/kv_enterprise_service';
import type { KvResponse } from '../../../webservice/kv_response';
import { failureText, SERVICE_FAULT_TEXT } from '../../../webservice/kv_service_fault';

const FILE_NAME = 'kv_profile_edit';

function info(actionName: string, actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

export const INTRO_MAX = 30;
export const NAME_MAX = 10;

/** One page of the family. */
export interface KvProfileEditRules {
  readonly pageTitle: string;
  readonly title: string;
  readonly hint: string;
  /** The log action of the commit and its answer. */
  readonly logAction: string;
  readonly inputKey: string;
  readonly successKey: string;
  readonly successText: string;
  /** The enabling rule of "确定". */
  readonly isValid: (text: string) => boolean;
  /** The value to send, or the toast that refuses the text. */
  readonly check: (text: string) => { readonly value: string } | { readonly refused: string };
  readonly request: (userId: string, value: string) => KvBaseRequest<string>;
  /** Failures come back to the page (the name page) instead of being shown by the request layer. */
  readonly failuresToPage: boolean;
  /** Writes a saved value into the user record. */
  readonly apply: (user: KvUserModel, saved: string) => void;
}

export const editNameRules: KvProfileEditRules = {
  pageTitle: '修改用户名页',
  title: '用户名',
  hint: '请输入用户名',
  logAction: 'EditNameCommit',
  inputKey: 'inputName:',
  successKey: 'successName:',
  successText: '用户名修改成功',
  isValid: (text) => text !== '',
  check: (text) => {
    const value = cleanPersonName(text);
    return value === undefined ? { refused: NAME_EMPTY_TEXT } : { value };
  },
  request: (userId, value) => {
    info('KvModifyUserName', '');
    return new KvModifyUserName(userId, value);
  },
  failuresToPage: true,
  apply: (user, saved) => {
    user.name = saved;
    user.realName = saved;
  },
};

export const editEmailRules: KvProfileEditRules = {
  pageTitle: '编辑邮箱页',
  title: '邮箱',
  hint: '请输入新邮箱',
  logAction: 'EditEmailCommit',
  inputKey: 'inputEmail:',
  successKey: 'successEmail:',
  successText: '邮箱修改成功',
  isValid: (text) => KvFormatValidator.checkEmailAddress(text),
  check: (text) =>
    KvFormatValidator.checkEmailAddress(text) ? { value: text } : { refused: '请输入正确邮箱' },
  request: (userId, value) => new KvModifyUserEmailRequest(userId, value),
  failuresToPage: false,
  apply: (user, saved) => {
    user.email = saved;
  },
};

export const editIntroRules: KvProfileEditRules = {
  pageTitle: '编辑简介页',
  title: '简介',
  hint: `请输入简介，简介字数不超过${INTRO_MAX}个字...`,
  logAction: 'EditIntroCommit',
  inputKey: 'inputIntro:',
  successKey: 'successCommit:',
  successText: '简介修改成功',
  isValid: (text) => text !== '',
  check: (text) => (KvFormatValidator.checkIntro(text) ? { value: text } : { refused: '请输入简介' }),
  request: (userId, value) => new KvModifyUserMemo(userId, value),
  failuresToPage: false,
  apply: (user, saved) => {
    user.memo = saved;
  },
};

/**
 * The toast of a failed name change. A `BdoError` shows its message; a failure of another kind is told
 * by the answer's code. Our request layer reports every refusal as a `BdoError`, so a name the service
 * finds too long arrives as one: it gets the same text as the code road gives it. A failure without a
 * text of its own reads as the service fault: the page never fails in silence.
 */
export function nameFailureText(failure: unknown, envelope: KvResponse | undefined): string {
  if (failure instanceof BdoError) {
    info('EditNameCommitFail', `data:${failure.toString()}`);
    return failure.code === NAME_TOO_LONG_CODE ? NAME_TOO_LONG_TEXT : failureText(failure);
  }
  const code = envelope?.code ?? '';
  info('EditNameCommit', `errorCode:${code}`);
  if (code === NAME_TOO_LONG_CODE) return NAME_TOO_LONG_TEXT;
  const msg = code === '' ? '' : (envelope?.msg ?? '');
  return msg !== '' ? msg : SERVICE_FAULT_TEXT;
}

export type KvProfileEditOutcome =
  /** `toast` is "" for a failure that the request layer has shown already. */
  | { readonly kind: 'refused' | 'failed'; readonly toast: string }
  /** The service answered without a value: nothing changes and the page stays, with the fault text. */
  | { readonly kind: 'unchanged'; readonly toast: string }
  | { readonly kind: 'saved'; readonly toast: string };

/**
 * One commit: the log entry, the check, the request under the overlay, and a saved value merged into
 * the observable user. The page shows the toast and, once saved, closes.
 */
export async function commitProfileEdit(
  rules: KvProfileEditRules,
  text: string,
  holder: KvUserInfo,
): Promise<KvProfileEditOutcome> {
  info(rules.logAction, `${rules.inputKey}${text}`);
  const checked = rules.check(text);
  if ('refused' in checked) return { kind: 'refused', toast: checked.refused };
  const user = holder.userModel;
  let request: KvBaseRequest<string> | undefined;
  let answer: string | undefined;
  try {
    request = rules.request(user.userId, checked.value);
    answer = await request.request({ wait: true, throwError: rules.failuresToPage });
  } catch (e) {
    if (!rules.failuresToPage) throw e;
    return { kind: 'failed', toast: nameFailureText(e, request?.response) };
  }
  // A failure that was not thrown: an answer that could not be read (an HTML page, a cut body). The
  // request layer has shown it unless the page takes its failures.
  if (answer === undefined && request.error !== undefined)
    return { kind: 'failed', toast: rules.failuresToPage ? SERVICE_FAULT_TEXT : '' };
  const saved = answer ?? '';
  info(rules.logAction, `${rules.successKey}${saved}`);
  if (saved === '') return { kind: 'unchanged', toast: SERVICE_FAULT_TEXT };
  rules.apply(user, saved);
  holder.updateUserInfo(user);
  return { kind: 'saved', toast: rules.successText };
}
