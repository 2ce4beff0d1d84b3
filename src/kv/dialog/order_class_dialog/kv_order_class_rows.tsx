/**
 * The rows of the schedule dialog: name, class type, introduction, start and times, on-stage count,
 * automatic on-stage, auditors, invitation, chosen students and recording. Each reads the dialog's state
 * and calls its operations; a tap on a control first takes the focus from the two text fields.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { BdoMenuContext } from '../../../common/bdo_menu_item';
import { imageNamed } from '../../../common/bdo_utils';
import { clockDate } from '../../../platform/clock';
import { u } from '../../../platform/units';
import { useNavigator } from '../../../platform/navigator';
import { KvEditInput } from '../../components/edit/kv_edit_input';
import { useLimitedTextArea } from '../../components/edit/kv_limited_text_area';
import { KvEditStyle } from '../../components/edit/kv_edit_style';
import { KvCancelIcon } from '../../components/kv_icons';
import type { KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import { KvColor } from '../../theme';
import { lengthLimitFilter } from '../../utils/kv_text_format';
import { CHIP_GAP, LINE_GAP, LINE_MARK_SIZE, choosedStudentLines } from './choosed_student_lines';
import { KvOrderClassUIHelper } from './kv_order_class_ui_helper';
import type { KvKey, KvTeacherOrderClassDialogState } from './kv_order_class_state';
import { showDropDown } from './order_common_views';
import { getCupertinoTimePicker, timeOfDay, type KvPickerMode, type OrderCommon } from './order_common';

/**
 * The same constant limits the text and is the counter's denominator, so the two cannot drift
 * apart. The numerator is text.length, so one emoji outside the basic Unicode plane adds 2 to it.
 */
export const INTRO_MAX_CHARACTERS = 1000;

const blue = KvColor.primaryBlueColor.css;
const grey = KvColor.greyTextColor.css;

/**
 * Rows typed State read what is particular to this dialog: the type list, the on-stage options,
 * the chosen students. Rows typed Form must stay within OrderCommon, or the other form that shares
 * them no longer compiles.
 */
type State = KvTeacherOrderClassDialogState;
/** The rows both class forms share read only the form rules. */
type Form = OrderCommon;

/** Takes the focus from the name and introduction fields (the keyboard closes). */
export function unfocusFields(state: Form): void {
  // Only these two nodes are told, so focus on any other element is left where it is. Handlers
  // here call this before they open a wheel or change a value.
  state.classRoomNameFocusNode.unfocus();
  state.classIntroFocusNode.unfocus();
}

/** One form row: its title column and its content. */
export function FormRow({
  title,
  top = 16,
  titleWidth = 90,
  align = 'center',
  children,
  label,
}: {
  /**
   * An empty title is still handed to the title cell with its width; such a row should pass a
   * label, since the title then gives it no accessible name.
   */
  title: string;
  /**
   * The distance to the row above in design units, converted by u() at render; a caller passes 12,
   * not a pixel string.
   */
  top?: number;
  /**
   * The default also applies when a caller passes undefined, which is how the rows below forward
   * their own optional titleWidth without repeating the 90.
   */
  titleWidth?: number;
  align?: CSSProperties['alignItems'];
  children: ReactNode;
  /**
   * Takes the place of the title as the group's accessible name. With neither a label nor a title
   * the attribute is left out instead of being set to an empty string.
   */
  label?: string;
}) {
  return (
    <div
      className="kv-order-row"
      role="group"
      aria-label={label ?? (title === '' ? undefined : title)}
      style={{ marginTop: u(top), alignItems: align }}
    >
      {KvOrderClassUIHelper.cellTitleWidget(title, { width: titleWidth })}
      <div className="kv-order-row-content">{children}</div>
    </div>
  );
}

/**
 * Shows or hides its content with a 300 ms fade, the room it takes following. The content stays mounted
 * (a typed introduction and the chosen covers survive a change of type); hidden, it is inert and unseen.
 */
export function KvCrossFade({ show, children }: { show: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs after the DOM is updated and before the browser paints, so hidden content
  // cannot take a click or the Tab key in a frame the user sees. With an ordinary effect, the
  // content could be painted once in its new state with the old inert value.
  useLayoutEffect(() => {
    if (box.current) box.current.inert = !show;
  }, [show]);
  // While shown, aria-hidden evaluates to undefined and the attribute is omitted; while hidden it
  // is true. The children are rendered in both cases, so a caller that wants to delay their cost
  // has to pass null itself.
  return (
    <div
      ref={box}
      className={`kv-order-fade ${show ? 'kv-order-fade--shown' : 'kv-order-fade--hidden'}`}
      aria-hidden={!show || undefined}
    >
      <div className="kv-order-fade-inner">{children}</div>
    </div>
  );
}

const fieldStyle = KvEditStyle.borderless(14);
/**
 * Built once for the module, so the input receives the same array on each render. The 30 here
 * limits the typing, while the counter prints classRoomNameMaxLength from the state: a change of
 * the limit has to touch both.
 */
const nameFormatters = [lengthLimitFilter(30)];

/**
 * The field writes through the controller and the focus node that the state owns, so the text
 * outlives this component. The counter prints the length the state keeps and does not measure the
 * field itself.
 */
export function ClassRoomNameRow({
  state,
  titleWidth,
  top = 20,
  counter = true,
}: {
  state: Form;
  titleWidth?: number;
  top?: number;
  /**
   * False leaves out the counter only; the length filter on the input still applies.
   */
  counter?: boolean;
}) {
  return (
    <FormRow title="课堂名称" top={top} titleWidth={titleWidth}>
      <div className="kv-order-box kv-order-name">
        <KvEditInput
          controller={state.classRoomNameController}
          focusNode={state.classRoomNameFocusNode}
          editStyle={fieldStyle}
          hint="请输入课堂名称"
          label="课堂名称"
          formatters={nameFormatters}
          height={u(34)}
        />
        {counter ? (
          <span className="kv-order-counter">{`${state.classRoomNameLength}/${state.classRoomNameMaxLength}`}</span>
        ) : null}
      </div>
    </FormRow>
  );
}

/**
 * One class-type tile: its picture (a tap chooses the type), then its name with the note icon (a tap
 * shows the type's note next to the icon).
 */
export function ClassKindTile({
  className,
  name,
  image,
  chosen,
  onChoose,
  noteKey,
  attachNote,
  note,
  noteSize,
  context,
}: {
  className: string;
  name: string;
  image: string;
  /**
   * Drives the pressed state for assistive technology as well as the blue border and name, so the
   * picture and the announcement agree.
   */
  chosen: boolean;
  onChoose: () => void;
  /**
   * Read only when the note is tapped, by which time the icon is mounted. It must belong to this
   * tile alone, because the bubble is anchored to whatever element it holds.
   */
  noteKey: KvKey<HTMLImageElement>;
  /** `noteKey.attach`, handed apart: render reads no key. */
  attachNote: (icon: HTMLImageElement | null) => void;
  note: string;
  noteSize: { width: number; height: number };
  context: BdoMenuContext;
}) {
  // The note bubble's code loads with the first tap on a note icon, not with the form.
  const showNote = async () => {
    // Taken before the import is awaited, so the bubble belongs to the icon that was tapped.
    // Without a mounted icon there is nothing to anchor to and the tap does nothing.
    const icon = noteKey.current;
    if (!icon) return;
    const { PopMenus, popAnchorOf } = await import('../../components/kv_pop_menu');
    // Measured after the import has finished, so a scroll that happened while the code was loading
    // is already in the anchor.
    const { anchor, anchorWidth } = popAnchorOf(icon);
    PopMenus.showNotePop(context, note, anchor, noteSize, anchorWidth);
  };
  return (
    <div className={className}>
      <button
        type="button"
        aria-label={name}
        aria-pressed={chosen}
        className="kv-order-kind-picture"
        style={{ borderColor: chosen ? blue : KvColor.borderGrayColor.css }}
        onClick={onChoose}
      >
        <img src={image} alt="" />
      </button>
      <button
        type="button"
        className="kv-order-kind-name"
        aria-label={`${name}说明`}
        style={{ color: chosen ? blue : grey }}
        onClick={() => void showNote()}
      >
        {name}
        <img
          ref={attachNote}
          src={imageNamed('note_icon.png')}
          alt=""
          style={{ width: u(14), height: u(14) }}
        />
      </button>
    </div>
  );
}

/** The class-type row's content: the two type tiles, then a filler. */
export function ClassRoomKind({ state }: { state: State }) {
  const navigator = useNavigator();
  // The position in classRoomTypeList is the type's value throughout the dialog: 0 is the
  // interactive class, 1 the public one. Index 0 gets the interactive note key and any other index
  // the open-class key, so a third type would need a key of its own.
  return (
    <div className="kv-order-kinds">
      {state.classRoomTypeList.map((type, index) => (
        <ClassKindTile
          key={type.name}
          className="kv-order-kind"
          name={type.name}
          image={type.image}
          chosen={index === state.classRoomTypeIndex}
          onChoose={() => {
            unfocusFields(state);
            // The state does more than store the index: it also returns the layout to the first
            // one and the on-stage count to the type's maximum. A tap on the tile already chosen
            // makes the same call, as nothing here compares the indexes.
            state.chooseClassType(index);
          }}
          noteKey={index === 0 ? state.interactiveNoteKey : state.openClassNoteKey}
          attachNote={(index === 0 ? state.interactiveNoteKey : state.openClassNoteKey).attach}
          note={type.description}
          noteSize={{ width: 220, height: 40 }}
          context={{ navigator }}
        />
      ))}
      <span className="kv-order-kind-filler" />
    </div>
  );
}

/** The introduction: at most 1000 characters; the counter shows UTF-16 units. */
export function ClassIntroRow({ state, titleWidth }: { state: Form; titleWidth?: number }) {
  const controller = state.classIntroController;
  // A second hold on the textarea, beside the focus node, so that a click anywhere in the
  // surrounding box, padding and counter included, puts the caret in the field.
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The props returned here are spread last on the textarea, so one that shares a name with a prop
  // written above it wins. Add new handlers with that order in mind.
  const limited = useLimitedTextArea(controller, INTRO_MAX_CHARACTERS);
  return (
    <FormRow title="课堂简介" align="flex-start" titleWidth={titleWidth}>
      <div className="kv-order-box kv-order-intro" onClick={() => field.current?.focus()}>
        <textarea
          ref={(el) => {
            // This callback is a new function on each render, so React calls the old one with null
            // and the new one with the element each time. Both holders therefore have to accept
            // null and a repeated attach.
            field.current = el;
            // Lets unfocusFields reach the textarea. The onFocus and onBlur handlers below report
            // the other way, from the element to the node.
            state.classIntroFocusNode.attach(el);
          }}
          aria-label="课堂简介"
          placeholder="请输入课堂简介"
          rows={4}
          value={controller.text}
          onFocus={() => state.classIntroFocusNode.setHasFocus(true)}
          onBlur={() => state.classIntroFocusNode.setHasFocus(false)}
          {...limited}
        />
        <span className="kv-order-counter kv-order-intro-counter">{`${controller.text.length}/${INTRO_MAX_CHARACTERS}`}</span>
      </div>
    </FormRow>
  );
}

/** The start date and the times, with their pickers. */
export function StartDateRows({ state, titleWidth }: { state: Form; titleWidth?: number }) {
  const navigator = useNavigator();

  /** Both fields lose focus; the wheel opens at `initial`; "确定" applies the last moment turned to. */
  const pick = (initial: Date, mode: KvPickerMode, interval: number, apply: (picked: Date) => void) => {
    unfocusFields(state);
    // Starts at the opening moment, so confirming without turning the wheel applies what the wheel
    // showed. Each turn only replaces this local value; the state changes on confirmation, inside
    // setState, so that the dialog redraws.
    let picked = initial;
    void showDropDown(
      navigator,
      getCupertinoTimePicker(initial, mode, interval, (d) => (picked = d)),
      () => state.setState(() => apply(picked)),
    );
  };
  // A minute from now, so that the date wheel does not open before its minimum, the present moment.
  const onStartDateTap = () =>
    pick(
      state.getDateTime(state.startDate, timeOfDay(new Date(clockDate().getTime() + 60_000))),
      'date',
      1,
      (d) => state.pickStartDate(d),
    );
  // The wheel moves in steps of 5 minutes. pickStartTime also moves the end: a start of 10:00
  // gives an end of 11:00, and 23:10 gives 23:55, because the end does not run past that time.
  const onStartTimeTap = () =>
    pick(state.getDateTime(state.startDate, state.startTimeOfDay), 'time', 5, (d) => state.pickStartTime(d));
  // Sets the end time alone: neither the start nor the end date follows from here, unlike the
  // start-time pick, which moves the end along.
  const onEndTimeTap = () =>
    pick(
      state.getDateTime(state.endDate, state.endTimeOfDay),
      'time',
      5,
      (d) => (state.endTimeOfDay = timeOfDay(d)),
    );

  // Only the start date is displayed. The end date lives in the state and shows up here just as
  // the day from which the end wheel opens.
  return (
    <>
      <FormRow title="开始时间" titleWidth={titleWidth}>
        {KvOrderClassUIHelper.selectButtonWidget(onStartDateTap, state.startDate)}
      </FormRow>
      <FormRow title="" label="上课时间" top={10} titleWidth={titleWidth}>
        <div className="kv-order-times">
          {KvOrderClassUIHelper.selectButtonWidget(
            onStartTimeTap,
            state.handleChooseTime(state.startTimeOfDay, false),
          )}
          {KvOrderClassUIHelper.selectButtonWidget(
            onEndTimeTap,
            state.handleChooseTime(state.endTimeOfDay, false),
          )}
        </div>
      </FormRow>
    </>
  );
}

/**
 * The count is kept as the option's text, such as "6人", not as a number, so the wheel, the button
 * and the state share one value.
 */
export function OnStageCountRow({ state }: { state: State }) {
  const navigator = useNavigator();
  const onAllowOnStageCountTap = () => {
    unfocusFields(state);
    // Holds the turned-to option until confirmation; closing the wheel without confirming leaves
    // the state as it was.
    let pending = state.onStageCount;
    // indexOf gives -1 when the current text is not among the options, and Math.max below then
    // opens the wheel at the first. With "0人" to "6人" and "6人" chosen, it opens at index 6.
    const first = state.onStageCountList.indexOf(state.onStageCount);
    void showDropDown(
      navigator,
      KvOrderClassUIHelper.getCupertinoPicker(
        { initialItem: Math.max(0, first) },
        state.onStageCountList,
        (text) => {
          pending = text;
        },
      ),
      () => state.setState(() => (state.onStageCount = pending)),
    );
  };
  return (
    <FormRow title="允许上台人数">
      {KvOrderClassUIHelper.selectButtonWidget(
        onAllowOnStageCountTap,
        state.onStageCount,
        `允许上台人数 ${state.onStageCount}`,
      )}
    </FormRow>
  );
}

export function AutoOnStageRow({ state }: { state: State }) {
  // The row is removed at once for the public type, without a fade. The tick is kept in the state,
  // so it is not lost with the row.
  if (state.classRoomTypeIndex !== 0) return null;
  return (
    <FormRow title="" titleWidth={100} top={10} label="开课自动上台">
      <div className="kv-order-choice">
        <button
          type="button"
          role="checkbox"
          aria-checked={state.isAutoOnStage}
          aria-label="开课自动上台"
          className="kv-order-tick"
          onClick={() => {
            unfocusFields(state);
            state.setState(() => (state.isAutoOnStage = !state.isAutoOnStage));
          }}
        >
          {state.isAutoOnStage ? (
            <img src={imageNamed('check_box.png')} alt="" />
          ) : (
            <span className="kv-order-tick-empty" />
          )}
        </button>
        <span>开课自动上台</span>
      </div>
    </FormRow>
  );
}

/** Two radio choices; only the circles react. */
export function RadioChoices({
  state,
  title,
  value,
  labels,
  onChange,
  titleWidth,
}: {
  state: Form;
  title: string;
  /**
   * True selects the first label and false the second; callers therefore put the affirmative
   * choice first.
   */
  value: boolean;
  /**
   * The label is also the React key, so the two texts must differ.
   */
  labels: readonly [string, string];
  onChange: (value: boolean) => void;
  titleWidth?: number;
}) {
  return (
    <FormRow title={title} titleWidth={titleWidth}>
      <div className="kv-order-radios" role="radiogroup" aria-label={title}>
        {labels.map((label, i) => {
          // For the first circle i === 0 is true, so it is checked when value is true; for the
          // second it is false, so it is checked when value is false. Exactly one circle is on.
          const checked = value === (i === 0);
          return (
            <span key={label} className="kv-order-choice">
              <button
                type="button"
                role="radio"
                aria-checked={checked}
                aria-label={label}
                className={`kv-order-radio${checked ? ' kv-order-radio--on' : ''}`}
                onClick={() => {
                  unfocusFields(state);
                  // Passes true for the first circle and false for the second. A tap on the circle
                  // already checked reports the same value again, so onChange has to tolerate
                  // repeats.
                  onChange(i === 0);
                }}
              />
              <span>{label}</span>
            </span>
          );
        })}
      </div>
    </FormRow>
  );
}

/** The chips of the chosen students, four to a line, in the width the row leaves. */
export function ChoosedStudents({ state }: { state: State }) {
  const students = state.choosedStudents;
  // Only the count and the expanded flag go in; each line comes back as a start, an exclusive end
  // and a mark telling whether its arrow expands, collapses or is absent.
  const lines = choosedStudentLines(students.length, state.isShowAllStudents);
  // The key joins the position and the id, so students without an id, or with the same one, do not
  // collide. Removing a chip shifts the positions after it, and those chips are mounted anew.
  const chip = (student: KvSubscribeClassStudentListModel, i: number) => (
    <span key={`${i}-${student.studentId ?? ''}`} className="kv-order-chip">
      <span className="kv-order-chip-name">{student.name ?? ''}</span>
      <button
        type="button"
        aria-label={`移除${student.name ?? ''}`}
        className="kv-order-chip-clear"
        onClick={() => state.removeChoosedStudent(student)}
      >
        <KvCancelIcon size={u(20)} />
      </button>
    </span>
  );
  // The index inside a line is added to line.start to get the place in the whole list: in a line
  // starting at 4, the third chip is number 6. The mark's box is rendered even without an arrow,
  // so each line reserves the same width for it.
  return (
    <div className="kv-order-chips" data-testid="kv-order-chips" style={{ gap: u(LINE_GAP) }}>
      {lines.map((line) => (
        <div key={line.start} className="kv-order-chip-line" style={{ gap: u(CHIP_GAP) }}>
          {students.slice(line.start, line.end).map((s, i) => chip(s, line.start + i))}
          <span
            className="kv-order-chip-mark"
            style={{ width: u(LINE_MARK_SIZE), height: u(LINE_MARK_SIZE) }}
          >
            {line.mark === 'none' ? null : (
              <button
                type="button"
                aria-label={line.mark === 'expand' ? '展开全部学员' : '收起学员'}
                className="kv-order-chip-arrow"
                onClick={() => state.setShowAllStudents(line.mark === 'expand')}
              >
                <img
                  src={imageNamed('student_drop_down.png')}
                  alt=""
                  style={{ transform: line.mark === 'collapse' ? 'rotate(180deg)' : undefined }}
                />
              </button>
            )}
          </span>
        </div>
      ))}
    </div>
  );
}
