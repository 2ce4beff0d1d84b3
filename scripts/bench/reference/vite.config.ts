// The reference page, built with the project's own Vite settings (plugins, target, defines); only the
// entry and the output folder differ.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv } from 'vite';
import projectConfig from '../../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const project = fileURLToPath(new URL('../../../', import.meta.url));

export default defineConfig((env: ConfigEnv) => {
  const base = typeof projectConfig === 'function' ? projectConfig(env) : projectConfig;
  return mergeConfig(base, {
    root: here,
    publicDir: `${project}public`,
    build: { outDir: `${project}.bench/reference-dist`, emptyOutDir: true },
  });
});
