/**
 * The app's own console lines: the logger's entries, the channel's and the platform layers' warnings.
 * They all go through here, so the unit tests can take them into a capture that a test reads, and a
 * failing test's own output stands out.
 */
export type BdoConsoleLevel = 'log' | 'warn' | 'debug';

export type BdoConsoleSink = Record<BdoConsoleLevel, (...args: unknown[]) => void>;

export const bdoConsole: BdoConsoleSink = {
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  debug: (...args) => console.debug(...args),
};
