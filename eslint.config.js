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
  // The layer map. Imports run one way: screens → app → services/network → components, i18n, platform,
  // theme → config. Config is the build-key and constants modules (network/buildConfig, network/config,
  // services/constants) and services/values (guards that import nothing); every layer may read them.
  ...layers({
    'App/app/**': { except: ['App/app/AppNavigator.tsx', 'App/app/HomeTabs.tsx'], deny: ['screens'] },
    'App/services/**': { deny: ['app', 'screens', 'components', 'theme'] },
    'App/network/**': { deny: ['app', 'screens', 'components', 'theme'] },
    'App/components/**': { deny: ['app', 'screens', 'services', 'network'] },
    // The language sheet is the language service's own operation; it reaches the phone through the seam.
    'App/i18n/**': { deny: ['app', 'screens', 'components', 'services', 'network', 'theme'] },
    'App/platform/**': { deny: ['app', 'screens', 'components', 'services', 'network', 'i18n', 'theme'] },
    'App/theme/**': { deny: ['app', 'screens', 'components', 'services', 'network', 'i18n', 'platform'] },
  }),
]);

function layers(map) {
  const config = ['!**/network/buildConfig', '!**/network/config', '!**/services/constants', '!**/services/values'];
  return Object.entries(map).map(([folder, { deny, except = [] }]) => ({
    files: [folder],
    ignores: except,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...deny.map((layer) => `**/${layer}/**`), ...config],
              message: `${folder.split('/')[1]} may not import ${deny.join(', ')} (config modules excepted): see README, Layers.`,
            },
          ],
        },
      ],
    },
  }));
}
