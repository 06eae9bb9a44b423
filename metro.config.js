// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withNativeStackShims } = require('./metro/nativeStackShims');
const { prepareStartChunk } = require('./scripts/webStartChunks');

const config = getDefaultConfig(__dirname);

// The build keys of app.config.ts (service addresses, ids) are baked into transformed files. Metro
// keeps those across runs, so its cache key includes them: a build with other keys (other
// SANDBOX_*_PORT values, another BACKEND_URL) transforms afresh instead of serving old addresses.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const buildKeys = createHash('sha256')
  .update(JSON.stringify(exp.extra ?? {}))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:build-keys-${buildKeys}`;

// The browser's start chunk holds what the first screen needs (routes, ethers, the sheets and the
// other languages are chunks of their own); `expo export` cuts it into parts Chromium compiles side by
// side (see scripts/webStartChunks.js).
const expoSerializer = config.serializer.customSerializer;

config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || graph.transformOptions.dev) return output;
  // `expo export` gets { artifacts, assets }: the chunks and maps, then the pictures.
  if (output && Array.isArray(output.artifacts)) return { ...output, artifacts: prepareStartChunk(output.artifacts) };
  return output;
}, expoSerializer);

// Phones: a module runs when its first import is used, not when the importing file loads, so the
// first screen evaluates what it draws and the rest waits for its first use. What must run at start
// is imported for its effect in index.ts (a bare import is never deferred).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Phones: the native stack's imports of a few libraries load each part on first use (see the file).
config.resolver.resolveRequest = withNativeStackShims(config.resolver.resolveRequest);

module.exports = config;
