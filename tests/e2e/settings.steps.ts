import type { Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

export function tabButton(page: Page, name: string) {
  return page.locator('.tab-bar').getByRole('tab', { name });
}

/** Opens the Settings tab and waits for its page. */
export async function openSettings(page: Page) {
  await tabButton(page, 'Settings').click();
  await expect(page).toHaveURL(/\/tab\/settings$/);
  return visiblePage(page);
}

/** Taps the unmarked icon of "Support Us" on the Settings page `times` times. */
export async function tapSupportIcon(page: Page, times: number): Promise<void> {
  const icon = visiblePage(page).locator('.support-icon');
  for (let tap = 0; tap < times; tap++) await icon.click();
}

/** Answers the open alert with the button of that text. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
}
