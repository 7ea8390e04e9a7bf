/*
 * Checks the dashboard in a browser: each test signs in, then compares the status title, cards and
 * error text with what the service was told to answer. Where a test needs a failing server, it
 * sets the fault through the `service` fixture just before it clicks Refresh, so that click meets
 * the chosen answer. Two tests also follow the server address that the app keeps in localStorage,
 * one after a server goes silent and one after the stored text is spoilt. The locators come from
 * `dashboard` and are looked up afresh on each use, so one `screen` stays valid across refreshes.
 */
import { demoAccounts, REFRESHES_TO_VERIFY } from '../../dev-service';
import { appDialog, dashboard } from './dashboard.steps';
import { expect, expectAccessible, signinForm, signInAs, test } from './fixtures';
import { recordOpenedPages } from './openedPages';
import { candidates } from './service.steps';

/**
 * Not one of `demoAccounts`: signing in with these details is expected to start an account that is
 * still being verified.
 */
const newAccount = { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 };

test.describe('dashboard', () => {
  // Playwright sets up a fixture when a test or hook names it, so naming `service` here starts it
  // also for the tests that take just `page`.
  test.beforeEach(async ({ service }) => void service);

  test('an active account shows its messages, account and booked test', async ({ page }) => {
    const openedPages = await recordOpenedPages(page);
    await signInAs(page, demoAccounts.active);
    const screen = dashboard(page);
    await expect(screen.status).toHaveText('Active Account');
    await expect(screen.messages).toHaveCount(3);
    await expect(screen.account).toContainText('MORGA753116SM9IJ');
    await expect(screen.account).toContainText('Active');
    await expect(screen.bookedTest).toContainText('Chertsey');
    // Checks the shape of the date rather than a fixed day; "Monday 3 June 2030 2:39PM" would
    // match.
    await expect(screen.bookedTest).toContainText(
      /(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{1,2} [A-Z][a-z]+ \d{4} \d{1,2}:\d{2}(AM|PM)/,
    );
    await expectAccessible(page);

    // Only a card with an address leads anywhere.
    await screen.messages.nth(1).click();
    await screen.messages.nth(0).click();
    // The whole list is compared, so a page opened by the earlier click on the second card would
    // fail this too.
    await expect.poll(openedPages).toEqual(['https://example.org/help/rebooking-fees']);
  });

  test('a new account turns from "Verifying Account" to "Active Account" by itself', async ({
    page,
  }) => {
    // Late in the evening in London: DVSA's site is closed.
    await page.clock.install({ time: new Date('2030-06-03T23:50:00+01:00') });
    // Signing in comes after the clock is installed, so that the timers the page sets from here on
    // obey `runFor`.
    await signInAs(page, newAccount);
    const screen = dashboard(page);
    await expect(screen.status).toHaveText('Verifying Account');
    await expect(screen.verifyingNotice).toContainText('We are verifying your account details.');
    // 23:50 in London lies inside the closed hours that the notice names, 11:40pm to 06:00am.
    await expect(screen.hoursNotice).toBeVisible();
    await expect(screen.bookedTest).toHaveCount(0);

    // Moves the page's clock on by five seconds a turn, which fires its due timers without a real
    // wait. No Refresh click is made: the account has to change through the app's own refreshing.
    for (let tick = 0; tick < REFRESHES_TO_VERIFY; tick++) await page.clock.runFor(5_000);
    await expect(screen.status).toHaveText('Active Account');
    await expect(screen.verifyingNotice).toHaveCount(0);
    await expect(screen.bookedTest).toBeVisible();
  });

  test("a failing refresh shows the service's message, or the dashboard's own text", async ({
    page,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    const screen = dashboard(page);

    await service.setFault(1, 'error-with-body');
    await screen.refresh.click();
    await expect(screen.errorCard).toHaveText(
      'The service is temporarily unavailable. Please try again later.',
    );
    await expectAccessible(page);

    // This answer carries no message, so the dashboard has to fall back on its own text, which
    // must also replace the previous message in the card.
    await service.setFault(1, 'error-empty');
    await screen.refresh.click();
    await expect(screen.errorCard).toHaveText('Unable to update the Dashboard');

    await service.setFault(1, 'none');
    await screen.refresh.click();
    await expect(screen.errorCard).toHaveCount(0);
    await expect(screen.status).toHaveText('Active Account');
  });

  test('after a refresh that the stored server left unanswered, the next goes to one that answers', async ({
    page,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    const screen = dashboard(page);
    const chosen = () => page.evaluate(() => localStorage.getItem('device.remote_url'));
    // Fixes the starting point: the later change to `candidates[1]` proves a switch only if the
    // first address was in use before.
    expect(await chosen()).toBe(candidates[0]);

    // Servers are numbered from 1 here, while `candidates` is indexed from 0: fault 1 hits
    // `candidates[0]`, and candidate 2 below is `candidates[1]`.
    await service.setFault(1, 'down');
    await screen.refresh.click();
    await expect(screen.errorCard).toHaveText('Unable to update the Dashboard');
    // The refresh that met the silent server still ends in an error; what it gains is a new stored
    // address for the next one. The value is polled because it may be written after the card
    // appears.
    await expect.poll(chosen).toBe(candidates[1]);

    await screen.refresh.click();
    await expect(screen.errorCard).toHaveCount(0);
    const refreshes = (await service.requests()).filter((request) => request.path === '/refresh');
    expect(refreshes.at(-1)?.candidate).toBe(2);
  });

  test('a stored server address that cannot be requested is chosen afresh at start', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    // Written after sign-in and followed by a reload, so the app meets the bad value while it
    // starts, with the account still stored.
    await page.evaluate(() => localStorage.setItem('device.remote_url', 'not an address'));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('device.remote_url')))
      .toBe(candidates[0]);
    await dashboard(page).refresh.click();
    await expect(dashboard(page).errorCard).toHaveCount(0);
  });

  test('re-activating the disabled account returns to sign-in reading "Activate"', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.disabled);
    const screen = dashboard(page);
    await expect(screen.status).toHaveText('Disabled Account');
    await expect(screen.account).toContainText('Your account was disabled.');
    await expect(screen.account).toContainText(
      demoAccounts.disabled.status.lastDisableReason ?? '',
    );
    await expectAccessible(page);

    const reactivate = page.getByRole('button', { name: 'Reactivate', exact: true });
    await reactivate.click();
    await expect(appDialog(page)).toContainText('your account will be re-created');
    await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(appDialog(page)).toHaveCount(0);
    // Cancelling must leave the user on the dashboard with the account untouched, so the same
    // button can be clicked again below.
    await expect(page).toHaveURL(/\/tab\/dash$/);

    await reactivate.click();
    await appDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    const form = signinForm(page);
    await expect(form.submit).toHaveAccessibleName('Activate');
    await expect(form.licence).toHaveValue(demoAccounts.disabled.drivingLicence);
    // `toHaveValue` compares text, hence the conversion.
    await expect(form.passNumber).toHaveValue(String(demoAccounts.disabled.theoryTest));
    // `:visible` leaves out a back button that is in the DOM but not on screen.
    await expect(page.locator('.back-button:visible')).toHaveCount(0);
  });
});
