import { clock } from './clock';

/** A one-shot or periodic timer that can be cancelled; it reads the app's one clock. */
export class KvTimer {
  static readonly typeName = 'KvTimer';
  private cancelFn: (() => void) | undefined;
  private _tick = 0;

  private constructor(readonly periodic: boolean) {}

  /** Calls `callback` once after `ms` milliseconds. */
  static once(ms: number, callback: () => void): KvTimer {
    const timer = new KvTimer(false);
    timer.cancelFn = clock().schedule(() => {
      timer.cancelFn = undefined;
      timer._tick = 1;
      callback();
    }, ms);
    return timer;
  }

  /** Calls `callback` every `ms` milliseconds until cancelled; the callback may cancel it. */
  static periodic(ms: number, callback: (timer: KvTimer) => void): KvTimer {
    const timer = new KvTimer(true);
    timer.cancelFn = clock().scheduleRepeating(() => {
      timer._tick += 1;
      callback(timer);
    }, ms);
    return timer;
  }

  /** Whether the callback can still run. */
  get isActive(): boolean {
    return this.cancelFn !== undefined;
  }

  /** How many times the callback has run. */
  get tick(): number {
    return this._tick;
  }

  cancel(): void {
    const cancel = this.cancelFn;
    this.cancelFn = undefined;
    cancel?.();
  }
}

/** Resolves after `ms` milliseconds; rejects with the signal's reason when aborted first. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  const abortError = (): Error => {
    const reason: unknown = signal?.reason;
    return reason instanceof Error ? reason : new DOMException('aborted', 'AbortError');
  };
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      timer.cancel();
      reject(abortError());
    };
    const timer = KvTimer.once(ms, () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
