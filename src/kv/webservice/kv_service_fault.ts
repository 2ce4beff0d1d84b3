import { BDO_DIO_MODULE, BdoDioErrorKind } from '../../common/bdo_dio_kinds';
import { BdoError } from '../../common/bdo_error';

/**
 * What the user sees for an answer that cannot be read and for a refusal without a text (the engine's
 * English sentence and the parse error stay in the log). Apart from the request layer, so screens of
 * the first chunk can name it without loading the HTTP engine.
 */
export const SERVICE_FAULT_TEXT = '服务异常，请稍后重试';

/**
 * The toast for a failure that a request threw to its caller (`throwError`): the error's own message,
 * else the caller's fallback, so that a thrown error never reaches the user as an empty toast. A
 * cancelled call shows nothing.
 */
export function failureText(failure: unknown, fallback: string = SERVICE_FAULT_TEXT): string {
  if (!(failure instanceof BdoError)) return fallback;
  if (failure.module === BDO_DIO_MODULE && failure.code === BdoDioErrorKind.cancel) return '';
  return failure.message !== '' ? failure.message : fallback;
}
