/*
 * Drives the Notification tab and compares what it shows with the saves that reach the local
 * service and the record kept in localStorage. Most tests start through `openOnClock`, which
 * installs a controllable clock and waits for the save that opening the tab causes; their edits
 * therefore show up as the second logged save, at index 1. Time is then run forward past the app's
 * 3-second delay, and the number of saves tells whether the edits were sent, merged or held back.
 */
import { demoAccounts } from '../../dev-service';
import { expect, expectAccessible, signInAs, test, visiblePage } from './fixtures';
import {
  openNotifications,
  openOnClock,
  pauseClock,
  pickDay,
  savedSettings,
  settingOf,
  storedSetting,
} from './notify.steps';

const account = demoAccounts.active;
const ownAddress = account.email ?? '';

test.describe('notification settings', () => {
  test('with no stored preferences, opening the tab sends the defaults at once', async ({
    page,
    service,
  }) => {
    await signInAs(page, account);
    // Runs in the page so that midnight today is taken in the browser's time zone, as the app
    // would see it. The stored settings go after sign-in but before the tab opens, so the tab
    // finds none and has to build the defaults from the test's date.
    const expected = await page.evaluate(() => {
      localStorage.removeItem('qev.notification_settings');
      const exam = JSON.parse(localStorage.getItem('qev.test_details') ?? '{}').dateTimeOfTest;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      return { date: new Date(exam).toISOString(), dateFrom: today.toISOString() };
    });
    await openNotifications(page);

    await expect.poll(async () => (await savedSettings(service)).length).toBe(1);
    // The whole record is compared, not just some fields, so an unexpected extra value fails too;
    // `expected` supplies the two dates.
    expect(settingOf((await savedSettings(service))[0])).toEqual({
      isValid: true,
      emailChecked: false,
      emailValue: '',
      phoneChecked: false,
      phoneValue: null,
      timeChecked: false,
      pushChecked: false,
      pushValue: null,
      ...expected,
      timeOfDay: 7,
      daysOfWeek: 127,
      additionalTestCentres: [],
    });
    const screen = visiblePage(page);
    await expect(screen.getByRole('switch', { name: 'Email' })).not.toBeChecked();
    await expect(screen.getByText(/^It should be between/)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('editing the addresses and the latest date saves once, 3 seconds after the last change', async ({
    page,
    service,
  }) => {
    // One save has already been logged when this returns, so the counts below start from 1.
    const screen = await openOnClock(page, service);

    await screen.getByRole('button', { name: `Remove ${ownAddress}` }).click();
    await screen.getByText('+ Add new email').click();
    const dialog = page.locator('ion-modal.sheet.show-modal');
    await dialog.getByLabel('Email address').click();
    await page.keyboard.type('jo@');
    await expect(dialog.getByText('Email is not valid.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
    await page.keyboard.type('example.org');
    await expect(dialog.getByText('Email is not valid.')).toHaveCount(0);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByText('jo@example.org')).toBeVisible();

    // Picks a day sure to differ from the stored one, or there would be no change to save: a
    // stored 15 June gives 16, any other day gives 15. Both exist in every month. `getMonth`
    // counts from 0, hence the + 1 for the picker's cells.
    const latest = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('qev.notification_settings') ?? '{}');
      const date = new Date(stored.date);
      const day = date.getDate() === 15 ? 16 : 15;
      const picked = new Date(date.getFullYear(), date.getMonth(), day);
      return { day, month: date.getMonth() + 1, iso: picked.toISOString() };
    });
    await screen.getByText('And no later than').click();
    await pickDay(page, latest.day, latest.month);
    // Until here the clock ran with real time. From now on only `runFor` moves it, so a slow
    // machine can't use up the 3 seconds.
    await pauseClock(page);

    // Pausing moved the clock 100 ms on, so this makes 2,800 ms since the pick plus the short real
    // time before the pause: still under 3,000. The 300 ms further down bring it to at least
    // 3,100.
    await page.clock.runFor(2_700);
    // Real time, not the page's: a save sent too early gets the chance to reach the service and be
    // counted.
    await page.waitForTimeout(300);
    expect(await savedSettings(service)).toHaveLength(1);
    await page.clock.runFor(300);
    await expect.poll(async () => (await savedSettings(service)).length).toBe(2);
    const sent = settingOf((await savedSettings(service))[1]);
    // The address and the date were changed separately, yet both arrive in this one save.
    expect(sent).toMatchObject({
      emailChecked: true,
      emailValue: 'jo@example.org',
      date: latest.iso,
    });
    // Well past another delay, to show that the save doesn't set off a further one.
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(await savedSettings(service)).toHaveLength(2);
    expect(await storedSetting(page)).toEqual(sent);
    // The picker's closing is checked only once the app's timers run freely again.
    await page.clock.resume();
    await expect(page.locator('ion-modal.date-picker.show-modal')).toHaveCount(0);
    await expect(screen.getByText(/^It should be between/)).toHaveCount(0);
  });

  test('an invalid phone number shows its message and nothing is sent', async ({
    page,
    service,
  }) => {
    const screen = await openOnClock(page, service);
    const message = 'Phone number is not valid. Valid format: +447543210987, 07543210987';

    await screen.getByRole('switch', { name: 'SMS' }).click();
    const phone = screen.getByLabel('Mobile phone number');
    await expect(phone).toBeVisible();
    // Switching SMS on with no number typed yet must not complain already.
    await expect(screen.getByText(message)).toHaveCount(0);
    await phone.click();
    await page.keyboard.type('0754321');
    await expect(screen.getByText(message)).toBeVisible();
    await expectAccessible(page);
    // More than three times the save delay: the invalid number holds the save back rather than
    // merely postponing it. The one save counted is that of opening the tab.
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(await savedSettings(service)).toHaveLength(1);

    // Completes 0754321 to 07543210 987. The space is accepted as part of a valid number and is
    // sent as typed.
    await page.keyboard.type('0 987');
    await expect(screen.getByText(message)).toHaveCount(0);
    await page.clock.runFor(3_000);
    await expect.poll(async () => (await savedSettings(service)).length).toBe(2);
    expect(settingOf((await savedSettings(service))[1])).toMatchObject({
      phoneChecked: true,
      phoneValue: '07543210 987',
    });
  });

  test('the labels of the rows with an icon line up, the date rows included', async ({
    page,
  }, testInfo) => {
    await signInAs(page, account);
    await openNotifications(page);
    const screen = visiblePage(page);
    // Four switches and the two date rows' labels are different elements, so they are found in
    // different ways but measured alike.
    const labels = [
      ...['Push', 'Email', 'SMS', 'Advanced time settings'].map((name) =>
        screen.getByRole('switch', { name }),
      ),
      ...['A test no sooner than', 'And no later than'].map((text) =>
        screen.locator('.date-row ion-label', { hasText: text }),
      ),
    ];
    // Only the left edges matter; the scrolling below is vertical and serves the picture.
    const starts = await Promise.all(labels.map(async (label) => (await label.boundingBox())?.x));
    await screen
      .locator('.date-row')
      .first()
      .evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: testInfo.outputPath('rows.png') });
    // A set keeps equal values once, so size 1 means all six labels start at the same x, to the
    // fraction of a pixel.
    expect(new Set(starts).size, `label starts: ${starts.join(', ')}`).toBe(1);
  });

  test('a failed save shows the error card', async ({ page, service }) => {
    const screen = await openOnClock(page, service);
    // The faults are set after the opening save, which must succeed, and before the click whose
    // save is to fail.
    for (const candidate of [1, 2, 3, 4]) await service.setFault(candidate, 'error-empty');

    await screen.getByRole('switch', { name: 'Push' }).click();
    await page.clock.runFor(3_000);
    await expect(screen.getByRole('alert')).toHaveText('Unable to save notification settings');
    await expectAccessible(page);

    // Now the failure carries a body, and the alert shows a specific text in place of the general
    // one above.
    for (const candidate of [1, 2, 3, 4]) await service.setFault(candidate, 'error-with-body');
    await screen.getByRole('switch', { name: 'Email' }).click();
    await page.clock.runFor(3_000);
    await expect(screen.getByRole('alert')).toHaveText(
      'The service is temporarily unavailable. Please try again later.',
    );
    // Neither save succeeded, yet the device keeps both switches as set: a failed save doesn't
    // undo the person's changes.
    expect(await storedSetting(page)).toMatchObject({ pushChecked: true, emailChecked: true });
  });

  test('the test centre dialog adds a chosen centre and opens afresh', async ({
    page,
    service,
  }) => {
    const screen = await openOnClock(page, service);
    // Email rows have a Remove button as well; the pattern leaves out names with an @, so only
    // test centres are counted.
    const rows = screen
      .locator('ion-item')
      .filter({ has: page.getByRole('button', { name: /^Remove [^@]+$/ }) });

    const removePrimary = screen.getByRole('button', { name: 'Remove Chertsey' });
    await expect(removePrimary).toHaveAttribute('aria-disabled', 'true');
    // Forced, because Playwright would otherwise wait for the button to become enabled. The click
    // must leave all three centres in place.
    await removePrimary.click({ force: true });
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Chertsey');

    await screen.getByText('+ Add new test center').click();
    const dialog = page.locator('ion-modal.sheet.show-modal');
    await expect(dialog.getByRole('radio', { name: /Guildford/ })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
    await expectAccessible(page);
    // Chosen but closed without Add: the choice has to be gone when the dialog opens again.
    await dialog.getByRole('radio', { name: /Guildford/ }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    await screen.getByText('+ Add new test center').click();
    await expect(dialog.getByRole('radio', { name: /Guildford/ })).not.toBeChecked();
    await dialog.getByRole('searchbox').fill('guild');
    await dialog.getByRole('radio', { name: /Guildford/ }).click();
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows.last()).toContainText('Guildford');
    // The fourth centre fills the list, so the row for adding another disappears.
    await expect(screen.getByText('+ Add new test center')).toHaveCount(0);

    await page.clock.runFor(3_000);
    await expect.poll(async () => (await savedSettings(service)).length).toBe(2);
    // Order counts in this comparison: the primary centre stays first and the new one comes last,
    // not primary.
    expect(settingOf((await savedSettings(service))[1]).additionalTestCentres).toEqual([
      { name: 'Chertsey', isPrimary: true },
      { name: 'Isleworth (Fleming Way)', isPrimary: false },
      { name: 'Tolworth (London)', isPrimary: false },
      { name: 'Guildford', isPrimary: false },
    ]);
  });
});
