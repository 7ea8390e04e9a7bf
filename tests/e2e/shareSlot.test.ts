/*
 * Checks the two ways a slot leaves the app: copied to the clipboard from the dialog when the
 * browser has no share function, and handed to navigator.share from the detail screen. Each test
 * changes the browser's functions with addInitScript before signing in, so that the app finds them
 * changed when it loads. The copied or shared text is matched against SHARED and searched for
 * account data.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { openInApp } from './app.steps';
import { datesList, openDatesTab } from './dashboard.steps';
import { expect, signInAs, test, visiblePage } from './fixtures';
import { shootInLooks } from './looks.steps';

/**
 * The bracket is optional and accepts "(1 day earlier than my booked test)" as well as "(12 days
 * earlier than my booked test)". The anchors make any text before or after the sentence fail.
 */
const SHARED =
  /^Driving test slot at Chertsey: \w+day \d{1,2} \w+ \d{4}, \d{1,2}:\d{2}(am|pm)( \(\d+ days? earlier than my booked test\))?\.$/;

/** Nothing of the account may leave with a shared slot. */
function expectNoSecrets(text: string): void {
  const { drivingLicence, passNumber } = demoAccounts.active;
  // The pass number becomes text for the search, and the bare word 'token' also catches a
  // serialised field of that name.
  for (const secret of [drivingLicence, String(passNumber), 'token']) {
    expect(text).not.toContain(secret);
  }
}

test.describe('sharing a slot', () => {
  test.beforeEach(async ({ service }) => void service);

  test('without a share sheet, the slot dialog copies the slot and says so', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without the Web Share API, as desktop Chromium on Linux is.
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
    const list = datesList(page);
    const first = list.slots.first();
    // Read from the list before the dialog opens, so the copy can be compared with the day the
    // user tapped.
    const [day] = await first.locator('.slot-date').allTextContents();
    await first.click();

    const share = list.dialog.getByRole('button', { name: 'Share this slot' });
    await share.click();
    await expect(list.dialog.getByRole('status')).toHaveText('Copied: paste it into a message.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(SHARED);
    expect(copied).toContain(`: ${day}, `);
    expectNoSecrets(copied);
    await shootInLooks(page, testInfo, 'share-dialog');

    // The message belongs to one copy: the same slot's dialog, opened again, must start with an
    // empty status.
    await list.dialog.getByRole('button', { name: 'Close' }).click();
    await first.click();
    await expect(list.dialog.getByRole('status')).toHaveText('');
  });

  test("a copy that ends late says nothing on the next slot's dialog", async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      let release = () => undefined as void;
      // The promise's executor runs at once, so `release` holds the real resolver before anything
      // can call releaseCopy. Since writeText returns this promise, the copy stays pending until
      // the test lets it go.
      const held = new Promise<void>((resolve) => (release = resolve));
      Object.assign(window, { releaseCopy: () => release() });
      // A property on the navigator object itself hides the getter on its prototype; a plain
      // assignment would not replace it.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => held },
      });
    });
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
    const list = datesList(page);
    await list.slots.first().click();
    await list.dialog.getByRole('button', { name: 'Share this slot' }).click();
    await list.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(list.dialog).toBeHidden();
    // The second dialog must be open before the copy is released, or a late message would have no
    // wrong place to appear in.
    await list.slots.nth(1).click();
    await expect(list.dialog.getByRole('button', { name: 'Share this slot' })).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseCopy(): void }).releaseCopy());
    // Without this pause the empty status would match at once, before the app had time to react to
    // the finished copy.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expect(list.dialog.getByRole('status')).toHaveText('');
  });

  test("the slot detail screen hands the slot to the browser's share sheet", async ({
    page,
  }, testInfo) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Records the data for sharedTexts and resolves with undefined, as a completed share does.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await signInAs(page, demoAccounts.active);
    // The address comes from the centres the app stored after sign-in, so the slot exists.
    // Encoding keeps a space or a slash in the centre's name inside one path segment.
    const slot = await page.evaluate(() => {
      const [centre] = JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]');
      return `/tab/dates/${encodeURIComponent(centre.testCentre)}/${centre.availableSlots[0].date}`;
    });
    await openDatesTab(page);
    await openInApp(page, slot);
    const screen = visiblePage(page);
    await expect(screen.locator('.page-title')).toHaveText('Selected Slot');
    await screen.getByRole('button', { name: 'Share this slot' }).click();
    const shared = await sharedTexts(page);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.title).toBe('Driving test slot at Chertsey');
    expect(shared[0]?.text).toMatch(SHARED);
    // Serialising the whole list extends the search to the title and any other field, not just the
    // text.
    expectNoSecrets(JSON.stringify(shared));
    await expect(screen.getByRole('status')).toHaveText('');
    await shootInLooks(page, testInfo, 'share-detail');
  });
});

/**
 * Waits until exactly one share is recorded, then returns the recorded data. The click can end
 * before the app has called share, and while the array is missing the optional chaining gives
 * undefined, which keeps the poll going.
 */
async function sharedTexts(page: Page): Promise<Array<{ title?: string; text?: string }>> {
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared?.length))
    .toBe(1);
  return page.evaluate(() => (window as unknown as { shared: [] }).shared);
}
