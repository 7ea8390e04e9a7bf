import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { openInApp } from './app.steps';
import { appDialog, dashboard, datesList } from './dashboard.steps';
import { expect, signinForm, signInAs, submitSignIn, visiblePage } from './fixtures';
import { openNotifications } from './notify.steps';
import { answerAlert, openSettings, tabButton, tapSupportIcon } from './settings.steps';

/**
 * A person's whole use of the app, screen by screen and dialog by dialog, from the first sign-in
 * to the deletion of the account. Each step ends where the next one starts.
 */

const { active } = demoAccounts;

/** A refused sign-in and its help link, the DVSA hand-off declined, then a sign-in. */
async function signingIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, { drivingLicence: active.drivingLicence, passNumber: 11112222 });
  const form = signinForm(page);
  await expect(form.errorCard).toBeVisible();
  await form.errorCard.click();
  await visiblePage(page).getByRole('button', { name: 'Book on DVSA website' }).click();
  await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(appDialog(page)).toHaveCount(0);
  await signInAs(page, active);
}

/** A refresh by hand and a message that leads to a page. */
async function usingTheDashboard(page: Page): Promise<void> {
  const screen = dashboard(page);
  await screen.refresh.click();
  await expect(screen.messages.first()).toBeVisible();
  await screen.messages.first().click();
}

/** Another centre, a slot's dialog with the DVSA hand-off declined, and a slot's own screen. */
async function usingTheDates(page: Page): Promise<void> {
  await tabButton(page, 'Dates').click();
  const list = datesList(page);
  await list.refresh.click();
  await list.centre.click();
  await page.locator('ion-action-sheet').getByText('Isleworth (Fleming Way)').click();
  await expect(list.centre).toHaveJSProperty('value', 'Isleworth (Fleming Way)');
  await list.slots.first().click();
  await declineBooking(page, list.dialog);
  await list.dialog.getByRole('button', { name: 'Close' }).click();
  await expect(list.dialog).toHaveCount(0);

  const [centre, date] = await page.evaluate(() => {
    const [first] = JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]');
    return [first?.testCentre, first?.availableSlots?.[0]?.date] as string[];
  });
  await openInApp(page, `/tab/dates/${encodeURIComponent(centre ?? '')}/${date}`);
  const detail = visiblePage(page);
  await expect(detail.locator('.page-title')).toHaveText('Selected Slot');
  await expect(detail.locator('.booking-date')).not.toBeEmpty();
  await declineBooking(page, detail);
}

/** "Book on DVSA", and "Cancel" in the question that follows; the question is gone. */
async function declineBooking(page: Page, within: Locator): Promise<void> {
  await within.getByRole('button', { name: 'Book on DVSA' }).click();
  await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

/** Both sheets, a date picker and the advanced times; every change is saved. */
async function usingTheNotifications(page: Page): Promise<void> {
  await openNotifications(page);
  const screen = visiblePage(page);
  const sheet = page.locator('ion-modal.sheet.show-modal');
  await screen.getByText('+ Add new email').click();
  await sheet.getByLabel('Email address').fill('jo@example.org');
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toHaveCount(0);
  await screen.getByText('+ Add new test center').click();
  await expect(sheet.getByRole('radio', { name: /Guildford/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await screen.getByText('And no later than').click();
  const picker = page.locator('ion-modal.date-picker.show-modal');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await screen.getByRole('switch', { name: 'Advanced time settings' }).click();
  await expect(screen.getByText('Early morning')).toBeVisible();
}

/** The hidden way to the diagnostics screen, and its actions. */
async function usingTheDiagnostics(page: Page): Promise<void> {
  await openSettings(page);
  await tapSupportIcon(page, 5);
  await tabButton(page, 'Debug').click();
  const debug = visiblePage(page);
  await expect(debug.locator('.page-title')).toHaveText('DEBUG');
  await debug.getByRole('button', { name: 'Send Real Register Id' }).click();
  await debug.getByRole('button', { name: 'Refresh' }).click();
}

/** Sign-out, a sign-in again, and the account's deletion. */
async function leaving(page: Page): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByText('Sign Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await signInAs(page, active);
  const again = await openSettings(page);
  await again.getByRole('button', { name: 'Delete account' }).click();
  await answerAlert(page, 'Confirm');
  await expect(page).toHaveURL(/\/sign-in$/);
}

export async function useTheWholeApp(page: Page): Promise<void> {
  await signingIn(page);
  await usingTheDashboard(page);
  await usingTheDates(page);
  await usingTheNotifications(page);
  await usingTheDiagnostics(page);
  await leaving(page);
}
