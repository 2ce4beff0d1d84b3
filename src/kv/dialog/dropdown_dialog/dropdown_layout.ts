/** Placement and animation timing of the menu that opens below a dropdown field (CSS pixels). */

export const DROPDOWN_ROW_HEIGHT = 48;
/** Inner spacing above and below the rows. */
export const DROPDOWN_LIST_PADDING = 8;
export const DROPDOWN_TRANSITION_MS = 300;

export interface FieldRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The field's screen rectangle widened by 16 on the start side and 24 on the end side. */
export function widenFieldRect(rect: FieldRect, rtl = false): FieldRect {
  return rtl
    ? { left: rect.left - 24, top: rect.top, right: rect.right + 16, bottom: rect.bottom }
    : { left: rect.left - 16, top: rect.top, right: rect.right + 24, bottom: rect.bottom };
}

export interface DropdownLayoutInput {
  /** The widened field rectangle. */
  readonly fieldRect: FieldRect;
  readonly itemCount: number;
  readonly menuWidth: number;
  /** The screen height. */
  readonly screenHeight: number;
  /** Width and height left once the system insets are taken off. */
  readonly availableWidth: number;
  readonly availableHeight: number;
  readonly rtl?: boolean;
}

export interface DropdownLayout {
  readonly menuTop: number;
  readonly menuHeight: number;
  /** The menu's place within the inset area. */
  readonly left: number;
  readonly top: number;
  readonly maxHeight: number;
  /** The list's first scroll offset; negative means it starts scrolled back. */
  readonly initialOffset: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Where the menu goes: just below the field, moved up when it would pass the screen's lower edge. */
export function dropdownLayout(input: DropdownLayoutInput): DropdownLayout {
  const { fieldRect, screenHeight: h } = input;
  const fieldHeight = fieldRect.bottom - fieldRect.top;
  const maxMenuHeight = h - 96;
  const preferredHeight = DROPDOWN_ROW_HEIGHT * input.itemCount + 2 * DROPDOWN_LIST_PADDING;
  const menuHeight = Math.min(maxMenuHeight, preferredHeight);
  let menuTop = fieldRect.top + 40 - (DROPDOWN_ROW_HEIGHT - fieldHeight) / 2;
  if (menuTop < 48) menuTop = Math.min(fieldRect.top, 48);
  if (menuTop + menuHeight > h - 48) menuTop = Math.max(fieldRect.top + 48, h - 48) - menuHeight;
  const initialOffset = preferredHeight > maxMenuHeight ? -40 - (fieldRect.top - menuTop) : 0;
  const w = input.availableWidth;
  const left = input.rtl
    ? clamp(fieldRect.right, 0, w) - input.menuWidth + 15
    : clamp(fieldRect.left, 0, Math.max(0, w - input.menuWidth)) + 15;
  return {
    menuTop,
    menuHeight,
    left,
    top: menuTop + 13,
    maxHeight: Math.max(0, input.availableHeight - 96),
    initialOffset,
  };
}

/** The background's band at the start: the selected row, or the top band without a selection. */
export function backgroundBand(selectedIndex: number, menuHeight: number): { top: number; bottom: number } {
  const top = clamp(
    selectedIndex * DROPDOWN_ROW_HEIGHT + DROPDOWN_LIST_PADDING,
    0,
    Math.max(0, menuHeight - DROPDOWN_ROW_HEIGHT),
  );
  const bottom = clamp(
    top + DROPDOWN_ROW_HEIGHT,
    DROPDOWN_ROW_HEIGHT,
    Math.max(DROPDOWN_ROW_HEIGHT, menuHeight),
  );
  return { top, bottom };
}

/** The part of the opening (0 to 1 of the transition) over which row i fades in. */
export function rowFadeInterval(index: number, itemCount: number): { start: number; end: number } {
  const unit = 0.5 / (itemCount + 1.5);
  const start = clamp(0.5 + (index + 1) * unit, 0, 1);
  return { start, end: clamp(start + 1.5 * unit, 0, 1) };
}
