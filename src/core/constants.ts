import Constants from 'expo-constants';

/** Origin of the centre's production backend, used when no configuration says otherwise. */
export const DEFAULT_API_ORIGIN = 'https://api.tolvera.uz';

/** The packaged KEY=VALUE configuration; `null` when it could not be loaded. */
export type AppConfiguration = Readonly<Record<string, string>> | null;

let loaded: AppConfiguration = null;

/**
 * Loads the packaged configuration (the build embeds `.env` into the app's
 * manifest). Any failure leaves the configuration unloaded.
 */
export function loadConfiguration(read: () => unknown = readPackagedEnv): AppConfiguration {
  try {
    const value = read();
    loaded = isStringRecord(value) ? Object.freeze({ ...value }) : null;
  } catch {
    loaded = null;
  }
  return loaded;
}

/** `API_BASE_URL` when the configuration was loaded and holds a non-empty value. */
export function resolveBaseUrl(config: AppConfiguration): string {
  const value = config?.API_BASE_URL?.trim();
  return value ? value.replace(/\/+$/, '') : DEFAULT_API_ORIGIN;
}

export const AppConstants = {
  /** The backend origin; read again at every use. */
  get baseUrl(): string {
    return resolveBaseUrl(loaded);
  },
};

/**
 * `extra.env` of the app config that app.config.ts builds from `.env` and API_BASE_URL. Phones
 * get the manifest from the build or the dev server; the web bundle has it inlined at transform
 * time, which is why metro.config.js keys the transform cache on the app config.
 */
function readPackagedEnv(): unknown {
  const extra = Constants.expoConfig?.extra as { env?: unknown } | undefined;
  return extra?.env ?? null;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}
