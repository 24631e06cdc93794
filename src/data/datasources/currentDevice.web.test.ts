/*
 * Puts a fake object in place of the global navigator and checks both the name and the raw facts
 * read from it. Names pass through the real deviceNameFor, so its agent and hint tables take part.
 */
import { currentDeviceFacts, currentDeviceName } from './currentDevice.web';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/** Runs `body` with `navigator` replaced by `fake`. */
function withNavigator<T>(fake: object | undefined, body: () => T): T {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true, writable: true });
  try {
    // The body must be synchronous: the finally block restores navigator as soon as it returns,
    // before a promise could settle.
    return body();
  } finally {
    // Without an own property beforehand, deleting the fake brings back the earlier state.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('the browser device name', () => {
  it.each<[string, object | undefined, string]>([
    ['from the user agent', { userAgent: CHROME_LINUX }, 'Chrome, Linux'],
    ['the client hints name the system before the agent', { userAgent: CHROME_LINUX, userAgentData: { platform: 'Chrome OS', brands: [] } }, 'Chrome, ChromeOS'],
    ['the fallback without a navigator', undefined, 'Qurilma'],
  ])('%s', (_case, fake, expected) => {
    expect(withNavigator(fake, () => currentDeviceName('Qurilma'))).toBe(expected);
  });

  it('reads no phone model, maker or system in a browser', () => {
    const facts = withNavigator({ userAgent: CHROME_LINUX }, currentDeviceFacts);
    expect(facts).toMatchObject({ platform: 'web', modelName: null, manufacturer: null, osName: null, userAgent: CHROME_LINUX });
  });
});
