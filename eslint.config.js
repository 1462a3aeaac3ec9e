import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Scripts that run inside the app's service worker.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Command-line programs report to the terminal.
    files: [
      'scripts/**',
      'e2e/**',
      'app/scripts/**',
      'server/scripts/**',
      'server/src/cli.ts',
      'server/src/main.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // The browser tests' own `test` keeps them off the network and checks the browser's console.
    files: ['e2e/tests/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Use test from e2e/support/test (or a support module's test built on it).",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's bundle takes the contract without its schemas (scripts/import-rules.mjs keeps that
    // entry free of them).
    files: ['app/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@kestrune/contract',
              message:
                'Import from @kestrune/contract/plain: the whole contract brings its Zod schemas into the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only platform/ may touch the browser's own APIs and timers; pages go through phone().
    files: ['app/src/pages/**', 'app/src/components/**', 'app/src/store/**', 'app/src/lib/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'localStorage',
          'sessionStorage',
          'fetch',
          'navigator',
          'location',
          'window',
          'document',
          'setTimeout',
          'setInterval',
          'clearTimeout',
          'clearInterval',
          'requestAnimationFrame',
        ].map((name) => ({ name, message: `Use phone() from @/platform instead of ${name}.` })),
      ],
    },
  },
  prettier,
);
