import { demoAccounts } from '../../dev-service';
import type { Page } from '@playwright/test';
import type { Credentials, LoggedRequest, ServiceControl } from './fixtures';
import { expect, signInAs, visiblePage } from './fixtures';

/** Opens the Notification tab and waits for its page. */
export async function openNotifications(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: 'Notification' }).click();
  await expect(page).toHaveURL(/\/tab\/notify$/);
  await expect(visiblePage(page).locator('.page-title')).toHaveText('Notifications');
}

/**
 * With the app's clock under the test's control, signs in and opens the tab. The account has no
 * earliest date yet, so opening fills it in and saves at once; this waits for that save.
 */
export async function openOnClock(
  page: Page,
  service: ServiceControl,
  account: Credentials = demoAccounts.active,
) {
  await page.clock.install();
  await signInAs(page, account);
  await openNotifications(page);
  await expect.poll(async () => (await savedSettings(service)).length).toBe(1);
  return visiblePage(page);
}

/** The preference saves that reached the service, oldest first. */
export async function savedSettings(service: ServiceControl): Promise<LoggedRequest[]> {
  return (await service.requests()).filter((request) => request.path === '/notificationsettings');
}

/** The record of a logged save. */
export function settingOf(request: LoggedRequest | undefined): Record<string, unknown> {
  const body = request?.body as { notificationSetting?: Record<string, unknown> } | undefined;
  return body?.notificationSetting ?? {};
}

/** Stops the app's clock (a moment on, as it keeps running meanwhile); then only `runFor` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** The record the app keeps, as stored. */
export async function storedSetting(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('qev.notification_settings') ?? 'null'),
  );
}

/** Picks a day of the month (1 to 12) that the open date picker shows, and confirms it. */
export async function pickDay(page: Page, day: number, month: number): Promise<void> {
  const picker = page.locator('ion-modal.date-picker.show-modal ion-datetime');
  const cell = picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`);
  await expect(cell).toBeEnabled();
  // The months scroll sideways with snapping; a click by position can land on the next month.
  await cell.dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
}
