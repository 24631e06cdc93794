/**
 * The name a device is known by on the account's devices screen: what the
 * phone is ("iPhone 15", "Samsung SM-A546"), or in a browser the browser and
 * the system ("Chrome, Linux"). Pure: the facts are read elsewhere.
 */

/** The name sent when nothing is known of the device. */
export const FALLBACK_DEVICE_NAME = 'Android qurilma';

/** The browser's client hints (`navigator.userAgentData`), where the browser has them. */
export interface UserAgentData {
  readonly platform?: string;
  readonly brands?: readonly { readonly brand: string }[];
}

/** What is known of the device that runs the app; null (or empty) where nothing is. */
export interface DeviceFacts {
  /** "ios", "android" or "web" (the view toolkit's platform). */
  readonly platform: string;
  /** The marketing model name, such as "iPhone 15" or "SM-A546E". */
  readonly modelName: string | null;
  /** The maker, such as "Apple", "samsung" or "Google". */
  readonly manufacturer: string | null;
  /** The system, such as "iOS" or "Android". */
  readonly osName: string | null;
  /** On the web: `navigator.userAgent`. */
  readonly userAgent?: string | null;
  /** On the web: `navigator.userAgentData`. */
  readonly userAgentData?: UserAgentData | null;
}

function clean(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
}

/** "samsung" becomes "Samsung"; "HUAWEI" and "OnePlus" stay as they are. */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Browsers by their user-agent marks, most specific first (Edge and Opera also say "Chrome"). */
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\/|\bOpera\b/, 'Opera'],
  [/\bYaBrowser\//, 'Yandex Browser'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
  [/Chrome\/|\bCriOS\/|\bChromium\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

/** Client-hint brands as people call them; the others ("Not A;Brand", "Chromium") say little. */
const BRANDS: Readonly<Record<string, string>> = {
  'Google Chrome': 'Chrome',
  'Microsoft Edge': 'Edge',
  Opera: 'Opera',
  YaBrowser: 'Yandex Browser',
  Yandex: 'Yandex Browser',
  'Samsung Internet': 'Samsung Internet',
  Chromium: 'Chrome',
};

/** Systems by their user-agent marks; iOS and Android first, as their agents also name macOS or Linux. */
const SYSTEMS: readonly [RegExp, string][] = [
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMacintosh\b|\bMac OS X\b/, 'macOS'],
  [/\bLinux\b|\bX11\b/, 'Linux'],
];

/** Client-hint platforms under the names used here. */
const PLATFORMS: Readonly<Record<string, string>> = {
  Android: 'Android',
  'Chrome OS': 'ChromeOS',
  'Chromium OS': 'ChromeOS',
  iOS: 'iOS',
  Linux: 'Linux',
  macOS: 'macOS',
  Windows: 'Windows',
};

function browserOf(userAgent: string, hints: UserAgentData | null): string | null {
  for (const [mark, name] of BROWSERS) if (mark.test(userAgent)) return name;
  const brands = hints?.brands ?? [];
  // A named brand before the generic "Chromium" every Chromium-based browser lists.
  const named = brands.map((entry) => entry.brand).filter((brand) => brand in BRANDS && brand !== 'Chromium');
  if (named.length > 0) return BRANDS[named[0]];
  return brands.some((entry) => entry.brand === 'Chromium') ? BRANDS.Chromium : null;
}

function systemOf(userAgent: string, hints: UserAgentData | null): string | null {
  const hinted = clean(hints?.platform);
  if (hinted !== null && hinted in PLATFORMS) return PLATFORMS[hinted];
  for (const [mark, name] of SYSTEMS) if (mark.test(userAgent)) return name;
  return null;
}

function webName(facts: DeviceFacts): string | null {
  const userAgent = facts.userAgent ?? '';
  const hints = facts.userAgentData ?? null;
  const parts = [browserOf(userAgent, hints), systemOf(userAgent, hints)].filter((part) => part !== null);
  return parts.length > 0 ? parts.join(', ') : null;
}

function phoneName(facts: DeviceFacts): string | null {
  const model = clean(facts.modelName);
  const maker = clean(facts.manufacturer);
  if (model !== null) {
    // An iPhone is called by its model alone, as is a model that already names its maker ("Pixel" does not).
    const bare = maker === null || facts.platform === 'ios' || model.toLowerCase().startsWith(maker.toLowerCase());
    return bare ? model : `${capitalised(maker)} ${model}`;
  }
  if (maker !== null) return capitalised(maker);
  const system = clean(facts.osName);
  return system === null ? null : `${system} qurilma`;
}

/**
 * The device's name: on a phone the model, with the maker before it where the
 * model does not name it; in a browser "browser, system" (either alone when
 * the other is not known); `fallback` when nothing is known.
 */
export function deviceNameFor(facts: DeviceFacts, fallback: string = FALLBACK_DEVICE_NAME): string {
  const name = facts.platform === 'web' ? webName(facts) : phoneName(facts);
  return name ?? fallback;
}
