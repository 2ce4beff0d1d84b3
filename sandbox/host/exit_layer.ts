/**
 * After the app has left (`app.exit`) a native host would be gone; the page cannot close itself, so a
 * plain layer covers it, takes every tap and offers a restart (a reload).
 */
import './sandbox_panel.css';

export const EXIT_LAYER_TEXT = '应用已退出';
export const RESTART_TEXT = '重新启动';

/** Covers the page once; a second exit leaves the layer as it is. */
export function showExitLayer(code: number): void {
  if (document.querySelector('.kv-sandbox-exit') !== null) return;
  const layer = document.createElement('div');
  layer.className = 'kv-sandbox-exit';
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', EXIT_LAYER_TEXT);
  const title = document.createElement('p');
  title.textContent = EXIT_LAYER_TEXT;
  const detail = document.createElement('p');
  detail.className = 'kv-sandbox-exit-code';
  detail.textContent = `exit code ${String(code)}`;
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = RESTART_TEXT;
  restart.addEventListener('click', () => location.reload());
  // Nothing under the layer sees a pointer, a key or focus any more.
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend', 'keydown']) {
    layer.addEventListener(type, (event) => {
      if (event.target !== restart) event.preventDefault();
      event.stopPropagation();
    });
  }
  for (const child of Array.from(document.body.children)) child.setAttribute('inert', '');
  layer.append(title, detail, restart);
  document.body.append(layer);
  restart.focus();
}
