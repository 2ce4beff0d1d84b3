/*
 * Shows a form with one name field and a button, and closes with the name the service answers. The
 * field sends its text into an emitter whose listener enables the button while the text isn't
 * empty. A press cleans the text, sends the rename request and, on a non-empty answer, updates the
 * shared user record before popping the page with that name. A BdoError from the request is logged
 * and ends in a toast, with the page still open for another try.
 */
import { useEffect, useState } from 'react';
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { KvEmitter } from '../../../../platform/emitter';
import { useNavigator } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { NameEdit } from '../../../components/edit/name_edit';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { useKvUserInfo } from '../../../kv_app_context';
import type { KvUserInfo } from '../../../kv_user_info';
import { textCss } from '../../../theme';
import {
  cleanPersonName,
  NAME_EMPTY_TEXT,
  NAME_TOO_LONG_CODE,
  NAME_TOO_LONG_TEXT,
} from '../../../utils/kv_name_clean';
import { KvModifyUserName } from '../../../webservice/kv_enterprise_service';
import { failureText } from '../../../webservice/kv_service_fault';
import { KvBasePage } from '../../base/kv_base_page';
import { KvLoginStyle } from '../kv_login_style';

const PAGE_TITLE = '填写真实姓名页';

function info(actionName: string, actionParam = ''): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvBindNamePage', actionName, actionParam }));
}

/** Sets the user's own name and shows it everywhere. */
function renameUser(holder: KvUserInfo, name: string): void {
  // The name is set on the model read from the holder, and that model then goes through
  // updateUserInfo, so the holder is told of the change instead of being left with a silent
  // assignment.
  const user = holder.userModel;
  user.name = name;
  holder.updateUserInfo(user);
}

/** "真实姓名": asks a user without a name for it, saves it and closes with the saved name. */
export function KvBindNamePage() {
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  // Lazy state keeps one emitter and one field for the life of the page; building them in the
  // render body would make new ones on each render and cut the field off from the listener below.
  const [controller] = useState(() => new KvEmitter<string>());
  const [field] = useState(() => new NameEdit({ textSink: controller }));
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    // Blanks alone also enable the button; whether a usable name remains is decided on press by
    // cleanPersonName.
    const stop = controller.listen((text) => setEnabled(text !== ''));
    return () => {
      stop();
      controller.close();
    };
  }, [controller]);

  const onPressed = async () => {
    // The mounted input's text comes first, then the field's editText. Since ?? skips only null
    // and undefined, an input the user has emptied counts as empty and doesn't fall back to
    // editText.
    const name = cleanPersonName(field.key.current?.text ?? field.editText ?? '');
    if (name === undefined) {
      KvToast.show(NAME_EMPTY_TEXT);
      return;
    }
    let saved: string | undefined;
    try {
      saved = await new KvModifyUserName(userInfo.userModel.userId, name).request({
        wait: true,
        throwError: true,
      });
    } catch (e) {
      // Errors of other kinds go on to the button's catch, which logs a warning and shows no
      // toast.
      if (!(e instanceof BdoError)) throw e;
      info('BindNameModifyNameCommitFail', `data:${JSON.stringify(e.toJson())}`);
      if (e.code === NAME_TOO_LONG_CODE) KvToast.show(NAME_TOO_LONG_TEXT);
      else KvToast.show(failureText(e));
      return;
    }
    // From here on the service's answer is used, not the text that was sent, so the record and the
    // popped result agree with what was saved.
    if (saved === undefined || saved === '') return;
    renameUser(userInfo, saved);
    navigator.pop(saved);
  };

  return (
    <KvBasePage pageTitle={PAGE_TITLE} appBar={{ title: '' }}>
      <div style={{ padding: `0 ${u(20)}`, display: 'flex', flexDirection: 'column' }}>
        <header style={{ height: u(160), paddingTop: u(24), boxSizing: 'border-box' }}>
          <h2 style={{ ...textCss(KvLoginStyle.headerTitleStyle), margin: 0 }}>真实姓名</h2>
          <p style={{ ...textCss(KvLoginStyle.headerDescStyle), margin: `${u(8)} 0 0` }}>
            便于大家在课堂内沟通、点名等
          </p>
        </header>
        {field.build()}
        <div style={{ height: u(32) }} />
        <SizedElevatedButton
          title="完成"
          enable={enabled}
          action={() => {
            info('BindNameCommit');
            onPressed().catch((e: unknown) =>
              BdoLogger.warn(
                new BdoLogParam({ fileName: 'KvBindNamePage', actionName: 'BindName', errorDesc: String(e) }),
              ),
            );
          }}
        />
        <div style={{ height: u(160) }} />
      </div>
    </KvBasePage>
  );
}
