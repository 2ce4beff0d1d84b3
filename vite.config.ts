/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { SANDBOX_WEB_HOST_NAME } from './sandbox/service/web_host.ts';

type OutputChunk = Rollup.OutputChunk;

interface PackageFacts {
  version: string;
  kvBuild: { buildNumber: string };
}
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as PackageFacts;

/**
 * Hosts that the Content-Security-Policy names for connections, pictures and frames. The sandbox build
 * talks to its own origin and the sandbox web host; a production build takes the environments' hosts
 * from KV_CSP_HOSTS (space separated), see the README.
 */
function cspHosts(sandbox: boolean): string {
  if (sandbox) return `http://${SANDBOX_WEB_HOST_NAME}:*`;
  return (process.env.KV_CSP_HOSTS ?? '').trim();
}

function contentSecurityPolicy(sandbox: boolean): Plugin {
  return {
    name: 'kv-csp',
    transformIndexHtml(html, ctx) {
      // The dev server injects inline scripts of its own; the policy holds in every build.
      if (ctx.server) return html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/s, '');
      return html.replaceAll('%KV_CSP_HOSTS%', cspHosts(sandbox));
    },
  };
}

/**
 * The first page of a fresh start (the signed-out home) is fetched with the start chunk: its chunks as
 * `modulepreload` links and its style sheet as a link of the page, instead of being asked for once the
 * start chunk has run. The loader finds the sheet already there and does not wait for it again.
 */
function firstPageLinks(pageModule: string): Plugin {
  return {
    name: 'kv-first-page-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        // Another entry (the benchmark's bare reference page) has no first page of the app.
        if (!chunks.some((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith('/src/main.tsx'))))
          return [];
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule));
        if (!page) throw new Error(`first page ${pageModule} is not a chunk of its own`);
        const files: OutputChunk[] = [];
        const visit = (chunk: OutputChunk | undefined): void => {
          if (!chunk || chunk.isEntry || files.includes(chunk)) return;
          files.push(chunk);
          for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
        };
        visit(page);
        const link = (rel: string, href: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href },
          injectTo: 'head' as const,
        });
        return [
          ...files.map((c) => link('modulepreload', `/${c.fileName}`)),
          ...files
            .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
            .map((css) => link('stylesheet', `/${css}`)),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox' || mode === 'test';
  return {
    plugins: [
      react(),
      contentSecurityPolicy(sandbox),
      firstPageLinks('/src/kv/pages/login/login/kv_login_home_page.tsx'),
    ],
    define: {
      __KV_SANDBOX__: JSON.stringify(sandbox),
      __KV_PACKAGE_VERSION__: JSON.stringify(pkg.version),
      __KV_BUILD_NUMBER__: JSON.stringify(pkg.kvBuild.buildNumber),
    },
    worker: {
      rolldownOptions: {
        output: {
          // The picture cache's service worker lives at the root, so that its scope covers the app.
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === 'kv_image_sw' ? 'kv_image_sw.js' : 'assets/[name]-[hash].js',
        },
      },
    },
    build: {
      outDir: sandbox ? 'dist-sandbox' : 'dist',
      // The code relies on ES2022 built-ins (`Array.prototype.at`, `Object.hasOwn`) without polyfills, so
      // every web view that runs it has ES2022 syntax too: lowering class fields only added helpers and
      // kept unused classes from being dropped.
      target: 'es2022',
      // Keep the CSP strict: no inline module preload polyfill.
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1' },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      css: { include: [/antd-mobile/] },
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/vitest.json' },
    },
  };
});
