import { defineConfig, runnerImport, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_NAME, DESCRIPTION, ENTRY_PAGE } from './src/app/config.ts';
import { ROUTES } from './src/app/routes.ts';
import { rpxToCalc } from './src/shell/units.ts';
import { clickableTransform } from './src/shell/clickable.ts';
import { earlyRequestSource } from './src/platform/web/early-request.ts';
import { HOME_BANNER_REQUEST } from './src/app/early.ts';

// Layout units: pages are laid out on a 750-unit-wide screen. `Nrpx` in any
// stylesheet (CSS files and the <style> blocks of views) becomes
// `calc(N * var(--u))`; `--u` is one 750th of the app's width (base.css).
function layoutUnits(): Plugin {
  const isStyle = (id: string) => /\.(css|scss|sass|less)($|\?)/.test(id) || /[?&]type=style\b/.test(id);
  return {
    name: 'marobell-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!isStyle(id) || !/rpx|font-size|line-height/.test(code)) return null;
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

// Text limits of the contract: `virtual:marobell-limits` is, for every
// endpoint, the longest text each of its fields takes (the maxLength of its
// schema), so that an input stops where the backend would refuse.
const LIMITS = 'virtual:marobell-limits';

function textLimits(): Plugin {
  return {
    name: 'marobell-limits',
    resolveId(id) {
      return id === LIMITS ? `\0${LIMITS}` : null;
    },
    async load(id) {
      if (id !== `\0${LIMITS}`) return null;
      // through Vite's module runner: the contract is TypeScript with extensionless imports
      const { module } = await runnerImport<typeof import('./src/api/limit-table.ts')>('/src/api/limit-table.ts', { configFile: false, logLevel: 'silent' });
      return `export default ${JSON.stringify(module.contractLimits())};`;
    },
  };
}

// Every file a route needs before its page shows (the page's chunk, its static
// imports and their CSS, the bars when the page has one, and whatever else the
// route asks for at once) is fetched alongside the entry, not one import level
// at a time after the entry has run (the page table loads pages lazily,
// without preload lists). A small script reads the route from the address
// and preloads that route's files only, so the launch page's files are
// fetched only when the launch page is what opens. For the launch page and
// the home tab it sits in index.html; other routes fetch the full table.
const HOME_ROUTE = 'pages/tablebar/index';
const INLINE_ROUTES = (entryRoute: string) => [entryRoute, HOME_ROUTE];
const BOOT_ROUTE_EXTRAS: Record<string, string[]> = {
  // the home tab locates the device as soon as it loads: the location code comes with it
  'pages/tablebar/index': ['src/platform/web/location.ts'],
};

/** Whether a route shows a title bar, the tab bar or the pull-down caption (the shell's needsBars in src/shell/bars.ts). */
const needsBars = (r: (typeof ROUTES)[number]) => !r.ownTitleBar || !!r.tab || !!r.pullDownRefresh;

// The home tab is the page most starts reach. The pieces it shares with other
// pages (icons, the paged list, the store card, the rating, the carousel, ...)
// would each be a small chunk of their own, and over HTTP/1.1 a browser
// fetches at most six at a time: they go into one chunk instead. What only the
// home tab uses stays in its own chunk, and what the entry holds stays there.
const HOME_PAGE = `\0${PAGE}pages/tablebar/index`;
const homeShared = new Set<string>();

function homeSharedChunk(): Plugin {
  return {
    name: 'marobell-home-shared',
    apply: 'build',
    buildEnd() {
      homeShared.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const closure = (from: string[]): Set<string> => {
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(walk);
        };
        from.forEach(walk);
        return seen;
      };
      const initial = closure(entries);
      for (const id of closure([HOME_PAGE])) if (!initial.has(id) && id !== HOME_PAGE) homeShared.add(id);
    },
  };
}

function routePreloads(entryRoute: string): Plugin {
  let base = '/';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'marobell-route-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      env = config.env as Record<string, string | undefined>;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
        // what the entry already brings along is not preloaded again
        const loaded = new Set<string>();
        const withEntry = (f: string) => {
          if (loaded.has(f)) return;
          loaded.add(f);
          byFile.get(f)?.imports.forEach(withEntry);
        };
        withEntry(entry.fileName);
        const module = (id: string) => chunks.find((c) => c.facadeModuleId === id || c.facadeModuleId?.endsWith(`/${id}`));
        // the import graph below the entry, each file with what it needs (its static imports and its CSS)
        const files: string[] = [];
        const deps: number[][] = [];
        const index = (f: string): number => {
          const known = files.indexOf(f);
          if (known >= 0) return known;
          const i = files.push(f) - 1;
          deps[i] = [];
          const chunk = byFile.get(f);
          if (chunk) {
            const css = [...(chunk.viteMetadata?.importedCss ?? [])];
            deps[i] = [...chunk.imports.filter((d) => !loaded.has(d)), ...css].map(index);
          }
          return i;
        };
        const bars = module('src/shell/bar-views.ts');
        const table: Record<string, number[]> = {};
        for (const route of ROUTES) {
          const page = module(`\0${PAGE}${route.path}`);
          if (!page) continue;
          const roots = [page, needsBars(route) ? bars : undefined, ...(BOOT_ROUTE_EXTRAS[route.path] ?? []).map(module)];
          table[route.path] = roots.filter((c) => !!c).map((c) => index(c.fileName));
        }
        const strip = (f: string) => f.replace(/^assets\//, '');
        // the route in the address, as the router reads it
        const route = `var h=location.hash.replace(/^#\\/*/,"").split("?")[0].replace(/\\/+$/,"")||${JSON.stringify(entryRoute)};`;
        const link =
          `function p(n){var e=document.createElement("link");if(/\\.css$/.test(n)){e.rel="preload";e.as="style"}else e.rel="modulepreload";` +
          `e.crossOrigin="";e.href=b+n;document.head.appendChild(e)}`;
        // a route's files: its roots and all they need, each once; scripts are linked first, in the order found
        const ordered = (roots: number[]): number[] => {
          const seen = new Set<number>();
          const js: number[] = [];
          const css: number[] = [];
          const visit = (i: number) => {
            if (seen.has(i)) return;
            seen.add(i);
            (/\.css$/.test(files[i]) ? css : js).push(i);
            deps[i].forEach(visit);
          };
          roots.forEach(visit);
          return [...js, ...css];
        };
        const lists = Object.fromEntries(Object.entries(table).map(([r, roots]) => [r, ordered(roots)]));
        const source =
          `(function(){var b=${JSON.stringify(`${base}assets/`)},f=${JSON.stringify(files.map(strip))},t=${JSON.stringify(lists)};` +
          `${route}${link}(t[h]||[]).forEach(function(i){p(f[i])})})();\n`;
        const ref = this.emitFile({ type: 'asset', name: 'boot.js', source });
        // The launch page and the home tab, where nearly every start lands, have their lists in
        // index.html itself, so that their files are asked for as the document is read; any other
        // route fetches the whole table first. (The server allows this script by its hash.)
        const inline: Record<string, string[]> = {};
        for (const r of INLINE_ROUTES(entryRoute)) if (lists[r]) inline[r] = lists[r].map((i) => strip(files[i]));
        const head =
          `(function(){var b=${JSON.stringify(`${base}assets/`)},t=${JSON.stringify(inline)};${route}${link}var l=t[h];` +
          // the home tab's banner request and picture start at once too (src/app/early.ts)
          `if(h===${JSON.stringify(HOME_ROUTE)})${earlyRequestSource(HOME_BANNER_REQUEST, { apiBase: env.VITE_API_BASE, imageBase: env.VITE_IMAGE_BASE })}` +
          `if(!l){var s=document.createElement("script");s.async=true;s.src=b+${JSON.stringify(strip(this.getFileName(ref)))};document.head.appendChild(s);return}` +
          `l.forEach(p)})();`;
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        const tag = `<script>${head}</script>`;
        html.source = String(html.source).replace('<script type="module"', `${tag}\n    <script type="module"`);
      },
    },
  };
}

// The tab's icon is written into index.html as a data address: one request
// fewer on every first load, for about 400 bytes of the page.
function inlineFavicon(): Plugin {
  return {
    name: 'marobell-inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = fs.readFileSync(fileURLToPath(new URL('./public/favicon.svg', import.meta.url)), 'utf8').trim();
      const data = `data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[#%<>]/g, encodeURIComponent)}`;
      return html.replace(/<link rel="icon" href="[^"]*favicon\.svg"/, `<link rel="icon" href="${data}"`);
    },
  };
}

// Brotli and gzip copies beside every compressible file of the build, written
// once at the highest settings; the server sends them as they are.
function precompress(): Plugin {
  let outDir = '';
  const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]));
  return {
    name: 'marobell-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const data = fs.readFileSync(file);
          if (data.length < 1024) continue;
          const br = zlib.brotliCompressSync(data, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          });
          const gz = zlib.gzipSync(data, { level: 9 });
          if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
          if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

// The installable app: its manifest, and a service worker that precaches the
// shell and every page's code and serves them with no network. A new build
// is installed in the background at the next start and takes over at once
// (skipWaiting + clientsClaim); the page then reloads (virtual:pwa-register,
// src/main.ts), so it never runs old chunks beside new ones. API answers
// never pass through its caches; pictures of the image host are kept
// cache-first, within bounds.
const THEME = '#ff3152';
function installableApp() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/userh5/',
      name: APP_NAME,
      short_name: APP_NAME,
      description: DESCRIPTION,
      lang: 'zh-CN',
      start_url: '/userh5/',
      scope: '/userh5/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the code of every page and our own pictures (about 0.4 MB), so that no page opened offline lacks one
      globPatterns: ['**/*.{js,css,html,webmanifest,svg,png,jpg,gif,webp}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/userh5\//],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.includes('/img/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'marobell-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            // only whole answers this origin can read (no opaque ones of other hosts)
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

// The web build lives under /userh5/ on the API host, so share links
// ($url + "userh5/#/...") open their pages.
export default defineConfig({
  base: '/userh5/',
  plugins: [
    layoutUnits(),
    pageTable(),
    textLimits(),
    vue({ template: { compilerOptions: { nodeTransforms: [clickableTransform] } } }),
    homeSharedChunk(),
    routePreloads(ENTRY_PAGE),
    inlineFavicon(),
    installableApp(),
    precompress(),
  ],
  // Views use <script setup> only: the Options API is left out of the build.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  // No preload lists for lazy chunks (a page's CSS is still loaded with it):
  // keeps the page table in the first load small.
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'home-shared', test: (id: string) => homeShared.has(id), minShareCount: 2, includeDependenciesRecursively: false }],
        },
      },
    },
  },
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
