/**
 * The toast and loading overlay's drawing, in a chunk of its own that loads with the first toast: one
 * box in a root of its own on the body, drawn from what `KvToast` keeps. The root's host is a polite live
 * region, so a screen reader reads each toast's text once: the text's node stays the same while a
 * spinner comes and goes beside it, and only a new toast brings a new node.
 */
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './toast_layer.css';

export interface ToastView {
  readonly toast?: {
    readonly id: number;
    readonly text: string;
    readonly position: 'center' | 'top' | 'bottom';
  };
  /** The loading mask: it takes the taps and shows a spinner, with its text when no toast shows. */
  readonly loading?: { readonly text?: string };
}

const TOP = { center: '50%', top: '20%', bottom: '80%' } as const;

let root: Root | undefined;

function ToastBox({ view: { toast, loading }, onShown }: { view: ToastView; onShown: (id: number) => void }) {
  const id = toast?.id;
  useLayoutEffect(() => {
    if (id !== undefined) onShown(id);
  }, [id, onShown]);
  if (!toast && !loading) return null;
  return (
    <div
      className="kv-toast-mask"
      style={{ pointerEvents: loading ? 'auto' : 'none' }}
      onTouchMove={loading ? (e) => e.preventDefault() : undefined}
    >
      <div
        key={toast ? toast.id : 'loading'}
        className={`kv-toast-main ${loading ? 'kv-toast-main-icon' : 'kv-toast-main-text'}`}
        style={{ top: TOP[toast ? toast.position : 'center'] }}
      >
        {loading ? <div className="kv-toast-spinner" data-testid="kv-loading" aria-hidden="true" /> : null}
        <div className="kv-toast-content">
          {toast ? <span data-testid="kv-toast">{toast.text}</span> : loading?.text}
        </div>
      </div>
    </div>
  );
}

export const Toast = {
  /** Draws the view; `onShown` hears when a toast's text is on screen. */
  draw(view: ToastView, onShown: (id: number) => void): void {
    if (!root) {
      // The region is on the page before its first text, which React commits in a later task.
      const host = document.createElement('div');
      host.className = 'kv-toast-host';
      host.setAttribute('role', 'status');
      host.setAttribute('aria-atomic', 'false');
      document.body.appendChild(host);
      root = createRoot(host);
    }
    root.render(<ToastBox view={view} onShown={onShown} />);
  },
};
