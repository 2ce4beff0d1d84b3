// The service fault probe: service faults on the requests of a flow, against the sandbox service in
// this process. For every fault the user either sees a text (a toast or an alert) or the flow goes on
// as if answered, the loading mask is gone, and the engine's English never shows. Each probe writes its
// figure (tried, shown with a text, went on, silent) to test-results/service-faults-<name>.json.
import { act, cleanup, configure, render } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The flows run against the sandbox service in this process (tests only).
// eslint-disable-next-line no-restricted-imports
import { startClientHarness, type ClientHarness } from '../../sandbox/service/api/client_test_support';
// eslint-disable-next-line no-restricted-imports
import type { Fault } from '../../sandbox/service/state';
import { BdoDioEngine, NOT_JSON_TEXT } from '../common/bdo_dio';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from '../kv/kv_app_config';
import { KvMsgChannel } from '../kv/kv_msg_channel';
import { kvRequestContext } from '../kv/kv_request_context';
import { KvUserInfo } from '../kv/kv_user_info';
import { KvLoginCodePage } from '../kv/pages/login/login/kv_login_code_page';
import { DeviceTool } from '../kv/utils/device_tool';
import { resetSignInAndEntryState } from './entry_state';

type FaultBody = Omit<Fault, 'method' | 'path' | 'times'>;

/** What the service answers instead of the real answer. */
export const SERVICE_FAULTS: Array<[string, FaultBody]> = [
  ['HTTP 500 without a body', { status: 500 }],
  ['an HTML error page', { status: 502, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an empty body', { rawBody: '' }],
  ['a truncated body', { rawBody: '{"code": "0", "msg": "success", "data": {"to' }],
  ['the JSON literal null', { rawBody: 'null' }],
  ['a list', { rawBody: '[1]' }],
  ['a bare text', { rawBody: '"ok"' }],
  ['an empty object', { rawBody: '{}' }],
  ['a number code', { rawBody: '{"code": 0, "msg": "success"}' }],
  ['a message that is not text', { rawBody: '{"code": "X9999", "msg": 5}' }],
  ['a code without a text', { code: 'X9999', msg: '' }],
  ['a code without a text on HTTP 500', { status: 500, code: 'X9999', msg: '' }],
  ['a code with its text', { code: 'X9999', msg: '服务维护中' }],
  [
    'a success of the wrong types',
    {
      code: '0',
      msg: 'success',
      data: { epsId: 'abc', token: 5, userEpsInfos: 'x', userId: [], userToken: {} },
    },
  ],
  ['a success with a list', { code: '0', msg: 'success', data: [1, 2] }],
  ['a success with a number', { code: '0', msg: 'success', data: 7 }],
  ['a slow answer', { delayMs: 700, code: '0' }],
];

/** What a step reaches: the service, the root navigator, and what the user and the host got. */
export interface ProbeWorld {
  readonly h: ClientHarness;
  readonly navigator: KvNavigatorState;
  readonly toasts: string[];
  /** Actions of the messages the app sent to the host. */
  readonly sent: string[];
  /** Signs a seed user in as the current user. */
  signIn(phone: string, epsId: number): Promise<void>;
  /** A flow started without waiting: the next case starts only once it has ended (or 3 s passed). */
  track(flow: Promise<unknown>): void;
}

export interface ProbeStep {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  /** Runs the flow up to and past the faulted call. */
  run(world: ProbeWorld): Promise<void>;
  /** The flow ended as if the call had been answered. */
  wentOn(world: ProbeWorld): boolean;
}

type Outcome = 'text' | 'went on' | 'silent';
const CHINESE = /[\u4e00-\u9fff]/;

/** Waits for `check` to pass, polling every 5 ms: a case ends as soon as its outcome is there. */
function until(check: () => void, timeout: number): Promise<void> {
  return vi.waitFor(check, { timeout, interval: 5 });
}

/** The probe of one area's steps against every fault; `name` names its figure file. */
export function describeFaultProbe(name: string, steps: ProbeStep[]): void {
  configure({ asyncUtilTimeout: 8000 });
  vi.setConfig({ testTimeout: 30_000 });

  let world: ProbeWorld;
  let h: ClientHarness;
  let pending: Array<Promise<unknown>> = [];
  const outcomes: Array<{ step: string; fault: string; outcome: Outcome }> = [];

  // Polled every few milliseconds: the app's alerts carry their role themselves, so a plain query
  // finds them without the accessibility tree's cost.
  const seen = (): boolean =>
    [...document.querySelectorAll('[role="alertdialog"]')].some((a) => CHINESE.test(a.textContent ?? '')) ||
    world.toasts.some((t) => CHINESE.test(t));

  beforeAll(async () => {
    h = await startClientHarness();
  });
  afterAll(async () => {
    await h.close();
    const count = (o: Outcome) => outcomes.filter((x) => x.outcome === o).length;
    mkdirSync('test-results', { recursive: true });
    const figure = {
      tried: outcomes.length,
      shownWithText: count('text'),
      wentOn: count('went on'),
      silent: count('silent'),
    };
    writeFileSync(
      `test-results/service-faults-${name}.json`,
      `${JSON.stringify({ ...figure, outcomes }, null, 2)}\n`,
    );
  });

  beforeEach(async () => {
    await h.reset();
    // The overlay and the toasts of the request layer, as the app wires them.
    Object.assign(kvRequestContext, {
      showLoading: () => KvToast.showLoading(),
      hideLoading: () => KvToast.dismiss(),
      showToast: (text: string) => KvToast.show(text),
    });
    BdoDioEngine.timeoutMs = 400;
    setSettingsStore(new MemorySettingsStore());
    setSecureStore(new MemorySecureStore());
    // A tablet: a teacher's own class is entered, not refused as on a phone.
    DeviceTool.isAndroidDevice = true;
    DeviceTool.isAndroidPhone = false;
    DeviceTool.isAndroidTablet = true;
    const toasts: string[] = [];
    const sent: string[] = [];
    vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(async (action) => {
      sent.push(action);
    });
    const show = KvToast.show.bind(KvToast);
    vi.spyOn(KvToast, 'show').mockImplementation((text, options) => {
      toasts.push(text);
      show(text, options);
    });
    const navigator = createRootNavigator({
      routes: {
        loginhome: () => createElement('p', null, 'loginhome'),
        login: () => createElement(KvLoginCodePage),
        home: () => createElement('p', null, 'home'),
      },
      initialRoute: 'loginhome',
    });
    render(createElement(RootNavigator, { state: navigator, manageHistory: false }));
    world = {
      h,
      navigator,
      toasts,
      sent,
      signIn: async (phone, epsId) => {
        const user = await h.signIn(phone, epsId);
        KvAppConfig.sharedConfig.userModel = user;
        KvUserInfo.shared.userModel = user;
      },
      track: (flow) => void pending.push(flow.catch(() => undefined)),
    };
  });

  afterEach(async () => {
    // A flow of this case must not speak into the next one: the pages and sheets it waits for close,
    // and it ends.
    const first = world.navigator.routes[0];
    act(() => world.navigator.popUntil((route) => route === first));
    const ended = Promise.all(pending);
    pending = [];
    await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))]);
    cleanup();
    KvToast.dismiss();
    resetSignInAndEntryState();
    vi.restoreAllMocks();
  });

  describe.each(steps)('a fault on $name', (step) => {
    it('is answered normally without one', async () => {
      await step.run(world);
      // The first case of a file also loads the flow's chunks.
      await until(() => expect(step.wentOn(world)).toBe(true), 20_000);
    });

    it.each(SERVICE_FAULTS)(
      '%s: the user sees a text or the flow goes on, and no mask stays',
      async (fault, body) => {
        h.sandbox.state.faults.push({ method: step.method, path: step.path, times: 1, ...body });
        await step.run(world);
        const called = () => h.journal().some((e) => e.method === step.method && e.path === step.path);
        await until(() => expect(called()).toBe(true), 8000);
        await until(() => expect(seen() || step.wentOn(world)).toBe(true), 8000).catch(() => undefined);
        const outcome: Outcome = seen() ? 'text' : step.wentOn(world) ? 'went on' : 'silent';
        outcomes.push({ step: step.name, fault, outcome });
        expect(outcome, `toasts: ${JSON.stringify(world.toasts)}`).not.toBe('silent');
        // The flow ends with the mask down.
        await until(() => expect(KvToast.isLoading).toBe(false), 5000);
        expect(world.toasts).not.toContain(NOT_JSON_TEXT);
      },
    );
  });
}

/** Lets pending work of the page run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
