/*
 * Checks that the dates list shows the true age of its data after the phone has slept. A fake page
 * clock is stopped and moved on half an hour while the app is in the background, so the new text
 * has to come from the resume.
 */
import { demoAccounts } from '../../../dev-service';
import { openDatesTab } from '../dashboard.steps';
import { signInAs, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

const STALE = 'Freed slots go quickly: pull down to refresh.';
const start = new Date('2030-06-03T10:00:00+01:00').getTime();

test.describe('the age of the data on the phone', () => {
  test.beforeEach(async ({ service }) => void service);

  test('after the phone slept with its timers, the list tells its real age as the app resumes', async ({
    page,
    phone,
  }) => {
    // Installed before sign-in so the data is stamped by this clock. Setup must use less than ten
    // seconds of it, since `pauseAt` cannot go back.
    await page.clock.install({ time: start });
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
    const freshness = visiblePage(page).locator('.freshness');
    await expect(freshness).toHaveText('Updated just now');

    await phone.toBackground();
    // Asleep, the clock runs on while no timer fires.
    await page.clock.pauseAt(start + 10_000);
    await page.clock.setSystemTime(start + 30 * 60_000);
    await phone.toForeground();
    // Signing in took a few seconds of the clock before the jump.
    await expect(freshness).toHaveText(new RegExp(`^Updated (29|30) minutes ago. ${STALE}$`));
  });
});
