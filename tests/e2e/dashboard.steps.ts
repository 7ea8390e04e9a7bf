import type { Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

/** The parts of the dashboard that the browser tests look at. */
export function dashboard(page: Page) {
  const screen = visiblePage(page);
  return {
    status: screen.locator('.status-title'),
    errorCard: screen.locator('.error-card'),
    hoursNotice: screen.getByText('The DVSA web site is not available from 11:40pm to 06:00am'),
    verifyingNotice: screen.locator('.verifying'),
    messages: screen.locator('.app-card.message'),
    account: screen.locator('.app-card.account'),
    bookedTest: screen.locator('.app-card.booked-test'),
    refresh: screen.getByRole('button', { name: 'Refresh' }),
  };
}

/** The dates list and its slot dialog, which is a page of its own above the list. */
export function datesList(page: Page) {
  const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-content div.dates)');
  return {
    title: screen.locator('.page-title'),
    centre: screen.locator('ion-select.centre-select'),
    errorCard: screen.locator('.error-card'),
    slots: screen.locator('button.slot'),
    newLabels: screen.getByText('New test date', { exact: true }),
    refresh: screen.getByRole('button', { name: 'Refresh' }),
    dialog: page.locator('ion-modal.date-modal.show-modal'),
  };
}

/** Opens the Dates tab from the tab bar and waits for the dates list. */
export async function openDatesTab(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: 'Dates' }).click();
  await expect(datesList(page).title).toHaveText('Test Times Available');
}

/** A native-style alert or confirm of the app. */
export function appDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** The badge button of the shown page's title bar. */
export function badgeButton(page: Page) {
  return visiblePage(page).getByRole('button', { name: /new test dates?$/ });
}
