/**
 * Metro with two additions.
 *
 * The transform cache is keyed on the public app config.
 *
 * For the web, babel-preset-expo inlines the public app config (expo-constants'
 * manifest, whose `extra.env` carries the backend origin that app.config.ts takes
 * from API_BASE_URL or `.env`) into the transformed expo-constants module. Metro's
 * cache key covers the source and the Babel config, not that inlined value, so a
 * run with another origin would reuse the module transformed for the old one. With
 * the config in `cacheVersion` every run transforms against its own config (and a
 * run with an earlier config reuses that run's cache).
 *
 * For the web, imports are evaluated when first used (`inlineRequires`): a
 * page load then runs only the modules the first screen touches before it
 * draws, not every module the root layout imports (the data layer, the
 * sheets, the reminder planner...). Modules imported for their side effects
 * alone still run in import order. Phones keep the default: Hermes loads
 * the whole bundle ahead of time anyway.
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

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
