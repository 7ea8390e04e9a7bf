/*
 * Checks what the app tells a learner around a booking: DVSA's rules beside a free slot, and the
 * calendar file of the booked test. The rules tests compare the booked centre, Chertsey, with
 * other centres, in the slot dialog and on the detail screen. Expected addresses and times are
 * worked out from what the app has stored in `localStorage`, so signing in has to come first. Both
 * groups also pass text they read through `expectNoSecrets`.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { openInApp } from './app.steps';
import { dashboard, datesList, openDatesTab } from './dashboard.steps';
import { expect, signInAs, test, visiblePage } from './fixtures';
import { shootInLooks } from './looks.steps';
import { recordOpenedPages } from './openedPages';

const GOV_UK_LIST =
  'https://www.gov.uk/government/publications/check-which-driving-test-centres-you-can-move-your-test-to';
const LINK = 'Check which driving test centres you can move your test to';
const CHANGES =
  "This move uses one of your booking's 2 changes. After 2, you must cancel and rebook.";
/**
 * Checks only the form of the date, a weekday, a day of one or two digits, a month and a
 * four-digit year, because the day itself changes with the slot.
 */
const NOTICE =
  /To keep your fee, any later change or cancellation must be by \w+day \d{1,2} \w+ \d{4}\. DVSA's booking page shows the exact day\./;

/** Nothing of the account may leave the app with the rules or the calendar event. */
function expectNoSecrets(text: string): void {
  // The first two are the account's real values; `token` is just the word, matched in lower case.
  const { drivingLicence, passNumber } = demoAccounts.active;
  for (const secret of [drivingLicence, String(passNumber), 'token']) {
    expect(text).not.toContain(secret);
  }
}

async function chooseCentre(page: Page, name: string): Promise<void> {
  const list = datesList(page);
  await list.centre.click();
  await page.locator('ion-action-sheet').getByText(name).click();
  // Waits until the field holds the new centre, so that the caller's next step does not pick a
  // slot from the previous centre's list.
  await expect(list.centre).toHaveJSProperty('value', name);
}

/** The address of the slot detail screen of a centre's last stored slot, weeks away. */
function lastSlotAddress(page: Page, centre: string): Promise<string> {
  return page.evaluate((name) => {
    const centres: { testCentre: string; availableSlots: { date: string }[] }[] = JSON.parse(
      localStorage.getItem('qev.test_centres') ?? '[]',
    );
    const found = centres.find((entry) => entry.testCentre === name);
    // The name is encoded because it may hold spaces: `Tolworth (London)` becomes
    // `Tolworth%20(London)`. For a centre that is not stored or has no slots the address ends in a
    // bare slash, and the caller's checks of the screen then fail.
    return `/tab/dates/${encodeURIComponent(name)}/${found?.availableSlots.at(-1)?.date ?? ''}`;
  }, centre);
}

test.describe("DVSA's booking rules beside a slot", () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
  });

  test('the slot dialog at the booked centre: the change it uses and the notice day', async ({
    page,
  }, testInfo) => {
    // The last slot is weeks away, so it can be changed again with the fee kept.
    const list = datesList(page);
    await list.slots.last().click();
    const rules = list.dialog.getByRole('region', { name: 'Before you book' });
    await expect(rules).toContainText(CHANGES);
    await expect(rules).toContainText(NOTICE);
    // A move within the booked centre needs no look at the list of permitted centres, so no link
    // is expected here, unlike at another centre.
    await expect(rules.getByRole('link')).toHaveCount(0);
    expectNoSecrets(await rules.innerText());
    await shootInLooks(page, testInfo, 'rules-dialog-booked-centre');
  });

  test("the slot dialog at another centre links to GOV.UK's list, in the system browser", async ({
    page,
  }, testInfo) => {
    const opened = await recordOpenedPages(page);
    // `beforeEach` has loaded the page before the recorder was set up, so it is loaded again. The
    // sign-in outlasts the reload, but the Dates tab is opened anew.
    await page.reload();
    await openDatesTab(page);
    await chooseCentre(page, 'Isleworth (Fleming Way)');
    const list = datesList(page);
    await list.slots.last().click();
    const rules = list.dialog.getByRole('region', { name: 'Before you book' });
    await expect(rules).toContainText(
      "This is not your test's centre: your test can only move to a centre on DVSA's list.",
    );
    await expect(rules).toContainText(NOTICE);
    await shootInLooks(page, testInfo, 'rules-dialog-other-centre');
    await rules.getByRole('link', { name: LINK }).click();
    // Exactly one address: a second opening by the same tap would fail here. The dialog must also
    // still be there for the user who comes back from the browser.
    expect(await opened()).toEqual([GOV_UK_LIST]);
    await expect(list.dialog).toBeVisible();
  });

  test('the slot detail screen tells the same, before "Book on DVSA"', async ({
    page,
  }, testInfo) => {
    const opened = await recordOpenedPages(page);
    await page.reload();
    await openInApp(page, await lastSlotAddress(page, 'Chertsey'));
    const screen = visiblePage(page);
    await expect(screen.locator('.page-title')).toHaveText('Selected Slot');
    const rules = screen.getByRole('region', { name: 'Before you book' });
    await expect(rules).toContainText(CHANGES);
    await expect(rules).toContainText(NOTICE);
    await expect(rules.getByRole('link')).toHaveCount(0);
    const [rulesBox, bookBox] = await Promise.all([
      rules.boundingBox(),
      screen.getByRole('button', { name: 'Book on DVSA' }).boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; the chain then yields null, not
    // true, and the test fails. A smaller `y` is higher on the page.
    expect(rulesBox && bookBox && rulesBox.y < bookBox.y).toBe(true);
    await shootInLooks(page, testInfo, 'rules-detail-booked-centre');

    await openInApp(page, await lastSlotAddress(page, 'Tolworth (London)'));
    const other = visiblePage(page).getByRole('region', { name: 'Before you book' });
    await expect(other.getByRole('link', { name: LINK })).toBeVisible();
    await shootInLooks(page, testInfo, 'rules-detail-other-centre');
    await other.getByRole('link', { name: LINK }).click();
    // One entry is enough for the whole test, as the booked centre's screen offered no link to
    // open.
    expect(await opened()).toEqual([GOV_UK_LIST]);
  });
});

/** The lines of an iCalendar text, unfolded, with its escapes undone. */
function calendarLines(text: string): string[] {
  // Unfolding comes first, since a fold can fall anywhere, even between a backslash and the
  // character it escapes. Then `Chert`, a line break, a space and `sey` read `Chertsey`, and `\,`
  // becomes a comma. An escaped line break, `\n`, is left as written.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((line) => line.replace(/\\([,;\\])/g, '$1'));
}

test.describe('the booked test in the calendar', () => {
  test.beforeEach(async ({ service }) => void service);

  test('"Add to calendar" downloads the test as an event with both reminders', async ({
    page,
  }, testInfo) => {
    await signInAs(page, demoAccounts.active);
    const card = dashboard(page).bookedTest;
    const button = card.getByRole('button', { name: 'Add to calendar' });
    await expect(button).toBeVisible();
    // The page runs on London's clock, which reads the stored time as the test centre does.
    const start = await page.evaluate(() => {
      const test = JSON.parse(localStorage.getItem('qev.test_details') ?? '{}');
      // Turns the ISO form into iCalendar's UTC form: the time `09:10:00.000Z` becomes `091000Z`.
      // With no stored test the date is invalid and `toISOString` throws, which ends the test
      // here.
      return new Date(test.dateTimeOfTest).toISOString().replace(/[-:]|\.\d+/g, '');
    });

    // Starts to wait before the click, as the download could otherwise begin before anyone listens
    // for it.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('driving-test.ics');
    const text = await readDownload(download);
    const lines = calendarLines(text);
    // The listed lines may stand anywhere among others; the reminders are counted apart, because
    // `arrayContaining` would not notice a missing second one.
    expect(lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Driving test',
        `DTSTART:${start}`,
        'LOCATION:Chertsey',
        expect.stringMatching(/^DESCRIPTION:Practical driving test at Chertsey\. /),
      ]),
    );
    expect(lines.filter((line) => line === 'BEGIN:VALARM')).toHaveLength(2);
    expectNoSecrets(text);
    await expect(card.getByRole('status')).toHaveText(
      'Saved as a calendar file: open it to add the test to your calendar.',
    );
    await shootInLooks(page, testInfo, 'calendar-dashboard', button);
  });
});

async function readDownload(download: { createReadStream(): Promise<NodeJS.ReadableStream> }) {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(Buffer.from(chunk));
  // Joins the bytes before decoding, so a character split between two chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}
