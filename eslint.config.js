// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'sandbox/data/*',
      'sandbox/artifacts/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Node-side code reads its settings from the environment at run time.
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', 'app.config.ts', '*.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['App/services/**', 'App/network/**', 'App/i18n/**', 'App/theme/**', 'App/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/**'], message: 'Services never import screens.' }] },
      ],
    },
  },
]);
