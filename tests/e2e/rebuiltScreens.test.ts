/*
 * Tells a rebuilt screen from a kept one by marking the shown page's element and looking for the
 * mark after leaving and returning. A new element carries no mark, while a kept one still has it.
 * Moves by address wait for running transitions to finish first.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { markShownPage, openInApp, shownPage } from './app.steps';
import { expect, signInAs, test, transitionsDone } from './fixtures';

const shownTitle = (page: Page) => shownPage(page).locator('.page-title');
/**
 * Accepts both labels, so the button is found in either state and the assertion decides which one
 * is right.
 */
const signinButton = (page: Page) =>
  shownPage(page).getByRole('button', { name: /^(continue|activate)$/i });
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('tab', { name });

/** Goes to `path` once the screen has settled, as a person would. */
async function openWhenSettled(page: Page, path: string): Promise<void> {
  await transitionsDone(page);
  await openInApp(page, path);
}

test.describe('screens built afresh on every entry', () => {
  test.beforeEach(async ({ service }) => void service);

  test('the sign-in screen of a signed-in user reads the re-activation flag anew', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    await openWhenSettled(page, '/sign-in');
    await expect(signinButton(page)).toHaveAccessibleName('Continue');
    await markShownPage(page, 'first visit');

    await openWhenSettled(page, '/tab/dash');
    await expect(shownTitle(page)).toHaveText('Home');
    // Changed while another screen is shown, so the label can become "Activate" only if the flag
    // is read again on entry.
    await page.evaluate(() => localStorage.setItem('qev.activation', 'true'));
    await openWhenSettled(page, '/sign-in');

    await expect(signinButton(page)).toHaveAccessibleName('Activate');
    // Searches the whole page, so the first sign-in screen must have been removed, not merely
    // hidden.
    await expect(page.locator('[data-test-mark]')).toHaveCount(0);
  });

  test('the diagnostics screen is new on return, while the tabs keep their screens', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    await tab(page, 'Settings').click();
    await expect(shownTitle(page)).toHaveText('Settings');
    await markShownPage(page, 'kept');
    await openWhenSettled(page, '/tab/debug');
    await expect(shownTitle(page)).toHaveText('DEBUG');
    await markShownPage(page, 'first visit');

    await tab(page, 'Dashboard').click();
    await expect(shownTitle(page)).toHaveText('Home');
    await openWhenSettled(page, '/tab/debug');
    await expect(shownTitle(page)).toHaveText('DEBUG');
    // The title alone would be the same for an old screen; the missing mark shows that this
    // element is new.
    await expect(shownPage(page)).not.toHaveAttribute('data-test-mark');

    await tab(page, 'Settings').click();
    await expect(shownPage(page)).toHaveAttribute('data-test-mark', 'kept');
    // Of the two marks set, only "kept" is left: the first diagnostics screen has gone from the
    // page, while Settings stayed through both visits.
    await expect(page.locator('[data-test-mark]')).toHaveCount(1);
  });
});
