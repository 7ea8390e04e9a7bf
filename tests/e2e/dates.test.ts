/*
 * Follows freed test slots from a refresh to the badge, the dates list, the slot dialog and the
 * slot's own screen. Most expectations are not fixed numbers: the tests read the centres that the
 * app keeps in localStorage, or texts already on the page, and compare the next screen with them.
 * Some tests change that storage first, and they do so before the dates screen is opened, so that
 * it is built from the changed data. Pages that the app opens outside itself are caught by
 * `recordOpenedPages` and compared as a list.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { demoAccounts } from '../../dev-service';
import type { TestCentreSlots } from '../../src/protocol/records';
import { appDialog, badgeButton, dashboard, datesList, openDatesTab } from './dashboard.steps';
import type { ServiceControl } from './fixtures';
import { expect, expectAccessible, seedStore, signInAs, test, visiblePage } from './fixtures';
import { recordOpenedPages } from './openedPages';

/**
 * Planted in storage as a slot's message and then used to find it on screen, so both sides of the
 * check share this constant.
 */
const LAST_MINUTE = 'Last-minute test: the fee cannot be refunded if you change or cancel it.';

/**
 * Returns a copy of the app's stored centres, or an empty list when the key is missing. Changes to
 * the result reach the page only if they are written back.
 */
function storedCentres(page: Page): Promise<TestCentreSlots[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]'));
}

/** Gives the first slot of the first centre a warning and takes it from the others. */
async function warnOnFirstSlotOnly(page: Page): Promise<void> {
  const centres = await storedCentres(page);
  centres.forEach((centre) =>
    centre.availableSlots?.forEach((slot, index) => {
      // `centres[0]` is compared by identity, which works because the loop runs over that same
      // array. An `undefined` message is dropped by `JSON.stringify`, so the other slots end up
      // with no message key at all.
      slot.message = centre === centres[0] && index === 0 ? LAST_MINUTE : undefined;
    }),
  );
  await page.evaluate(
    (lists) => localStorage.setItem('qev.test_centres', JSON.stringify(lists)),
    centres,
  );
}

/**
 * `count` is the total of refresh requests the service has recorded, not the number made by this
 * call; that is why the calls below pass 1 and then 2. It waits until the request is recorded, not
 * until the page has drawn the answer, so callers still need waiting assertions.
 */
async function refreshAndWait(page: Page, service: ServiceControl, count: number): Promise<void> {
  await dashboard(page).refresh.click();
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === '/refresh').length)
    .toBe(count);
}

test.describe('available dates', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a refresh that finds new slots counts them on the badge and labels them', async ({
    page,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    // No badge may show before the refreshes, otherwise the count read later could include older
    // dates.
    await expect(badgeButton(page)).toHaveCount(0);
    // The local service frees slots at every second refresh, at the primary centre first.
    await refreshAndWait(page, service, 1);
    await refreshAndWait(page, service, 2);
    const badge = badgeButton(page);
    // The first digit must be 1 to 9, so "1 new test date" and "12 new test dates" pass while "0
    // new test dates" does not.
    await expect(badge).toHaveAccessibleName(/^[1-9]\d* new test dates?$/);
    // Takes the leading digits, so "3 new test dates" gives 3. It is read before the click because
    // `badge` is looked up on the page being shown, and the click changes that page.
    const count = Number(/^\d+/.exec((await badge.getAttribute('aria-label')) ?? '')?.[0]);

    await badge.click();
    const list = datesList(page);
    await expect(list.title).toHaveText('Test Times Available');
    // `ion-select` is a custom element that holds its choice in a property, so the property is
    // checked rather than an attribute or text.
    await expect(list.centre).toHaveJSProperty('value', 'Chertsey');
    await expect(list.newLabels).toHaveCount(count);
    // The label for new dates is animated. With reduced motion it has to stand still, which also
    // gives the accessibility check a steady picture.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(list.newLabels.first()).toHaveCSS('animation-name', 'none');
    await expectAccessible(page);
  });

  test('the slot dialog books on DVSA after "OK" and stays open on "Cancel"', async ({ page }) => {
    const openedPages = await recordOpenedPages(page);
    await signInAs(page, demoAccounts.active);
    // Has to come before the dates tab is opened, so that the list is built with the planted
    // warning.
    await warnOnFirstSlotOnly(page);
    await openDatesTab(page);
    const list = datesList(page);
    const first = list.slots.first();
    await expect(first).toHaveClass(/slot-warning/);
    await expect(list.slots.nth(1)).not.toHaveClass(/slot-warning/);

    // `allTextContents` does not wait, so it relies on the assertions above having found the card
    // already. The texts are kept to prove that the dialog shows the slot that was clicked.
    const firstTexts = await first.locator('.slot-date, .slot-time').allTextContents();
    await first.click();
    await expect(list.dialog).toContainText('Book Practical Test');
    await expect(list.dialog.locator('.slot-date, .slot-time')).toHaveText(firstTexts);
    // The hour has two digits even on the twelve-hour clock: "09:44AM" matches, "9:44AM" does not.
    await expect(list.dialog.locator('.slot-time')).toHaveText(/^\d{2}:\d{2}(AM|PM)$/);
    await expectAccessible(page);

    // The warning is itself a button, named by its text, and opens an explanation on top of the
    // slot dialog.
    await list.dialog.getByRole('button', { name: LAST_MINUTE }).click();
    await expect(appDialog(page)).toContainText('you will lose your fee');
    await appDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(appDialog(page)).toHaveCount(0);

    const book = list.dialog.getByRole('button', { name: 'Book on DVSA' });
    await book.click();
    await expect(appDialog(page)).toContainText(
      'You will be redirected to DVSA web site to Book the test.',
    );
    await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(appDialog(page)).toHaveCount(0);
    // Cancelling closes just the confirmation: the slot dialog stays, and no outside page has been
    // opened up to this point.
    await expect(list.dialog).toBeVisible();
    expect(await openedPages()).toEqual([]);

    await book.click();
    await appDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(list.dialog).toHaveCount(0);
    // The expected address carries the signed-in account's licence number as its user name.
    await expect
      .poll(openedPages)
      .toEqual([
        'https://driverpracticaltest.dvsa.gov.uk/login?username=MORGA753116SM9IJ&passwordType=NORMAL',
      ]);

    // A fresh dialog for the next slot, without the first one's warning.
    const secondTexts = await list.slots.nth(1).locator('.slot-date, .slot-time').allTextContents();
    await list.slots.nth(1).click();
    await expect(list.dialog.locator('.slot-date, .slot-time')).toHaveText(secondTexts);
    await expect(list.dialog.getByRole('button', { name: LAST_MINUTE })).toHaveCount(0);
    await list.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(list.dialog).toHaveCount(0);
  });

  test('another centre shows its slots; a failed refresh shows the fixed text', async ({
    page,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
    const list = datesList(page);
    // Read from storage so that the number of cards expected below follows the service's data.
    const isleworth = (await storedCentres(page)).find(
      (centre) => centre.testCentre === 'Isleworth (Fleming Way)',
    );

    // Announced as the choice of a centre, with the centre chosen.
    const choice = (name: string) => visiblePage(page).getByRole('button', { name, exact: true });
    await expect(choice('Test center, Chertsey')).toBeVisible();
    await list.centre.click();
    // The choices open in an overlay outside the page element, so they are looked up from `page`
    // and not from `list`.
    await page.locator('ion-action-sheet').getByText('Isleworth (Fleming Way)').click();
    await expect(list.centre).toHaveJSProperty('value', 'Isleworth (Fleming Way)');
    await expect(choice('Test center, Isleworth (Fleming Way)')).toBeVisible();
    await expect(list.slots).toHaveCount(isleworth?.availableSlots?.length ?? 0);

    await service.setFault(1, 'error-empty');
    await list.refresh.click();
    await expect(list.errorCard).toHaveText('Unable to load the list of available tests');
    // The failed refresh must not throw the user back to the primary centre.
    await expect(list.centre).toHaveJSProperty('value', 'Isleworth (Fleming Way)');
  });

  test('an account that watches no centre finds no data', async ({ page }) => {
    await signInAs(page, demoAccounts.noTestCentres);
    // A full page load, so this also relies on the sign-in being kept in storage.
    await page.goto('/tab/dates');
    const screen = visiblePage(page);
    await expect(screen.getByText('No data', { exact: true })).toBeVisible();
    await expect(screen.getByText('No tests found', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('the slot detail screen opens from its address', async ({ page }) => {
    await signInAs(page, demoAccounts.active);
    await warnOnFirstSlotOnly(page);
    const [centre] = await storedCentres(page);
    const date = centre?.availableSlots?.[0]?.date ?? '';
    // Centre names can hold spaces and other characters with a meaning in addresses, so the name
    // is encoded: "Fleming Way" becomes "Fleming%20Way". The load also makes the app read the
    // changed storage.
    await page.goto(`/tab/dates/${encodeURIComponent(centre?.testCentre ?? '')}/${date}`);
    const screen = visiblePage(page);
    await expect(screen.locator('.page-title')).toHaveText('Selected Slot');
    // The stored text has no zone and is read as local time, so the clock time stays as written:
    // "2030-07-01T14:40:00" gives "Monday 1 Jul 2:40PM".
    await expect(screen.locator('.booking')).toContainText(
      format(new Date(date), 'EEEE d MMM h:mma'),
    );
    await expect(screen.getByText(LAST_MINUTE)).toBeVisible();
    await expect(screen.getByText('Please Rate us on App Store')).toBeVisible();
    await expectAccessible(page);

    // No centre has this name. The screen must still open, with the bare heading and no slot
    // details, and still offer the booking button.
    await page.goto('/tab/dates/Nowhere/2030-01-01T10:00:00');
    await expect(screen.locator('.booking')).toHaveText('Booking');
    await expect(screen.getByRole('button', { name: 'Book on DVSA' })).toBeVisible();

    await screen.getByRole('button', { name: 'Back' }).click();
    // Back leads to the dates list, although the address loaded before this one was another
    // slot's.
    await expect(page).toHaveURL(/\/tab\/dates$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Test Times Available');
  });

  test("the service's texts show as text, never as markup", async ({ page }) => {
    // Read as markup, this would leave two traces: an element with class `injected`, and a data
    // attribute on the body set when the image fails to load. The last two checks look for both.
    const markup =
      '<img src=x onerror="document.body.dataset.injected=1"><b class="injected">B</b>';
    // Seeds a signed-in state directly instead of signing in, so that each text the screens show
    // can be chosen here.
    await seedStore(page, {
      'qev.token': 'seeded-token',
      'qev.user': JSON.stringify({ drivingLicence: 'AB12CD34', isEnabled: true, isVerified: true }),
      'qev.user_messages': JSON.stringify([
        { type: 'calm', message: markup, comment: markup, link: 'javascript:alert(1)' },
      ]),
      'qev.notification_settings': JSON.stringify({
        additionalTestCentres: [{ name: 'Leeds', isPrimary: true }],
      }),
      'qev.test_centres': JSON.stringify([
        {
          testCentre: 'Leeds',
          helpMessage: markup,
          availableSlots: [{ date: '2030-07-01T14:40:00', message: markup }],
        },
      ]),
      'qev.setting_version': '1',
    });
    await page.goto('/tab/dash');
    const message = dashboard(page).messages.first();
    // `toHaveText` compares text content, so this passes only when the tags appear as plain
    // characters.
    await expect(message.locator('.message-title')).toHaveText(markup);
    // The message does have a link, but not to a web page, so the card must not be marked as
    // leading anywhere.
    await expect(message.locator('.chevron')).toHaveCount(0);

    await openDatesTab(page);
    const list = datesList(page);
    await expect(list.slots.first().locator('.label-warning')).toHaveText(markup);
    await expect(visiblePage(page).locator('.help')).toHaveText(markup);
    // Checked after the dashboard and the dates list have both drawn the texts, and across the
    // whole document.
    await expect(page.locator('.injected')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
  });
});
