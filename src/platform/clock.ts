/**
 * The one clock of the app: the current time and the scheduling of callbacks. Every timer and every
 * "now" goes through it, so a test can swap it (or drive the default with fake timers).
 */
export interface KvClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`; the returned function cancels it. */
  schedule(callback: () => void, ms: number): () => void;
  /** Runs `callback` every `ms`; the returned function cancels it. */
  scheduleRepeating(callback: () => void, ms: number): () => void;
}

/** Reads the globals at each call, so fake timers installed after start-up still apply. */
export const systemClock: KvClock = {
  now: () => Date.now(),
  schedule(callback, ms) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  scheduleRepeating(callback, ms) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};

let current: KvClock = systemClock;

export function clock(): KvClock {
  return current;
}

/** Replaces the clock; returns a function that puts the previous one back. */
export function setClock(next: KvClock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** The current time as a Date, read from the clock. */
export function clockDate(): Date {
  return new Date(current.now());
}
