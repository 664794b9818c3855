import type { KnipConfig } from 'knip';
import fs from 'node:fs';
import { ROUTES } from './src/app/routes.ts';

// Unused files, exports and dependencies. Pages are not imported by name:
// the page table (vite.config.ts) loads src/<route>.ts and .vue for every
// route of ROUTES, so each such pair is an entry here too.
const pages = ROUTES.flatMap((r) => [`src/${r.path}.ts`, `src/${r.path}.vue`]).filter((f) => fs.existsSync(f));

const config: KnipConfig = {
  entry: ['src/main.ts', ...pages, 'server/main.ts', 'scripts/*.ts', 'bench/*.ts', 'e2e/**/*.e2e.ts', '**/*.test.ts', '**/*.typetest.ts'],
  project: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'common/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
  ignoreExportsUsedInFile: true,
  // system tools the artwork scripts call (ImageMagick)
  ignoreBinaries: ['convert'],
};

export default config;
