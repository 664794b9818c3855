/*
 * Sets the lint rules for the whole project as one flat ESLint config, in which a later entry wins
 * over an earlier one when both set the same rule for a file. The constants hold the options of
 * ESLint's core no-restricted rules, and the exported list hands them to a single entry covering
 * src and common, minus the platform, shell, entry and test files. Vue files go through two
 * parsers, and the rules that need type information run on .ts files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Outside src/platform/ (and the web shell that renders the runtime) the
// phone platform is reached only through the platform interface: no browser
// globals, storage, network or location object, no imports of the web
// platform or of Node's modules, and no direct Vant feedback APIs.
const boundaryGlobals = [
  ...['window', 'document', 'navigator', 'location', 'history', 'globalThis', 'self'].map((name) => ({
    name,
    message: 'Reach the browser through the platform interface (app.platform, app.ui, app.storage, app.nav).',
  })),
  { name: 'localStorage', message: 'Use app.storage (src/platform).' },
  { name: 'sessionStorage', message: 'Use app.storage (src/platform).' },
  { name: 'fetch', message: 'Use the request client (src/request).' },
  { name: 'XMLHttpRequest', message: 'Use the request client (src/request).' },
];
/**
 * Adds a more precise message than the plain ban on the object's name: window.localStorage is
 * reported once for window and once here, pointing to app.storage. The selectors match the written
 * names, not what they refer to.
 */
const boundarySyntax = [
  { selector: "MemberExpression[object.name='navigator'][property.name='geolocation']", message: 'Use app.platform.location.' },
  { selector: "MemberExpression[object.name='window'][property.name='location']", message: 'Use the navigation interface.' },
  { selector: "MemberExpression[object.name='window'][property.name='localStorage']", message: 'Use app.storage.' },
  { selector: "MemberExpression[object.name='window'][property.name='fetch']", message: 'Use the request client.' },
];
/**
 * The vant entry bans only the listed names, so other imports from 'vant' still pass. The deep
 * paths need patterns of their own, because a path entry matches the exact module name and would
 * miss vant/es/toast.
 */
const vantFeedback = {
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify'],
      message: 'Use app.ui (src/platform).',
    },
  ],
  patterns: [
    { group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/es/image-preview*', 'vant/lib/toast*', 'vant/lib/dialog*'], message: 'Use app.ui (src/platform).' },
    { group: ['**/platform/web', '**/platform/web/**'], message: 'Use the platform interface (app.platform); controls come from src/components.' },
    { group: ['node:*'], message: 'Client code runs in the browser: no Node modules.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'common/**/*.ts'],
    ignores: ['src/platform/**', 'src/shell/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...boundaryGlobals],
      'no-restricted-syntax': ['error', ...boundarySyntax],
      'no-restricted-imports': ['error', vantFeedback],
    },
  },
  // Tests define the small components they mount.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // Backend markup is shown only through the one component that cleans it first.
  { files: ['src/components/rich/rich-text.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  prettier,
);
