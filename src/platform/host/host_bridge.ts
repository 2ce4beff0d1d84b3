/**
 * The transport under the host message channel and the platform-call channel. It hands one message to
 * the host and returns the host's answer, and it is the only way host text reaches the app: the host
 * calls the functions of `window.kvqopBridge`; nothing is accepted through `window.postMessage`.
 *
 * See README.md beside this file for the host side of the contract.
 */
import { bdoConsole } from '../../common/bdo_console';

export type JsonObject = Record<string, unknown>;

/** Something that delivers the app's texts to the host (an injected object, a message handler, the sandbox). */
export interface HostPoster {
  readonly kind: 'android' | 'ios' | 'sandbox';
  postMessage(text: string): void;
  postPlatformCall(text: string): void;
}

export class PlatformCallError extends Error {
  static readonly typeName = 'PlatformCallError';
  override readonly name = PlatformCallError.typeName;
  constructor(
    readonly call: string,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Answers the host gives to the app; the host calls these. */
export interface HostBridgeEntry {
  /** A host message (JSON text); returns the reply text, or undefined for no answer. */
  receive(message: unknown): string | undefined;
  /** The answer to the app's message with transport id `id`. */
  answer(id: unknown, answerText: unknown): void;
  /** A platform-call answer: JSON text of {id, result} or {id, error: {code, message}}. */
  platformAnswer(text: unknown): void;
  /** A host event: JSON text of {event, data}. */
  platformEvent(text: unknown): void;
}

interface AndroidInjected {
  postMessage(text: string): void;
  postPlatformCall(text: string): void;
}
interface IosHandler {
  postMessage(body: string): void;
}
interface HostWindow {
  kvqopAndroid?: AndroidInjected;
  webkit?: { messageHandlers?: Record<string, IosHandler | undefined> };
}

export const CHANNEL_BRIDGE_GLOBAL = 'kvqopBridge';
export const IOS_MESSAGE_HANDLER = 'kvqop';
export const IOS_PLATFORM_HANDLER = 'kvqopPlatform';
/** How long a platform call may take before it fails. */
export const PLATFORM_CALL_TIMEOUT_MS = 15_000;

/** The native poster the host injected, if any. */
export function findNativePoster(win: Window = window): HostPoster | undefined {
  const w = win as unknown as HostWindow;
  const android = w.kvqopAndroid;
  if (android && typeof android.postMessage === 'function') {
    return {
      kind: 'android',
      postMessage: (text) => android.postMessage(text),
      postPlatformCall: (text) => android.postPlatformCall(text),
    };
  }
  const handlers = w.webkit?.messageHandlers;
  const ios = handlers?.[IOS_MESSAGE_HANDLER];
  if (ios && typeof ios.postMessage === 'function') {
    return {
      kind: 'ios',
      postMessage: (text) => ios.postMessage(text),
      postPlatformCall: (text) => {
        const platform = handlers?.[IOS_PLATFORM_HANDLER];
        if (!platform) throw new Error(`no ${IOS_PLATFORM_HANDLER} message handler`);
        platform.postMessage(text);
      },
    };
  }
  return undefined;
}

type HostMessageHandler = (message: unknown) => string | undefined;
type PlatformEventListener = (event: string, data: unknown) => void;

interface PendingCall {
  call: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class HostBridge {
  private poster: HostPoster | undefined;
  private nextId = 1;
  private readonly pendingAnswers = new Map<number, (answer: unknown) => void>();
  private readonly pendingCalls = new Map<number, PendingCall>();
  private hostMessageHandler: HostMessageHandler | undefined;
  private readonly eventListeners = new Set<PlatformEventListener>();
  /** Problems with what the host sent that the bridge cannot hand to anyone. */
  onProtocolError: (what: string) => void = (what) => bdoConsole.warn(`host bridge: ${what}`);

  constructor(poster?: HostPoster) {
    this.poster = poster;
  }

  get kind(): HostPoster['kind'] | 'none' {
    return this.poster?.kind ?? 'none';
  }

  setPoster(poster: HostPoster): void {
    this.poster = poster;
  }

  /** The entry the host calls. */
  readonly entry: HostBridgeEntry = {
    receive: (message) => {
      const handler = this.hostMessageHandler;
      if (!handler) return undefined;
      try {
        return handler(message);
      } catch {
        return undefined;
      }
    },
    answer: (id, answerText) => {
      const key = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN;
      const resolve = this.pendingAnswers.get(key);
      if (!resolve) {
        this.onProtocolError(`answer for unknown message id ${String(id)}`);
        return;
      }
      this.pendingAnswers.delete(key);
      resolve(answerText);
    },
    platformAnswer: (text) => {
      const answer = parseObject(text);
      const id = answer?.id;
      const pending = typeof id === 'number' ? this.pendingCalls.get(id) : undefined;
      if (!answer || !pending || typeof id !== 'number') {
        this.onProtocolError('malformed or unknown platform answer');
        return;
      }
      this.pendingCalls.delete(id);
      clearTimeout(pending.timer);
      if ('error' in answer) {
        const error = isObject(answer.error) ? answer.error : {};
        const code = typeof error.code === 'string' ? error.code : 'error';
        const message = typeof error.message === 'string' ? error.message : 'platform call failed';
        pending.reject(new PlatformCallError(pending.call, code, message));
      } else {
        pending.resolve(answer.result);
      }
    },
    platformEvent: (text) => {
      const event = parseObject(text);
      if (!event || typeof event.event !== 'string') {
        this.onProtocolError('malformed host event');
        return;
      }
      for (const listener of [...this.eventListeners]) {
        try {
          listener(event.event, event.data);
        } catch (e) {
          this.onProtocolError(`host event listener failed: ${String(e)}`);
        }
      }
    },
  };

  /** Sends one message map; resolves with the host's answer as it came (undefined when none can come). */
  send(channel: string, message: JsonObject): Promise<unknown> {
    const poster = this.poster;
    if (!poster) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pendingAnswers.set(id, resolve);
      try {
        poster.postMessage(JSON.stringify({ channel, id, message }));
      } catch {
        this.pendingAnswers.delete(id);
        resolve(undefined);
      }
    });
  }

  /** A platform call; rejects with PlatformCallError on an error answer, no host, or a time-out. */
  call(call: string, args: JsonObject = {}, timeoutMs = PLATFORM_CALL_TIMEOUT_MS): Promise<unknown> {
    const poster = this.poster;
    if (!poster) return Promise.reject(new PlatformCallError(call, 'no_host', `no host for ${call}`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingCalls.delete(id);
        reject(new PlatformCallError(call, 'timeout', `${call} got no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pendingCalls.set(id, { call, resolve, reject, timer });
      try {
        poster.postPlatformCall(JSON.stringify({ id, call, args }));
      } catch (e) {
        clearTimeout(timer);
        this.pendingCalls.delete(id);
        reject(new PlatformCallError(call, 'post_failed', String(e)));
      }
    });
  }

  setHostMessageHandler(handler: HostMessageHandler): void {
    this.hostMessageHandler = handler;
  }

  onPlatformEvent(listener: PlatformEventListener): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }
}

let shared: HostBridge | undefined;

/** The process-wide bridge, with the native poster when the host injected one. */
export function hostBridge(): HostBridge {
  if (!shared) {
    shared = new HostBridge(typeof window === 'undefined' ? undefined : findNativePoster());
    if (typeof window !== 'undefined') {
      Object.defineProperty(window, CHANNEL_BRIDGE_GLOBAL, {
        value: Object.freeze({ ...shared.entry }),
        writable: false,
        configurable: false,
        enumerable: false,
      });
    }
  }
  return shared;
}

/** A platform call on the shared bridge. */
export function platformCall(call: string, args: JsonObject = {}, timeoutMs?: number): Promise<unknown> {
  return hostBridge().call(call, args, timeoutMs);
}

export function onPlatformEvent(listener: PlatformEventListener): () => void {
  return hostBridge().onPlatformEvent(listener);
}
