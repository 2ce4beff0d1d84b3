/**
 * The wheels of the form's pickers on antd-mobile's picker view. This module is a chunk of its own: it
 * loads when a picker first opens (or when a form preloads it), never with the first screens.
 */
import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import { u } from '../../../platform/units';
import {
  sameShown,
  wheelColumns,
  wheelMoment,
  wheelValue,
  type KvPickerMode,
  type KvWheelBounds,
} from './kv_wheel_model';

const pad = (n: number): string => String(n).padStart(2, '0');
const DATE_SUFFIX = ['年', '月', '日'];

export interface KvDateTimeWheelProps {
  /** Within the bounds and on the minute step (see `wheelMoment`). */
  initial: Date;
  mode: KvPickerMode;
  minuteInterval: number;
  bounds: KvWheelBounds;
  onChange: (picked: Date) => void;
  height: string;
}

/** A 24-hour date or time wheel within its bounds; every turn hands the picked moment on. */
export function KvDateTimeWheel({
  initial,
  mode,
  minuteInterval,
  bounds,
  onChange,
  height,
}: KvDateTimeWheelProps) {
  const [picked, setPicked] = useState(initial);
  const columns = (value: (string | number | null)[]) => {
    const shown = wheelMoment(mode, picked, value.map(Number), bounds, minuteInterval);
    return wheelColumns(mode, shown, bounds, minuteInterval).map((column, i) =>
      column.map((n) => ({ value: n, label: mode === 'date' ? `${n}${DATE_SUFFIX[i]}` : pad(n) })),
    );
  };
  return (
    <PickerView
      columns={columns}
      value={wheelValue(mode, picked)}
      onChange={(value) => {
        const next = wheelMoment(mode, picked, value.map(Number), bounds, minuteInterval);
        setPicked(next);
        if (!sameShown(mode, next, picked)) onChange(next);
      }}
      style={{ '--height': height, '--item-height': u(40) }}
    />
  );
}

export interface KvTextWheelProps {
  texts: readonly (string | undefined)[];
  initialIndex: number;
  onChange: (text: string) => void;
  height: string;
}

/** A wheel of texts, rows 40 high; whenever row i comes under the centre its text is handed on. */
export function KvTextWheel({ texts, initialIndex, onChange, height }: KvTextWheelProps) {
  const [index, setIndex] = useState(initialIndex);
  const column = texts.map((text, i) => ({ value: i, label: text ?? '' }));
  return (
    <PickerView
      columns={[column]}
      value={column.length === 0 ? [] : [index]}
      onChange={([value]) => {
        const next = Number(value);
        if (!Number.isInteger(next) || next === index) return;
        setIndex(next);
        onChange(texts[next] ?? '');
      }}
      style={{ '--height': height, '--item-height': u(40) }}
    />
  );
}
