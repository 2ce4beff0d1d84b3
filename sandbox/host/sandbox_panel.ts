import type { SandboxHost, TrafficEntry } from './sandbox_host';
import './sandbox_panel.css';

function describe(entry: TrafficEntry): string {
  switch (entry.kind) {
    case 'sent':
      return `→ ${JSON.stringify(entry.message)}`;
    case 'host':
      return `← ${typeof entry.message === 'string' ? entry.message : JSON.stringify(entry.message)}  ⇒ ${entry.answer ?? '(no answer)'}`;
    case 'call':
      return `⇢ ${entry.call} ${JSON.stringify(entry.args)} ⇒ ${JSON.stringify(entry.error ?? entry.result ?? null)}`;
    case 'event':
      return `⇠ event ${entry.event} ${JSON.stringify(entry.data ?? null)}`;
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

/** A corner button that opens the host traffic, for people trying the sandbox. */
export function mountSandboxPanel(host: SandboxHost): void {
  const mount = (): void => {
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'kv-sandbox-toggle';
    toggle.textContent = '宿主';
    toggle.setAttribute('aria-label', '宿主消息面板');
    const panel = document.createElement('div');
    panel.className = 'kv-sandbox-panel';
    panel.hidden = true;
    panel.setAttribute('role', 'log');
    const device = document.createElement('p');
    device.className = 'kv-sandbox-device';
    device.setAttribute('aria-label', '设备状态');
    const list = document.createElement('ol');
    panel.append(device, list);
    const render = (): void => {
      if (panel.hidden) return;
      device.textContent = describeDevice(host);
      list.replaceChildren(
        ...host.traffic.slice(-200).map((entry) => {
          const item = document.createElement('li');
          item.textContent = describe(entry);
          return item;
        }),
      );
      panel.scrollTop = panel.scrollHeight;
    };
    toggle.addEventListener('click', () => {
      panel.hidden = !panel.hidden;
      render();
    });
    host.onTraffic(render);
    document.body.append(panel, toggle);
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });
}
