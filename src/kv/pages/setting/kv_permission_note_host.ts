/**
 * Where the permission note is opened, apart from the note itself so that the app root can point it at
 * its navigator without loading the note's texts and view with the first screen.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** One open banner; closing it closes this banner only. */
export interface PermissionNoteHandle {
  close(): void;
}

/**
 * The default lays the banner over the page in a layer of its own; the app root points `show` at a
 * dialog route of the root navigator.
 */
export const permissionNoteHost: { show: (content: ReactNode) => PermissionNoteHandle } = {
  show(content) {
    const layer = document.createElement('div');
    layer.className = 'kv-permission-note-layer';
    document.body.appendChild(layer);
    const root = createRoot(layer);
    root.render(content);
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        root.unmount();
        layer.remove();
      },
    };
  },
};
