import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route and component names follow the app's own naming (pages/index/shuati, answer_card_panel).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The layers: platform → common → composables and components → pages. These blocks use the
  // typescript-eslint copy of no-restricted-imports so that they add to, rather than replace, the
  // core rule's lists set in other blocks (a later block's options replace an earlier one's).
  {
    // The platform layer imports nothing above it: the page stack gets routes, tab bar and logger
    // handed in at install.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [
        {
          regex: '^(@/|(\\.\\./)+)(common|composables|components|pages)(/|$)|pages\\.config$',
          message: 'src/platform imports nothing above it: take it as a parameter or install option.',
        },
      ] }],
    },
  },
  {
    // Capacitor, the sanitiser, the HTTP client and Vant's imperative calls are the platform's.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: 'dompurify', message: 'Use the rich-text component (src/platform/sanitize.ts).' },
          { name: 'ofetch', message: 'Use src/platform/http.ts.' },
          { name: 'ky', message: 'Use src/platform/http.ts.' },
          {
            name: 'vant',
            importNames: [
              'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast',
              'setToastDefaultOptions', 'resetToastDefaultOptions', 'showDialog', 'showConfirmDialog', 'closeDialog',
              'setDialogDefaultOptions', 'resetDialogDefaultOptions', 'showNotify', 'closeNotify', 'setNotifyDefaultOptions',
              'resetNotifyDefaultOptions', 'showImagePreview',
            ],
            message: 'Use src/platform/feedback.ts (showToast, showModal, showLoading, showActionSheet).',
          },
        ],
        patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Capacitor is reached through src/platform.' }],
      }],
    },
  },
  {
    // App-wide globals are set in one place, the start-up.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/main.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        {
          selector: "AssignmentExpression > MemberExpression.left[object.name=/^(window|globalThis|self)$/][property.name=/^\\$/]",
          message: 'Globals such as window.$api are set only in src/main.ts.',
        },
        {
          selector: "AssignmentExpression > MemberExpression.left[object.property.name='globalProperties']",
          message: 'Global properties are set only in src/main.ts.',
        },
      ],
    },
  },
  {
    // Only the platform layer touches browser storage and the imperative UI kit.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': ['error', { paths: [
        { name: 'axios', message: 'Use src/platform/http.ts.' },
      ] }],
    },
  },
  {
    // The owners in src/common read and write the store through its typed form, which holds
    // every key to its schema entry.
    files: ['src/common/**/*.{ts,vue}'],
    ignores: ['src/common/store.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: 'axios', message: 'Use src/platform/http.ts.' },
        { name: '@/platform/storage', message: 'Use the typed store, src/common/store.ts.' },
      ], patterns: [{ regex: '(\\.\\./)+platform/storage$', message: 'Use the typed store, src/common/store.ts.' }] }],
    },
  },
  {
    // Pages, components and composables reach the key-value store through its owners in src/common.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/**', 'src/platform/**', 'src/main.ts', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: 'axios', message: 'Use src/platform/http.ts.' },
        { name: '@/platform/storage', message: 'Use the owner of the key in src/common.' },
      ] }],
    },
  },
)
