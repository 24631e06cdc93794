/**
 * Metro with one addition: the transform cache is keyed on the public app config.
 *
 * For the web, babel-preset-expo inlines the public app config (expo-constants'
 * manifest, whose `extra.env` carries the backend origin that app.config.ts takes
 * from API_BASE_URL or `.env`) into the transformed expo-constants module. Metro's
 * cache key covers the source and the Babel config, not that inlined value, so a
 * run with another origin would reuse the module transformed for the old one. With
 * the config in `cacheVersion` every run transforms against its own config (and a
 * run with an earlier config reuses that run's cache).
 */
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of the public app config as the bundler inlines it. */
function publicConfigKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const { _internal: _ignored, ...config } = exp;
  return createHash('sha256').update(JSON.stringify(config)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${publicConfigKey(__dirname)}`;

module.exports = config;
