/**
 * The view parts of the form rules: the picker sheet with "取消" and "确定", and the date and time wheel.
 * The wheels themselves (antd-mobile's picker view) load in a chunk of their own on first use.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { clockDate } from '../../../platform/clock';
import {
  showKvBottomSheet,
  useNavigator,
  useRoute,
  type KvNavigatorState,
} from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvColor } from '../../theme';
import { sameShown, wheelMoment, wheelValue, type KvPickerMode } from './kv_wheel_model';

export type { KvPickerMode } from './kv_wheel_model';

const SHEET_HEIGHT = 250;
const BAR_HEIGHT = 44;
/** What the picker of a sheet has. */
export const DROP_DOWN_PICKER_HEIGHT = u(SHEET_HEIGHT - BAR_HEIGHT);
/** The latest moment any picker offers: 1 January 2031, 00:00. */
export const PICKER_LAST_MOMENT = (): Date => new Date(2031, 0, 1, 0, 0);

const loadWheels = () => import('./kv_cupertino_wheels');
const LazyDateTimeWheel = lazy(() => loadWheels().then((m) => ({ default: m.KvDateTimeWheel })));
export const LazyTextWheel = lazy(() => loadWheels().then((m) => ({ default: m.KvTextWheel })));

/** Holds the wheel's place while its code loads. */
export function WheelPlace({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div style={{ height: DROP_DOWN_PICKER_HEIGHT }} />}>{children}</Suspense>;
}

export interface KvDropDownOptions {
  /** Runs on "取消", before the sheet closes. */
  onCancel?: () => void;
  /** false: a tap outside the sheet does not close it (default true). */
  dismissOnTapOutside?: boolean;
}

function DropDownSheet({
  picker,
  onConfirm,
  onCancel,
}: {
  picker: ReactNode;
  onConfirm: () => void;
  onCancel?: () => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route?.isActive) navigator.removeRoute(route);
  };
  const barButton = {
    height: '100%',
    padding: `0 ${u(16)}`,
    border: 'none',
    background: 'transparent',
    color: KvColor.primaryBlueColor.css,
    fontSize: u(16),
    fontFamily: 'inherit',
  };
  return (
    <div style={{ height: u(SHEET_HEIGHT), background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: u(BAR_HEIGHT),
          flex: '0 0 auto',
          display: 'flex',
          justifyContent: 'space-between',
          background: KvColor.greyBgColor.css,
        }}
      >
        <button
          type="button"
          style={barButton}
          onClick={() => {
            onCancel?.();
            close();
          }}
        >
          取消
        </button>
        <button
          type="button"
          style={barButton}
          onClick={() => {
            onConfirm();
            close();
          }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: '1 1 auto', overflow: 'hidden' }}>
        <WheelPlace>{picker}</WheelPlace>
      </div>
    </div>
  );
}

/**
 * Shows `picker` in a 250-high bottom sheet. "确定" runs `onConfirm`, then closes; "取消" runs the cancel
 * action when there is one, then closes; a tap outside closes without an action unless that is turned
 * off. Resolves when the sheet has closed.
 */
export async function showDropDown(
  navigator: KvNavigatorState | undefined,
  picker: ReactNode,
  onConfirm: () => void,
  { onCancel, dismissOnTapOutside = true }: KvDropDownOptions = {},
): Promise<void> {
  await showKvBottomSheet(
    () => <DropDownSheet picker={picker} onConfirm={onConfirm} onCancel={onCancel} />,
    { barrierDismissible: dismissOnTapOutside, label: '选择' },
    navigator,
  );
}

/**
 * A 24-hour wheel picker of moments from now to 1 January 2031, opened at `initial`, in date mode (year,
 * month, day) or time mode (hour, minute on `minuteInterval`). Every turn hands the picked moment to
 * `onChange`. A start outside that range or off the step opens at the nearest allowed moment, which is
 * handed on at once, so that confirming applies what the wheels show.
 */
export function getCupertinoTimePicker(
  initial: Date,
  mode: KvPickerMode,
  minuteInterval: number,
  onChange: (picked: Date) => void,
): ReactNode {
  const bounds = { min: clockDate(), max: PICKER_LAST_MOMENT() };
  const start = wheelMoment(mode, initial, wheelValue(mode, initial), bounds, minuteInterval);
  if (!sameShown(mode, start, initial)) onChange(start);
  return (
    <LazyDateTimeWheel
      initial={start}
      mode={mode}
      minuteInterval={minuteInterval}
      bounds={bounds}
      onChange={onChange}
      height={DROP_DOWN_PICKER_HEIGHT}
    />
  );
}
