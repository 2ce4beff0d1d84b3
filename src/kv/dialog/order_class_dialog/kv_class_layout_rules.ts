/**
 * The layout chooser's rules: the public layout value of a computer and a phone choice, what a tap and
 * an edit restore change, and the fixed tiles with their pictures and previews.
 */

/** The chooser's three highlights. */
export interface KvClassLayoutSelection {
  /** The highlighted server layout of an interactive class. */
  readonly interactionLayoutIndex: number;
  /** 0 "文档+视频（三分屏）", 1 "纯视频". */
  readonly computerLayoutIndex: number;
  /** 0 "画中画", 1 "文档+视频". */
  readonly phoneLayoutIndex: number;
}

export const INITIAL_LAYOUT_SELECTION: KvClassLayoutSelection = {
  interactionLayoutIndex: 0,
  computerLayoutIndex: 0,
  phoneLayoutIndex: 0,
};

/** "3" for pure video on computers; else "2" for documents and video on phones; else "1". */
export function openClassLayoutValue(computerLayoutIndex: number, phoneLayoutIndex: number): string {
  if (computerLayoutIndex !== 0) return '3';
  return phoneLayoutIndex !== 0 ? '2' : '1';
}

/** A tap on a public tile: the new choices and the value to report. */
export function tapOpenClassTile(
  selection: KvClassLayoutSelection,
  isPhone: boolean,
  index: number,
): { selection: KvClassLayoutSelection; value: string } {
  const next = isPhone
    ? { ...selection, phoneLayoutIndex: index }
    : {
        ...selection,
        computerLayoutIndex: index,
        phoneLayoutIndex: index === 1 ? 0 : selection.phoneLayoutIndex,
      };
  return { selection: next, value: openClassLayoutValue(next.computerLayoutIndex, next.phoneLayoutIndex) };
}

/** Whether the chooser shows the public layouts for this type index (its number as text is "2"). */
export function isOpenClassLayout(classRoomTypeIndex: number): boolean {
  return String(classRoomTypeIndex + 1) === '2';
}

/** The edit restore: a public class marks its stored value, an interactive one its server layout. */
export function restoreLayoutSelection(
  selection: KvClassLayoutSelection,
  classRoomTypeIndex: number,
  classLayoutIndex: number,
  openClassLayoutType: string,
): KvClassLayoutSelection {
  if (!isOpenClassLayout(classRoomTypeIndex))
    return { ...selection, interactionLayoutIndex: classLayoutIndex };
  if (openClassLayoutType === '2') return { ...selection, phoneLayoutIndex: 1 };
  if (openClassLayoutType === '3') return { ...selection, computerLayoutIndex: 1 };
  return selection;
}

export interface KvOpenClassTile {
  readonly isPhone: boolean;
  readonly index: number;
  readonly label: string;
  readonly thumbnail: string;
  readonly preview: string;
  readonly previewWidth: number;
  readonly previewHeight: number;
}

export const OPEN_CLASS_TILES: readonly KvOpenClassTile[] = [
  {
    isPhone: false,
    index: 0,
    label: '文档+视频\n（三分屏）',
    thumbnail: 'open_class_layout_three.png',
    preview: 'class_layout_computer_three.png',
    previewWidth: 134,
    previewHeight: 85,
  },
  {
    isPhone: false,
    index: 1,
    label: '纯视频',
    thumbnail: 'open_class_layout_two.png',
    preview: 'class_layout_computer_two.png',
    previewWidth: 134,
    previewHeight: 85,
  },
  {
    isPhone: true,
    index: 0,
    label: '画中画',
    thumbnail: 'open_class_layout_phone_two.png',
    preview: 'class_layout_phone_two.png',
    previewWidth: 81,
    previewHeight: 194,
  },
  {
    isPhone: true,
    index: 1,
    label: '文档+视频',
    thumbnail: 'open_class_layout_phone_three.png',
    preview: 'class_layout_phone_three.png',
    previewWidth: 81,
    previewHeight: 194,
  },
];
