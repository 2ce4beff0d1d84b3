/**
 * "绑定手机号": a messenger identity without an account binds a phone number by SMS code. The service
 * says whether the phone has an account: a new one is registered for the identity, an existing one is
 * completed with it; either way the user ends signed in. Leaving is asked about first.
 */
import { useState } from 'react';
import {
  showKvDialog,
  useNavigator,
  usePopGuard,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { KvDialogStyle } from '../../../dialog/kv_dialog_style';
import { appContext } from '../../../kv_app_context';
import { warnFailure } from '../../../kv_warn_log';
import type { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import type { KvUserModel } from '../../../model/kv_user_model';
import { KvColor, textCss } from '../../../theme';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import {
  KvUserCompleteInfoRequest,
  KvUserIsExistRequest,
  KvZMRegisterRequest,
} from '../../../webservice/kv_enterprise_service';
import { KvLoginBasePage } from '../kv_login_base_page';
import { useKvSmsSignInFields, type KvSmsSignInFields } from '../kv_sms_sign_in';
import './kv_zm_bind_phone_page.css';

const FILE_NAME = 'KvZmBindPhonePage';
const NAME_UNITS = 10;
export const EXIT_BIND_TEXT = '完善信息后才能完成注册\n是否继续注册？';

/**
 * The messenger nickname as sent: trimmed and cut to at most 10 UTF-16 units, never inside a surrogate
 * pair (a character outside the Basic Multilingual Plane counts as two units and is kept whole or not at
 * all), so the service never stores a broken character.
 */
export function getTrimName(name: string): string {
  if (name === '') return name;
  const trimmed = name.trim();
  if (trimmed.length <= NAME_UNITS) return trimmed;
  const last = trimmed.charCodeAt(NAME_UNITS - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return trimmed.slice(0, splitsPair ? NAME_UNITS - 1 : NAME_UNITS);
}

export class KvZmBindPhonePageState {
  static readonly typeName = 'KvZmBindPhonePageState';
  private submitting = false;

  constructor(
    readonly fields: KvSmsSignInFields,
    readonly model: KvEnterpriseInfosTokenModel,
  ) {}

  /** A new account, with the binding answer's token. */
  _registerRequest(phone: string, token: string): KvZMRegisterRequest {
    const model = this.model;
    return new KvZMRegisterRequest(
      {
        mobile: phone,
        token,
        name: getTrimName(model.name),
        headPic: model.headPic,
        unionId: model.unionId,
        pwd: '',
      },
      0,
    );
  }

  /** An existing account completed with the messenger identity, with the messenger sign-in's token. */
  _completeInfoRequest(phone: string): KvUserCompleteInfoRequest {
    const model = this.model;
    return new KvUserCompleteInfoRequest(
      phone,
      model.token,
      getTrimName(model.name),
      model.unionId,
      model.headPic,
    );
  }

  /** "完成". */
  async submit(): Promise<void> {
    const fields = this.fields;
    if (this.submitting || !fields.checkInput()) return;
    fields.hideKeyboard();
    const phone = fields.phone;
    this.submitting = true;
    try {
      // The binding request carries the typed code itself: no separate code check.
      const answer = await new KvUserIsExistRequest(phone, fields.code).request({ wait: true });
      if (answer === undefined) return;
      const token = typeof answer.token === 'string' ? answer.token : '';
      const user =
        answer.isExist === true
          ? await this._complete(phone)
          : await this._registerRequest(phone, token).request({ wait: true });
      if (user === undefined || !user.isLogined) return;
      this.takeOverProfile(user);
      if (!KvLoginUtils.loginSucess(user, appContext())) return;
      const info = await KvLastLoginInfo.lastLoginInfo();
      info.updateAndSave(user.mobile);
    } finally {
      this.submitting = false;
    }
  }

  private async _complete(phone: string): Promise<KvUserModel | undefined> {
    const answer = await this._completeInfoRequest(phone).request({ wait: true });
    return answer === undefined ? undefined : KvLoginUtils.getEnterpriseList(answer);
  }

  /** A record without a name or a picture takes the messenger's. */
  private takeOverProfile(user: KvUserModel): void {
    if (user.name === '') user.name = getTrimName(this.model.name);
    if (user.headPic === '') user.headPic = this.model.headPic;
  }
}

const buttonCss = {
  border: 'none',
  background: 'transparent',
  padding: `${u(8)} ${u(12)}`,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/** The question before leaving: "退出注册" goes back to the first route, "继续注册" stays. */
function KvExitBindDialog() {
  const navigator = useNavigator();
  return (
    <div
      className="kv-zm-exit"
      role="alertdialog"
      aria-label="退出注册"
      style={{ background: KvColor.whiteBgColor.css }}
    >
      <p className="kv-zm-exit-text" style={textCss(KvDialogStyle.dialogTextStyle)}>
        {EXIT_BIND_TEXT}
      </p>
      <div className="kv-zm-exit-actions">
        <button
          type="button"
          style={{
            ...textCss({ color: KvColor.greyTextColor, fontSize: 16, fontWeight: 400 }),
            ...buttonCss,
          }}
          onClick={() => {
            const first = navigator.routes[0];
            navigator.popUntil((r) => r === first);
          }}
        >
          退出注册
        </button>
        <button
          type="button"
          style={{
            ...textCss({ color: KvColor.primaryBlueColor, fontSize: 16, fontWeight: 400 }),
            ...buttonCss,
          }}
          onClick={() => navigator.pop()}
        >
          继续注册
        </button>
      </div>
    </div>
  );
}

function showExitBindDialog(navigator: KvNavigatorState): void {
  showKvDialog(() => <KvExitBindDialog />, { label: '退出注册' }, navigator).catch((e: unknown) =>
    warnFailure(FILE_NAME, 'showExitDialog', e),
  );
}

/** Pushed by the messenger service with its sign-in answer; nobody waits for a result. */
export function KvZmBindPhonePage({ model }: { model: KvEnterpriseInfosTokenModel }) {
  const navigator = useNavigator();
  const fields = useKvSmsSignInFields();
  const [page] = useState(() => new KvZmBindPhonePageState(fields, model));

  // Every back (the key and the arrow) asks first; the question writes no log entry.
  usePopGuard(() => {
    fields.hideKeyboard();
    showExitBindDialog(navigator);
    return false;
  });

  return (
    <KvLoginBasePage
      pageTitle="绑定手机号页"
      state={fields.frame}
      title="绑定手机号"
      desc="首次登录Tovalo课堂，请绑定手机"
      buttonText="完成"
      multiEdits={fields.buildFields()}
      bodyOthers={fields.buildPrivacy()}
      onPressedButton={() => {
        page.submit().catch((e: unknown) => warnFailure(FILE_NAME, 'submit', e));
      }}
    />
  );
}
