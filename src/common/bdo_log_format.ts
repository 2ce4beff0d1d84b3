/**
 * How a log entry is written: masked and cut, as a console line and as the host's copy. It loads apart
 * from the first screen; the logger holds its entries until it is there.
 */
import { mapText } from './bdo_map_text';
import { maskText } from './bdo_secret_mask';
import type { BdoLogLevel, BdoLogParam } from './bdo_logger';

const LEVEL_TEXT = ['debug', 'info', 'warn', 'error', 'fatal'] as const;

export function logLevelText(level: BdoLogLevel): string {
  return LEVEL_TEXT[level];
}

/** The most one text of an entry keeps, in UTF-8 bytes; a longer one is cut and ends in "…". */
export const LOG_TEXT_MAX_BYTES = 4096;
const CUT_MARK = '…';
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A text of at most 4 KB in UTF-8, cut between characters and ending in "…" when it was longer. */
export function cutLogText(text: string): string {
  if (text.length * 3 <= LOG_TEXT_MAX_BYTES) return text;
  const budget = LOG_TEXT_MAX_BYTES - utf8Length(CUT_MARK.codePointAt(0) ?? 0);
  let bytes = 0;
  let index = 0;
  let cutAt = -1;
  for (const ch of text) {
    bytes += utf8Length(ch.codePointAt(0) ?? 0);
    if (cutAt < 0 && bytes > budget) cutAt = index;
    if (bytes > LOG_TEXT_MAX_BYTES) return text.slice(0, cutAt) + CUT_MARK;
    index += ch.length;
  }
  return text;
}

/** A text as an entry keeps it: masked whole (so no secret is cut out of the mask's sight), then cut. */
function logText(text: string): string {
  return cutLogText(maskText(text));
}

/** Masks and cuts every text field in place; every log path goes through here. */
export function maskLogParam(param: BdoLogParam): void {
  param.module = logText(param.module);
  param.fileName = logText(param.fileName);
  param.funcName = logText(param.funcName);
  param.actionName = logText(param.actionName);
  param.actionParam = param.actionParam === null ? null : logText(param.actionParam);
  param.actionExt = logText(param.actionExt);
  param.errorDesc = logText(param.errorDesc);
  param.errorStack = logText(param.errorStack);
}

/** The console line of an entry. */
export function logLine(param: BdoLogParam): string {
  return (
    `| ${param.time} | ${logLevelText(param.level)} | ${param.fileName} | ${param.funcName} | ${param.actionName} | ` +
    `${param.actionParam ?? ''} | ${param.actionExt} | ${param.actionCost} | ${param.errorCode} | ` +
    `${param.errorDesc} | ${param.errorStack} | `
  );
}

/** Digits 0 to 8 become d + 1, 9 stays 9: the phone number itself is never written. */
export function sortPhone(phone: string): string {
  let out = '';
  for (const ch of phone) {
    if (ch >= '0' && ch <= '8') out += String(Number(ch) + 1);
    else if (ch === '9') out += '9';
    else out += '*';
  }
  return out;
}

/** The device and user facts of an entry, as read when it was made. */
export interface BdoLogFacts {
  readonly deviceModel: string;
  readonly mobile: string;
}

/** The host copy's action text: the entry's own, then the device and a key derived from the phone. */
export function hostActionParam(actionParam: string | null, facts: BdoLogFacts): string {
  let p = actionParam;
  if (p !== null && p.trim() !== '') p = p + ',';
  const uniqueKey = facts.mobile === '' ? '未登录' : sortPhone(facts.mobile);
  return `${p ?? 'null'} ${mapText({ deviceInfo: maskText(facts.deviceModel), uniqueKey })}`;
}
