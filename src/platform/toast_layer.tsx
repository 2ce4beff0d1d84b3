/**
 * The toast and loading overlay's drawing, in a chunk of its own that loads with the first toast: one
 * instance for the whole app, in a root of its own on the body. A new toast replaces the one showing.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './toast_layer.css';

export interface ToastShowProps {
  readonly content: ReactNode;
  /** 'loading' puts a spinner above the content. */
  readonly icon?: 'loading';
  /** ms; 0 keeps the toast until it is cleared. */
  readonly duration: number;
  readonly position: 'center' | 'top' | 'bottom';
  /** False: a transparent mask over the whole screen takes the taps. */
  readonly maskClickable: boolean;
  readonly afterClose?: () => void;
}

const TOP: Record<ToastShowProps['position'], string> = { center: '50%', top: '20%', bottom: '80%' };

let root: Root | undefined;
let current: ToastShowProps | undefined;
let closing: ReturnType<typeof setTimeout> | undefined;

function ToastView({ props }: { props: ToastShowProps }) {
  return (
    <div
      className="kv-toast-mask"
      style={{ pointerEvents: props.maskClickable ? 'none' : 'auto' }}
      onTouchMove={props.maskClickable ? undefined : (e) => e.preventDefault()}
    >
      <div
        className={`kv-toast-main ${props.icon ? 'kv-toast-main-icon' : 'kv-toast-main-text'}`}
        style={{ top: TOP[props.position] }}
      >
        {props.icon === 'loading' ? <div className="kv-toast-spinner" aria-hidden="true" /> : null}
        <div className="kv-toast-content">{props.content}</div>
      </div>
    </div>
  );
}

function draw(props: ToastShowProps | undefined): void {
  if (!root) {
    const host = document.createElement('div');
    host.className = 'kv-toast-host';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(props ? <ToastView props={props} /> : null);
}

function clear(): void {
  if (closing !== undefined) clearTimeout(closing);
  closing = undefined;
  const closed = current;
  current = undefined;
  if (!closed) return;
  draw(undefined);
  closed.afterClose?.();
}

export const Toast = {
  show(props: ToastShowProps): void {
    if (closing !== undefined) clearTimeout(closing);
    closing = undefined;
    current = props;
    draw(props);
    if (props.duration !== 0) closing = setTimeout(clear, props.duration);
  },
  clear,
};
