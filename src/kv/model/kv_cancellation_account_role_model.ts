// Stand-in: replaced by the full record at merge.
import { readOptInt, readOptText, type JsonMap } from '../../common/json_reader';

/** The check made before an account is cancelled: admin or not, and the support contacts. */
export class KvCancellationAccountRoleModel {
  static readonly typeName = 'KvCancellationAccountRoleModel';
  isAdmin: number | undefined;
  mobile: string | undefined;
  email: string | undefined;

  static fromJson(json: JsonMap): KvCancellationAccountRoleModel {
    const model = new KvCancellationAccountRoleModel();
    model.isAdmin = readOptInt(json, 'is_admin');
    model.mobile = readOptText(json, 'mobile');
    model.email = readOptText(json, 'email');
    return model;
  }
}
