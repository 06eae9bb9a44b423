// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

// Every layer may read these; they read nothing of the app but each other.
const configModules = ['network/buildConfig.ts', 'network/config.ts', 'services/constants.ts', 'services/values.ts'];

const notEthers = 'The app uses network/chain and services/ethAccount, not ethers.';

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
    // A promise left floating hides its failure: await it, handle it, or mark it \`void\` with the reason.
    files: ['App/**/*.ts', 'App/**/*.tsx', 'index.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./package.json')) },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // ethers is the sandbox's and the tests' library (a reference to check against); the app signs and
    // talks to the chain through network/chain on the noble libraries, a fraction of its bytes.
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    ignores: ['App/**/*.test.ts', 'App/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'ethers', message: notEthers }],
          patterns: [{ group: ['ethers/*'], message: notEthers }],
        },
      ],
    },
  },
  {
    // Jest files a virtual mock under another module id than the file's own and keeps ids across a
    // worker's test files, so a virtual mock of a real file leaks the real module into other files.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='jest'][callee.property.name='mock'] Property[key.name='virtual']",
          message: 'Mock a real file without `virtual`: Jest would give other test files the real module.',
        },
      ],
    },
  },
  {
    // Node-side code reads its settings from the environment at run time.
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', 'app.config.ts', '*.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  // The layer map. Imports run one way: screens → app → services/network → components, i18n, platform,
  // theme → config. Config is the build-key and constants modules (network/buildConfig, network/config,
  // services/constants) and services/values (guards that import nothing); every layer may read them.
  // import/no-restricted-paths resolves every form (import, export … from, require(), import()).
  ...layers({
    'App/app': {
      // Routes are registered here, and the first screen's code is fetched ahead of the entry's modules.
      except: [
        'App/app/AppNavigator.tsx',
        'App/app/HomeTabs.tsx',
        'App/app/routeScreens.ts',
        'App/app/firstChunk.web.ts',
      ],
      deny: ['screens'],
    },
    'App/services': { deny: ['app', 'screens', 'components', 'theme'] },
    'App/network': { deny: ['app', 'screens', 'components', 'theme'] },
    'App/components': { deny: ['app', 'screens', 'services', 'network'] },
    // The language sheet is the language service's own operation; it reaches the phone through the seam.
    'App/i18n': { deny: ['app', 'screens', 'components', 'services', 'network', 'theme'] },
    'App/platform': { deny: ['app', 'screens', 'components', 'services', 'network', 'i18n', 'theme'] },
    'App/theme': { deny: ['app', 'screens', 'components', 'services', 'network', 'i18n', 'platform'] },
  }),
  {
    files: configModules.map((file) => `App/${file}`),
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: configModules.map((file) => `./App/${file}`),
              from: './App',
              except: configModules.map((file) => `./${file}`),
              message: 'config modules import nothing of the app but each other: see README, Layers.',
            },
          ],
        },
      ],
    },
  },
]);

function layers(map) {
  return Object.entries(map).map(([folder, { deny, except = [] }]) => ({
    files: [`${folder}/**`],
    ignores: [...except, ...configModules.map((file) => `App/${file}`)],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: deny.map((layer) => ({
            target: `./${folder}`,
            from: `./App/${layer}`,
            except: configModules
              .filter((file) => file.startsWith(`${layer}/`))
              .map((file) => `./${file.slice(layer.length + 1)}`),
            message: `${folder.split('/')[1]} may not import ${deny.join(', ')} (config modules excepted): see README, Layers.`,
          })),
        },
      ],
    },
  }));
}
