/**
 * The browser stand-in of the native host, for sandbox builds without a native bridge. It answers every
 * app message as a host would, records every message and platform call, and never sends a host message
 * of its own accord: host messages reach the app only through `sendToApp`.
 */
import { maskValue } from '../../src/common/bdo_secret_mask';
import { hostBridge, type HostBridge, type JsonObject } from '../../src/platform/host/host_bridge';
import {
  defaultPlatformAnswers,
  galleryOf,
  sandboxClipboardText,
  type PlatformAnswer,
} from './platform_defaults';
import { mountSandboxPanel } from './sandbox_panel';

/** Module name of the stand-in's own messages. */
const HOST_MODULE = 'kvhost.native';
/** The app's party name, as agreed. */
const UI_PARTY = 'classui';

type ScriptedAnswer = JsonObject | 'invalid' | 'none';
interface Script<T> {
  answer: T;
  once: boolean;
}

export interface PlatformCallRecord {
  call: string;
  args: unknown;
}

export type TrafficEntry =
  | { kind: 'sent'; message: JsonObject }
  | { kind: 'host'; message: unknown; answer: string | undefined }
  | { kind: 'call'; call: string; args: unknown; result?: unknown; error?: unknown }
  | { kind: 'event'; event: string; data: unknown };

/** What the stand-in device shows, as the app's requests leave it. */
export interface SandboxDeviceState {
  /** The orientations the app allows. */
  allowedOrientations: string[];
  /** The orientation the device is in: the only allowed one when the app forces one. */
  orientation: string;
  /** The system bars shown: "top" (status bar), "bottom" (navigation bar). */
  systemBars: string[];
  /** Whether the screen is kept on. */
  wakeLock: boolean;
}

const ALL_ORIENTATIONS = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** How many messages and platform calls the stand-in keeps: the newest, so a long session stays small. */
export const RECORDS_KEPT = 5000;
/** How many entries the traffic panel keeps. */
const TRAFFIC_SHOWN = 500;

function keepLast<T>(records: T[], record: T, limit: number): void {
  records.push(record);
  if (records.length > limit) records.splice(0, records.length - limit);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SandboxHost {
  /** The messages the app sent (the last 5 000), in order, as the maps it sent. */
  readonly sent: JsonObject[] = [];
  /** The platform calls the app made (the last 5 000), in order, secrets masked. */
  readonly platformCalls: PlatformCallRecord[] = [];
  /** null until the app leaves, then its exit code. */
  exitCode: number | null = null;
  readonly device: string;
  readonly query: URLSearchParams;
  readonly traffic: TrafficEntry[] = [];
  /** The stand-in device's state, shown in the panel. */
  readonly deviceState: SandboxDeviceState = {
    allowedOrientations: [...ALL_ORIENTATIONS],
    orientation: 'portraitUp',
    systemBars: ['top', 'bottom'],
    wakeLock: false,
  };
  private hostSeq = 0;
  private readonly answerScripts = new Map<string, Script<ScriptedAnswer>>();
  private readonly callScripts = new Map<string, Script<PlatformAnswer>>();
  private readonly trafficListeners = new Set<() => void>();

  constructor(
    private readonly bridge: HostBridge,
    search: string,
  ) {
    this.query = new URLSearchParams(search);
    this.device = this.query.get('device') ?? 'android-phone';
  }

  readonly answers = {
    set: (action: string, answer: ScriptedAnswer, options: { once?: boolean } = {}): void => {
      this.answerScripts.set(action, { answer, once: options.once ?? false });
    },
    clear: (): void => this.answerScripts.clear(),
  };

  readonly platform = {
    script: (call: string, answer: PlatformAnswer, options: { once?: boolean } = {}): void => {
      this.callScripts.set(call, { answer, once: options.once ?? false });
    },
    clear: (): void => this.callScripts.clear(),
    emit: (event: string, data?: unknown): void => {
      this.record({ kind: 'event', event, data: maskValue(data) });
      this.bridge.entry.platformEvent(JSON.stringify({ event, data }));
    },
  };

  /** Delivers one host message exactly as given; resolves with the app's answer text. */
  sendToApp(message: unknown): Promise<string | undefined> {
    const answer = this.bridge.entry.receive(message);
    this.record({ kind: 'host', message, answer });
    return Promise.resolve(answer);
  }

  /** A well-formed host message text. */
  hostMessage(action: string, params?: JsonObject): string {
    this.hostSeq += 1;
    const message: JsonObject = {
      head: { module: HOST_MODULE, action, seqId: String(this.hostSeq), sendTo: UI_PARTY },
    };
    if (params !== undefined) message.params = params;
    return JSON.stringify(message);
  }

  /** The text on the sandbox clipboard as it is (`platformCalls` shows it masked); null when none. */
  get clipboardText(): string | null {
    return sandboxClipboardText();
  }

  /** The photo gallery: album → file name → size in bytes, as plain objects. */
  get gallery(): Record<string, Record<string, number>> {
    const albums: Record<string, Record<string, number>> = {};
    for (const [album, files] of galleryOf(this)) albums[album] = Object.fromEntries(files);
    return albums;
  }

  /** The hardware back key. */
  back(): void {
    history.back();
  }

  /**
   * The host app going to the background ("paused") or coming back ("resumed"), as the page sees it: its
   * visibility changes and "visibilitychange" fires.
   */
  setAppState(state: 'paused' | 'resumed'): void {
    if (state !== 'paused' && state !== 'resumed') throw new Error(`unknown app state: ${String(state)}`);
    const visibility: DocumentVisibilityState = state === 'paused' ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  /** The app allowed these orientations: the device turns when its own is not among them. */
  allowOrientations(orientations: string[]): void {
    const allowed = orientations.filter((o) => ALL_ORIENTATIONS.includes(o));
    const state = this.deviceState;
    state.allowedOrientations = allowed.length > 0 ? allowed : [...ALL_ORIENTATIONS];
    if (!state.allowedOrientations.includes(state.orientation))
      state.orientation = state.allowedOrientations[0];
    this.changed();
  }

  /** The app changed the system bars or the screen wake lock. */
  updateDevice(change: Partial<Pick<SandboxDeviceState, 'systemBars' | 'wakeLock'>>): void {
    Object.assign(this.deviceState, change);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.trafficListeners) listener();
  }

  onTraffic(listener: () => void): () => void {
    this.trafficListeners.add(listener);
    return () => this.trafficListeners.delete(listener);
  }

  private record(entry: TrafficEntry): void {
    keepLast(this.traffic, entry, TRAFFIC_SHOWN);
    this.changed();
  }

  private take<T>(scripts: Map<string, Script<T>>, key: string): Script<T> | undefined {
    const script = scripts.get(key);
    if (script?.once) scripts.delete(key);
    return script;
  }

  /** The app posted a channel message. */
  postMessage(text: string): void {
    const envelope = JSON.parse(text) as { id: number; message: JsonObject };
    const message = envelope.message;
    keepLast(this.sent, message, RECORDS_KEPT);
    this.record({ kind: 'sent', message: maskValue(message) as JsonObject });
    const head = isObject(message.head) ? message.head : {};
    const action = typeof head.action === 'string' ? head.action : '';
    const script = this.take(this.answerScripts, action);
    let answer: string | undefined;
    if (script === undefined) {
      answer = JSON.stringify({ head: { ...head, sendTo: UI_PARTY } });
    } else if (script.answer === 'invalid') {
      answer = 'this is not json';
    } else if (script.answer === 'none') {
      answer = undefined;
    } else {
      answer = JSON.stringify(script.answer);
    }
    // A host answers asynchronously.
    setTimeout(() => this.bridge.entry.answer(envelope.id, answer), 0);
  }

  /** The app made a platform call. */
  postPlatformCall(text: string): void {
    const { id, call, args } = JSON.parse(text) as { id: number; call: string; args: JsonObject };
    const masked = maskValue(args);
    keepLast(this.platformCalls, { call, args: masked }, RECORDS_KEPT);
    const script = this.take(this.callScripts, call);
    const reply = (answer: PlatformAnswer): void => {
      const payload =
        isObject(answer) && 'error' in answer ? { id, error: answer.error } : { id, result: answer };
      this.record({
        kind: 'call',
        call,
        args: masked,
        ...('error' in payload ? { error: payload.error } : { result: payload.result }),
      });
      setTimeout(() => this.bridge.entry.platformAnswer(JSON.stringify(payload)), 0);
    };
    if (script !== undefined) {
      reply(script.answer);
      return;
    }
    const handler = defaultPlatformAnswers[call];
    if (handler === undefined) {
      reply({ error: { code: 'unsupported', message: `the sandbox host does not offer ${call}` } });
      return;
    }
    Promise.resolve()
      .then(() => handler(args, this))
      .then(reply, (e: unknown) => reply({ error: { code: 'failed', message: String(e) } }));
  }
}

/** Scripts a test can lay down before the app starts (an init script sets `window.kvSandboxHostSetup`). */
export interface SandboxHostSetup {
  answers?: Array<[string, ScriptedAnswer, { once?: boolean }?]>;
  platform?: Array<[string, PlatformAnswer, { once?: boolean }?]>;
}

declare global {
  interface Window {
    kvSandboxHost?: SandboxHost;
    kvSandboxHostSetup?: SandboxHostSetup;
  }
}

/** Installs the stand-in unless a native bridge is present. */
export function installSandboxHost(): SandboxHost | undefined {
  const bridge = hostBridge();
  if (bridge.kind !== 'none') return undefined;
  const host = new SandboxHost(bridge, location.search);
  bridge.setPoster({
    kind: 'sandbox',
    postMessage: (text) => host.postMessage(text),
    postPlatformCall: (text) => host.postPlatformCall(text),
  });
  const setup = window.kvSandboxHostSetup;
  for (const [action, answer, options] of setup?.answers ?? []) host.answers.set(action, answer, options);
  for (const [call, answer, options] of setup?.platform ?? []) host.platform.script(call, answer, options);
  window.kvSandboxHost = host;
  mountSandboxPanel(host);
  return host;
}
