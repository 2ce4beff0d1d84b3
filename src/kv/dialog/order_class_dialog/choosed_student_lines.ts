/** The lines of the chosen-students area: four chips a line, two lines until the area is opened. */

export const CHIPS_PER_LINE = 4;
export const CHIP_GAP = 10;
export const LINE_GAP = 6;
/** The end mark of a line (the arrow, or its empty place). */
export const LINE_MARK_SIZE = 24;
const COLLAPSED_COUNT = 2 * CHIPS_PER_LINE;

/** "expand": the arrow that opens the area; "collapse": the turned arrow that closes it. */
export type ChipLineMark = 'expand' | 'collapse' | 'none';

export interface ChipLine {
  /** Position of the line's first chip. */
  readonly start: number;
  /** Position after its last chip. */
  readonly end: number;
  readonly mark: ChipLineMark;
}

/** The lines shown for `count` chosen students, open or not. */
export function choosedStudentLines(count: number, isShowAllStudents: boolean): ChipLine[] {
  const visible = isShowAllStudents || count <= COLLAPSED_COUNT ? count : COLLAPSED_COUNT;
  const lines: ChipLine[] = [];
  for (let start = 0; start < visible; start += CHIPS_PER_LINE) {
    const end = Math.min(start + CHIPS_PER_LINE, visible);
    let mark: ChipLineMark = 'none';
    if (start === CHIPS_PER_LINE && count > COLLAPSED_COUNT && !isShowAllStudents) mark = 'expand';
    else if (end === count && isShowAllStudents && count > COLLAPSED_COUNT) mark = 'collapse';
    lines.push({ start, end, mark });
  }
  return lines;
}
