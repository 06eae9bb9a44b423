// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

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

// Chromium compiles a script that starts with this line on its streaming thread, while the script
// loads, instead of compiling each function on the main thread when it is first called. The browser's
// entry chunk holds what the first screen needs (routes, ethers, the sheets and the other languages are
// chunks of their own), so it alone carries the line. Only `expo export` output is marked.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;

function markEntryChunk(assets) {
  const entry = assets.find(
    (asset) => asset.type === 'js' && !asset.metadata?.isAsync && asset.originFilename === 'index.ts',
  );
  if (!entry) return assets;
  const mapName = `${entry.filename}.map`;
  return assets.map((asset) => {
    if (asset === entry) return { ...asset, source: COMPILE_HINT + asset.source };
    if (asset.type === 'map' && asset.filename === mapName) {
      // One line more at the top: the mappings start one line later.
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
}

config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || graph.transformOptions.dev) return output;
  // `expo export` gets { artifacts, assets }: the chunks and maps, then the pictures.
  if (output && Array.isArray(output.artifacts)) return { ...output, artifacts: markEntryChunk(output.artifacts) };
  return output;
}, expoSerializer);

module.exports = config;
