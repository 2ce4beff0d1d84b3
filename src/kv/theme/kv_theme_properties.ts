import { u } from '../../platform/units';
import { KvColor } from './kv_color';
import { KvFont } from './kv_font';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/**
 * The palette and font scale as CSS custom properties: `--kv-primary-blue-color`,
 * `--kv-title-font-size`, `--kv-title-font-weight`, …, so stylesheets name the same values as code.
 */
export function kvThemeProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, color] of Object.entries(KvColor)) out[`--kv-${kebab(name)}`] = color.css;
  for (const [name, font] of Object.entries(KvFont)) {
    out[`--kv-${kebab(name)}-size`] = u(font.size);
    out[`--kv-${kebab(name)}-weight`] = String(font.weight);
  }
  return out;
}

/** Sets the theme's custom properties on the document (the root does this once at start). */
export function installKvTheme(root: HTMLElement = document.documentElement): void {
  for (const [property, value] of Object.entries(kvThemeProperties()))
    root.style.setProperty(property, value);
  root.style.setProperty('background-color', KvColor.whiteBgColor.css);
}
