/**
 * The toast and loading overlay: one layer for the whole app (antd-mobile's Toast holds a single
 * instance). A toast shows at the centre for 2 s unless the caller says otherwise; the loading mask is a
 * spinner over a transparent mask that blocks taps; a toast takes the mask's place.
 */
import { KvTimer } from './timers';
import { bdoConsole } from '../common/bdo_console';

type ToastApi = typeof import('./toast_layer').Toast;

let layer: ToastApi | undefined;
let layerLoad: Promise<void> | undefined;
const waiting: Array<(toast: ToastApi) => void> = [];

/**
 * Loads the layer's code. The first toast or loading mask loads it (it is not part of any screen's first
 * load); the test set-up and the gallery call it ahead.
 */
export function preloadToastLayer(): Promise<void> {
  layerLoad ??= import('./toast_layer').then(
    ({ Toast }) => {
      layer = Toast;
      for (const step of waiting.splice(0)) step(Toast);
    },
    (e: unknown) => {
      layerLoad = undefined;
      bdoConsole.warn('toast layer failed to load:', String(e));
    },
  );
  return layerLoad;
}

/** Runs a step on the layer now, or in order once it has loaded. */
function withLayer(step: (toast: ToastApi) => void): void {
  if (layer) {
    step(layer);
    return;
  }
  waiting.push(step);
  void preloadToastLayer();
}

export type KvToastPosition = 'center' | 'top' | 'bottom';

export interface KvToastOptions {
  /** Milliseconds; default 2000. */
  readonly duration?: number;
  readonly position?: KvToastPosition;
}

export const TOAST_DURATION_MS = 2000;

type Showing = 'toast' | 'loading' | 'none';

let showing: Showing = 'none';
let generation = 0;
let ending: KvTimer | undefined;

function shown(kind: Showing): number {
  ending?.cancel();
  showing = kind;
  generation += 1;
  return generation;
}

export const KvToast = {
  /** Shows a text toast, replacing whatever the layer showed (the loading mask too). Empty text shows nothing. */
  show(text: string, options: KvToastOptions = {}): void {
    if (text.length === 0) return;
    const duration = options.duration ?? TOAST_DURATION_MS;
    const mine = shown('toast');
    ending = KvTimer.once(duration, () => {
      if (generation === mine) showing = 'none';
    });
    withLayer((Toast) =>
      Toast.show({
        content: <span data-testid="kv-toast">{text}</span>,
        duration,
        position: options.position ?? 'center',
        maskClickable: true,
        afterClose: () => {
          if (generation === mine) showing = 'none';
        },
      }),
    );
  },

  /** Shows the loading mask (taps below are blocked) until `dismiss`, or until a toast replaces it. */
  showLoading(text?: string): void {
    const mine = shown('loading');
    withLayer((Toast) =>
      Toast.show({
        icon: 'loading',
        content: text ? <span data-testid="kv-loading">{text}</span> : <span data-testid="kv-loading" />,
        duration: 0,
        position: 'center',
        maskClickable: false,
        afterClose: () => {
          if (generation === mine) showing = 'none';
        },
      }),
    );
  },

  /**
   * The finishing call of a loading step: takes the loading mask away. A toast that already replaced
   * the mask (an error message) stays for its own time.
   */
  dismiss(): void {
    if (showing !== 'loading') return;
    showing = 'none';
    generation += 1;
    withLayer((Toast) => Toast.clear());
  },

  /** Takes down whatever the layer shows. */
  clear(): void {
    showing = 'none';
    generation += 1;
    withLayer((Toast) => Toast.clear());
  },

  get isLoading(): boolean {
    return showing === 'loading';
  },

  get isShowingToast(): boolean {
    return showing === 'toast';
  },
};
