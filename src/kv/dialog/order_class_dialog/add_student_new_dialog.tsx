/**
 * Stand-in of the add-students dialog until the student chooser exists: it shows what it was opened with
 * and "保存" hands a fixed selection of nine students to the confirm action. Same arguments and route.
 */
import { showKvDialog, useNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvClassStudentListModel, KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import { KvColor } from '../../theme';

export type KvConfirmStudent = (
  students: KvSubscribeClassStudentListModel[],
  classCheckStates: Record<string, number>,
  schoolClasses: KvClassStudentListModel[],
) => void;

export interface AddStudentNewDialogArgs {
  /** The class as text; "" for a class not yet created. */
  roomId: string;
  confirmCallback: KvConfirmStudent;
  selectedStudents: readonly KvSubscribeClassStudentListModel[];
  schoolClasses: readonly KvClassStudentListModel[];
  /** Worked on in place. */
  classStudentMaps: Record<string, Record<string, KvSubscribeClassStudentListModel>>;
  classCheckStates: Record<string, number>;
}

function student(studentId: string, name: string): KvSubscribeClassStudentListModel {
  return KvSubscribeClassStudentListModel.fromJson({
    student_id: studentId,
    apaas_user_id: `apaas-user-${studentId}`,
    student_type: 1,
    name,
  });
}

/** The stand-in's selection: 李同学 and 学生01 to 学生08 of the sandbox school. */
export function fixedStudentSelection(): KvSubscribeClassStudentListModel[] {
  return [
    student('10005', '李同学'),
    ...Array.from({ length: 8 }, (_, i) => student(String(50001 + i), `学生0${i + 1}`)),
  ];
}

function AddStudentNewDialog(args: AddStudentNewDialogArgs) {
  const navigator = useNavigator();
  const button = (title: string, filled: boolean, action: () => void) => (
    <button
      type="button"
      onClick={action}
      style={{
        height: u(32),
        padding: `0 ${u(16)}`,
        borderRadius: u(4),
        border: `1px solid ${KvColor.primaryBlueColor.css}`,
        background: filled ? KvColor.primaryBlueColor.css : '#fff',
        color: filled ? '#fff' : KvColor.primaryBlueColor.css,
        fontSize: u(14),
      }}
    >
      {title}
    </button>
  );
  return (
    <div
      data-page="AddStudentNewDialog"
      style={{
        width: '90vw',
        background: '#fff',
        borderRadius: u(4),
        padding: u(16),
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, fontSize: u(14), textAlign: 'center' }}>添加学员</h2>
      <p style={{ fontSize: u(14) }}>
        {`课堂：${args.roomId === '' ? '（新课堂）' : args.roomId} · 已选 ${args.selectedStudents.length} 名学员`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(16) }}>
        {button('取消', false, () => navigator.pop())}
        {button('保存', true, () => {
          args.confirmCallback(fixedStudentSelection(), { ...args.classCheckStates }, [
            ...args.schoolClasses,
          ]);
          navigator.pop();
        })}
      </div>
    </div>
  );
}

/** Opens the dialog over the whole screen; only its own buttons (or the back key) close it. */
export function showAddStudentNewDialog(
  args: AddStudentNewDialogArgs,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  return showKvDialog(
    () => <AddStudentNewDialog {...args} />,
    {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      label: '添加学员',
    },
    navigator,
  );
}
