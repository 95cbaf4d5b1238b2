import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';

// The layers stand on each other in one direction: pages → api → utils/request → common →
// platform → config. Each zone names what its files may not import; a later zone replaces an
// earlier one's list for the same file, so every list carries the rules all zones share.
const layer = (...names) => names.map((name) => `**/${name}/*`);
const CONTRACT_PATH = { group: ['**/contract', '**/contract/*'], message: 'Take wire shapes through @contract/*.' };
// a value import from contract/ would put TypeBox and every schema into the bundle
const CONTRACT_TYPES = { group: ['@contract/*'], allowTypeImports: true, message: 'The client imports only types from @contract/*.' };
const TOP = { group: ['@/main', '@/routes', '@/page-files'], message: 'Only the start-up knows the page components.' };
const zone = (files, message, group, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': ['error', { patterns: [CONTRACT_PATH, CONTRACT_TYPES, TOP, ...(group.length ? [{ group, message }] : [])] }],
  },
});
const TESTS = ['**/*.test.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/require-explicit-emits': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  zone(['src/**/*.{ts,vue}'], '', [], TESTS),
  zone(['src/config/**'], 'config/ is the ground floor: it imports only config/.', ['../*'], TESTS),
  zone(['src/platform/**'], 'The platform imports only config/.', layer('api', 'utils', 'common', 'pages'), TESTS),
  zone(['src/common/widgets/**'], 'Widgets never import api/, the request layer or pages.', layer('api', 'utils', 'pages'), TESTS),
  zone(
    ['src/common/**'],
    'common/ never imports api/, the request layer, pages or widgets: move what both need into common/.',
    [...layer('api', 'utils', 'pages'), './widgets/*', '@/common/widgets/*'],
    [...TESTS, 'src/common/widgets/**'],
  ),
  zone(['src/api/**', 'src/utils/**'], 'api/ and the request layer never import pages or widgets.', layer('pages', 'widgets'), TESTS),
  // a page's own files sit in its folder (components/ one level down); what two pages share moves down
  zone(['src/pages/**'], "A page never imports another page's files.", ['@/pages/*', '../*'], [...TESTS, 'src/pages/**/components/**']),
  zone(['src/pages/**/components/**'], "A page never imports another page's files.", ['@/pages/*', '../../*'], TESTS),
  zone(['e2e/**'], 'End-to-end flows and scripts share only test/.', layer('scripts')),
  zone(['scripts/**'], 'Scripts and end-to-end flows share only test/.', layer('e2e')),
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  // formatting is Prettier's; this turns off the stylistic rules that would fight it
  prettier,
);
