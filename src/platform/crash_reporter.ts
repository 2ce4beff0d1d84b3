/**
 * The crash reporter: errors nothing else caught (window `error`, `unhandledrejection`, the error
 * boundaries) and errors the app records go to the host's crash service through platform calls.
 * Everything sent is masked first: a call waits for the masking code, which the app loads after its
 * first page and a report loads at once. Reports made before `init` wait for it.
 */
import { loadMasking, maskingLoaded, warnMasked } from '../common/bdo_masking';
import { platformCall, type JsonObject } from './host/host_bridge';

export type KvCrashSource = 'error' | 'unhandledrejection' | 'boundary' | 'record' | 'channel';

export interface KvCrashRecordOptions {
  readonly source?: KvCrashSource;
  /** True for errors that end what the user was doing (uncaught, a broken screen). */
  readonly fatal?: boolean;
  /** A short note on where it happened. */
  readonly reason?: string;
  /** React's component stack of a render error. */
  readonly componentStack?: string;
}

export interface KvCrashReport {
  source: KvCrashSource;
  fatal: boolean;
  name: string;
  message: string;
  stack: string;
  reason: string;
  componentStack: string;
}

type Call = (call: string, args: JsonObject) => Promise<unknown>;

/** A session stops reporting after this many reports, so an error in a loop cannot flood the host. */
export const MAX_REPORTS_PER_SESSION = 50;
const MAX_WAITING = 20;

function describe(error: unknown): Pick<KvCrashReport, 'name' | 'message' | 'stack'> {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  let message: string;
  try {
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    message = String(error);
  }
  return { name: typeof error, message, stack: '' };
}

export class KvCrashReporter {
  static readonly typeName = 'KvCrashReporter';
  private static _shared: KvCrashReporter | undefined;
  private initialised = false;
  private sentCount = 0;
  private readonly waiting: KvCrashReport[] = [];
  private readonly seen = new WeakSet<object>();
  private _userId: string | undefined;

  constructor(private readonly call: Call = platformCall) {}

  static get shared(): KvCrashReporter {
    KvCrashReporter._shared ??= new KvCrashReporter();
    return KvCrashReporter._shared;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  /** Starts the host's reporter with the app's identifier; waiting reports go out then. */
  async init(options: { appId: string }): Promise<void> {
    await this.send('crash.init', { appId: options.appId });
    this.initialised = true;
    for (const report of this.waiting.splice(0)) void this.send('crash.report', { ...report });
  }

  async setUserId(userId: string): Promise<void> {
    this._userId = userId;
    await this.send('crash.setUserId', { userId });
  }

  /** Records one error. The same error object is reported once, however many paths see it. */
  recordError(error: unknown, options: KvCrashRecordOptions = {}): void {
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    if (this.sentCount >= MAX_REPORTS_PER_SESSION) return;
    this.sentCount += 1;
    const described = describe(error);
    // Masked when sent: every text of a call is.
    const report: KvCrashReport = {
      source: options.source ?? 'record',
      fatal: options.fatal ?? false,
      ...described,
      reason: options.reason ?? '',
      componentStack: options.componentStack ?? '',
    };
    // A report does not wait for the first page to bring the masking code.
    loadMasking().catch(() => undefined);
    if (this.initialised) {
      void this.send('crash.report', { ...report });
    } else if (this.waiting.length < MAX_WAITING) {
      this.waiting.push(report);
    }
  }

  /** Listens for what nothing else caught; returns the function that stops listening. */
  installGlobalHandlers(target: EventTarget = window): () => void {
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      this.recordError(e.error ?? e.message, { source: 'error', fatal: true });
    };
    const onRejection = (event: Event) => {
      this.recordError((event as PromiseRejectionEvent).reason, {
        source: 'unhandledrejection',
        fatal: false,
      });
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** Runs `body`; a synchronous failure is reported as fatal and rethrown, a rejected promise reported. */
  runGuarded<T>(body: () => T): T {
    try {
      const result = body();
      if (result instanceof Promise) {
        result.catch((e: unknown) => this.recordError(e, { source: 'error', fatal: true }));
      }
      return result;
    } catch (e) {
      this.recordError(e, { source: 'error', fatal: true });
      throw e;
    }
  }

  /** The reporter never reports its own failures (that could loop); it only warns on the console. */
  private async send(call: string, args: JsonObject): Promise<void> {
    try {
      const { maskValue } = await maskingLoaded();
      await this.call(call, maskValue(args) as JsonObject);
    } catch (e) {
      warnMasked(`${KvCrashReporter.typeName}: ${call} failed:`, String(e));
    }
  }
}

/** The process-wide reporter. */
export function crashReporter(): KvCrashReporter {
  return KvCrashReporter.shared;
}
