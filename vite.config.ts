import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The web build lives under /userh5/ on the API host, so share links
// ($url + "userh5/#/...") open their pages.
export default defineConfig({
  base: '/userh5/',
  plugins: [vue()],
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
