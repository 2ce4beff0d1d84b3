/*
 * Drives the proxy page through its labelled fields and buttons and compares the toasts, the
 * stored values and the route stack. The page is pushed on top of a home route, so two routes mean
 * it is still open and one means it has closed. Local storage is emptied before each test, which
 * lets a case put in place just the values it needs before opening the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../../platform/kv_store';
import { KvNavigator, KvNavigatorState, pageRoute } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { PROXY_ADDRESS_KEY, PROXY_PORT_KEY } from '../../kv_app_wiring';
import { ProxyPage } from './proxy_page';

let toasts: string[];
/**
 * Not reset between tests, so the mocked clock only ever moves forward: 1000, 2000, 3000 and so
 * on, one step per reading.
 */
let now = 0;
beforeEach(() => {
  localStorage.clear();
  toasts = [];
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  // Each tap lands well past the buttons' 500 ms guard.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
});
afterEach(() => vi.restoreAllMocks());

async function openPage(): Promise<KvNavigatorState> {
  const navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  await act(async () => {
    void navigator.push(pageRoute(() => <ProxyPage />));
    await new Promise((r) => setTimeout(r, 0));
  });
  return navigator;
}

const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);

describe('ProxyPage', () => {
  // An undefined value leaves its key unwritten, while '' is written; the page treats both as
  // missing and then shows neither value.
  it.each([
    ['both stored', '127.0.0.1', '8888', ['127.0.0.1', '8888']],
    ['only the address stored', '127.0.0.1', undefined, ['', '']],
    ['an empty port stored', '127.0.0.1', '', ['', '']],
  ])('prefills only when both values are there: %s', async (_name, address, port, shown) => {
    if (address !== undefined) await settingsStore().setString(PROXY_ADDRESS_KEY, address);
    if (port !== undefined) await settingsStore().setString(PROXY_PORT_KEY, port);
    await openPage();
    expect([field('ip地址').value, field('端口号').value]).toEqual(shown);
  });

  it('asks for the address before the port and stores the texts exactly as typed', async () => {
    const navigator = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['请填写ip地址']);
    fireEvent.change(field('ip地址'), { target: { value: ' my host ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts.at(-1)).toBe('请填写端口号');
    // A refused press leaves the page open.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.change(field('端口号'), { target: { value: '88a' } });
    // The page starts its writes without awaiting them; the async act lets them settle before the
    // store is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(toasts.at(-1)).toBe('已设置代理，请重新启动App');
    expect(await settingsStore().getString(PROXY_ADDRESS_KEY)).toBe(' my host ');
    expect(await settingsStore().getString(PROXY_PORT_KEY)).toBe('88a');
    expect(navigator.routes).toHaveLength(1);
  });

  // With only an address stored, both fields stay blank, which shows that clearing doesn't go
  // through the checks of "确定".
  it('clearing stores empty texts, says so and closes, with empty fields too', async () => {
    await settingsStore().setString(PROXY_ADDRESS_KEY, '127.0.0.1');
    const navigator = await openPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭代理' })));
    expect(toasts).toEqual(['代理已关闭,请重新启动App']);
    expect(await settingsStore().getString(PROXY_ADDRESS_KEY)).toBe('');
    expect(await settingsStore().getString(PROXY_PORT_KEY)).toBe('');
    expect(navigator.routes).toHaveLength(1);
  });
});
