/**
 * The masking code loads apart from the first screen: the first page needs none of it. Whatever masks
 * asks for it here; what waits for it is held, never written unmasked.
 */
import { bdoConsole } from './bdo_console';

export type BdoMasking = typeof import('./bdo_secret_mask');

let loaded: BdoMasking | undefined;
let loading: Promise<BdoMasking> | undefined;
let announce: (masking: BdoMasking) => void = () => undefined;
const arrival = new Promise<BdoMasking>((resolve) => (announce = resolve));

/** Loads the masking code (once; a failed load is tried again by the next call). */
export function loadMasking(): Promise<BdoMasking> {
  loading ??= import('./bdo_secret_mask').then(
    (masking) => {
      loaded = masking;
      announce(masking);
      return masking;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Resolves once the masking code has loaded, without loading it: for work that may wait until the app
 * (or a crash report) loads it.
 */
export function maskingLoaded(): Promise<BdoMasking> {
  return arrival;
}

/** A console warning with `text` masked: at once when the masking code is there, else once it loads. */
export function warnMasked(label: string, text: string): void {
  if (loaded) {
    bdoConsole.warn(label, loaded.maskText(text));
    return;
  }
  loadMasking().then(
    ({ maskText }) => bdoConsole.warn(label, maskText(text)),
    (e: unknown) => bdoConsole.warn(label, '(text held back: the masking code did not load)', String(e)),
  );
}
