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
 *
 * The code behind the sign-in (the shells, their screens, Zuro, Reanimated,
 * gesture-handler) keeps its imports at the top: its chunk is fetched while
 * the sign-in form is up, and evaluating it then, all at once, also runs
 * the data layer and providers it imports. Left lazy, all of that would run
 * after the tap on "Kirish", between the reply and the filled home.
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

const EVALUATED_ON_LOAD = [
  '/src/presentation/signedIn/',
  '/src/presentation/screens/',
  '/src/presentation/muse/',
  '/src/presentation/widgets/pet/',
  '/node_modules/react-native-reanimated/',
  '/node_modules/react-native-worklets/',
  '/node_modules/react-native-gesture-handler/',
];
// The screens drawn before the sign-in stay lazy like the rest of the first load.
const FIRST_SCREENS = ['/src/presentation/screens/auth/', '/src/presentation/screens/splash/'];

/** Whether a module keeps its imports at the top (evaluated with it) rather than where they are used. */
function evaluatedOnLoad(path) {
  const file = String(path).replace(/\\/g, '/');
  return EVALUATED_ON_LOAD.some((part) => file.includes(part)) && !FIRST_SCREENS.some((part) => file.includes(part));
}

// Metro asks `file in blockList` for each file it transforms; a proxy answers by folder.
const keepTopImports = new Proxy({}, { has: (_target, path) => evaluatedOnLoad(path) });

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: { blockList: keepTopImports } } };
};

module.exports = config;
