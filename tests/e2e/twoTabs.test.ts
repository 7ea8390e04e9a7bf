/*
 * Opens the app twice in one browser context, where both pages share localStorage, and checks that
 * a sign-out and a sign-in on the second page carry over to the first. The first page then changes
 * a setting, and the service's record shows under which token it was saved and with which email.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { dashboard } from './dashboard.steps';
import { expect, submitSignIn, signInAs, test, visiblePage } from './fixtures';
import { openNotifications, savedSettings, settingOf } from './notify.steps';
import { openSettings } from './settings.steps';

const { active, theoryTest } = demoAccounts;

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('qev.token'));

test.describe('two tabs of the app in one browser', () => {
  test('a tab follows the account another tab signs out of and in to, and never acts for it', async ({
    page,
    context,
    service,
  }) => {
    await signInAs(page, active);
    await openNotifications(page);
    const firstToken = await storedToken(page);

    // A page of the same context finds the stored token, so it needs no sign-in of its own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other).toHaveURL(/\/tab\/dash$/);
    const settings = await openSettings(other);
    await settings.getByText('Sign Out', { exact: true }).click();
    await expect(other).toHaveURL(/\/sign-in$/);
    // Nothing is done on the first page; it must follow by itself, and be seen to do so before the
    // next sign-in.
    await expect(page).toHaveURL(/\/sign-in$/);

    await submitSignIn(other, theoryTest);
    await expect(other).toHaveURL(/\/tab\/dash$/);
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(dashboard(page).account).toContainText(theoryTest.drivingLicence);
    const secondToken = await storedToken(other);
    expect(secondToken).not.toBe(firstToken);

    await openNotifications(page);
    await visiblePage(page).getByRole('switch', { name: 'Email', exact: true }).click();
    // Filtering by token leaves out anything saved for the first account.
    const savedFor = async (token: string | null) =>
      (await savedSettings(service))
        .filter((request) => (request.body as { token?: unknown }).token === token)
        .map(settingOf);
    await expect
      .poll(async () => (await savedFor(secondToken)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The wait above ensures there is at least one save to look at; an empty list would pass here
    // too.
    expect((await savedFor(secondToken)).map((setting) => setting.emailValue)).not.toContain(
      active.email,
    );
  });
});
