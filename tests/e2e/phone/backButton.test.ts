/*
 * Presses the phone's back button in the signed-in app and checks where it leads: out of the app,
 * one screen back, or to closing a dialog. Each test first brings the app to a known screen, then
 * reads the outcome from two sides: the page itself and the log of native calls the fake phone
 * keeps. That log grows through a test, so the counts are running totals.
 */
import { demoAccounts } from '../../../dev-service';
import type { TestCentreSlots } from '../../../src/protocol/records';
import { openInApp } from '../app.steps';
import { datesList, openDatesTab } from '../dashboard.steps';
import { signInAs, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

test.describe("the phone's back button", () => {
  test.beforeEach(async ({ page, service }) => {
    // Naming the fixture is what makes Playwright set it up; its value is not needed here.
    void service;
    await signInAs(page, demoAccounts.active);
  });

  test('on the first screen after sign-in it leaves the app, never back to sign-in', async ({
    page,
    phone,
  }) => {
    await phone.pressBack();
    await expect.poll(async () => (await phone.calls('App', 'minimizeApp')).length).toBe(1);
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    expect(await phone.calls('App', 'exitApp')).toEqual([]);
  });

  test('it steps back within a tab, closes a dialog first, and leaves from the tab root', async ({
    page,
    phone,
  }) => {
    await openDatesTab(page);
    // Preferences hold text, so the centres are parsed from JSON. With nothing stored, the
    // fallbacks give an address with empty parts, and the title check below fails.
    const [centre] = JSON.parse(
      (await phone.kept('preferences'))['qev.test_centres'] ?? '[]',
    ) as TestCentreSlots[];
    const slot = centre?.availableSlots?.[0]?.date ?? '';
    await openInApp(page, `/tab/dates/${encodeURIComponent(centre?.testCentre ?? '')}/${slot}`);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Selected Slot');

    await phone.pressBack();
    const list = datesList(page);
    await expect(list.title).toHaveText('Test Times Available');
    await expect(page).toHaveURL(/\/tab\/dates$/);

    await list.slots.first().click();
    await expect(list.dialog).toBeVisible();
    await phone.pressBack();
    await expect(list.dialog).toBeHidden();
    // Still empty here, so the single call counted below can come from the last press alone.
    expect(await phone.calls('App', 'minimizeApp')).toEqual([]);

    await phone.pressBack();
    await expect.poll(async () => (await phone.calls('App', 'minimizeApp')).length).toBe(1);
    await expect(list.title).toHaveText('Test Times Available');
  });

  test('a native dialog takes the back button for itself: it closes, answering no', async ({
    page,
    phone,
  }) => {
    await openDatesTab(page);
    const list = datesList(page);
    await list.slots.first().click();
    const book = list.dialog.getByRole('button', { name: 'Book on DVSA' });
    await book.click();
    await expect.poll(async () => (await phone.dialog())?.kind).toBe('confirm');

    await phone.pressBack();
    // Back answers the confirm with `{ value: false }`, so nothing is launched and the app's own
    // dialog underneath stays open.
    expect(await phone.dialog()).toBeUndefined();
    await expect(list.dialog).toBeVisible();
    expect(await phone.calls('App', 'minimizeApp')).toEqual([]);
    expect(await phone.calls('AppLauncher', 'openUrl')).toEqual([]);

    await book.click();
    await phone.answerDialog(true);
    await expect.poll(async () => (await phone.calls('AppLauncher', 'openUrl')).length).toBe(1);
    await expect(list.dialog).toBeHidden();
  });
});
