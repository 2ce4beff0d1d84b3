/**
 * The app's action sheet: a list of entries and a cancel entry from the bottom. Every entry and the
 * cancel entry carry a text, which is what a screen reader names them by, whatever they show.
 */
import { ActionSheet } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../platform/units';
import './kv_action_sheet.css';

export interface KvSheetAction {
  readonly key: string;
  /** The entry's name; shown unless `content` is given. */
  readonly text: string;
  /** What the entry shows in place of its bare text. */
  readonly content?: ReactNode;
  readonly onClick?: () => void;
}

/** The entries' text look (the cancel entry's too): size in design points and a CSS colour. */
export interface KvSheetTextStyle {
  readonly fontSize?: number;
  readonly color?: string;
}

export interface KvActionSheetProps {
  readonly visible: boolean;
  readonly actions: readonly KvSheetAction[];
  /** The cancel entry's text; none without it. */
  readonly cancelText?: string;
  readonly textStyle?: KvSheetTextStyle;
  /** Class of the sheet's popup, for a screen's own look. */
  readonly popupClassName?: string;
  /** Inside the caller's layer (the navigator's) rather than at the end of the document. */
  readonly inPlace?: boolean;
  readonly closeOnMaskClick?: boolean;
  readonly closeOnAction?: boolean;
  readonly onAction?: (action: KvSheetAction, index: number) => void;
  /** The cancel entry, a tap outside (when allowed) or an entry (with `closeOnAction`). */
  readonly onClose?: () => void;
  readonly afterClose?: () => void;
}

/** The look as CSS variables that the sheet's entries and cancel entry read. */
function textVariables(style: KvSheetTextStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  const vars: Record<string, string> = {};
  if (style.fontSize !== undefined) vars['--kv-sheet-font-size'] = u(style.fontSize);
  if (style.color !== undefined) vars['--kv-sheet-color'] = style.color;
  return vars;
}

export function KvActionSheet({
  actions,
  cancelText,
  textStyle,
  popupClassName,
  inPlace = false,
  onAction,
  ...rest
}: KvActionSheetProps) {
  return (
    <ActionSheet
      {...rest}
      className="kv-action-sheet"
      style={textVariables(textStyle)}
      popupClassName={popupClassName}
      {...(inPlace ? { getContainer: null } : {})}
      actions={actions.map((action) => ({
        key: action.key,
        text: action.content ?? action.text,
        onClick: action.onClick,
      }))}
      // A text, not an element: the sheet names its cancel entry by it.
      cancelText={cancelText}
      onAction={(_entry, index) => onAction?.(actions[index], index)}
    />
  );
}
