/*
 * Drives the panel through real DOM clicks and select changes, with a real `SandboxHost` over a
 * mocked bridge. Traffic goes in through the host's own methods, and the host's listener queues a
 * redraw. Tests therefore await `drawn` after sending, while clicks and filter changes redraw at
 * once. Expected lines are read back from the page by class name and label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostBridge } from '../../src/platform/host/host_bridge';
import { SandboxHost } from './sandbox_host';
import { createSandboxPanel } from './sandbox_panel';

/**
 * `receive` answers only text naming `app_foreground`; other input gets undefined, which the panel
 * draws as a failed line.
 */
function quietHost(): SandboxHost {
  const entry = {
    answer: vi.fn(),
    platformAnswer: vi.fn(),
    receive: vi.fn((message: unknown) =>
      typeof message === 'string' && message.includes('app_foreground')
        ? '{"head":{"action":"app_foreground","sendTo":"native"}}'
        : undefined,
    ),
    platformEvent: vi.fn(),
  };
  return new SandboxHost({ entry } as unknown as HostBridge, '');
}

function send(host: SandboxHost, action: string, params: Record<string, unknown> = {}, id = 1): void {
  host.postMessage(JSON.stringify({ id, message: { head: { action, sendTo: 'native' }, params } }));
}

/** Lets the panel draw what the host recorded. */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The panel starts hidden and skips drawing while hidden, so it is opened by a click first.
 * `lines` and `button` query the page on each call because a redraw can replace nodes.
 */
function openPanel(host: SandboxHost) {
  const { toggle, panel } = createSandboxPanel(host);
  document.body.append(panel, toggle);
  toggle.click();
  const lines = () =>
    [...panel.querySelectorAll('.kv-sandbox-line')].map((li) => ({
      dir: li.querySelector('.kv-sandbox-dir')?.getAttribute('aria-label'),
      action: li.querySelector('.kv-sandbox-action')?.textContent,
      summary: li.querySelector('.kv-sandbox-summary')?.textContent,
    }));
  const filter = panel.querySelector('select')!;
  const choose = (value: string) => {
    filter.value = value;
    filter.dispatchEvent(new Event('change'));
  };
  const button = (name: string) =>
    [...panel.querySelectorAll('button')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    )!;
  return { toggle, panel, lines, filter, choose, button };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the host panel', () => {
  it('shows one line per message: its direction, action and a short summary, secrets masked', async () => {
    const host = quietHost();
    const p = openPanel(host);
    send(host, 'join_class_room', { classId: 300001001, mobile: '13800000001' });
    void host.sendToApp(host.hostMessage('app_foreground'));
    void host.sendToApp('{not json');
    // A scripted reply is recorded within `postPlatformCall` itself, so this call's line lands
    // before the event emitted next. An unscripted handler replies through a promise and would
    // land after it.
    host.platform.script('gallery.save', { error: { code: 'denied', message: 'no' } });
    host.postPlatformCall(JSON.stringify({ id: 2, call: 'gallery.save', args: { fileName: 'a.png' } }));
    host.platform.emit('messenger.response', { errCode: 0 });
    // The params serialize to 311 characters, so the summary becomes the first 89 plus the
    // ellipsis, 90 in all.
    send(host, 'bdolog_log', { text: 'x'.repeat(300) });
    await drawn();
    const lines = p.lines();
    expect(lines.slice(0, 5)).toEqual([
      {
        dir: '应用发往宿主',
        action: 'join_class_room',
        summary: '{"classId":300001001,"mobile":"****"}',
      },
      {
        dir: '宿主发往应用',
        action: 'app_foreground',
        summary: '⇒ {"head":{"action":"app_foreground","sendTo":"native"}}',
      },
      { dir: '宿主发往应用', action: '?', summary: '无应答' },
      {
        dir: '平台调用',
        action: 'gallery.save',
        summary: '{"fileName":"a.png"} ✕ {"code":"denied","message":"no"}',
      },
      { dir: '平台事件', action: 'messenger.response', summary: '{"errCode":0}' },
    ]);
    // A long message is one line cut short; its whole JSON comes on a tap, and goes on another.
    expect(lines[5].summary).toHaveLength(90);
    expect(lines[5].summary?.endsWith('…')).toBe(true);
    // The two failures are the host message left without an answer and the call scripted with an
    // error.
    expect(p.panel.querySelectorAll('.kv-sandbox-failed')).toHaveLength(2);
    // Looked up anew each time: a tap swaps the whole list item for a new one, so a stored button
    // would be detached.
    const head = () => p.panel.querySelectorAll<HTMLButtonElement>('.kv-sandbox-line-head')[5];
    head().click();
    const json = p.panel.querySelector('.kv-sandbox-json')?.textContent ?? '';
    expect(JSON.parse(json)).toEqual({
      head: { action: 'bdolog_log', sendTo: 'native' },
      params: { text: 'x'.repeat(300) },
    });
    expect(head().getAttribute('aria-expanded')).toBe('true');
    head().click();
    expect(p.panel.querySelector('.kv-sandbox-json')).toBeNull();
  });

  it('filters by action and clears its own lines, keeping the host records and new lines', async () => {
    const host = quietHost();
    const p = openPanel(host);
    send(host, 'channel_init');
    send(host, 'bdolog_log', { n: 1 });
    send(host, 'bdolog_log', { n: 2 });
    await drawn();
    expect([...p.filter.options].map((o) => o.textContent)).toEqual([
      '全部动作（3）',
      'bdolog_log（2）',
      'channel_init（1）',
    ]);
    p.choose('bdolog_log');
    expect(p.lines().map((l) => l.summary)).toEqual(['{"n":1}', '{"n":2}']);

    // Clearing only remembers the newest entry and shows what follows it. Here that is the third
    // of three, so the list empties while `host.traffic` keeps its length.
    p.button('清空').click();
    expect(p.lines()).toEqual([]);
    expect(p.panel.textContent).toContain('暂无消息');
    // The chosen action has no lines now, yet stays as an option with count 0; otherwise the
    // filter would lose its choice.
    expect(p.filter.value).toBe('bdolog_log');
    expect(host.sent).toHaveLength(3);
    expect(host.traffic).toHaveLength(3);

    send(host, 'channel_init');
    send(host, 'bdolog_log', { n: 3 });
    await drawn();
    expect(p.lines().map((l) => l.summary)).toEqual(['{"n":3}']);
    // The empty value selects all actions, and still only the two entries sent after the clear
    // appear.
    p.choose('');
    expect(p.lines().map((l) => l.action)).toEqual(['channel_init', 'bdolog_log']);
  });

  it('a new message leaves the lines already drawn alone, so a tap or an opened JSON on them survives', async () => {
    const host = quietHost();
    const p = openPanel(host);
    send(host, 'channel_init');
    send(host, 'bdolog_log', { n: 1 });
    await drawn();
    const first = p.panel.querySelector('.kv-sandbox-line')!;
    first.querySelector('button')!.click();
    // Fetched after the click, since opening the JSON replaced `first`; this is the node later
    // redraws must keep.
    const opened = p.panel.querySelector('.kv-sandbox-line')!;
    for (let n = 2; n < 5; n++) send(host, 'bdolog_log', { n });
    await drawn();
    const items = p.panel.querySelectorAll('.kv-sandbox-line');
    // `toBe` compares node identity: an equal but rebuilt item would fail here.
    expect(items[0]).toBe(opened);
    expect(opened.querySelector('.kv-sandbox-json')).not.toBeNull();
    // `channel_init` was sent with empty params, which give an empty summary.
    expect(p.lines().map((l) => l.summary)).toEqual(['', '{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}']);
    // The oldest lines leave from the top, in order, once more than the panel keeps have come.
    for (let n = 5; n < 205; n++) send(host, 'bdolog_log', { n });
    await drawn();
    const summaries = p.lines().map((l) => l.summary);
    // 205 entries exist by now: `channel_init` and `n` from 1 to 204. The newest 200 start at `n`
    // 5.
    expect([summaries.length, summaries[0], summaries.at(-1)]).toEqual([200, '{"n":5}', '{"n":204}']);
  });

  it('closed, only the tab is on the page and nothing is drawn; it opens where it was', async () => {
    const host = quietHost();
    const p = openPanel(host);
    expect([p.panel.hidden, p.toggle.hidden, p.toggle.getAttribute('aria-expanded')]).toEqual([
      false,
      true,
      'true',
    ]);
    p.button('关闭宿主消息').click();
    expect([p.panel.hidden, p.toggle.hidden, p.toggle.getAttribute('aria-expanded')]).toEqual([
      true,
      false,
      'false',
    ]);
    // Recorded by the host while the panel is hidden, so no redraw is queued.
    send(host, 'channel_init');
    await drawn();
    expect(p.lines()).toEqual([]);
    // Opening draws synchronously from the host's records, so the missed line is there without
    // awaiting `drawn`.
    p.toggle.click();
    expect(p.lines().map((l) => l.action)).toEqual(['channel_init']);
  });
});
