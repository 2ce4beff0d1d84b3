import { readOptInt, readOptText, type JsonMap } from '../../common/json_reader';

/** The answer of the check made before an account is cancelled. */
export class KvCancellationAccountRoleModel {
  static readonly typeName = 'KvCancellationAccountRoleModel';
  isAdmin: number | undefined;
  mobile: string | undefined;
  email: string | undefined;

  /** Fails with a KvReadError when a value has the wrong type. */
  static fromJson(json: JsonMap): KvCancellationAccountRoleModel {
    const m = new KvCancellationAccountRoleModel();
    m.isAdmin = readOptInt(json, 'is_admin');
    m.mobile = readOptText(json, 'mobile');
    m.email = readOptText(json, 'email');
    return m;
  }
}
