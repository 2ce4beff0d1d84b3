import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** What the completion page needs: the phone, the verification token and whether the account is new. */
export class KvRegistVerifyData {
  static readonly typeName = 'KvRegistVerifyData';

  constructor(
    readonly phone: string,
    /** Sent to the service as `verificationCode`. */
    readonly token: string,
    /** true registers a new account; false completes an existing one. */
    readonly isNewUser: boolean,
  ) {}
}

/** Only the end of a token is shown, enough to tell two apart. */
function tokenTail(token: string): string {
  return token === '' ? '' : `***${token.slice(-4)}`;
}

/** "完善注册信息": the name and password of a new or incomplete account. */
export function KvRegistVerifyPage({ data }: { data: KvRegistVerifyData }) {
  return (
    <KvPlaceholderPage
      title="完善注册信息"
      page="KvRegistVerifyPage"
      args={{ phone: data.phone, token: tokenTail(data.token), isNewUser: String(data.isNewUser) }}
    />
  );
}
