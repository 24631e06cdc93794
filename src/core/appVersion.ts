import Constants from 'expo-constants';

/**
 * The app's version as the build was configured (package.json through
 * app.config.ts); undefined where the configuration has none.
 */
export function appVersion(): string | undefined {
  return Constants.expoConfig?.version;
}
