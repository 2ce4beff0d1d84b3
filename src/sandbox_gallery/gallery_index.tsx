import type { Root } from 'react-dom/client';
import { preloadToastLayer } from '../platform/toast';

type GalleryModule = { mountGallery: (root: Root) => void };

// Each `<name>_gallery.tsx` beside this file is the page `?gallery=<name>`; `?gallery=1` is the toolkit page.
const pages = import.meta.glob<GalleryModule>('./*_gallery.tsx');

export async function mountSandboxGallery(root: Root, name: string): Promise<void> {
  const load = name === '1' ? () => import('./sandbox_gallery') : pages[`./${name}_gallery.tsx`];
  if (!load) {
    root.render(<p role="alert">No gallery page named {name}</p>);
    return;
  }
  // Gallery journeys time their toasts from the tap.
  const [page] = await Promise.all([load(), preloadToastLayer()]);
  page.mountGallery(root);
}
