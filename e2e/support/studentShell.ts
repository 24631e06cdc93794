import type { Page } from 'playwright-core';

/**
 * The student shell's bottom bar: the last tab list of the page (the study
 * tab's own tab bar comes before it, and is hidden while another tab shows).
 */
export const studentShellTabs = (page: Page) => page.getByRole('tablist').last();

/** Waits until the student shell is shown (its bar with the "Asosiy" tab). */
export async function waitForStudentShell(page: Page): Promise<void> {
  await studentShellTabs(page).getByRole('tab', { name: 'Asosiy', exact: true }).waitFor();
}

/**
 * Closes the news pop-up with "Tushunarli" when the shell shows one: the shell
 * pops up one news item not seen on this phone yet, a moment after it opens.
 */
export async function dismissNewsPopup(page: Page, waitMs = 4000): Promise<void> {
  const dialog = page.getByTestId('news-dialog');
  const shown = await dialog.waitFor({ timeout: waitMs }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await page.getByTestId('news-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the profile tab of the student shell (past a news pop-up) and waits for the profile. */
export async function openStudentProfile(page: Page): Promise<void> {
  await dismissNewsPopup(page);
  await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('profile-name').waitFor();
}

/** From the student shell: the profile tab, then "Faol qurilmalar". */
export async function openDevicesFromStudentShell(page: Page): Promise<void> {
  await openStudentProfile(page);
  await page.getByTestId('open-devices').click();
  await page.waitForURL(/\/devices$/);
}

/** From the student shell: the profile's "Chiqish", confirmed in its sheet. */
export async function signOutStudent(page: Page): Promise<void> {
  await openStudentProfile(page);
  await page.getByTestId('sign-out').click();
  await page.getByTestId('app-sheet').getByRole('button', { name: 'Chiqish', exact: true }).click();
}
