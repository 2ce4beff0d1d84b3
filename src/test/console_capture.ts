/**
 * The app's console lines during a unit test: the setup takes them here instead of the terminal, so a
 * passing test prints nothing and a failing one's own output stands out. Tests read them here.
 */
import { bdoConsole, type BdoConsoleLevel, type BdoConsoleSink } from '../common/bdo_console';

export interface CapturedLine {
  readonly level: BdoConsoleLevel;
  /** The arguments as the console would show them, joined by blanks. */
  readonly text: string;
}

const lines: CapturedLine[] = [];

function text(args: unknown[]): string {
  return args
    .map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a) : JSON.stringify(a)))
    .join(' ');
}

export const consoleCapture = {
  /** Every line of the current test, in order. */
  get lines(): readonly CapturedLine[] {
    return lines;
  },
  /** The texts of one level. */
  texts(level: BdoConsoleLevel): string[] {
    return lines.filter((l) => l.level === level).map((l) => l.text);
  },
  clear(): void {
    lines.length = 0;
  },
  install(): void {
    const sink: BdoConsoleSink = {
      log: (...args) => void lines.push({ level: 'log', text: text(args) }),
      warn: (...args) => void lines.push({ level: 'warn', text: text(args) }),
      debug: (...args) => void lines.push({ level: 'debug', text: text(args) }),
    };
    Object.assign(bdoConsole, sink);
  },
};
