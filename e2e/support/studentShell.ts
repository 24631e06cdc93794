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

/** Opens the profile tab of the student shell and waits for the profile. */
export async function openStudentProfile(page: Page): Promise<void> {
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
