import type { ReactNode } from 'react';
import { imageNamed } from '../../../common/bdo_utils';
import { u } from '../../../platform/units';
import { KvColor } from '../../theme';
import { DROP_DOWN_PICKER_HEIGHT, LazyTextWheel } from './order_common_views';

/** Where a text wheel opens: the row shown first (absent: the first). */
export interface KvWheelController {
  readonly initialItem: number;
}

/** The small builders the form's rows share. */
export const KvOrderClassUIHelper = {
  /** A wheel of `texts` (an absent text shows as ""); each row that comes under the centre is handed on. */
  getCupertinoPicker(
    controller: KvWheelController | undefined,
    texts: readonly (string | undefined)[],
    onChange: (text: string) => void,
  ): ReactNode {
    return (
      <LazyTextWheel
        texts={texts}
        initialIndex={controller?.initialItem ?? 0}
        onChange={onChange}
        height={DROP_DOWN_PICKER_HEIGHT}
      />
    );
  },

  /** A full-width bordered box with the text and the drop-down arrow; a tap anywhere runs `onTap`. */
  selectButtonWidget(onTap: () => void, text: string, label?: string): ReactNode {
    return (
      <button
        type="button"
        className="kv-order-select"
        aria-label={label}
        onClick={onTap}
        style={{
          width: '100%',
          height: u(36),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 0 0 ${u(10)}`,
          border: `${u(1)} solid ${KvColor.borderGrayColor.css}`,
          borderRadius: u(4),
          background: '#fff',
          color: KvColor.blackTextColor.css,
          fontSize: u(14),
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <span>{text}</span>
        <img src={imageNamed('drop_down.png')} alt="" style={{ width: u(32), height: u(32) }} />
      </button>
    );
  },

  /** A row title: black, 14, in a box `width` wide (90 by default) so that the fields line up. */
  cellTitleWidget(title: string, { width = 90 }: { width?: number } = {}): ReactNode {
    return (
      <span
        className="kv-order-cell-title"
        style={{
          flex: `0 0 ${u(width)}`,
          width: u(width),
          color: KvColor.blackTextColor.css,
          fontSize: u(14),
        }}
      >
        {title}
      </span>
    );
  },
} as const;
