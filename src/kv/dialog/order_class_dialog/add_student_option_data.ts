/**
 * The selection logic of the add-students dialog in plain TypeScript: the chosen students, the tri-state
 * mark of every school class and the students of every school class that was opened or ticked. Records
 * are the shared objects the lists hold (never cloned) and two records are the same student when their
 * ids are equal. The schedule dialog's per-class map is worked on in place.
 */
import { parseStrictInt } from '../../../common/json_reader';
import { ChangeNotifier } from '../../../platform/change_notifier';
import {
  KvSelectedState,
  type KvClassStudentListModel,
  type KvSearchStudentModel,
  type KvSubscribeClassStudentListModel,
} from '../../model/kv_student_model';
import {
  KvClassList,
  KvClassStudentList,
  KvNotClassStudentList,
  KvSearchStudentList,
} from '../../webservice/kv_schedule_service';

type Student = KvSubscribeClassStudentListModel;
type SchoolClass = KvClassStudentListModel;

/** Student id to record; a record without an id is filed under "". */
export type KvStudentsById = Record<string, Student>;
/** School-class id to the students picked in it. */
export type KvClassStudentMaps = Record<string, KvStudentsById>;
/** School-class id to its check state (0 none, 1 all, 2 part). */
export type KvClassCheckStates = Record<string, number>;

/** The four lists the chooser asks for; each answers nothing after a failure (already shown as a toast). */
export interface AddStudentRequests {
  notClassStudents(roomId: number | null): Promise<Student[] | undefined>;
  classList(roomId: number | null): Promise<SchoolClass[] | undefined>;
  classStudents(classId: number | null): Promise<Student[] | undefined>;
  searchStudents(search: string): Promise<KvSearchStudentModel | undefined>;
}

/** The service's lists, without the loading overlay. */
export const kvAddStudentRequests: AddStudentRequests = {
  notClassStudents: (roomId) => new KvNotClassStudentList('', roomId).request(),
  classList: (roomId) => new KvClassList(roomId).request(),
  classStudents: (classId) => new KvClassStudentList('', classId).request(),
  searchStudents: (search) => new KvSearchStudentList(search).request(),
};

export function studentKey(student: Student): string {
  return student.studentId ?? '';
}

function sameStudent(a: Student, b: Student): boolean {
  return studentKey(a) === studentKey(b);
}

/** An own entry of a map read from ids of the service ("constructor" is just an id). */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Writes an own entry, also for a key such as "__proto__". */
export function putEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** An integer id, or null when the text is not one. */
export function optIntId(text: string): number | null {
  return parseStrictInt(text) ?? null;
}

/**
 * The check state of a student list against the chosen map, setting each student's flag on the way:
 * 2 some chosen and some not, 1 all chosen, 0 none (or an empty list, which changes no flag).
 */
export function checkStateOf(
  students: readonly Student[] | undefined,
  chosen: ReadonlyMap<string, Student>,
): number {
  let some = false;
  let notAll = false;
  for (const student of students ?? []) {
    student.isSelected = chosen.has(studentKey(student));
    if (student.isSelected) some = true;
    else notAll = true;
  }
  if (some && notAll) return KvSelectedState.part;
  return some ? KvSelectedState.all : KvSelectedState.none;
}

/** Ticks or unticks every loaded student of the school class. */
export function updateClassAllStudentStatus(flag: boolean, schoolClass: SchoolClass): void {
  for (const student of schoolClass.classStudents ?? []) student.isSelected = flag;
}

/** What a school-class row needs for itself. */
export class ClassCommon {
  constructor(protected readonly requests: AddStudentRequests = kvAddStudentRequests) {}

  /** The students of one school class; an empty list when the request fails. */
  async getClassStudentList(classId: string): Promise<Student[]> {
    return (await this.requests.classStudents(optIntId(classId))) ?? [];
  }

  /** Sets every loaded student's flag and the school class's state by the chosen map. */
  updateClassStudentSelectedStatus(chosen: ReadonlyMap<string, Student>, schoolClass: SchoolClass): void {
    schoolClass.selectedState = checkStateOf(schoolClass.classStudents, chosen);
  }
}

/** The arguments the dialog is opened with: the selection the schedule dialog kept from the last save. */
export interface AddStudentSelection {
  readonly selectedStudents: readonly Student[];
  readonly classCheckStates: Readonly<KvClassCheckStates>;
  readonly schoolClasses: readonly SchoolClass[];
  /** Worked on in place. */
  readonly classStudentMaps: KvClassStudentMaps;
}

export class AddStudentOptionData extends ChangeNotifier {
  static readonly typeName: string = 'AddStudentOptionData';
  /** In the order chosen. */
  readonly selectedStudents: Student[] = [];
  readonly selectedStudentMap = new Map<string, Student>();
  classStudentMaps: KvClassStudentMaps = {};
  readonly noClassStudents: Student[] = [];
  readonly schoolClasses: SchoolClass[] = [];
  readonly classCheckStates: KvClassCheckStates = {};
  isSearching = false;
  hasRoomId = false;

  /** Bumped at every change, for the screen to redraw. */
  version = 0;
  private alive = true;
  /** Bumped by each search, so that an answer for an earlier list is dropped. */
  private listGeneration = 0;

  constructor(protected readonly requests: AddStudentRequests = kvAddStudentRequests) {
    super();
  }

  /** Whether the dialog is still shown: answers are applied only then. */
  get isShown(): boolean {
    return this.alive;
  }

  /** Runs `change` and redraws; nothing once the dialog has gone. */
  setState(change: () => void = () => {}): void {
    if (!this.alive) return;
    change();
    this.version += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  /** Takes over the selection handed in: the lists and states copied, the per-class map itself. */
  initData(selection: AddStudentSelection): void {
    for (const student of selection.selectedStudents) {
      this.selectedStudents.push(student);
      this.selectedStudentMap.set(studentKey(student), student);
    }
    for (const [classId, state] of Object.entries(selection.classCheckStates))
      putEntry(this.classCheckStates, classId, state);
    this.schoolClasses.push(...selection.schoolClasses);
    this.classStudentMaps = selection.classStudentMaps;
  }

  private isCurrent(generation: number): boolean {
    return this.alive && generation === this.listGeneration;
  }

  private remembered(classId: string): number | undefined {
    return ownEntry(this.classCheckStates, classId);
  }

  private remember(classId: string, state: number): void {
    putEntry(this.classCheckStates, classId, state);
  }

  /** The students in no school class, ticked when chosen. */
  async getNoClassStudentList(roomId: number | null): Promise<Student[]> {
    const generation = this.listGeneration;
    const answer = (await this.requests.notClassStudents(roomId)) ?? [];
    if (!this.isCurrent(generation)) return this.noClassStudents;
    this.noClassStudents.length = 0;
    for (const student of answer) {
      student.isSelected = this.selectedStudentMap.has(studentKey(student));
      this.noClassStudents.push(student);
    }
    return this.noClassStudents;
  }

  /**
   * The school classes. Held ones are reused (their marks recomputed) unless `isSearch` asks afresh. The
   * server's marks count only for a class with an id opened with nothing remembered: the first opening
   * while editing.
   */
  async getClassList(roomId: number | null, isSearch = false): Promise<SchoolClass[]> {
    if (this.schoolClasses.length > 0 && !isSearch) {
      for (const schoolClass of this.schoolClasses) {
        const state = this.remembered(schoolClass.classId);
        if (state === undefined) schoolClass.selectedState = KvSelectedState.none;
        else if ((schoolClass.classStudents ?? []).length === 0) schoolClass.selectedState = state;
        else schoolClass.selectedState = checkStateOf(schoolClass.classStudents, this.selectedStudentMap);
        schoolClass.isExpand = false;
      }
      return this.schoolClasses;
    }
    const generation = this.listGeneration;
    const answer = (await this.requests.classList(roomId)) ?? [];
    if (!this.isCurrent(generation)) return this.schoolClasses;
    if (this.hasRoomId && Object.keys(this.classCheckStates).length === 0) {
      for (const schoolClass of answer) {
        if (schoolClass.selectedState !== KvSelectedState.none)
          this.remember(schoolClass.classId, schoolClass.selectedState);
      }
    } else {
      for (const schoolClass of answer)
        schoolClass.selectedState = this.remembered(schoolClass.classId) ?? KvSelectedState.none;
    }
    this.schoolClasses.push(...answer);
    return this.schoolClasses;
  }

  /** Both lists become the matches of the text. A failed search leaves both empty. */
  async getSearchStudentList(search: string): Promise<void> {
    const generation = this.listGeneration;
    const answer = await this.requests.searchStudents(search);
    if (!this.isCurrent(generation)) return;
    this.noClassStudents.length = 0;
    for (const student of answer?.studentList ?? []) {
      student.isSelected = this.selectedStudentMap.has(studentKey(student));
      this.noClassStudents.push(student);
    }
    this.schoolClasses.length = 0;
    for (const schoolClass of answer?.classList ?? []) {
      const state = this.remembered(schoolClass.classId);
      if (state !== undefined) schoolClass.selectedState = state;
      this.schoolClasses.push(schoolClass);
    }
  }

  /** The search entry: a text shows its matches, an empty text reloads the lists from the server. */
  async searchClassAndStudent(roomId: number | null, search: string): Promise<void> {
    this.listGeneration += 1;
    if (search !== '') {
      this.isSearching = true;
      await this.getSearchStudentList(search);
    } else {
      this.isSearching = false;
      this.noClassStudents.length = 0;
      this.schoolClasses.length = 0;
      await this.getNoClassStudentList(roomId);
      await this.getClassList(roomId, true);
    }
    this.setState();
  }

  /** Adds the student to the chosen list, or removes the chosen one with its id. */
  addRightSelectedStudent(flag: boolean, student: Student): void {
    const key = studentKey(student);
    if (flag) {
      if (!this.selectedStudentMap.has(key)) {
        this.selectedStudents.push(student);
        this.selectedStudentMap.set(key, student);
      }
    } else {
      const at = this.selectedStudents.findIndex((s) => sameStudent(s, student));
      if (at >= 0) {
        this.selectedStudents.splice(at, 1);
        this.selectedStudentMap.delete(key);
      }
    }
    this.noStudentClearClassSelectState();
  }

  /** Nobody chosen: every shown mark drops to none; the remembered states stay. */
  noStudentClearClassSelectState(): void {
    if (this.selectedStudents.length > 0) return;
    for (const schoolClass of this.schoolClasses) {
      if (schoolClass.selectedState !== KvSelectedState.none)
        schoolClass.selectedState = KvSelectedState.none;
    }
  }

  /** Records the loaded students of the school class in its entry of the per-class map. */
  tempSaveClassStudents(schoolClass: SchoolClass): void {
    const loaded = schoolClass.classStudents ?? [];
    const entry = ownEntry(this.classStudentMaps, schoolClass.classId);
    if (entry === undefined) {
      const made: KvStudentsById = {};
      for (const student of loaded) putEntry(made, studentKey(student), student);
      putEntry(this.classStudentMaps, schoolClass.classId, made);
    } else if (Object.keys(entry).length !== loaded.length) {
      for (const student of loaded) {
        if (student.studentId !== undefined && !Object.hasOwn(entry, student.studentId))
          putEntry(entry, student.studentId, student);
      }
    }
  }

  /** The mark of a school class was tapped: choose (flag) or drop all of its students. */
  classSelectAllAndNo(flag: boolean, schoolClass: SchoolClass): void {
    const students = schoolClass.classStudents ?? [];
    if (students.length === 0) {
      this.remember(schoolClass.classId, flag ? KvSelectedState.all : KvSelectedState.none);
      return;
    }
    for (const student of students) this.addRightSelectedStudent(flag, student);
    for (const student of students) this.updateClassSelectItemState(flag, student);
    if (this.isSearching) {
      const entry = ownEntry(this.classStudentMaps, schoolClass.classId) ?? {};
      for (const student of this.noClassStudents) {
        if (Object.hasOwn(entry, studentKey(student))) student.isSelected = flag;
      }
    }
  }

  /** The student's flag in every opened or ticked school class that holds it, and their marks. */
  updateClassSelectItemState(flag: boolean, student: Student): void {
    const key = studentKey(student);
    for (const schoolClass of this.schoolClasses) {
      const entry = ownEntry(this.classStudentMaps, schoolClass.classId);
      const students = schoolClass.classStudents ?? [];
      if (entry === undefined || !Object.hasOwn(entry, key) || students.length === 0) continue;
      let some = false;
      let notAll = false;
      for (const s of students) {
        if (studentKey(s) === key) s.isSelected = flag;
        if (s.isSelected) some = true;
        else notAll = true;
      }
      const state = some && notAll ? KvSelectedState.part : some ? KvSelectedState.all : KvSelectedState.none;
      schoolClass.selectedState = state;
      this.remember(schoolClass.classId, state);
    }
  }

  /** A student of an open school class was toggled while a search is shown: the match follows. */
  searchUpdateStudentState(flag: boolean, student: Student): void {
    const match = this.noClassStudents.find((s) => sameStudent(s, student));
    if (match) match.isSelected = flag;
  }

  /** The delete icon of the chosen list. */
  rightDeleteStudent(student: Student): void {
    const match = this.noClassStudents.find((s) => sameStudent(s, student));
    if (match) match.isSelected = false;
    this.updateClassSelectItemState(false, student);
    const same = this.selectedStudents.indexOf(student);
    const at = same >= 0 ? same : this.selectedStudents.findIndex((s) => sameStudent(s, student));
    if (at >= 0) this.selectedStudents.splice(at, 1);
    this.selectedStudentMap.delete(studentKey(student));
    this.noStudentClearClassSelectState();
  }
}
