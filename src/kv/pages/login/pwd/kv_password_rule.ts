// The rule of a password a user sets (registration and reset), as the pages apply it.
import { characterCount } from '../../../../common/bdo_utils';
import { KvToast } from '../../../../platform/toast';
import { KvFormatValidator } from '../../../utils/kv_format_validator';

export const PWD_FORMAT_ERROR_TEXT = '密码格式错误，请重新输入';
const NEW_PWD_MIN = 8;
const NEW_PWD_MAX = 16;

/** Whether the button that submits a new password may be tapped: 8 to 16 characters typed. */
export function newPasswordFits(text: string): boolean {
  const count = characterCount(text);
  return count >= NEW_PWD_MIN && count <= NEW_PWD_MAX;
}

/** The full rule; a refused password is said so once, whatever the reason. */
export function acceptNewPassword(password: string): boolean {
  if (KvFormatValidator.checkPWD(password)) return true;
  KvToast.show(PWD_FORMAT_ERROR_TEXT);
  return false;
}
