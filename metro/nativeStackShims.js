/* global __dirname -- a Node module, read by metro.config.js */
// Phones: the native stack imports a few parts of react-native-screens, @react-navigation/elements
// and the `color` parser through their indexes, which load every component, header picture and
// conversion table of those libraries as the first screen draws. Its imports of them go to shims
// that load each part on first use.
const path = require('node:path');

const stackDir = path.dirname(require.resolve('@react-navigation/native-stack/package.json')) + path.sep;
const shims = {
  'react-native-screens': path.join(__dirname, 'screensForNativeStack.js'),
  '@react-navigation/elements': path.join(__dirname, 'elementsForNativeStack.js'),
  color: path.join(__dirname, 'colorForNativeStack.js'),
};

/** Metro's resolveRequest: the shims for the native stack's own files on phones, else `resolveRequest`. */
function withNativeStackShims(resolveRequest) {
  return (context, moduleName, platform) => {
    const shim = shims[moduleName];
    if (shim && platform !== 'web' && context.originModulePath.startsWith(stackDir)) {
      return { type: 'sourceFile', filePath: shim };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withNativeStackShims };
