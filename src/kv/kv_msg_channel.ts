/*
 * Carries JSON messages between the app and its host and turns host messages into calls on
 * kvChannelHooks. Outgoing messages are numbered, sent through the host bridge, and their answer
 * is passed on only if it is valid and names the same action. Incoming text goes through receive,
 * which reads it, dispatches it and returns the reply without waiting for longer work it started.
 * The first use of sharedMsgChannel creates the channel and registers the receiver, so that must
 * happen before host messages can arrive here. The counter and the error reporter are static and
 * shared by all callers.
 */
import { BdoError } from '../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { mapText } from '../common/bdo_map_text';
import { warnMasked } from '../common/bdo_masking';
import {
  isJsonMap,
  readOptMap,
  readOptText,
  readText,
  tryParseJson,
  type JsonMap,
} from '../common/json_reader';
import { hostBridge } from '../platform/host/host_bridge';
import { kvChannelHooks } from './kv_channel_hooks';

/** The party name of the host. */
export const NATIVE_PARTY = 'native';
/** The party name of this side, agreed with the host. */
export const UI_PARTY = 'classui';
/** Head module of every message the app starts. */
export const APP_MODULE = `kvmsg.${UI_PARTY}`;
/** Head module that marks a message as invalid. */
export const ERROR_MODULE = 'KvMsgError';
/**
 * Comes out as 'kvqop.classui.io', the name under which every message of sendMessageToNative is
 * handed to the bridge.
 */
export const CHANNEL_NAME = `kvqop.${UI_PARTY}.io`;

/**
 * The fields are read-only, so turning a head round makes a new one and leaves the received head
 * as it was.
 */
export class KvMsgHead {
  static readonly typeName = 'KvMsgHead';
  constructor(
    readonly module: string,
    readonly action: string,
    readonly seqId: string,
    readonly sendTo: string,
  ) {}

  get isSendToNative(): boolean {
    return this.sendTo === NATIVE_PARTY;
  }

  toJson(): { module: string; action: string; seqId: string; sendTo: string } {
    return { module: this.module, action: this.action, seqId: this.seqId, sendTo: this.sendTo };
  }

  /**
   * A missing text does not fail here, but one of the wrong type throws, and the whole message is
   * then unreadable.
   */
  static fromJson(json: JsonMap): KvMsgHead {
    return new KvMsgHead(
      readText(json, 'module'),
      readText(json, 'action'),
      readText(json, 'seqId'),
      readText(json, 'sendTo'),
    );
  }

  /**
   * Only the receiver changes: 'native' becomes 'classui', and anything else, even an empty or
   * unknown name, becomes 'native'. The seqId stays, so the reply bears the number of the message
   * it belongs to.
   */
  static reply(head: KvMsgHead): KvMsgHead {
    return new KvMsgHead(head.module, head.action, head.seqId, head.isSendToNative ? UI_PARTY : NATIVE_PARTY);
  }
}

/**
 * An undefined part means absent and is left out of the JSON instead of being written as null.
 */
export class KvMsg {
  static readonly typeName = 'KvMsg';
  constructor(
    readonly head: KvMsgHead,
    readonly params?: JsonMap,
    readonly retValue?: JsonMap,
    readonly error?: BdoError,
  ) {}

  /**
   * Looks at the head only: an answer that carries an error is still valid, and so is a message
   * with an empty module.
   */
  get isValid(): boolean {
    return this.head.action !== '' && this.head.module !== ERROR_MODULE;
  }

  toJson(): JsonMap {
    const json: JsonMap = { head: this.head.toJson() };
    if (this.params !== undefined) json.params = this.params;
    if (this.retValue !== undefined) json.retValue = this.retValue;
    if (this.error !== undefined) json.error = this.error.toJson();
    return json;
  }

  /** Fails (KvReadError) when there is no head map or a part has the wrong type. */
  static fromJson(json: JsonMap): KvMsg {
    const head = readOptMap(json, 'head');
    if (head === undefined) throw new BdoError(KvMsg.typeName, 'no_head', 'message without a head');
    const error = readOptMap(json, 'error');
    return new KvMsg(
      KvMsgHead.fromJson(head),
      readOptMap(json, 'params'),
      readOptMap(json, 'retValue'),
      error === undefined ? undefined : BdoError.fromJson(error),
    );
  }

  static recv(json: JsonMap): KvMsg {
    return KvMsg.fromJson(json);
  }

  static send(action: string, seqId: string, params: JsonMap): KvMsg {
    return new KvMsg(new KvMsgHead(APP_MODULE, action, seqId, NATIVE_PARTY), params);
  }

  /**
   * Drops retValue and error. The params are the same object as in the message, not a copy.
   */
  static reply(msg: KvMsg): KvMsg {
    return new KvMsg(KvMsgHead.reply(msg.head), msg.params);
  }
}

/** Device orientations by the index the host knows them by. */
export const DeviceOrientation = {
  portraitUp: 0,
  landscapeLeft: 1,
  portraitDown: 2,
  landscapeRight: 3,
} as const;
/**
 * The type shares the name of the constant and is the union 0 | 1 | 2 | 3, so a plain index is
 * accepted as well.
 */
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

export interface SendOptions {
  /**
   * Called at most once, before the send resolves, and not at all for a rejected answer. If it
   * throws, the promise of the send rejects.
   */
  msgcb?: (answer: KvMsg) => void;
}

/** Reads a text that should hold a KvMsg; undefined when it does not. */
function readAnswer(text: string): KvMsg | undefined {
  // The parsed value comes wrapped, so the text 'null' parses successfully and is then refused by
  // the map check.
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonMap(parsed.value)) return undefined;
  try {
    return KvMsg.fromJson(parsed.value);
  } catch {
    return undefined;
  }
}

/** The one channel to the host. */
export class KvMsgChannel {
  static readonly typeName = 'KvMsgChannel';
  private static _sharedMsgChannel: KvMsgChannel | undefined;
  /** Numbers the messages the app sends; the first of a run is 1. */
  static sendNativeSeqId = 1;
  /** Where unreadable host messages are reported; the crash reporter connects here. */
  static reportError: (error: unknown) => void = () => {};

  /**
   * Private, so that the getter is the only way to a channel and the receiver is registered once.
   */
  private constructor() {
    this._registRecvMessageFromNative();
  }

  static get sharedMsgChannel(): KvMsgChannel {
    return (KvMsgChannel._sharedMsgChannel ??= new KvMsgChannel());
  }

  private _registRecvMessageFromNative(): void {
    hostBridge().setHostMessageHandler((message) => this.receive(message));
  }

  /** The receiver of host messages: the reply text, or undefined for no answer. */
  receive(message: unknown): string | undefined {
    // Anything but text is dropped without a report; text that cannot be read is reported below.
    if (typeof message !== 'string') return undefined;
    const parsed = tryParseJson(message);
    if (!parsed || !isJsonMap(parsed.value)) {
      this._report(new BdoError(KvMsgChannel.typeName, 'unreadable', 'host message is not a JSON map'));
      return undefined;
    }
    let msg: KvMsg;
    try {
      msg = KvMsg.recv(parsed.value);
    } catch (e) {
      this._report(e);
      return undefined;
    }
    let reply: KvMsg;
    try {
      // An invalid message skips the dispatch but is still answered, since its head could be read.
      reply = msg.isValid ? this.handleMsgFromNative(msg) : KvMsg.reply(msg);
    } catch (e) {
      this._report(e);
      // A hook that throws does not cost the host its answer: it gets the same echo as after a
      // success.
      reply = KvMsg.reply(msg);
    }
    return JSON.stringify(reply.toJson());
  }

  private _report(error: unknown): void {
    try {
      KvMsgChannel.reportError(error);
    } catch {
      // Reporting must never break the receiver.
    }
  }

  async sendMessageToNative(action: string, params: JsonMap, options: SendOptions = {}): Promise<void> {
    // Taken before the first await, so sends started together get different numbers in the order
    // of their calls. A number is used up even if the send fails.
    const seqId = String(KvMsgChannel.sendNativeSeqId++);
    const msg = KvMsg.send(action, seqId, params);
    let raw: unknown;
    try {
      raw = await hostBridge().send(CHANNEL_NAME, msg.toJson());
    } catch {
      // A failed send is treated like a missing answer: the text becomes empty, the answer is
      // invalid and gets logged, and the caller sees no rejection.
      raw = undefined;
    }
    const text = typeof raw === 'string' ? raw : '';
    const answer = readAnswer(text);
    // The action is compared but not the seqId; matching an answer to its message is left to the
    // bridge.
    if (answer !== undefined && answer.isValid && answer.head.action === action) {
      options.msgcb?.(answer);
      return;
    }
    if (action === 'bdolog_log') {
      // Logging this through the logger would send another "bdolog_log": the console only.
      warnMasked('bdolog_log: replyJson (from native) invalid:', text);
      return;
    }
    BdoLogger.info(
      new BdoLogParam({
        module: KvMsgChannel.typeName,
        actionName: 'sendMessageToNativeCallback',
        actionParam: text,
        errorCode: -1,
        errorDesc: 'replyJson (from native) invalid',
      }),
    );
  }

  /**
   * [0, 3] is sent as '0,3' and an empty list as an empty text. Whether the host agreed is only
   * logged; the returned promise does not tell.
   */
  setAllowOrientation(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this.sendMessageToNative(
      'set_allowed_orientation',
      { orientation: orientations.map(String).join(',') },
      {
        msgcb: (answer) => {
          const error = answer.error;
          BdoLogger.info(
            new BdoLogParam({
              actionName: 'callAllowLandscape',
              actionParam:
                error === undefined ? 'sucess' : `failed, code: ${error.code}, msg:${error.message}`,
            }),
          );
        },
      },
    );
  }

  /** Dispatches one valid host message and returns its reply. */
  handleMsgFromNative(msg: KvMsg): KvMsg {
    const params = msg.params;
    // Hooks with longer work are started detached, so the reply does not wait for them. The others
    // run in line, and an error from them is caught in receive. An unknown action does nothing and
    // is echoed like the rest.
    switch (msg.head.action) {
      case 'pqar_custom_msg': {
        BdoLogger.info(
          new BdoLogParam({ actionName: 'ReceivePQARMsg ', actionParam: `msg:${mapText(msg.toJson())}` }),
        );
        const custom = params?.pqarCustomMsg;
        if (typeof custom === 'string') startDetached(() => kvChannelHooks.dispatchCustomMsg(custom));
        break;
      }
      case 'join_class_room_with_url': {
        BdoLogger.info(
          new BdoLogParam({ actionName: 'URLJoinClass', actionParam: `msg:${mapText(msg.toJson())}` }),
        );
        if (params !== undefined) {
          // A url of the wrong type, such as the number 5, counts as absent and stops the join,
          // while a bad roomNo only arrives at the hook as undefined.
          const url = optionalText(params, 'url');
          const roomNo = optionalText(params, 'roomNo');
          if (url !== undefined && url !== '') {
            startDetached(() => kvChannelHooks.handleNativeJoinClassRoom(url, roomNo));
          }
        }
        break;
      }
      case 'app_foreground':
        startDetached(() => kvChannelHooks.handleClipboardData());
        break;
      case 'app_exit_classroom':
        // Runs before the reply is built, so the class is already cleared when the host gets its
        // answer.
        kvChannelHooks.clearCurrentClassId();
        break;
      case 'install_korb_success':
        kvChannelHooks.preloadClassRoomForCurrentEnv();
        break;
      case 'sys_time_change':
        kvChannelHooks.updateWelcomeWords();
        break;
      default:
        break;
    }
    return KvMsg.reply(msg);
  }
}

/** An optional text param; a value of another type counts as absent. */
function optionalText(params: JsonMap, key: string): string | undefined {
  // Without the catch a mistyped roomNo would leave the dispatch as an error, and a join with a
  // good url would be lost.
  try {
    return readOptText(params, key);
  } catch {
    return undefined;
  }
}

/** Starts longer work without waiting; its failure is reported, never left unhandled. */
function startDetached(work: () => Promise<void>): void {
  try {
    // Covers both ways to fail: a promise that rejects later is caught here, and work that throws
    // before it returns a promise lands in the catch below.
    work().catch((e: unknown) => KvMsgChannel.reportError(e));
  } catch (e) {
    KvMsgChannel.reportError(e);
  }
}
