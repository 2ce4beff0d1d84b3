/**
 * The sandbox's scripted Zumi messenger. Every call is recorded in `platformCalls` like any platform call
 * (a share with all its fields); the SDK's responses come back as the host event "messenger.response".
 *
 * Set at start with `?zumi=absent` (not installed) and `?zumi_auth=<code>|error|none` (what an
 * authorisation answers; default the seed's "zm-code-bound"), or later with
 * `window.kvSandboxMessenger.configure({installed, auth})`.
 */
import type { JsonObject } from '../../src/platform/host/host_bridge';
import type { SandboxHost } from './sandbox_host';

/** What an authorisation answers: a code ("" is an empty code), an SDK error, or no response at all. */
export type SandboxAuthAnswer = { code: string } | 'error' | 'none';

export interface SandboxMessengerConfig {
  installed?: boolean;
  auth?: SandboxAuthAnswer;
}

const DEFAULT_AUTH_CODE = 'zm-code-bound';
const RESPONSE_EVENT = 'messenger.response';
const RESPONSE_DELAY_MS = 20;

const configured: SandboxMessengerConfig = {};

function authOf(host: SandboxHost): SandboxAuthAnswer {
  if (configured.auth !== undefined) return configured.auth;
  const query = host.query.get('zumi_auth');
  if (query === null) return { code: DEFAULT_AUTH_CODE };
  if (query === 'error' || query === 'none') return query;
  return { code: query };
}

function installedOf(host: SandboxHost): boolean {
  return configured.installed ?? host.query.get('zumi') !== 'absent';
}

function respond(host: SandboxHost, data: JsonObject): void {
  setTimeout(() => host.platform.emit(RESPONSE_EVENT, data), RESPONSE_DELAY_MS);
}

type Handler = (args: JsonObject, host: SandboxHost) => unknown;

export const messengerAnswers: Record<string, Handler> = {
  'messenger.register': () => null,
  'messenger.isInstalled': (_args, host) => installedOf(host),
  'messenger.auth': (_args, host) => {
    const auth = authOf(host);
    if (auth === 'error') respond(host, { type: 'auth', errCode: -4, errStr: '用户拒绝授权' });
    else if (auth !== 'none') respond(host, { type: 'auth', errCode: 0, errStr: '', authCode: auth.code });
    return null;
  },
  'messenger.shareWebPage': (_args, host) => {
    respond(host, { type: 'share', errCode: 0, errStr: '' });
    return null;
  },
  'messenger.shareMiniProgram': (_args, host) => {
    respond(host, { type: 'share', errCode: 0, errStr: '' });
    return null;
  },
};

declare global {
  interface Window {
    kvSandboxMessenger?: { configure(config: SandboxMessengerConfig): void };
  }
}

if (typeof window !== 'undefined') {
  window.kvSandboxMessenger = {
    configure: (config) => Object.assign(configured, config),
  };
}
