/**
 * The schedule dialog ("预约开课"): create a class for a later time, or edit one that has not started.
 * The app bar opens it to create and the class card to edit, both through `showKvOrderClassDialog`, and
 * both import this module on tap so that it is a chunk of its own.
 */
import { useCallback } from 'react';
import { rootNavigator, showKvDialog, type KvNavigatorState } from '../../../platform/navigator';
import { KvDialogTitleBar } from '../kv_dialog_title_bar';
import { SizedElevatedButton } from '../../components/sized_elevated_button';
import { ClassCoverWidget, type ClassCoverWidgetState } from './class_cover_widget';
import { KvClassLayout, type KvClassLayoutState } from './kv_class_layout';
import {
  AutoOnStageRow,
  ChoosedStudents,
  ClassIntroRow,
  ClassRoomKind,
  ClassRoomNameRow,
  FormRow,
  KvCrossFade,
  OnStageCountRow,
  RadioChoices,
  StartDateRows,
  unfocusFields,
} from './kv_order_class_rows';
import { KvTeacherOrderClassDialogState, type KvOrderClassDialogArgs } from './kv_order_class_state';
import { createRoom } from './kv_order_class_submit';
import { useOrderForm } from './use_order_form';
import { useFormParts } from './use_form_parts';
import './kv_order_class_dialog.css';
import { useIdlePreload } from '../../kv_first_page';

export type { KvOrderClassDialogArgs } from './kv_order_class_state';

/** What the dialog's taps open, loaded once it shows: the add-students dialog. */
const ORDER_DIALOG_SCREENS = [() => import('./add_student_new_dialog')];

/** The dialog's body: the state lives as long as the dialog is shown. */
function KvTeacherOrderClassDialog(args: KvOrderClassDialogArgs) {
  const { state, navigator, close } = useOrderForm(() => new KvTeacherOrderClassDialogState(args));

  // Callback refs: the state's keys reach the covers and the layout chooser.
  const attachCover = useCallback(
    (handle: ClassCoverWidgetState | null) => state.classCoverKey.attach(handle),
    [state],
  );
  const attachLayout = useCallback(
    (handle: KvClassLayoutState | null) => {
      state.classLayoutKey.attach(handle);
      // The chooser draws after the first frame: an edit answer that came before it still marks it.
      if (handle && state.editLayoutRestored)
        handle.refreshEditSelectedPosition(
          state.classRoomTypeIndex,
          state.classLayoutIndex,
          state.openClassLayoutType,
        );
    },
    [state],
  );
  const isOpenClass = state.classRoomTypeIndex === 1;
  // The first frame holds the title, the name, the types and the submit button; then the times down to
  // the invitation; then the layouts, the recording and the hidden public-class rows.
  const parts = useFormParts(2);
  useIdlePreload(ORDER_DIALOG_SCREENS);

  // The add-students dialog is a chunk of its own, loaded on the tap.
  const openAddStudents = async () => {
    unfocusFields(state);
    const { showAddStudentNewDialog } = await import('./add_student_new_dialog');
    await showAddStudentNewDialog(
      {
        roomId: state.isEdit ? state.roomId : '',
        confirmCallback: (students, status, schoolClasses) =>
          state.confirmStudent(students, status, schoolClasses),
        selectedStudents: state.choosedStudents,
        schoolClasses: state.schoolClassList,
        classStudentMaps: state.classChoosedStudentMap,
        classCheckStates: state.classSelectStatus,
      },
      navigator,
    );
  };

  return (
    <div
      className="kv-order-card"
      data-testid="kv-order-class-dialog"
      // The pickers' wheels load when a picker first opens, not with the dialog or its first touch.
      onPointerDown={() => unfocusFields(state)}
    >
      <KvDialogTitleBar title="预约开课" fontSize={16} onClose={close} />
      <div className="kv-order-scroll" data-testid="kv-order-scroll">
        <ClassRoomNameRow state={state} />
        {state.isEdit ? null : (
          <FormRow title="课堂类型" align="flex-start">
            <ClassRoomKind state={state} />
          </FormRow>
        )}
        <KvCrossFade show={isOpenClass}>
          {parts >= 2 || (isOpenClass && parts >= 1) ? (
            <>
              <ClassIntroRow state={state} />
              <FormRow title="课堂封面" align="flex-start">
                <ClassCoverWidget
                  ref={attachCover}
                  name={state.classRoomNameController.text}
                  miniProgramCoverUrl={state.miniProgramCoverUrl}
                  shareCoverUrl={state.shareCoverUrl}
                />
              </FormRow>
            </>
          ) : null}
        </KvCrossFade>
        {parts >= 1 ? (
          <>
            <StartDateRows state={state} />
            <KvCrossFade show={!isOpenClass}>
              <OnStageCountRow state={state} />
            </KvCrossFade>
            <AutoOnStageRow state={state} />
            <RadioChoices
              state={state}
              title="是否允许旁听"
              value={state.isAllowAuditor}
              labels={['允许', '不允许']}
              onChange={(allow) => state.setState(() => (state.isAllowAuditor = allow))}
            />
            <FormRow title="" top={12} label="旁听说明">
              <span className="kv-order-tip">不允许学员旁听时，只有受邀学员才可加入课堂上课。</span>
            </FormRow>
            <FormRow title="邀请学员" align="flex-end">
              <button type="button" className="kv-order-link" onClick={() => void openAddStudents()}>
                +添加学员
              </button>
            </FormRow>
            {state.choosedStudents.length === 0 ? null : (
              <FormRow title="" titleWidth={100} top={15} label="已选学员">
                <ChoosedStudents state={state} />
              </FormRow>
            )}
          </>
        ) : null}
        {parts >= 2 ? (
          <>
            <FormRow title="课堂布局" top={15} align="flex-start">
              <KvClassLayout
                ref={attachLayout}
                classRoomTypeIndex={state.classRoomTypeIndex}
                classLayoutMap={state.classLayoutMap}
                onChanged={(value) => state.onClassLayoutChanged(value)}
              />
            </FormRow>
            <RadioChoices
              state={state}
              title="生成回放"
              value={state.isCreatePlayback}
              labels={['生成', '不生成']}
              onChange={(record) => state.setState(() => (state.isCreatePlayback = record))}
            />
          </>
        ) : null}
      </div>
      <div className="kv-order-submit">
        <SizedElevatedButton
          title={state.isEdit ? '更新' : '预约'}
          width={300}
          action={() => void createRoom(state, navigator, close)}
        />
      </div>
    </div>
  );
}

/** The dialog with its three values; it adds no frame of its own. */
export function KvOrderClassDialog(props: KvOrderClassDialogArgs) {
  return <KvTeacherOrderClassDialog {...props} />;
}

/**
 * Opens the schedule dialog: `isEdit` false with `roomId` "" creates a class; true edits `roomId`. A tap
 * outside closes it without saving. Resolves when the dialog has closed.
 */
export async function showKvOrderClassDialog(
  options: { callback: () => void; isEdit: boolean; roomId: string },
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  await showKvDialog(() => <KvOrderClassDialog {...options} />, { label: '预约开课' }, navigator);
}
