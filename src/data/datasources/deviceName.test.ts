/*
 * Feeds hand-written device facts to deviceNameFor and compares the finished name, so the private
 * steps for phones and browsers are tested only through their result. Two builders shape the
 * facts: one for phones, which fills model, maker and system, and one for browsers, which leaves
 * those null and fills the user agent and its hints. The platform field picks the branch, so a
 * browser row reaches the agent tables and a phone row does not.
 */
import { deviceNameFor, FALLBACK_DEVICE_NAME, type DeviceFacts } from './deviceName';

/**
 * The user-agent fields are left out because the phone branch does not read them. The platform
 * matters beyond choosing the branch: with "ios" the model stands alone even when a maker is
 * given, while "android" puts the maker in front unless the model already begins with it.
 */
const phone = (platform: string, modelName: string | null, manufacturer: string | null, osName: string | null): DeviceFacts => ({
  platform,
  modelName,
  manufacturer,
  osName,
});

/** A browser as expo-device sees it on the web: little besides the user agent. */
const browser = (userAgent: string, userAgentData: DeviceFacts['userAgentData'] = null): DeviceFacts => ({
  platform: 'web',
  modelName: null,
  manufacturer: null,
  osName: null,
  userAgent,
  userAgentData,
});

/**
 * Many of these agents carry several marks at once, so they test the order of the tables as much
 * as the patterns. The Edge agent contains "Chrome/", "Safari/" and "Edg/", and becomes Edge only
 * because that pattern is tried first. An iPhone agent says "like Mac OS X" and an Android one
 * often says "Linux", so the mobile systems must be tried before macOS and Linux.
 * "HeadlessChrome/" matches because the Chrome pattern has no word boundary in front. Safari is
 * tried last, since the Chrome agents name it too.
 */
const UA = {
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  headlessChromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  chromeIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  chromeMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  firefoxLinux: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
  firefoxWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  firefoxIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  safariIpad:
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  operaWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 OPR/115.0.0.0',
  yandexAndroid:
    'Mozilla/5.0 (Linux; arm_64; Android 13; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 YaBrowser/24.10.1.93.00 SA/3 Mobile Safari/537.36',
  samsungAndroid:
    'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
};

describe('device name', () => {
  // Phone rows first, then agents, then client hints. "SM-A546E" does not begin with "samsung", so
  // the maker is put in front as "Samsung"; "OnePlus 12" does begin with its maker, compared
  // without case, so the maker is not repeated. The hints have opposite weight in the two halves
  // of a web name: for the system a known hint wins, so "Chrome OS" beats the agent's Linux, but
  // for the browser they count only when no agent pattern matches. There "Not A(Brand" is dropped,
  // "Chromium" is held back, and "Microsoft Edge" gives Edge.
  it.each<[string, DeviceFacts, string]>([
    ['an iPhone by its model alone', phone('ios', 'iPhone 15', 'Apple', 'iOS'), 'iPhone 15'],
    ['an iPad by its model alone', phone('ios', 'iPad Air (5th generation)', 'Apple', 'iPadOS'), 'iPad Air (5th generation)'],
    ['an Android phone by maker and model, the maker capitalised', phone('android', 'SM-A546E', 'samsung', 'Android'), 'Samsung SM-A546E'],
    ['a Pixel with its maker', phone('android', 'Pixel 8', 'Google', 'Android'), 'Google Pixel 8'],
    ['a model of a sub-brand, with its maker', phone('android', 'Redmi Note 12', 'Xiaomi', 'Android'), 'Xiaomi Redmi Note 12'],
    ['a model that begins with its maker, once', phone('android', 'OnePlus 12', 'OnePlus', 'Android'), 'OnePlus 12'],
    ['a model without maker', phone('android', 'SM-A546E', null, 'Android'), 'SM-A546E'],
    ['a maker without model', phone('android', null, 'HUAWEI', 'Android'), 'HUAWEI'],
    ['a phone that tells only its system', phone('android', null, null, 'Android'), 'Android qurilma'],
    ['blank texts count as unknown', phone('android', '  ', ' ', ''), FALLBACK_DEVICE_NAME],
    ['a phone that tells nothing', phone('ios', null, null, null), FALLBACK_DEVICE_NAME],
    ['Chrome on Linux', browser(UA.chromeLinux), 'Chrome, Linux'],
    ['headless Chromium on Linux', browser(UA.headlessChromeLinux), 'Chrome, Linux'],
    ['Chrome on Windows', browser(UA.chromeWindows), 'Chrome, Windows'],
    ['Chrome on macOS', browser(UA.chromeMac), 'Chrome, macOS'],
    ['Chrome on Android (its agent also says Linux)', browser(UA.chromeAndroid), 'Chrome, Android'],
    ['Chrome on an iPhone', browser(UA.chromeIos), 'Chrome, iOS'],
    ['Firefox on Linux', browser(UA.firefoxLinux), 'Firefox, Linux'],
    ['Firefox on Windows', browser(UA.firefoxWindows), 'Firefox, Windows'],
    ['Firefox on macOS', browser(UA.firefoxMac), 'Firefox, macOS'],
    ['Firefox on Android', browser(UA.firefoxAndroid), 'Firefox, Android'],
    ['Firefox on an iPhone', browser(UA.firefoxIos), 'Firefox, iOS'],
    ['Safari on macOS', browser(UA.safariMac), 'Safari, macOS'],
    ['Safari on an iPhone (its agent also says Mac OS X)', browser(UA.safariIphone), 'Safari, iOS'],
    ['Safari on an iPad', browser(UA.safariIpad), 'Safari, iOS'],
    ['Edge, which also says Chrome', browser(UA.edgeWindows), 'Edge, Windows'],
    ['Opera, which also says Chrome', browser(UA.operaWindows), 'Opera, Windows'],
    ['Yandex Browser on Android', browser(UA.yandexAndroid), 'Yandex Browser, Android'],
    ['Samsung Internet on Android', browser(UA.samsungAndroid), 'Samsung Internet, Android'],
    [
      'the client hints name the system where the agent is frozen',
      browser(UA.chromeLinux, { platform: 'Chrome OS', brands: [{ brand: 'Google Chrome' }] }),
      'Chrome, ChromeOS',
    ],
    [
      'the client hints name the browser where the agent does not',
      browser('Mozilla/5.0', { platform: 'Windows', brands: [{ brand: 'Not A(Brand' }, { brand: 'Chromium' }, { brand: 'Microsoft Edge' }] }),
      'Edge, Windows',
    ],
    ['an unknown platform hint leaves the system to the agent', browser(UA.firefoxLinux, { platform: 'Unknown' }), 'Firefox, Linux'],
    ['a browser whose system is not known', browser('Mozilla/5.0 Gecko/20100101 Firefox/133.0'), 'Firefox'],
    ['a system whose browser is not known', browser('Mozilla/5.0 (X11; Linux x86_64)'), 'Linux'],
    ['a browser that tells nothing', browser(''), FALLBACK_DEVICE_NAME],
    ['a browser without an agent at all', { platform: 'web', modelName: null, manufacturer: null, osName: null }, FALLBACK_DEVICE_NAME],
  ])('%s', (_label, facts, name) => {
    // No fallback is passed, so the rows that expect FALLBACK_DEVICE_NAME also cover the default
    // parameter.
    expect(deviceNameFor(facts)).toBe(name);
  });

  // Both branches signal an unknown device with null, and deviceNameFor alone turns that into the
  // fallback. An empty agent without hints yields neither browser nor system, so no parts are left
  // to join.
  it('uses the given fallback when nothing is known', () => {
    expect(deviceNameFor(phone('android', null, null, null), 'Qurilma')).toBe('Qurilma');
    expect(deviceNameFor(browser(''), 'Qurilma')).toBe('Qurilma');
  });
});
