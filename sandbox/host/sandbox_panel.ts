/**
 * The "宿主" panel: the host traffic for people trying the sandbox, one line per message (direction,
 * action, a short summary), its JSON on a tap, a filter by action and a clear button. Closed, only a
 * small tab on the right edge remains. It reads the host's records and never changes them.
 */
import type { SandboxHost, TrafficEntry } from './sandbox_host';
import './sandbox_panel.css';

/** The newest lines the list shows; older ones stay in the host's records. */
const LINES_SHOWN = 200;
/** Characters of a line's summary. */
const SUMMARY_LENGTH = 90;
const ALL = '';

interface Direction {
  glyph: string;
  title: string;
}

const DIRECTIONS: Record<TrafficEntry['kind'], Direction> = {
  sent: { glyph: '→', title: '应用发往宿主' },
  host: { glyph: '←', title: '宿主发往应用' },
  call: { glyph: '⇢', title: '平台调用' },
  event: { glyph: '⇠', title: '平台事件' },
};

/** A text that holds JSON, read; anything else as it is. */
function readJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

function actionOf(message: unknown): string {
  const head = (readJson(message) as { head?: { action?: unknown } } | null)?.head;
  return typeof head?.action === 'string' ? head.action : '?';
}

function compact(value: unknown): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === undefined || text === '{}' || text === 'null' ? '' : text;
}

function cut(text: string): string {
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH - 1)}…` : text;
}

/** What one line says, and the JSON a tap shows. */
export interface PanelLine {
  direction: Direction;
  action: string;
  summary: string;
  failed: boolean;
  detail: () => string;
}

export function describeEntry(entry: TrafficEntry): PanelLine {
  const direction = DIRECTIONS[entry.kind];
  const pretty = (value: unknown) => () => JSON.stringify(value, null, 2) ?? String(value);
  switch (entry.kind) {
    case 'sent': {
      const params = (entry.message as { params?: unknown }).params;
      return {
        direction,
        action: actionOf(entry.message),
        summary: cut(compact(params)),
        failed: false,
        detail: pretty(entry.message),
      };
    }
    case 'host': {
      const message = readJson(entry.message);
      const params = (message as { params?: unknown } | null)?.params;
      const answer = entry.answer === undefined ? '无应答' : `⇒ ${compact(readJson(entry.answer)) || '应答'}`;
      return {
        direction,
        action: actionOf(message),
        summary: cut([compact(params), answer].filter((t) => t !== '').join(' ')),
        failed: entry.answer === undefined,
        detail: pretty({ message, answer: entry.answer === undefined ? null : readJson(entry.answer) }),
      };
    }
    case 'call': {
      const failed = entry.error !== undefined;
      const outcome = failed ? `✕ ${compact(entry.error)}` : `⇒ ${compact(entry.result) || 'ok'}`;
      return {
        direction,
        action: entry.call,
        summary: cut([compact(entry.args), outcome].filter((t) => t !== '').join(' ')),
        failed,
        detail: pretty(
          failed ? { args: entry.args, error: entry.error } : { args: entry.args, result: entry.result },
        ),
      };
    }
    case 'event':
      return {
        direction,
        action: entry.event,
        summary: cut(compact(entry.data)),
        failed: false,
        detail: pretty(entry.data ?? null),
      };
  }
}

function describeDevice(host: SandboxHost): string {
  const state = host.deviceState;
  const bars = state.systemBars.length > 0 ? state.systemBars.join(', ') : '无';
  return (
    `方向 ${state.orientation}（允许 ${state.allowedOrientations.join(', ')}）· ` +
    `系统栏 ${bars} · 屏幕常亮 ${state.wakeLock ? '开' : '关'}`
  );
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Builds the panel for a host; `mountSandboxPanel` puts it on the page. */
export function createSandboxPanel(host: SandboxHost): { toggle: HTMLButtonElement; panel: HTMLElement } {
  const toggle = element('button', 'kv-sandbox-toggle', '宿主');
  toggle.type = 'button';
  toggle.setAttribute('aria-label', '宿主消息面板');
  toggle.setAttribute('aria-expanded', 'false');

  const panel = element('section', 'kv-sandbox-panel');
  panel.hidden = true;
  panel.setAttribute('aria-label', '宿主消息');
  const bar = element('div', 'kv-sandbox-bar');
  const title = element('strong', 'kv-sandbox-title', '宿主消息');
  const filter = element('select', 'kv-sandbox-filter');
  filter.setAttribute('aria-label', '按动作筛选');
  const count = element('span', 'kv-sandbox-count');
  const clear = element('button', 'kv-sandbox-clear', '清空');
  clear.type = 'button';
  const close = element('button', 'kv-sandbox-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭宿主消息');
  bar.append(title, filter, count, clear, close);
  const device = element('p', 'kv-sandbox-device');
  device.setAttribute('aria-label', '设备状态');
  const list = element('ol', 'kv-sandbox-lines');
  list.setAttribute('role', 'log');
  list.setAttribute('aria-label', '宿主消息列表');
  panel.append(bar, device, list);

  /** Lines before this entry were cleared; an entry the host no longer keeps clears nothing more. */
  let clearedThrough: TrafficEntry | undefined;
  const open = new WeakSet<TrafficEntry>();
  const lines = new WeakMap<TrafficEntry, PanelLine>();
  /** The drawn line of each shown entry: a new message leaves the lines already there alone. */
  const items = new Map<TrafficEntry, HTMLLIElement>();
  const empty = element('li', 'kv-sandbox-empty', '暂无消息');
  const lineOf = (entry: TrafficEntry): PanelLine => {
    let line = lines.get(entry);
    if (!line) lines.set(entry, (line = describeEntry(entry)));
    return line;
  };
  let scheduled = false;

  const visible = (): TrafficEntry[] => {
    const from = clearedThrough === undefined ? 0 : host.traffic.indexOf(clearedThrough) + 1;
    return host.traffic.slice(from);
  };

  const renderFilter = (entries: TrafficEntry[]): void => {
    const counts = new Map<string, number>();
    for (const entry of entries) {
      const action = lineOf(entry).action;
      counts.set(action, (counts.get(action) ?? 0) + 1);
    }
    const chosen = filter.value;
    const options = [new Option(`全部动作（${String(entries.length)}）`, ALL)];
    for (const action of [...counts.keys()].sort())
      options.push(new Option(`${action}（${String(counts.get(action))}）`, action));
    // A chosen action stays chosen while it has no lines (after a clear), so new ones show under it.
    if (chosen !== ALL && !counts.has(chosen)) options.push(new Option(`${chosen}（0）`, chosen));
    filter.replaceChildren(...options);
    filter.value = chosen;
  };

  const renderLine = (entry: TrafficEntry): HTMLLIElement => {
    const line = lineOf(entry);
    const item = element('li', line.failed ? 'kv-sandbox-line kv-sandbox-failed' : 'kv-sandbox-line');
    const head = element('button', 'kv-sandbox-line-head');
    head.type = 'button';
    head.setAttribute('aria-expanded', String(open.has(entry)));
    const glyph = element('span', `kv-sandbox-dir kv-sandbox-dir-${entry.kind}`, line.direction.glyph);
    glyph.title = line.direction.title;
    glyph.setAttribute('aria-label', line.direction.title);
    head.append(
      glyph,
      element('span', 'kv-sandbox-action', line.action),
      element('span', 'kv-sandbox-summary', line.summary),
    );
    item.append(head);
    if (open.has(entry)) item.append(element('pre', 'kv-sandbox-json', line.detail()));
    head.addEventListener('click', () => {
      if (open.has(entry)) open.delete(entry);
      else open.add(entry);
      const next = renderLine(entry);
      items.set(entry, next);
      item.replaceWith(next);
    });
    return item;
  };
  const itemOf = (entry: TrafficEntry): HTMLLIElement => {
    let item = items.get(entry);
    if (!item) items.set(entry, (item = renderLine(entry)));
    return item;
  };
  /** Moves only what changed: lines that stay keep their nodes, so a tap or a selection on them survives. */
  const showLines = (shown: TrafficEntry[]): void => {
    const keep = new Set(shown);
    for (const [entry, item] of items)
      if (!keep.has(entry)) {
        item.remove();
        items.delete(entry);
      }
    const wanted = shown.length === 0 ? [empty] : shown.map(itemOf);
    if (shown.length > 0) empty.remove();
    wanted.forEach((item, i) => {
      const at = list.children.item(i);
      if (at !== item) list.insertBefore(item, at);
    });
  };

  const render = (): void => {
    scheduled = false;
    if (panel.hidden) return;
    device.textContent = describeDevice(host);
    const entries = visible();
    renderFilter(entries);
    const chosen = filter.value;
    const shown = entries.filter((e) => chosen === ALL || lineOf(e).action === chosen).slice(-LINES_SHOWN);
    count.textContent = `${String(shown.length)} 条`;
    // Follow new lines only when the reader is at the end, so an opened JSON stays in place.
    const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
    showLines(shown);
    if (atEnd) list.scrollTop = list.scrollHeight;
  };
  const schedule = (): void => {
    if (scheduled || panel.hidden) return;
    scheduled = true;
    queueMicrotask(render);
  };

  const setOpen = (shown: boolean): void => {
    panel.hidden = !shown;
    toggle.hidden = shown;
    toggle.setAttribute('aria-expanded', String(shown));
    if (shown) {
      render();
      list.scrollTop = list.scrollHeight;
    }
  };
  toggle.addEventListener('click', () => setOpen(true));
  close.addEventListener('click', () => {
    setOpen(false);
    toggle.focus();
  });
  filter.addEventListener('change', () => {
    render();
    list.scrollTop = list.scrollHeight;
  });
  clear.addEventListener('click', () => {
    clearedThrough = host.traffic.at(-1);
    render();
  });
  host.onTraffic(schedule);
  return { toggle, panel };
}

/** A tab on the right edge that opens the host traffic, for people trying the sandbox. */
export function mountSandboxPanel(host: SandboxHost): void {
  const mount = (): void => {
    const { toggle, panel } = createSandboxPanel(host);
    document.body.append(panel, toggle);
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });
}
