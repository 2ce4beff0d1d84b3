/**
 * The toast and loading overlay: one layer for the whole app, the one channel through which errors reach
 * the user. A toast shows at the centre for 2 s unless the caller says otherwise; the loading mask is a
 * spinner over a transparent mask that blocks taps. A toast takes the mask's place; a loading step that
 * starts while a toast shows puts its spinner and mask over it and leaves the text on screen for its
 * full time, so a failure is never wiped by the next step's overlay before it was read.
 *
 * This module only keeps what should be shown; the layer's chunk draws it.
 */
import { KvTimer } from './timers';
import { bdoConsole } from '../common/bdo_console';
import type { ToastView } from './toast_layer';

type ToastApi = typeof import('./toast_layer').Toast;

export type KvToastPosition = 'center' | 'top' | 'bottom';

export interface KvToastOptions {
  /** Milliseconds; default 2000. */
  readonly duration?: number;
  readonly position?: KvToastPosition;
}

export const TOAST_DURATION_MS = 2000;

interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly position: KvToastPosition;
  duration: number;
  /** Armed once the toast is on screen, so neither the layer's load nor a late frame eats its time. */
  ending?: KvTimer;
}

let layer: ToastApi | undefined;
let layerLoad: Promise<void> | undefined;
let toast: ShownToast | undefined;
let loading: { readonly text?: string } | undefined;
let ids = 0;

/**
 * Loads the layer's code. The first toast or loading mask loads it (it is not part of any screen's first
 * load); the test set-up and the gallery call it ahead. When the load fails, what was asked meanwhile is
 * dropped (no mask stays up without a layer to take it down); the next toast tries again.
 */
export function preloadToastLayer(): Promise<void> {
  layerLoad ??= import('./toast_layer').then(
    ({ Toast }) => {
      layer = Toast;
      sync();
    },
    (e: unknown) => {
      layerLoad = undefined;
      const dropped = toast?.text;
      toast = undefined;
      loading = undefined;
      bdoConsole.warn(
        'toast layer failed to load:',
        String(e),
        dropped === undefined ? '' : `(dropped "${dropped}")`,
      );
    },
  );
  return layerLoad;
}

/** Draws the current state, or loads the layer first when there is something to draw. */
function sync(): void {
  if (!layer) {
    if (toast || loading) void preloadToastLayer();
    return;
  }
  const view: ToastView = {
    toast: toast && { id: toast.id, text: toast.text, position: toast.position },
    loading,
  };
  layer.draw(view, drawn);
}

/** The layer has put the toast on screen: its time counts from now, not from when it was asked. */
function drawn(id: number): void {
  const shown = toast;
  if (shown?.id !== id || shown.ending) return;
  shown.ending = KvTimer.once(shown.duration, () => {
    if (toast !== shown) return;
    toast = undefined;
    sync();
  });
}

function endToast(): void {
  toast?.ending?.cancel();
  toast = undefined;
}

export const KvToast = {
  /** Shows a text toast, replacing the toast and the loading mask the layer showed. Empty text shows nothing. */
  show(text: string, options: KvToastOptions = {}): void {
    if (text.length === 0) return;
    loading = undefined;
    const position = options.position ?? 'center';
    const duration = options.duration ?? TOAST_DURATION_MS;
    if (toast?.text === text && toast.position === position) {
      // The same text again (parallel calls failing alike): it stays, read once, with its time anew.
      const wasDrawn = toast.ending !== undefined;
      toast.ending?.cancel();
      toast.ending = undefined;
      toast.duration = duration;
      if (wasDrawn) drawn(toast.id);
    } else {
      endToast();
      ids += 1;
      toast = { id: ids, text, position, duration };
    }
    sync();
  },

  /**
   * Shows the loading mask (taps below are blocked) until `dismiss`, or until a toast replaces it. A toast
   * already showing stays, its text in place of the loading's own until its time is up.
   */
  showLoading(text?: string): void {
    loading = { text };
    sync();
  },

  /**
   * The finishing call of a loading step: takes the loading mask away. A toast that already replaced
   * the mask (an error message), or that the mask came over, stays for its own time.
   */
  dismiss(): void {
    if (!loading) return;
    loading = undefined;
    sync();
  },

  /** Takes down whatever the layer shows. */
  clear(): void {
    endToast();
    loading = undefined;
    sync();
  },

  get isLoading(): boolean {
    return loading !== undefined;
  },

  get isShowingToast(): boolean {
    return toast !== undefined;
  },
};
