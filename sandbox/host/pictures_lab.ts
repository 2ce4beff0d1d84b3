/**
 * `window.kvPicturesLab`: a sandbox-only test handle for the picture tools (crop view, compression,
 * permission check). The tools load on first use, so the sandbox's first screen stays as it is.
 */
import type { PicturesLab } from './pictures_lab_page';

declare global {
  interface Window {
    kvPicturesLab?: { load(): Promise<PicturesLab> };
  }
}

export function installPicturesLab(): void {
  let loaded: Promise<PicturesLab> | undefined;
  window.kvPicturesLab = {
    load: () => (loaded ??= import('./pictures_lab_page').then((m) => m.createPicturesLab())),
  };
}
