/**
 * The rows of the row menu: a white list whose "编辑" and "删除" rows of a class card are greyed when
 * the class's rights forbid them and turn blue while pressed.
 */
import { u } from '../../platform/units';
import { useState, type CSSProperties } from 'react';
import type { BdoMenuContext, BdoModelMenu } from '../../common/bdo_menu_item';
import { imageNamed } from '../../common/bdo_utils';
import { EditMoreStatus } from '../pages/home/edit_more_status';
import { KvArgbColor } from '../theme';

export const POP_EDIT_TITLE = '编辑';
export const POP_DELETE_TITLE = '删除';

export const PopRowColor = {
  normal: new KvArgbColor(0xff464754),
  greyed: new KvArgbColor(0xff808080),
  highlight: new KvArgbColor(0xff0e5bf1),
} as const;

/** The pictures of the edit and delete rows by look. */
const ROW_ICONS: Record<string, { black: string; blue: string; gray: string }> = {
  [POP_EDIT_TITLE]: { black: 'edit_black_icon.png', blue: 'edit_blue_icon.png', gray: 'edit_gray_icon.png' },
  [POP_DELETE_TITLE]: {
    black: 'delete_black_icon.png',
    blue: 'delete_blue_icon.png',
    gray: 'delete_gray_icon.png',
  },
};

export type PopMenuRow = BdoModelMenu<unknown>;

/** Whether the class's rights forbid the row: only the edit and delete rows of a class card can be. */
export function isRowGreyed(row: PopMenuRow): boolean {
  const status = row.model;
  if (!(status instanceof EditMoreStatus)) return false;
  if (row.title === POP_EDIT_TITLE) return !status.canEdit;
  if (row.title === POP_DELETE_TITLE) return !status.canDelete;
  return false;
}

/** Whether touching the row gives it the pressed look: an allowed edit or delete row of a class card. */
export function isRowPressable(row: PopMenuRow): boolean {
  return row.model instanceof EditMoreStatus && row.title in ROW_ICONS && !isRowGreyed(row);
}

/** A greyed row shows the grey picture; the record itself keeps the name, as the pressed look does. */
export function applyGreyedIcon(row: PopMenuRow): void {
  if (isRowGreyed(row)) row.imageName = ROW_ICONS[row.title].gray;
}

/** Touch-down on a pressable row: the blue picture; the row's title becomes the pressed title. */
export function pressRow(row: PopMenuRow): string | undefined {
  if (!isRowPressable(row)) return undefined;
  row.imageName = ROW_ICONS[row.title].blue;
  return row.title;
}

/** A cancelled touch on a pressable row: the black picture again and no pressed title. */
export function releaseRow(row: PopMenuRow): boolean {
  if (!isRowPressable(row)) return false;
  row.imageName = ROW_ICONS[row.title].black;
  return true;
}

/** The title's colour: highlighted while pressed (rows with a picture), grey when forbidden. */
export function rowTitleColor(row: PopMenuRow, pressedTitle: string): KvArgbColor {
  const hasIcon = row.imageName !== undefined && row.imageName !== '';
  if (hasIcon && pressedTitle !== '' && row.title === pressedTitle) return PopRowColor.highlight;
  return isRowGreyed(row) ? PopRowColor.greyed : PopRowColor.normal;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `${u(5)} 0`,
  fontSize: u(12),
  lineHeight: u(14),
};

export interface PopMenuLineCellWidgetProps {
  readonly rows: readonly PopMenuRow[];
  readonly context: BdoMenuContext;
  /** Closes the popup; a row's action runs after it. */
  readonly onClose: () => void;
}

export function PopMenuLineCellWidget({ rows, context, onClose }: PopMenuLineCellWidgetProps) {
  const [pressedTitle, setPressedTitle] = useState('');
  // Each press changes a row record; the counter redraws the list after such a change.
  const [, setRevision] = useState(0);
  for (const row of rows) applyGreyedIcon(row);

  const onDown = (row: PopMenuRow) => {
    const title = pressRow(row);
    if (title === undefined) return;
    setPressedTitle(title);
    setRevision((n) => n + 1);
  };
  const onCancel = (row: PopMenuRow) => {
    if (!releaseRow(row)) return;
    setPressedTitle('');
    setRevision((n) => n + 1);
  };
  const onTap = (row: PopMenuRow) => {
    onClose();
    row.execuate(context);
  };

  return (
    <div className="kv-pop-cells" role="menu">
      {rows.map((row) => {
        const color = rowTitleColor(row, pressedTitle).css;
        const icon = row.imageName;
        return (
          <button
            key={row.title}
            type="button"
            role="menuitem"
            className="kv-pop-row"
            style={rowStyle}
            data-greyed={isRowGreyed(row) || undefined}
            data-pressed={row.title === pressedTitle || undefined}
            onPointerDown={() => onDown(row)}
            onPointerCancel={() => onCancel(row)}
            onPointerLeave={() => onCancel(row)}
            onClick={() => onTap(row)}
          >
            {icon ? (
              <img src={imageNamed(icon)} alt="" style={{ width: u(12), height: u(12), marginRight: u(2) }} />
            ) : null}
            <span style={{ color }}>{row.title}</span>
          </button>
        );
      })}
    </div>
  );
}
