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

module.exports = config;
