/**
 * The add-students dialog ("添加学员"): the organisation's school classes and the students in no school
 * class (with a search) at the left, the chosen students at the right. The schedule dialog opens it from
 * "+添加学员"; "保存" hands the selection to its confirm action, every other way out hands nothing back.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import { imageNamed } from '../../../common/bdo_utils';
import { useListenable } from '../../../platform/change_notifier';
import { showKvDialog, useNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import { KvCloseIcon } from '../../components/kv_icons';
import { SizedElevatedButton, filledButtonStyle } from '../../components/sized_elevated_button';
import { KvAppConfig } from '../../kv_app_config';
import { KvSelectedState } from '../../model/kv_student_model';
import type { KvClassStudentListModel, KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import { KvColor, KvFont, KvStyle } from '../../theme';
import {
  AddStudentDialogState,
  type AddStudentNewDialogArgs,
  type StudentClassItemState,
} from './add_student_dialog_state';
import './add_student_new_dialog.css';

export type { AddStudentNewDialogArgs, KvConfirmStudent } from './add_student_dialog_state';

type Student = KvSubscribeClassStudentListModel;

export const SEARCH_HINT = '请输入学员姓名、班级、手机号';
/** How long the thin scroll bar stays after the last scroll. */
const SCROLL_BAR_MS = 800;

/**
 * Built once when the module loads and shared by each redraw, so the search button gets the same
 * style object every time.
 */
const searchButtonStyle = filledButtonStyle(
  KvColor.primaryBlueColor,
  KvStyle.textStyle(KvColor.whiteTextColor, KvFont.tipFont),
);

/**
 * Falls through to the empty box for none and for a number that is neither all nor part, so an
 * unexpected state shows as not ticked.
 */
function checkIcon(state: number): string {
  if (state === KvSelectedState.all) return 'check_box_select_icon.png';
  if (state === KvSelectedState.part) return 'check_box_half_icon.png';
  return 'check_box_normal_icon.png';
}

/**
 * Width and height are design units turned into CSS lengths by u(). The empty alt marks the
 * picture as decoration: the control around it carries the label, so a new caller that uses a
 * picture alone has to give its own. With draggable off, a press that moves does not start the
 * browser's image drag.
 */
function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <img
      className="kv-as-picture"
      src={imageNamed(name)}
      alt=""
      style={{ width: u(width), height: u(height) }}
      draggable={false}
    />
  );
}

function Spinner() {
  return <span className="kv-as-spinner" role="progressbar" aria-label="加载中" />;
}

function BuildTitleWidget({ onClose }: { onClose: () => void }) {
  return (
    <div className="kv-as-title">
      <span>添加学员</span>
      <button type="button" className="kv-as-close" aria-label="关闭" onClick={onClose}>
        <KvCloseIcon size={u(28)} />
      </button>
    </div>
  );
}

/** One student: its check mark, the person icon and the name; a tap anywhere on it toggles it. */
function BuildStudentItemWidget({ student, onSelected }: { student: Student; onSelected: () => void }) {
  const name = student.name ?? '';
  return (
    <div
      className="kv-as-student"
      role="checkbox"
      aria-checked={student.isSelected}
      aria-label={name}
      tabIndex={0}
      onClick={(event) => {
        // Inside a school-class row the click would bubble to the row's own onClick, and ticking a
        // student would also close the list the student stands in.
        event.stopPropagation();
        onSelected();
      }}
      onKeyDown={(event) => {
        // A div with the checkbox role gets no key handling from the browser, so Enter and the
        // space bar are wired here; other keys, such as Tab, pass through untouched.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this the space bar would also scroll the list.
        event.preventDefault();
        event.stopPropagation();
        onSelected();
      }}
    >
      <Picture
        name={student.isSelected ? 'check_box_select_icon.png' : 'check_box_normal_icon.png'}
        width={12}
        height={12}
      />
      <Picture name="person_icon.png" width={12} height={12} />
      <span className="kv-as-name">{name}</span>
    </div>
  );
}

/** One school class; the whole row with its open student list opens and closes it. */
function BuildStudentClassItemWidget({ row }: { row: StudentClassItemState }) {
  // The record is changed in place and the row subscribes to nothing itself, so what it shows is
  // as fresh as the last redraw of the whole dialog. A change to the record has to go through the
  // dialog's setState to become visible.
  const k: KvClassStudentListModel = row.schoolClass;
  const checked = k.selectedState === KvSelectedState.all;
  const part = k.selectedState === KvSelectedState.part;
  // The click handlers cannot await, so void drops the promise; taps that arrive while the row
  // loads its students are turned away inside tapExpand and tapCheck.
  return (
    <div className="kv-as-class" role="group" aria-label={k.className} onClick={() => void row.tapExpand()}>
      <div className="kv-as-class-head">
        <button
          type="button"
          className="kv-as-expand"
          aria-label={k.className}
          aria-expanded={k.isExpand}
          onClick={(event) => {
            // The row around the button listens for the same tap. With the students already
            // loaded, tapExpand runs to its end at once, so a bubbling click would open the row
            // and close it again.
            event.stopPropagation();
            void row.tapExpand();
          }}
        >
          <Picture name={k.isExpand ? 'expand_icon.png' : 'collapse_icon.png'} width={9} height={9} />
        </button>
        <button
          type="button"
          className="kv-as-mark"
          role="checkbox"
          aria-checked={part ? 'mixed' : checked}
          aria-label={`全选${k.className}`}
          onClick={(event) => {
            // Keeps a tap on the mark from also opening or closing the row beneath it.
            event.stopPropagation();
            void row.tapCheck();
          }}
        >
          <Picture name={checkIcon(k.selectedState)} width={12} height={12} />
        </button>
        <Picture name="class_person_icon.png" width={14} height={9} />
        <span className="kv-as-name kv-as-class-name">{k.className}</span>
        {row.isLoading ? <Spinner /> : null}
      </div>
      {k.isExpand ? (
        <div className="kv-as-class-students">
          {(k.classStudents ?? []).map((student, i) => (
            <BuildStudentItemWidget
              key={`${i}-${student.studentId ?? ''}`}
              student={student}
              onSelected={() => row.toggleStudent(student)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The chosen students, with a delete icon each. */
function BuildCenterRightList({
  students,
  onDelete,
}: {
  students: readonly Student[];
  onDelete: (student: Student) => void;
}) {
  // The hint replaces the count as well as the list, so "0" is never shown as a number of chosen
  // students.
  if (students.length === 0) {
    return <div className="kv-as-right-empty">当前未选择学员</div>;
  }
  // The index in the key keeps keys distinct when an id is missing or repeated. Deleting a student
  // shifts the index of those below, so their rows are mounted anew; that costs nothing because
  // these rows hold no state of their own.
  return (
    <div className="kv-as-right-body">
      <div className="kv-as-right-count">
        已添加学员<span className="kv-as-count">{students.length}</span>名
      </div>
      <div
        className="kv-as-right-list kv-as-thin-scroll"
        role="list"
        aria-label="已添加学员"
        onScroll={showScrollBar}
      >
        {students.map((student, i) => (
          <div key={`${i}-${student.studentId ?? ''}`} className="kv-as-chosen" role="listitem">
            <Picture name="person_icon.png" width={12} height={12} />
            <span className="kv-as-name">{student.name ?? ''}</span>
            <button
              type="button"
              className="kv-as-delete"
              aria-label={`删除${student.name ?? ''}`}
              onClick={() => onDelete(student)}
            >
              <Picture name="student_delete.png" width={16} height={16} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

function BuildBottomBtnWidget({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <div className="kv-as-bottom">
      <button type="button" className="kv-as-button kv-as-button--outlined" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="kv-as-button kv-as-button--filled" onClick={onSave}>
        保存
      </button>
    </div>
  );
}

/**
 * The pending hide timer of each scrolling list, so the left and the right list hide their bars
 * independently. Weak keys let an entry go together with its element once the dialog is gone.
 */
const scrollTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** The thin scroll bar shows while the list scrolls. */
function showScrollBar(event: UIEvent<HTMLElement>): void {
  // currentTarget is the list that carries the handler, which is the element to mark and the key
  // of its timer.
  const list = event.currentTarget;
  // Set straight on the element: React does not render this attribute, so scrolling costs no
  // redraw and a redraw does not wipe it.
  list.dataset.scrolling = 'true';
  // Each scroll event restarts the wait: with events at 0 and 500 ms the bar goes at 1300 ms, not
  // at 800. On the first scroll there is no timer yet, and clearTimeout(undefined) does nothing.
  clearTimeout(scrollTimers.get(list));
  scrollTimers.set(
    list,
    setTimeout(() => delete list.dataset.scrolling, SCROLL_BAR_MS),
  );
}

/**
 * The initializer runs once per mounted dialog, so later changes of args are not picked up. The
 * user id is passed as a function and therefore read at the moment of saving.
 */
function AddStudentNewDialog(args: AddStudentNewDialogArgs) {
  const navigator = useNavigator();
  const [state] = useState(
    () => new AddStudentDialogState(args, () => KvAppConfig.sharedConfig.userModel.userId),
  );
  // The state object stays the same while its lists and records change in place, so the version
  // number is what tells React that something is different.
  useListenable(state, (s) => s.version);
  // Loading starts after the first drawing, which shows the spinner because isLoading begins as
  // true. Disposing on unmount matters for answers still under way: the state then drops them.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  // Typing changes this local text alone; the state learns of it when a search is started.
  const [searchText, setSearchText] = useState('');
  const searchField = useRef<HTMLInputElement>(null);

  // Leaving the field puts the on-screen keyboard away before the results arrive. The text goes
  // over exactly as typed, and an empty one reloads both lists.
  const runSearch = () => {
    searchField.current?.blur();
    void state.search(searchText);
  };
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate, for example when a Chinese
    // name is typed in pinyin, and must not start a search with half-entered text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    runSearch();
  };
  // close() and cancel() answer false once the dialog is on its way out, so a quick second tap
  // cannot pop the screen underneath too.
  const leave = (go: boolean) => {
    if (go) navigator.pop();
  };
  const onSave = () => {
    // Three outcomes: undefined means a way out was already taken, so nothing happens; saved means
    // the confirm action has already run inside save() and the dialog just has to go; otherwise
    // the toast gives the reason and the dialog stays open with its selection.
    const outcome = state.save();
    if (outcome === undefined) return;
    if (outcome.saved) navigator.pop();
    else KvToast.show(outcome.toast);
  };

  const listEmpty = state.schoolClasses.length === 0 && state.noClassStudents.length === 0;
  let listStatus: ReactNode = null;
  // Running loads go before the empty text, or "暂无学员" would flash while the first answers are
  // still awaited. The status is drawn after the rows, so lists already shown stay visible above
  // the spinner.
  if (state.isLoading || state.isSearchRunning) {
    listStatus = (
      <div className="kv-as-list-status">
        <Spinner />
      </div>
    );
  } else if (listEmpty) {
    listStatus = <div className="kv-as-list-status">暂无学员</div>;
  }

  // School classes come first and single students after them in one scrolling list. rowState
  // returns the same row object for the same record, which is how a row's loading flag survives
  // the redraws.
  return (
    <div className="kv-as-card" data-page="AddStudentNewDialog">
      <BuildTitleWidget onClose={() => leave(state.close())} />
      <div className="kv-as-center">
        <div className="kv-as-left">
          <div className="kv-as-search" role="search">
            <input
              ref={searchField}
              className="kv-as-search-field"
              type="text"
              aria-label="搜索学员"
              placeholder={SEARCH_HINT}
              enterKeyHint="search"
              autoComplete="off"
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
              onKeyDown={onSearchKey}
            />
            <SizedElevatedButton
              title="搜索"
              width={45}
              height={30}
              buttonStyle={searchButtonStyle}
              action={runSearch}
            />
          </div>
          <div className="kv-as-list kv-as-thin-scroll" data-testid="kv-as-list" onScroll={showScrollBar}>
            {state.schoolClasses.map((k, i) => (
              <BuildStudentClassItemWidget key={`c${i}-${k.classId}`} row={state.rowState(k)} />
            ))}
            {state.noClassStudents.map((student, i) => (
              <div key={`s${i}-${student.studentId ?? ''}`} className="kv-as-lower">
                <BuildStudentItemWidget
                  student={student}
                  onSelected={() => state.toggleNoClassStudent(student)}
                />
              </div>
            ))}
            {listStatus}
          </div>
        </div>
        <div className="kv-as-divider" />
        <div className="kv-as-right">
          <BuildCenterRightList students={state.selectedStudents} onDelete={(s) => state.onDelete(s)} />
        </div>
      </div>
      <BuildBottomBtnWidget onCancel={() => leave(state.cancel())} onSave={onSave} />
    </div>
  );
}

/** Opens the dialog over its own dim; a tap on the dim does nothing, the back key closes it. */
export function showAddStudentNewDialog(
  args: AddStudentNewDialogArgs,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  // Spreading args copies the outer object alone: the lists and maps inside are still the caller's
  // own. The result travels through confirmCallback; the dialog's own buttons pop without a value,
  // so the returned promise tells no more than that the dialog has closed.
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
