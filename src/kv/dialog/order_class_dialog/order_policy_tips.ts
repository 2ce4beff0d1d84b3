/**
 * The working-time checks both class forms run before they submit: a start on a non-working day gives
 * the date tip, an end after 21:00 or before 06:00 the time tip. Once a tip has been closed since the
 * form opened, both are skipped.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { settingsStore } from '../../../platform/kv_store';
import { OPEN_CLASS_TWO_TIME_TIP_KEY } from '../../const/kv_two_tip_policy';
import { KvHolidayCheckRequest } from '../../webservice/kv_schedule_service';
import type { KvTimeOfDay } from './order_common';

/** The end as hours of the day, e.g. 21:30 → 21.5. */
export function endHours(end: KvTimeOfDay): number {
  return end.hour + end.minute / 60;
}

/** An end after 21:00 or before 06:00 (both marks themselves pass). */
export function isOutsideWorkingTime(end: KvTimeOfDay): boolean {
  const x = endHours(end);
  return x > 21 || x < 6;
}

export interface KvPolicyTipDeps {
  /** The stored "a tip was closed" flag; absent counts as false. */
  tipClosed(): Promise<boolean>;
  /** Whether the day is a working day; nothing when the check failed. */
  isWorkingDay(day: string): Promise<boolean | undefined>;
  /** Shows the tip of the variant when due; true when it is on screen. */
  showTip(isTimeTip: boolean): Promise<boolean>;
}

const defaultDeps: KvPolicyTipDeps = {
  async tipClosed() {
    try {
      return (await settingsStore().getBool(OPEN_CLASS_TWO_TIME_TIP_KEY)) ?? false;
    } catch (e) {
      BdoLogger.warn(
        new BdoLogParam({ fileName: 'OrderCommon', actionName: 'readTwoTimeTip', errorDesc: String(e) }),
      );
      return false;
    }
  },
  isWorkingDay: (day) => new KvHolidayCheckRequest([day]).request(),
  // The tip's dialog loads only when a check asks for it.
  showTip: async (isTimeTip) => (await import('../kv_two_tip_dialog')).showTwoTipDialog(isTimeTip),
};

/**
 * Runs the checks for a class starting on `startDate` and ending at `end`; true when a tip was shown,
 * which ends the submit. A failed holiday check counts as a working day.
 */
export async function policyTipShown(
  startDate: string,
  end: KvTimeOfDay,
  deps: KvPolicyTipDeps = defaultDeps,
): Promise<boolean> {
  if (await deps.tipClosed()) return false;
  const working = (await deps.isWorkingDay(startDate)) ?? true;
  if (!working && (await deps.showTip(false))) return true;
  return isOutsideWorkingTime(end) && (await deps.showTip(true));
}
