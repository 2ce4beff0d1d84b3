/**
 * A guest's way into one class ("login/joinclass"): the class number, checked by the service, then the
 * phone page that signs the guest in. The request layer and the phone page load only when used.
 */
import { useEffect, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { pageRoute, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { ClassNumEdit } from '../../../components/edit/classnum_edit';
import { warnFailure } from '../../../kv_warn_log';
import { KvLoginBasePage, useKvLoginBasePageState, type KvLoginBasePageState } from '../kv_login_base_page';

export const JOIN_CLASS_PAGE_TITLE = '加入课堂页';
export const CLASS_NUM_KEY = 'classNumEdit';
export const WRONG_CLASS_NUM_TEXT = '请填写正确的课堂号';
const FILE_NAME = 'KvJoinClassPage';

function logInfo(actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName: 'JoinClassBtnClick', actionParam }));
}

/** What the typed digits allow: a wrong number (toast), nine zeros (nothing), or a number to check. */
export type KvClassNumCheck = 'wrong' | 'zero' | 'ok';

export function checkClassNum(digits: string): KvClassNumCheck {
  if (!/^\d{9}$/.test(digits)) return 'wrong';
  return Number.parseInt(digits, 10) > 0 ? 'ok' : 'zero';
}

export class KvJoinClassPageState {
  static readonly typeName = 'KvJoinClassPageState';
  readonly classNumEdit: ClassNumEdit;
  private checking = false;

  constructor(readonly frame: KvLoginBasePageState) {
    this.classNumEdit = new ClassNumEdit({
      key: frame.editMixin.keyFor(CLASS_NUM_KEY),
      textSink: frame.controller,
    });
  }

  /** The main button is enabled from the first digit. */
  recomputeEnabled(): void {
    this.frame.enabled.value = this.frame.textOf(CLASS_NUM_KEY) !== '';
  }

  /** "加入课堂": the number's checks, the service's class check, then the phone page. */
  async submit(navigator: KvNavigatorState): Promise<void> {
    const classNum = this.frame.textOf(CLASS_NUM_KEY);
    logInfo(`classNum:${classNum}`);
    const check = checkClassNum(classNum);
    if (check === 'wrong') {
      KvToast.show(WRONG_CLASS_NUM_TEXT);
      return;
    }
    // No overlay here, so a tap while the check is out is ignored instead.
    if (check === 'zero' || this.checking) return;
    this.checking = true;
    try {
      const { KvCheckClassRequest } = await import('../../../webservice/kv_enterprise_service');
      const checked = await new KvCheckClassRequest('apaasClassId', classNum).request();
      if (checked === undefined) {
        logInfo('check接口 处理失败');
        return;
      }
      const { KvLoginJoinClassPage } = await import('./kv_login_join_class_page');
      void navigator.push(
        pageRoute(() => <KvLoginJoinClassPage classNum={classNum} />, { name: 'KvLoginJoinClassPage' }),
      );
    } finally {
      this.checking = false;
    }
  }
}

export function KvJoinClassPage() {
  const navigator = useNavigator();
  const frame = useKvLoginBasePageState({ enabled: false });
  const [page] = useState(() => new KvJoinClassPageState(frame));
  useEffect(() => frame.listenText(() => page.recomputeEnabled()), [frame, page]);
  return (
    <KvLoginBasePage
      pageTitle={JOIN_CLASS_PAGE_TITLE}
      state={frame}
      title="加入课堂"
      buttonText="加入课堂"
      multiEdits={page.classNumEdit.build(CLASS_NUM_KEY)}
      onPressedButton={() => {
        page.submit(navigator).catch((e: unknown) => warnFailure(FILE_NAME, 'submit', e));
      }}
    />
  );
}
