// The reference page: the app's own index.html and Vite settings (plugins, target, defines), with the
// app's entry swapped for a bare React page. Only the entry and the output folder differ.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin } from 'vite';
import projectConfig from '../../../vite.config.ts';

const project = fileURLToPath(new URL('../../../', import.meta.url));
const APP_ENTRY = '/src/main.tsx';
const REFERENCE_ENTRY = '/scripts/bench/reference/main.ts';

function referenceEntry(): Plugin {
  return {
    name: 'bench-reference-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(APP_ENTRY)) throw new Error(`index.html no longer loads ${APP_ENTRY}`);
        return html.replace(APP_ENTRY, REFERENCE_ENTRY);
      },
    },
  };
}

export default defineConfig((env: ConfigEnv) => {
  const base = typeof projectConfig === 'function' ? projectConfig(env) : projectConfig;
  return mergeConfig(base, {
    root: project,
    plugins: [referenceEntry()],
    build: { outDir: `${project}.bench/reference-dist`, emptyOutDir: true },
  });
});
