/**
 * "加入课堂": enter a class by its class number. The dialog only takes and checks the number; the entry
 * itself (sign-in and name steps, the checks, the organisation switch, the hand-over to the host) is
 * `KvClassRoom.jumpToClassRoom`.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { showKvDialog, useRoute, type KvNavigatorState } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { u } from '../../platform/units';
import { CLASS_NUM_GROUPS } from '../components/edit/classnum_edit';
import { useKvEditMixin } from '../components/edit/kv_edit';
import { KvEditStyle, roundedOutline } from '../components/edit/kv_edit_style';
import { groupedDigitsFormatters } from '../components/edit/kv_grouped_digits';
import { digitsSelectionControls } from '../components/edit/kv_sign_in_field';
import { SizedElevatedButton } from '../components/sized_elevated_button';
import { KvAppConfig } from '../kv_app_config';
import { useKvAppContext } from '../kv_app_context';
import { KvClassRoom } from '../kv_class_room';
import { KvColor, KvPageStyle } from '../theme';
import { KvTextFormat } from '../utils/kv_text_format';
import { KvDialogStyle } from './kv_dialog_style';
import { KvDialogTitleBar } from './kv_dialog_title_bar';
import './kv_join_class_dialog.css';

export const JOIN_CLASS_TITLE = '加入课堂';
export const WRONG_CLASS_NUMBER_TEXT = '请填写正确课堂号';
const HINT = '输入课堂号';
const MAX_DIGITS = 9;
const joinFormatters = groupedDigitsFormatters(MAX_DIGITS, CLASS_NUM_GROUPS);

let editStyle: KvEditStyle | undefined;
function joinEditStyle(): KvEditStyle {
  const frame = roundedOutline(KvColor.dividerColor, 6);
  editStyle ??= new KvEditStyle({
    enabledBorder: frame,
    disabledBorder: frame,
    focusedBorder: frame,
    textStyle: KvDialogStyle.dialogTextStyle,
    hintStyle: KvPageStyle.editHintStyle,
  });
  return editStyle;
}

/** The number as typed, when it is one that can be entered: not empty and above 0. */
export function enterableClassNumber(digits: string): string | undefined {
  return digits !== '' && Number.parseInt(digits, 10) > 0 ? digits : undefined;
}

export interface KvJoinClassDialogProps {
  /** The opener's callback, run each time an attempt started here has ended. */
  callback: () => void;
}

/** The dialog: its body alone. */
export function KvJoinClassDialog({ callback }: KvJoinClassDialogProps) {
  return <KvJoinClassDialogContent callback={callback} />;
}

export function KvJoinClassDialogContent({ callback }: KvJoinClassDialogProps) {
  const context = useKvAppContext();
  const route = useRoute();
  const mixin = useKvEditMixin({ editStyle: joinEditStyle(), clearWidth: 44, clearText: () => setText('') });

  /** Shows the number in groups of three. */
  function setText(text: string): void {
    mixin.setText(KvTextFormat.insertSplit(text, CLASS_NUM_GROUPS));
  }

  const _joinClass = () => {
    const number = KvTextFormat.digitsOnly(mixin.text());
    BdoLogger.info(
      new BdoLogParam({
        fileName: 'KvJoinClassDialog',
        actionName: 'JoinClassClick',
        actionParam: `roomNum:${number}`,
      }),
    );
    const roomNo = enterableClassNumber(number);
    if (roomNo === undefined) {
      KvToast.show(WRONG_CLASS_NUMBER_TEXT);
      return;
    }
    void KvClassRoom.jumpToClassRoom(
      context,
      roomNo,
      'apaasClassId',
      KvAppConfig.sharedConfig.userModel.name,
      {
        callback: (entered) => {
          // Only this dialog's own route, and only while it is open: the user may have closed it.
          if (entered && route?.isActive) route.navigator?.removeRoute(route);
          callback();
        },
      },
    );
  };

  const buildTitle = () => (
    <KvDialogTitleBar
      title={JOIN_CLASS_TITLE}
      onClose={() => {
        if (route?.isActive) route.navigator?.removeRoute(route);
      }}
    />
  );

  return (
    <div className="kv-join-class-dialog">
      {buildTitle()}
      <div className="kv-join-class-body">
        {mixin.createTextField(HINT, 'number', {
          formatters: joinFormatters,
          selectionControls: digitsSelectionControls(),
          height: u(44),
          testId: 'join-class-input',
          suffix: mixin.buildSuffixIcon(),
        })}
        <SizedElevatedButton title={JOIN_CLASS_TITLE} height={44} action={_joinClass} />
      </div>
    </div>
  );
}

/** Shows the dialog over the opener's navigator; resolves when it has closed. */
export async function showKvJoinClassDialog(
  navigator: KvNavigatorState,
  callback: () => void,
): Promise<void> {
  await showKvDialog(() => <KvJoinClassDialog callback={callback} />, { label: JOIN_CLASS_TITLE }, navigator);
}
