// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The lint boundary itself, checked over small fixtures: outside the platform
// layer and the web shell, code that reaches the browser directly must fail
// lint, so the rule cannot quietly rot.

const root = path.resolve(import.meta.dirname, '../..');
/**
 * One instance serves all the tests. With the project root as working directory it picks up the
 * project's own lint configuration, and the overrides below are applied on top of it.
 */
const eslint = new ESLint({
  cwd: root,
  // The type-aware rules need a real file in the project; the boundary rules do not.
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
});

/**
 * Lints a piece of source as if it were stored at `file` and returns the rule ids reported. The
 * path need not exist, but it decides which configuration blocks apply, so the same code can pass
 * in one folder and fail in another. A parse error has no rule id; its message is returned
 * instead, so a broken fixture shows up in the list.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Lies under `src/pages`, so the rules for page code apply to it.
 */
const controller = 'src/pages/index/boundary_fixture.ts';

describe('lint boundary', () => {
  it.each([
    ['document.title', "export const t = () => { document.title = 'x'; };"],
    ['window.open', "export const o = () => window.open('https://example.test');"],
    ['navigator.clipboard', "export const c = () => navigator.clipboard.writeText('x');"],
    ['globalThis.fetch', "export const f = () => globalThis.fetch('/api');"],
    ['fetch', "export const f = () => fetch('/api');"],
    ['location.hash', 'export const h = () => location.hash;'],
    ['history.back()', 'export const b = () => history.back();'],
    ['self', 'export const s = () => self.origin;'],
    ['localStorage', "export const l = () => localStorage.getItem('token');"],
    ['an import of the web platform', "import { createWebPlatform } from '../../platform/web';\nexport const p = createWebPlatform;"],
    ['an import of a Node module', "import fs from 'node:fs';\nexport const e = fs.existsSync;"],
  ])('refuses %s in a controller', async (_what, code) => {
    const found = await problems(code, controller);
    // Matches by prefix because globals, properties and imports are restricted by separate rules
    // that share it.
    expect(found.some((id) => id.startsWith('no-restricted'))).toBe(true);
  });

  it('refuses the same in a component and in a view', async () => {
    // Here the exact rule is named, since both fixtures use a bare browser global.
    expect(await problems('export const w = () => window.innerWidth;', 'src/components/load-more/fixture.ts')).toContain('no-restricted-globals');
    const view = '<script setup lang="ts">\nconst w = document.body;\n</script>\n<template><div>{{ w }}</div></template>\n';
    expect(await problems(view, 'src/pages/index/boundary_fixture.vue')).toContain('no-restricted-globals');
  });

  it('refuses v-html outside the one component that cleans backend markup', async () => {
    const view = '<script setup lang="ts">\nconst html = "<b>x</b>";\n</script>\n<template><div v-html="html" /></template>\n';
    expect(await problems(view, 'src/pages/index/boundary_fixture.vue')).toContain('vue/no-v-html');
    // The same markup is linted under another path, so only the location can account for the
    // different result.
    expect(await problems(view, 'src/components/rich/rich-text.vue')).not.toContain('vue/no-v-html');
  });

  it('lets the platform layer and the shell reach the browser', async () => {
    const code = "export const t = () => { document.title = 'x'; return window.location.hash; };";
    // An empty list means no message from any rule, which is stricter than checking that the
    // boundary rules are silent.
    expect(await problems(code, 'src/platform/web/fixture.ts')).toEqual([]);
    expect(await problems(code, 'src/shell/fixture.ts')).toEqual([]);
  });

  it('passes a controller that reaches everything through the app', async () => {
    const code = "import type { App } from '../../app/types';\nexport const go = (app: App) => app.nav.navigateTo('/pages/tablebar/index');\n";
    // Uses the same path as the refused fixtures, which shows that the rules reject browser access
    // and not every controller.
    expect(await problems(code, controller)).toEqual([]);
  });
});
