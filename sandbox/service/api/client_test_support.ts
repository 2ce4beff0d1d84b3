// Runs the app's real request layer against the sandbox service started in-process.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { BdoDioEngine } from '../../../src/common/bdo_dio';
import { KvMsgChannel } from '../../../src/kv/kv_msg_channel';
import { hostBridge } from '../../../src/platform/host/host_bridge';
import { kvRequestContext, type KvRequestContext } from '../../../src/kv/kv_request_context';
import { KvBaseRequest } from '../../../src/kv/webservice/kv_base_request';
import { kvPasswordDigest } from '../../../src/kv/webservice/kv_password_digest';
import {
  KvGetUserEnterpriseByPwdRequst,
  KvLoginConfirmRequest,
} from '../../../src/kv/webservice/kv_user_service';
import type { KvUserModel } from '../../../src/kv/model/kv_user_model';
import { startSandbox, type RunningSandbox } from '../server.ts';
import { consoleCapture } from '../../../src/test/console_capture';
import type { JournalEntry } from '../state.ts';

export const SEED_PASSWORD = 'Abcdef12';
export const SMS_CODE = '123456';
/** The parameters every request carries. */
export const COMMON = ['platform', 'version', 'terminalType'];

const defaults: KvRequestContext = { ...kvRequestContext };

export interface ClientHarness {
  sandbox: RunningSandbox;
  /** The bearer token the app holds; "" signed out. */
  token: string;
  toasts: string[];
  /** Every log entry that went to the host, as JSON text. */
  hostLogs: string[];
  /** The console lines of the current test (the logger's, captured by the test setup). */
  readonly consoleLines: string[];
  journal(): JournalEntry[];
  last(method: string, path: string): JournalEntry;
  reset(): Promise<void>;
  signIn(phone: string, epsId?: number): Promise<KvUserModel>;
  close(): Promise<void>;
}

/**
 * One harness for a test file: started before its tests, closed after them, reset before each. The
 * handle stands for the running harness.
 */
export function useClientHarness(): ClientHarness {
  let running: ClientHarness | undefined;
  beforeAll(async () => {
    running = await startClientHarness();
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await running?.reset();
  });
  const current = (): ClientHarness => {
    if (!running) throw new Error('the client harness is not running');
    return running;
  };
  return new Proxy({} as ClientHarness, {
    get(_target, key): unknown {
      const value: unknown = Reflect.get(current(), key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current()) : value;
    },
    set: (_target, key, value) => Reflect.set(current(), key, value),
  });
}

export async function startClientHarness(): Promise<ClientHarness> {
  const sandbox = await startSandbox({ port: 0, webPort: 0 });
  const harness: ClientHarness = {
    sandbox,
    token: '',
    toasts: [],
    hostLogs: [],
    get consoleLines() {
      return consoleCapture.texts('log');
    },
    journal: () => sandbox.state.journal,
    last(method, path) {
      const entry = [...sandbox.state.journal].reverse().find((e) => e.method === method && e.path === path);
      if (!entry) throw new Error(`no ${method} ${path} in the journal`);
      return entry;
    },
    async reset() {
      sandbox.state.reset();
      harness.token = '';
      harness.toasts.length = 0;
      harness.hostLogs.length = 0;
      KvBaseRequest.onSessionExpired = undefined;
      BdoDioEngine.timeoutMs = 15_000;
      Object.assign(kvRequestContext, defaults, {
        apiHost: () => `${sandbox.url}/omnir`,
        apiGoHost: () => sandbox.url,
        webHost: () => sandbox.webUrl,
        userToken: () => harness.token,
        requestVersion: () => '1.7.3.118',
        platform: () => 'android',
        terminalType: () => 3,
        showToast: (text: string) => harness.toasts.push(text),
      } satisfies Partial<KvRequestContext>);
    },
    async signIn(phone, epsId = 101) {
      const step = await new KvGetUserEnterpriseByPwdRequst(phone, kvPasswordDigest(SEED_PASSWORD)).request({
        throwError: true,
      });
      if (!step) throw new Error('no credential answer');
      const user = await new KvLoginConfirmRequest(epsId, step.token, step.mobile).request({
        throwError: true,
      });
      if (!user) throw new Error('no user record');
      harness.token = user.userToken;
      return user;
    },
    close: () => {
      // A call the client gave up on may still be held by a delayed answer; the harness ends it.
      sandbox.app.server.closeAllConnections();
      return sandbox.close();
    },
  };
  // The harness stands in for a host: the logger sends its copies only where there is one.
  vi.spyOn(hostBridge(), 'kind', 'get').mockReturnValue('sandbox');
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(
    async (action, params) => {
      if (action === 'bdolog_log') harness.hostLogs.push(JSON.stringify(params));
      return undefined;
    },
  );
  await harness.reset();
  return harness;
}
