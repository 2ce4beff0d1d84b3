/** "新用户注册" ("login/registphone"): a new user's phone number and its SMS code. */
import { createRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { pageRoute, useNavigator } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { KvSMSCodeType } from '../../../components/edit/smscode_edit';
import { warnFailure } from '../../../kv_warn_log';
import { KvLoginBasePage, KvSmsVerifyType, useKvLoginBasePageState } from '../kv_login_base_page';
import {
  isPrivacyTicked,
  KvPrivacyWidget,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from '../kv_privacy_widget';
import { useKvSmsCheckFields } from '../kv_sms_check_fields';

const FILE_NAME = 'KvRegistPhonePage';

export function KvRegistPhonePage() {
  const navigator = useNavigator();
  const frame = useKvLoginBasePageState({ enabled: false });
  // The state initialiser keeps one ref object for all renders, so the SMS fields and the consent
  // row below share the same one.
  const [privacyKey] = useState(() => createRef<KvPrivacyWidgetState>());
  const fields = useKvSmsCheckFields(frame, { smsCodeType: KvSMSCodeType.normal, privacyKey });

  const onPressed = async () => {
    // Read before the awaits, so the number handed to the next page is the one at the tap, even if
    // the field changes while the check runs.
    const phone = fields.phone;
    // Neither the number nor the code goes into the entry.
    BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName: 'RegBtnClick' }));
    // The row starts unticked on this page. Checking it first means that no code is verified
    // without consent.
    if (!isPrivacyTicked(privacyKey)) {
      KvToast.show(PRIVACY_NOT_TICKED_TEXT);
      return;
    }
    const token = await fields.verify(KvSmsVerifyType.regist);
    // Without a token there is nothing to register with, so the page stays as it is.
    if (token === undefined) return;
    const { KvRegistVerifyData, KvRegistVerifyPage } = await import('./kv_regist_verify_page');
    // The `true` marks a new account: the completion page then sends `KvRegisterRequest` and not
    // `KvFinishRegisterInfoRequest`.
    const data = new KvRegistVerifyData(phone, token, true);
    await navigator.push(pageRoute(() => <KvRegistVerifyPage data={data} />, { name: 'KvRegistVerifyPage' }));
  };

  return (
    <KvLoginBasePage
      pageTitle="新用户注册页面"
      state={frame}
      title="新用户注册"
      buttonText="下一步"
      multiEdits={fields.buildEdits(12)}
      bodyOthers={<KvPrivacyWidget widgetKey={privacyKey} value={false} />}
      onPressedButton={() => void onPressed().catch((e: unknown) => warnFailure(FILE_NAME, 'next', e))}
    />
  );
}
