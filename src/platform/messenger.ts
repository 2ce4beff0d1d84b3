/**
 * The Zumi messenger SDK as the app sees it. In a native host every operation is a platform call and the
 * SDK's responses arrive as the host event "messenger.response"; the sandbox host answers the same calls
 * with a scripted messenger. Nothing here ever logs an authorisation code.
 */
import { isJsonMap, type JsonMap } from '../common/json_reader';
import { onPlatformEvent, platformCall, type JsonObject } from './host/host_bridge';
import { bdoConsole } from '../common/bdo_console';

export const MESSENGER_RESPONSE_EVENT = 'messenger.response';

/** A picture the SDK attaches: an asset of the app by its name, or a network picture by its address. */
export type KvZmThumbnail = { kind: 'asset'; path: string } | { kind: 'network'; url: string };

/** One response of the SDK's stream. `errCode` 0 is a success. */
export interface KvZmResponse {
  /** "auth", "share" or another kind the SDK names. */
  readonly type: string;
  readonly errCode: number;
  readonly errStr: string;
  /** The authorisation code of a successful "auth" response ("" otherwise). */
  readonly authCode: string;
}

export interface KvZmWebPageShare {
  readonly webpageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: KvZmThumbnail;
}

export interface KvZmMiniProgramShare {
  /** The mini-program's identifier. */
  readonly userName: string;
  readonly path: string;
  /** Page shown by messengers that cannot open mini-programs. */
  readonly webpageUrl: string;
  readonly title: string;
  readonly thumbnail: KvZmThumbnail;
}

export interface KvMessenger {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks for an authorisation code; the answer comes on the response stream. */
  sendAuth(scope: string, state: string): Promise<void>;
  shareWebPage(share: KvZmWebPageShare): Promise<void>;
  shareMiniProgram(share: KvZmMiniProgramShare): Promise<void>;
  /** Listens to the SDK's responses, in order of arrival; returns the function that stops listening. */
  onResponse(listener: (response: KvZmResponse) => void): () => void;
}

export class KvMessengerError extends Error {
  static readonly typeName = 'KvMessengerError';
  override readonly name = KvMessengerError.typeName;
}

/** Reads one response event; a malformed one is undefined. */
export function readZmResponse(data: unknown): KvZmResponse | undefined {
  if (!isJsonMap(data)) return undefined;
  const { type, errCode, errStr, authCode } = data;
  if (typeof type !== 'string' || typeof errCode !== 'number' || !Number.isSafeInteger(errCode))
    return undefined;
  if (errStr !== undefined && errStr !== null && typeof errStr !== 'string') return undefined;
  if (authCode !== undefined && authCode !== null && typeof authCode !== 'string') return undefined;
  return { type, errCode, errStr: errStr ?? '', authCode: authCode ?? '' };
}

function thumbnailArgs(thumbnail: KvZmThumbnail): JsonMap {
  return thumbnail.kind === 'asset'
    ? { kind: 'asset', path: thumbnail.path }
    : { kind: 'network', url: thumbnail.url };
}

type Call = (call: string, args: JsonObject) => Promise<unknown>;
type Subscribe = (listener: (event: string, data: unknown) => void) => () => void;

/** The SDK behind platform calls (the host, or the sandbox host's scripted messenger). */
export class HostMessenger implements KvMessenger {
  static readonly typeName = 'HostMessenger';

  constructor(
    private readonly call: Call = platformCall,
    private readonly subscribe: Subscribe = onPlatformEvent,
  ) {}

  async register(appId: string, universalLink: string): Promise<void> {
    await this.call('messenger.register', { appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    const result = await this.call('messenger.isInstalled', {});
    if (typeof result !== 'boolean')
      throw new KvMessengerError('messenger.isInstalled: answer is not a flag');
    return result;
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    await this.call('messenger.auth', { scope, state });
  }

  async shareWebPage(share: KvZmWebPageShare): Promise<void> {
    await this.call('messenger.shareWebPage', {
      webpageUrl: share.webpageUrl,
      title: share.title,
      description: share.description,
      thumbnail: thumbnailArgs(share.thumbnail),
      compressThumbnail: true,
      scene: 'session',
    });
  }

  async shareMiniProgram(share: KvZmMiniProgramShare): Promise<void> {
    await this.call('messenger.shareMiniProgram', {
      userName: share.userName,
      path: share.path,
      webpageUrl: share.webpageUrl,
      miniProgramType: 'release',
      withShareTicket: false,
      title: share.title,
      thumbnail: thumbnailArgs(share.thumbnail),
      compressThumbnail: true,
      scene: 'session',
    });
  }

  onResponse(listener: (response: KvZmResponse) => void): () => void {
    return this.subscribe((event, data) => {
      if (event !== MESSENGER_RESPONSE_EVENT) return;
      const response = readZmResponse(data);
      if (response === undefined) {
        bdoConsole.warn(`${HostMessenger.typeName}: malformed ${MESSENGER_RESPONSE_EVENT} dropped`);
        return;
      }
      listener(response);
    });
  }
}

let current: KvMessenger | undefined;

/** The process-wide messenger SDK. */
export function messenger(): KvMessenger {
  return (current ??= new HostMessenger());
}
