/**
 * The address of the published policy document that the working-time tip quotes: a build setting
 * (`VITE_KV_TWO_TIP_POLICY_URL`, see the README), by default the document's public page. A sandbox build
 * opens the stand-in on the sandbox web host instead. Also the stored keys of the tip.
 */
import { sandboxWebOrigin } from '../../platform/sandbox_web_host';

/** The stored "不再提醒" of the time tip and of the date tip, each followed by the last sign-in's phone. */
export const TWO_TIME_TIP_KEY = 'two_time_tip';
export const TWO_DATE_TIP_KEY = 'two_date_tip';
/** Set when a tip was closed: the submits skip both checks until a schedule dialog opens again. */
export const OPEN_CLASS_TWO_TIME_TIP_KEY = 'open_class_two_time_tip';

export const DEFAULT_TWO_TIP_POLICY_URL =
  'https://www.moe.gov.cn/jyb_xxgk/moe_1777/moe_1778/202107/t20210724_546576.html';

/** The stand-in document's path on the sandbox web host. */
export const SANDBOX_TWO_TIP_POLICY_PATH = '/docs/two_tip_policy.html';

export function twoTipPolicyUrl(): string {
  if (__KV_SANDBOX__) return `${sandboxWebOrigin() ?? location.origin}${SANDBOX_TWO_TIP_POLICY_PATH}`;
  const setting: unknown = import.meta.env.VITE_KV_TWO_TIP_POLICY_URL;
  return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : DEFAULT_TWO_TIP_POLICY_URL;
}
