import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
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

// The web build lives under /userh5/ on the API host, so share links
// ($url + "userh5/#/...") open their pages.
export default defineConfig({
  base: '/userh5/',
  plugins: [layoutUnits(), vue()],
  // Views use <script setup> only: the Options API is left out of the build.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', assetsInlineLimit: 2048, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environmentMatchGlobs: undefined,
    pool: 'forks',
    testTimeout: 20000,
  },
} as Parameters<typeof defineConfig>[0]);
