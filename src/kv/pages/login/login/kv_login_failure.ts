import type { BdoError } from '../../../../common/bdo_error';
import { isJsonMap } from '../../../../common/json_reader';
import { lockMinutes } from '../../../dialog/kv_wait_protect_dialog';
import type { KvResponse } from '../../../webservice/kv_response';
import { failureText } from '../../../webservice/kv_service_fault';

export const USER_NOT_REGISTERED = 'USER1008';
export const USER_INFO_MISSING = 'USER1037';
export const USER_LOCKED = 'USER1057';

/** What a refused sign-in leads to. */
export type KvLoginFailure =
  | { kind: 'toast'; text: string }
  | { kind: 'regist'; token: string; isNewUser: boolean }
  | { kind: 'locked'; minutes: number };

function dataValue(response: KvResponse, key: string): unknown {
  return isJsonMap(response.data) ? response.data[key] : undefined;
}

/**
 * The outcome of a failed credential step, by the server's code. An answer that lacks what its code
 * needs (the registration token, the lock time) is shown as its message like any other refusal.
 */
export function loginFailure(error: BdoError, response: KvResponse | undefined): KvLoginFailure {
  const message: KvLoginFailure = { kind: 'toast', text: response?.msg || failureText(error) };
  if (response === undefined) return { kind: 'toast', text: failureText(error) };
  switch (response.code) {
    case USER_NOT_REGISTERED:
    case USER_INFO_MISSING: {
      const token = dataValue(response, 'token');
      if (typeof token !== 'string' || token === '') return message;
      return { kind: 'regist', token, isNewUser: response.code === USER_NOT_REGISTERED };
    }
    case USER_LOCKED: {
      const ttl = dataValue(response, 'ttl');
      if (typeof ttl !== 'number' || !Number.isFinite(ttl) || ttl < 0) return message;
      return { kind: 'locked', minutes: lockMinutes(ttl) };
    }
    default:
      return message;
  }
}
