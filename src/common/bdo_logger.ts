import { KvMsgChannel } from '../kv/kv_msg_channel';
import { mapText } from './bdo_map_text';
import { maskText } from './bdo_secret_mask';
import { bdoConsole } from './bdo_console';
import { hostBridge } from '../platform/host/host_bridge';

export const BdoLogLevel = { debug: 0, info: 1, warn: 2, error: 3, fatal: 4 } as const;
export type BdoLogLevel = (typeof BdoLogLevel)[keyof typeof BdoLogLevel];
const LEVEL_TEXT = ['debug', 'info', 'warn', 'error', 'fatal'] as const;

export function logLevelText(level: BdoLogLevel): string {
  return LEVEL_TEXT[level];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time "yyyy-MM-dd HH:mm:ss.SSS", then the microseconds within the millisecond when not zero. */
export function logTimeText(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.floor((epochMs - whole) * 1000);
  const d = new Date(whole);
  const base =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}

function nowMs(): number {
  return performance.timeOrigin + performance.now();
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

export interface BdoLogParamInit {
  actionExt?: string;
  actionName?: string;
  actionParam?: string | null;
  errorCode?: number;
  errorDesc?: string;
  errorStack?: string;
  fileName?: string;
  funcName?: string;
  level?: BdoLogLevel;
  module?: string;
}

/** One log entry. */
export class BdoLogParam {
  static readonly typeName = 'BdoLogParam';
  readonly time: string;
  level: BdoLogLevel;
  module: string;
  fileName: string;
  funcName: string;
  actionName: string;
  /** May be absent (null). */
  actionParam: string | null;
  actionExt: string;
  errorCode: number;
  actionCost = 0;
  errorDesc: string;
  errorStack: string;

  constructor(init: BdoLogParamInit = {}) {
    this.time = logTimeText(nowMs());
    this.level = init.level ?? BdoLogLevel.debug;
    this.module = init.module ?? ' ';
    this.fileName = init.fileName ?? ' ';
    this.funcName = init.funcName ?? ' ';
    this.actionName = init.actionName ?? ' ';
    this.actionParam = init.actionParam === undefined ? ' ' : init.actionParam;
    this.actionExt = init.actionExt ?? ' ';
    this.errorCode = init.errorCode ?? 0;
    this.errorDesc = init.errorDesc ?? ' ';
    this.errorStack = init.errorStack ?? ' ';
  }

  toJson(): Record<string, string | number | null> {
    return {
      level: this.level,
      module: this.module,
      fileName: this.fileName,
      funcName: this.funcName,
      actionName: this.actionName,
      actionParam: this.actionParam,
      actionExt: this.actionExt,
      actionCost: this.actionCost,
      errorCode: this.errorCode,
      errorDesc: this.errorDesc,
      errorStack: this.errorStack,
    };
  }

  toString(): string {
    return (
      `| ${this.time} | ${logLevelText(this.level)} | ${this.fileName} | ${this.funcName} | ${this.actionName} | ` +
      `${this.actionParam ?? ''} | ${this.actionExt} | ${this.actionCost} | ${this.errorCode} | ` +
      `${this.errorDesc} | ${this.errorStack} | `
    );
  }

  /** Masks and cuts every text field in place; every log path goes through here. */
  maskSecrets(): void {
    this.module = logText(this.module);
    this.fileName = logText(this.fileName);
    this.funcName = logText(this.funcName);
    this.actionName = logText(this.actionName);
    this.actionParam = this.actionParam === null ? null : logText(this.actionParam);
    this.actionExt = logText(this.actionExt);
    this.errorDesc = logText(this.errorDesc);
    this.errorStack = logText(this.errorStack);
  }
}

/** Facts appended to every host copy; the app state sets them once it has them. */
export interface BdoLogContext {
  deviceModel(): string | undefined;
  userMobile(): string;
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

const PLAIN_LABEL = '\u0000bdo_plain_entry';

/**
 * The one logger. Entries above debug print one console line; every entry goes to the host, when there
 * is one.
 */
export class BdoLogger {
  static readonly typeName = 'BdoLogger';
  private static _logger: BdoLogger | undefined;
  private readonly _labelMap = new Map<string, number>();
  /** Replaced by the app state once device facts and the user exist. */
  static context: BdoLogContext = { deviceModel: () => undefined, userMobile: () => '' };

  private constructor() {}

  private static get shared(): BdoLogger {
    return (BdoLogger._logger ??= new BdoLogger());
  }

  static info(param: BdoLogParam): void {
    param.level = BdoLogLevel.info;
    BdoLogger.shared._logEnd(PLAIN_LABEL, param);
  }

  static debug(param: BdoLogParam): void {
    param.level = BdoLogLevel.debug;
    BdoLogger.shared._logEnd(PLAIN_LABEL, param);
  }

  static warn(param: BdoLogParam): void {
    param.level = BdoLogLevel.warn;
    BdoLogger.shared._logEnd(PLAIN_LABEL, param);
  }

  static error(param: BdoLogParam): void {
    param.level = BdoLogLevel.error;
    BdoLogger.shared._logEnd(PLAIN_LABEL, param);
  }

  static logStart(label: string): void {
    BdoLogger.shared._labelMap.set(label, nowMs());
  }

  static logEnd(label: string, param: BdoLogParam): void {
    BdoLogger.shared._logEnd(label, param);
  }

  private _logEnd(label: string, param: BdoLogParam): void {
    const start = this._labelMap.get(label);
    if (start !== undefined) {
      param.actionCost = Math.trunc(nowMs() - start);
      this._labelMap.delete(label);
    }
    param.maskSecrets();
    if (param.level !== BdoLogLevel.debug) bdoConsole.log(param.toString());
    this._logToNative(param);
  }

  private _logToNative(param: BdoLogParam): void {
    // Without a host the copy could not arrive: its failure would only add a console line per entry.
    if (hostBridge().kind === 'none') return;
    this._addLogCommonInfo(param);
    KvMsgChannel.sharedMsgChannel
      .sendMessageToNative('bdolog_log', param.toJson())
      .catch((e: unknown) => bdoConsole.warn('bdolog_log send failed', maskText(String(e))));
  }

  private _addLogCommonInfo(param: BdoLogParam): void {
    let p = param.actionParam;
    if (p !== null && p.trim() !== '') p = p + ',';
    let deviceInfo = '';
    let uniqueKey = '未登录';
    try {
      deviceInfo = BdoLogger.context.deviceModel() ?? '';
      const mobile = BdoLogger.context.userMobile();
      if (mobile !== '') uniqueKey = sortPhone(mobile);
    } catch {
      // The entry is still made without the facts.
    }
    param.actionParam = `${p ?? 'null'} ${mapText({ deviceInfo: maskText(deviceInfo), uniqueKey })}`;
  }
}
