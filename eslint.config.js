import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Outside src/platform/ the phone platform is reached only through the
// platform interface: no browser storage, network, geolocation or location
// object, and no direct Vant feedback APIs in controllers.
const boundaryGlobals = [
  { name: 'localStorage', message: 'Use app.storage (src/platform).' },
  { name: 'sessionStorage', message: 'Use app.storage (src/platform).' },
  { name: 'fetch', message: 'Use the request client (src/request).' },
  { name: 'XMLHttpRequest', message: 'Use the request client (src/request).' },
];
const boundarySyntax = [
  { selector: "MemberExpression[object.name='navigator'][property.name='geolocation']", message: 'Use app.platform.location.' },
  { selector: "MemberExpression[object.name='window'][property.name='location']", message: 'Use the navigation interface.' },
  { selector: "MemberExpression[object.name='window'][property.name='localStorage']", message: 'Use app.storage.' },
  { selector: "MemberExpression[object.name='window'][property.name='fetch']", message: 'Use the request client.' },
];
const vantFeedback = {
  paths: [
    { name: 'vant', importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify'], message: 'Use app.ui (src/platform).' },
  ],
  patterns: [{ group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/es/image-preview*', 'vant/lib/toast*', 'vant/lib/dialog*'], message: 'Use app.ui (src/platform).' }],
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
      'vue/no-v-html': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...boundaryGlobals],
      'no-restricted-syntax': ['error', ...boundarySyntax],
      'no-restricted-imports': ['error', vantFeedback],
    },
  },
  prettier,
);
