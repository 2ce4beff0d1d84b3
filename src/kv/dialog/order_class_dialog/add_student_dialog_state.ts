/**
 * The add-students dialog's state and its school-class rows' state, in plain TypeScript: the opening,
 * the actions of the rows, the search, the log entries and the save rules. The screen
 * (add_student_new_dialog.tsx) draws them; each change redraws it.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { isNotEmpty } from '../../../common/bdo_utils';
import { KvSelectedState } from '../../model/kv_student_model';
import type { KvClassStudentListModel, KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import {
  AddStudentOptionData,
  ClassCommon,
  optIntId,
  putEntry,
  updateClassAllStudentStatus,
  kvAddStudentRequests,
  type AddStudentRequests,
  type AddStudentSelection,
  type KvClassCheckStates,
} from './add_student_option_data';

type Student = KvSubscribeClassStudentListModel;
type SchoolClass = KvClassStudentListModel;

const FILE = 'AddStudentNewDialog';

export const NO_STUDENT_CHOSEN_TEXT = '请选择学员';
export const TEACHER_AS_STUDENT_TEXT = '已是本节课的老师，无法被添加为本节课的学员';

/** The schedule dialog's confirm action: the chosen students, the check states and the school classes. */
export type KvConfirmStudent = (
  students: KvSubscribeClassStudentListModel[],
  classCheckStates: KvClassCheckStates,
  schoolClasses: KvClassStudentListModel[],
) => void;

export interface AddStudentNewDialogArgs extends AddStudentSelection {
  /** The class as text; "" for a class not yet created. */
  readonly roomId: string;
  readonly confirmCallback: KvConfirmStudent;
}

function logInfo(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE, actionName, actionParam }));
}

/** A student as the log entries carry it: JSON without the phone number. */
export function studentLogText(student: Student): string {
  return JSON.stringify(student.toLogJson());
}

/** The chosen list as the save's log entry carries it. */
export function studentsLogText(students: readonly Student[]): string {
  return `[${students.map(studentLogText).join(', ')}]`;
}

/** What "保存" did: handed the selection back, or stayed open with a toast. */
export type AddStudentSaveOutcome =
  { readonly saved: true } | { readonly saved: false; readonly toast: string };

export class AddStudentDialogState extends AddStudentOptionData {
  static override readonly typeName: string = 'AddStudentDialogState';
  /** The room id as an integer; null when the text is empty or not a number. */
  readonly roomId: number | null;
  /** Until both opening loads have answered. */
  isLoading = true;
  private runningSearches = 0;
  private closing = false;
  private readonly rows = new WeakMap<SchoolClass, StudentClassItemState>();

  constructor(
    private readonly args: AddStudentNewDialogArgs,
    /** The signed-in user's id, read at the save. */
    private readonly currentUserId: () => string,
    requests: AddStudentRequests = kvAddStudentRequests,
  ) {
    super(requests);
    this.roomId = args.roomId === '' ? null : optIntId(args.roomId);
  }

  /** A search (or the reload of an empty search) is running. */
  get isSearchRunning(): boolean {
    return this.runningSearches > 0;
  }

  /** The row of one school class, the same while its record is shown. */
  rowState(schoolClass: SchoolClass): StudentClassItemState {
    let row = this.rows.get(schoolClass);
    if (row === undefined) {
      row = new StudentClassItemState(this, schoolClass, this.requests);
      this.rows.set(schoolClass, row);
    }
    return row;
  }

  /** The opening: the selection handed in, then both lists at once; one redraw when both have answered. */
  async initState(): Promise<void> {
    this.initData(this.args);
    this.hasRoomId = this.roomId !== null;
    await Promise.all([this.getNoClassStudentList(this.roomId), this.getClassList(this.roomId)]);
    this.setState(() => (this.isLoading = false));
  }

  /** The search button or the keyboard's search key. */
  async search(text: string): Promise<void> {
    logInfo('AddStudentSearch', `search=${text}`);
    this.setState(() => (this.runningSearches += 1));
    try {
      await this.searchClassAndStudent(this.roomId, text);
    } finally {
      this.setState(() => (this.runningSearches -= 1));
    }
  }

  /** A student of an open school-class row was toggled. */
  onStudentSelected(flag: boolean, student: Student): void {
    this.setState(() => {
      this.addRightSelectedStudent(flag, student);
      this.updateClassSelectItemState(flag, student);
      if (this.isSearching) this.searchUpdateStudentState(flag, student);
    });
  }

  /** The mark of a school-class row was tapped. */
  onClassSelected(state: number, schoolClass: SchoolClass): void {
    this.tempSaveClassStudents(schoolClass);
    this.setState(() => this.classSelectAllAndNo(state === KvSelectedState.all, schoolClass));
  }

  /** A school-class row opened or closed. */
  onExpand(isExpand: boolean, schoolClass: SchoolClass): void {
    if (isExpand) this.tempSaveClassStudents(schoolClass);
  }

  /** A row of the lower list (students in no school class, or search matches) was tapped. */
  toggleNoClassStudent(student: Student): void {
    const flag = !student.isSelected;
    student.isSelected = flag;
    logInfo('AddStudentNoClassStudentSelected', `status:${flag},studentInfo:${studentLogText(student)}`);
    this.setState(() => this.addRightSelectedStudent(flag, student));
  }

  /** The delete icon of a chosen student. */
  onDelete(student: Student): void {
    logInfo('AddStudentRightDeleteStudent', `student:${studentLogText(student)}`);
    this.setState(() => this.rightDeleteStudent(student));
  }

  /** The close icon. Answers whether the dialog should close (false once it is closing already). */
  close(): boolean {
    if (!this.beginClosing()) return false;
    logInfo('AddStudentClose');
    return true;
  }

  /** "取消". */
  cancel(): boolean {
    if (!this.beginClosing()) return false;
    logInfo('AddStudentCancel');
    return true;
  }

  /** "保存": hands the selection back unless nobody is chosen or the teacher is among them. */
  save(): AddStudentSaveOutcome | undefined {
    if (this.closing) return undefined;
    logInfo('AddStudentConfig', `selectStudent:${studentsLogText(this.selectedStudents)}`);
    if (this.selectedStudents.length === 0) return { saved: false, toast: NO_STUDENT_CHOSEN_TEXT };
    const userId = this.currentUserId();
    const teacher =
      userId === ''
        ? undefined
        : this.selectedStudents.find((s) => s.studentId === userId && isNotEmpty(s.name));
    if (teacher) return { saved: false, toast: `${teacher.name ?? ''}${TEACHER_AS_STUDENT_TEXT}` };
    this.beginClosing();
    if (this.isSearching) this.schoolClasses.length = 0;
    const states: KvClassCheckStates = {};
    for (const [classId, state] of Object.entries(this.classCheckStates)) putEntry(states, classId, state);
    this.args.confirmCallback([...this.selectedStudents], states, [...this.schoolClasses]);
    return { saved: true };
  }

  /** Only the first way out counts (a second tap during the closing does nothing). */
  private beginClosing(): boolean {
    if (this.closing) return false;
    this.closing = true;
    return true;
  }
}

/** One school-class row: opening and closing it, its mark, and its students' toggles. */
export class StudentClassItemState extends ClassCommon {
  static readonly typeName: string = 'StudentClassItemState';
  /** The row's students are loading: further taps on it wait for them. */
  private loading = false;

  constructor(
    private readonly dialog: AddStudentDialogState,
    readonly schoolClass: SchoolClass,
    requests: AddStudentRequests,
  ) {
    super(requests);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  private async loadStudents(): Promise<Student[] | undefined> {
    this.loading = true;
    try {
      const students = await this.getClassStudentList(this.schoolClass.classId);
      return this.dialog.isShown ? students : undefined;
    } finally {
      this.loading = false;
    }
  }

  /** A tap on the row (or its open student list) opens or closes it. */
  async tapExpand(): Promise<void> {
    if (this.loading) return;
    const k = this.schoolClass;
    logInfo('AddStudentExpandClass', `currentState:${k.isExpand}`);
    const loaded = k.classStudents;
    const students = loaded ?? (await this.loadStudents());
    if (students === undefined) return;
    let handOn = false;
    this.dialog.setState(() => {
      k.isExpand = !k.isExpand;
      if (loaded === undefined) k.classStudents = students;
      if (students.length === 0) return;
      this.updateClassStudentSelectedStatus(this.dialog.selectedStudentMap, k);
      if (loaded === undefined) putEntry(this.dialog.classCheckStates, k.classId, k.selectedState);
      handOn = true;
    });
    if (handOn) this.dialog.onExpand(k.isExpand, k);
  }

  /** A tap on the mark: none or part goes to all, all goes to none. */
  async tapCheck(): Promise<void> {
    if (this.loading) return;
    const k = this.schoolClass;
    logInfo('AddStudentClassAllSelected', `classInfo:${String(k)}`);
    const state: number =
      k.selectedState === KvSelectedState.all ? KvSelectedState.none : KvSelectedState.all;
    this.dialog.setState(() => (k.selectedState = state));
    if (k.classStudents === undefined) {
      const students = await this.loadStudents();
      if (students === undefined) return;
      k.classStudents = students;
      if (students.length > 0) {
        updateClassAllStudentStatus(state === KvSelectedState.all, k);
        putEntry(this.dialog.classCheckStates, k.classId, state);
      }
    }
    this.dialog.onClassSelected(state, k);
  }

  /** A tap on one of the open row's students. */
  toggleStudent(student: Student): void {
    const flag = !student.isSelected;
    this.dialog.setState(() => (student.isSelected = flag));
    logInfo('AddStudentClassItemStudentSelected', `status:${flag},studentInfo:${studentLogText(student)}`);
    this.dialog.onStudentSelected(flag, student);
  }
}
