import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import { ENTRY_PAGE } from './src/app/config.ts';
import { ROUTES } from './src/app/routes.ts';
import { rpxToCalc } from './src/shell/units.ts';

// Layout units: pages are laid out on a 750-unit-wide screen. `Nrpx` in any
// stylesheet (CSS files and the <style> blocks of views) becomes
// `calc(N * var(--u))`; `--u` is one 750th of the app's width (base.css).
function layoutUnits(): Plugin {
  const isStyle = (id: string) => /\.(css|scss|sass|less)($|\?)/.test(id) || /[?&]type=style\b/.test(id);
  return {
    name: 'marobell-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!isStyle(id) || !code.includes('rpx')) return null;
      return { code: rpxToCalc(code), map: null };
    },
  };
}

// The page table: a route has a page when src/<route>.ts (the controller)
// and src/<route>.vue (the view) exist. `virtual:marobell-pages` maps each
// such route to one lazily loaded chunk holding both.
const PAGES = 'virtual:marobell-pages';
const PAGE = 'virtual:marobell-page/';

function pageTable(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const built = () => ROUTES.filter((r) => ['.ts', '.vue'].every((ext) => fs.existsSync(path.join(root, 'src', r.path + ext))));
  return {
    name: 'marobell-pages',
    resolveId(id) {
      if (id === PAGES || id.startsWith(PAGE)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id === `\0${PAGES}`) {
        const rows = built().map((r) => `${JSON.stringify(r.path)}: () => import(${JSON.stringify(PAGE + r.path)})`);
        return `export default {\n${rows.join(',\n')}\n};`;
      }
      if (id.startsWith(`\0${PAGE}`)) {
        const route = id.slice(PAGE.length + 1);
        const file = path.join(root, 'src', route).replace(/\\/g, '/');
        return `export { default as controller } from ${JSON.stringify(`${file}.ts`)};\nexport { default as view } from ${JSON.stringify(`${file}.vue`)};`;
      }
      return null;
    },
    configureServer(server) {
      // a page added or removed while the dev server runs
      const changed = (file: string) => {
        if (!/[\\/]src[\\/]pages[\\/]/.test(file)) return;
        const mod = server.moduleGraph.getModuleById(`\0${PAGES}`);
        if (!mod) return;
        server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}

// The entry page's chunks are fetched alongside the entry instead of after it
// has run (the page table loads pages lazily, without preload lists).
function preloadEntryPage(route: string): Plugin {
  let base = '/';
  return {
    name: 'marobell-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId === `\0${PAGE}${route}`);
        if (!page) return [];
        const js = [page.fileName, ...page.imports.filter((f) => !chunks.find((c) => c.fileName === f)?.isEntry)];
        const css = [...(page.viteMetadata?.importedCss ?? [])];
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// The web build lives under /userh5/ on the API host, so share links
// ($url + "userh5/#/...") open their pages.
export default defineConfig({
  base: '/userh5/',
  plugins: [layoutUnits(), pageTable(), vue(), preloadEntryPage(ENTRY_PAGE)],
  // Views use <script setup> only: the Options API is left out of the build.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No preload lists for lazy chunks (a page's CSS is still loaded with it):
  // keeps the page table in the first load small.
  build: { outDir: 'dist', assetsInlineLimit: 2048, chunkSizeWarningLimit: 600, modulePreload: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environmentMatchGlobs: undefined,
    pool: 'forks',
    testTimeout: 20000,
    // Vant's style imports must go through Vite (views import them)
    server: { deps: { inline: [/[\\/]vant[\\/]/] } },
  },
} as Parameters<typeof defineConfig>[0]);
