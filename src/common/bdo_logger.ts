import { KvMsgChannel } from '../kv/kv_msg_channel';
import { bdoConsole } from './bdo_console';
import { loadMasking, warnMasked } from './bdo_masking';
import { hostBridge } from '../platform/host/host_bridge';
import type { BdoLogFacts } from './bdo_log_format';

export const BdoLogLevel = { debug: 0, info: 1, warn: 2, error: 3, fatal: 4 } as const;
export type BdoLogLevel = (typeof BdoLogLevel)[keyof typeof BdoLogLevel];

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
}

/** Facts appended to every host copy; the app state sets them once it has them. */
export interface BdoLogContext {
  deviceModel(): string | undefined;
  userMobile(): string;
}

const PLAIN_LABEL = '\u0000bdo_plain_entry';

type LogFormat = typeof import('./bdo_log_format');

/** An entry made before the writing code loaded; the facts are those of its making, absent without a host. */
interface HeldEntry {
  readonly param: BdoLogParam;
  readonly facts: BdoLogFacts | undefined;
}

/** How many entries wait for the writing code at most; beyond, the oldest go and are counted. */
export const MAX_HELD_ENTRIES = 500;
/** The latest an entry waits for the writing code, also when the first page never shows. */
export const HELD_ENTRY_LATEST_MS = 5000;

let format: LogFormat | undefined;
let formatLoad: Promise<void> | undefined;
let latestLoad: ReturnType<typeof setTimeout> | undefined;
const held: HeldEntry[] = [];
let droppedEntries = 0;

function write(writer: LogFormat, { param, facts }: HeldEntry): void {
  writer.maskLogParam(param);
  if (param.level !== BdoLogLevel.debug) bdoConsole.log(writer.logLine(param));
  if (facts === undefined) return;
  param.actionParam = writer.hostActionParam(param.actionParam, facts);
  KvMsgChannel.sharedMsgChannel
    .sendMessageToNative('bdolog_log', param.toJson())
    .catch((e: unknown) => warnMasked('bdolog_log send failed', String(e)));
}

/**
 * Loads the code that writes entries (masking, cutting, the console line, the host copy) and writes the
 * entries held until then, in the order they were made. The app asks for it once the first page shows;
 * a held entry asks for it itself after `HELD_ENTRY_LATEST_MS` (a start whose first page never shows).
 * A failed load warns and keeps the entries for the next try.
 */
export function loadLogFormat(): Promise<void> {
  formatLoad ??= Promise.all([import('./bdo_log_format'), loadMasking()]).then(
    ([writer]) => {
      format = writer;
      clearTimeout(latestLoad);
      if (droppedEntries > 0) {
        bdoConsole.warn(`${droppedEntries} log entries were dropped while the log code loaded`);
        droppedEntries = 0;
      }
      for (const entry of held.splice(0)) write(writer, entry);
    },
    (e: unknown) => {
      formatLoad = undefined;
      bdoConsole.warn(`log code failed to load, ${held.length} entries wait:`, String(e));
      throw e;
    },
  );
  return formatLoad;
}

function hold(entry: HeldEntry): void {
  if (held.length >= MAX_HELD_ENTRIES) {
    held.shift();
    droppedEntries += 1;
  }
  held.push(entry);
  latestLoad ??= setTimeout(() => {
    latestLoad = undefined;
    loadLogFormat().catch(() => undefined);
  }, HELD_ENTRY_LATEST_MS);
}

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
    // Without a host the copy could not arrive: its failure would only add a console line per entry.
    const entry = { param, facts: hostBridge().kind === 'none' ? undefined : logFacts() };
    if (format) write(format, entry);
    else hold(entry);
  }
}

function logFacts(): BdoLogFacts {
  let deviceModel = '';
  let mobile = '';
  try {
    deviceModel = BdoLogger.context.deviceModel() ?? '';
    mobile = BdoLogger.context.userMobile();
  } catch {
    // The entry is still made without the facts.
  }
  return { deviceModel, mobile };
}
