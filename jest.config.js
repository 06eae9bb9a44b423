const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const shared = require('./jest/unit.shared');

const root = require('node:path').dirname(require.resolve('./package.json'));

// jest-expo's platform presets hand babel-jest only the platform, not Expo's Babel preset (this
// project has no Babel config of its own): give it both, as the plain jest-expo preset does.
const platform = (name) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${name}`,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...resolveBabelOptions(root), caller: { name: 'metro', bundler: 'metro', platform: name } },
    ],
  },
});

// Every unit test runs under both phone presets: a module resolves its .ios/.android/.native file
// per platform, and some libraries differ per platform at import (expo-notifications on Android).
/** @type {import('jest').Config} */
module.exports = {
  projects: [platform('ios'), platform('android')],
  // A first render on a cold cache transforms the screen's whole module graph (6–7 s seen on a busy
  // machine); time limits of Jest's own must not make a test depend on the machine's speed. A global
  // option: Jest ignores it inside a project.
  testTimeout: 60000,
  // Half the cores (4 on CI's shared 8-core machine), leaving room for the machine's other work;
  // nothing in a test depends on how fast its worker runs. `--maxWorkers` overrides it.
  maxWorkers: '50%',
};
