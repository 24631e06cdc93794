import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { signInParent } from './support/parent';
import { signOutStudent, waitForStudentShell } from './support/studentShell';

const STUDENT = '901234567';
const UNEXPECTED = /Kutilmagan xatolik/;

/**
 * Runs `body` in the page with `db` bound to the app's encrypted store (the
 * IndexedDB database "tolvera_secure_store": the CryptoKey in "crypto_keys",
 * the { iv, ciphertext } entries in "entries") and `done(tx)` waiting for a
 * transaction. Passed as text so that the test's compiler leaves it alone.
 */
function inSecureStore<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('tolvera_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const done = (tx) => new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const get = (store, key) => new Promise((resolve, reject) => {
      const request = db.transaction(store, 'readonly').objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      ${body}
    } finally {
      db.close();
    }
  })()`);
}

/**
 * The stored device id, decrypted in the page with the store's own key (page
 * scripts may use the key, never read it); null when there is none.
 */
const storedDeviceId = (page: Page) =>
  inSecureStore<string | null>(
    page,
    `const record = await get('entries', 'tolvera_device_id');
     const key = await get('crypto_keys', 'aes_gcm_v1');
     if (!record || !key) return null;
     const plain = await crypto.subtle.decrypt(
       { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode('tolvera_device_id') },
       key,
       record.ciphertext,
     );
     return new TextDecoder().decode(plain);`,
  );

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const DAMAGE: [string, string][] = [
  [
    'a device-id entry that no longer decrypts',
    `const record = await get('entries', 'tolvera_device_id');
     const flipped = new Uint8Array(record.ciphertext.slice(0));
     flipped[0] ^= 1;
     const tx = db.transaction('entries', 'readwrite');
     tx.objectStore('entries').put({ iv: record.iv, ciphertext: flipped.buffer }, 'tolvera_device_id');
     await done(tx);`,
  ],
  [
    'a lost key',
    `const tx = db.transaction('crypto_keys', 'readwrite');
     tx.objectStore('crypto_keys').delete('aes_gcm_v1');
     await done(tx);`,
  ],
];

describe('encrypted store in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
  });

  it.each(DAMAGE)('after %s the student still signs in, on a new device id', async (name, damage) => {
    const { context, page } = await newPhone(browser);
    const signIn = async () => {
      await page.getByTestId('phone-input').fill(STUDENT);
      await page.getByTestId('login-button').click();
      const shell = page.waitForURL(/\/shell$/);
      const failed = page.getByText(UNEXPECTED).waitFor();
      // Whichever comes first; the other is dropped.
      shell.catch(() => undefined);
      failed.catch(() => undefined);
      await Promise.race([shell, failed]);
    };

    // A first sign-in stores the device id; signing out keeps it and frees the account.
    await page.goto(appUrl());
    await page.waitForURL(/\/auth\/phone$/);
    await signIn();
    expect(page.url()).toMatch(/\/shell$/);
    await signOutStudent(page);
    await page.waitForURL(/\/auth\/phone$/);
    const before = await storedDeviceId(page);
    expect(before).toMatch(UUID_V4);

    await inSecureStore(page, damage);
    await page.reload();
    await page.waitForURL(/\/auth\/phone$/);
    await signIn();
    await screenshot(page, `storage-${name.replace(/\W+/g, '-')}`);
    expect(await page.getByText(UNEXPECTED).count()).toBe(0);
    expect(page.url()).toMatch(/\/shell$/);
    await waitForStudentShell(page);

    // The unreadable device id was replaced by a new one, readable under the stored key.
    const after = await storedDeviceId(page);
    expect(after).toMatch(UUID_V4);
    expect(after).not.toBe(before);

    // And it is kept: the session survives a reload.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await context.close();
  });

  it('two tabs keep to one session: a sign-out in one signs the other out, and the next user is stored whole', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl());
    await first.waitForURL(/\/auth\/phone$/);
    await first.getByTestId('phone-input').fill(STUDENT);
    await first.getByTestId('login-button').click();
    await first.waitForURL(/\/shell$/);
    await waitForStudentShell(first);

    const second = await context.newPage();
    await second.goto(appUrl());
    await second.waitForURL(/\/shell$/);
    await waitForStudentShell(second);

    // The second tab has the session in memory; it follows the store all the same.
    await signOutStudent(first);
    await first.waitForURL(/\/auth\/phone$/);
    await second.waitForURL(/\/auth\/phone$/);

    await signInParent(first);
    await first.getByTestId('parent-first-name').waitFor();
    await second.reload();
    await second.waitForURL(/\/parent$/);
    await second.getByTestId('parent-first-name').waitFor();
    await context.close();
  });
});
