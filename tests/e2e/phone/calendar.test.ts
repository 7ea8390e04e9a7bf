/*
 * Follows the booked test from its card into the phone's calendar: the app writes an event file to
 * the cache folder, then passes the file's address to the share sheet. One long test covers
 * success, a cancelled share and a failed write in turn, reading the logged plugin calls and the
 * card's status text.
 */
import { demoAccounts } from '../../../dev-service';
import { dashboard } from '../dashboard.steps';
import { signInAs } from '../fixtures';
import { expect, test } from './phoneTest';

/**
 * Must match what the fake file system answers for directory `CACHE` and path `driving-test.ics`.
 */
const CACHE_FILE = 'file:///data/user/0/app.earliertest/cache/driving-test.ics';

test.describe('the booked test in the calendar on the phone', () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
  });

  test('"Add to calendar" writes the event to a file and hands it to the share sheet', async ({
    page,
    phone,
  }) => {
    const card = dashboard(page).bookedTest;
    const add = card.getByRole('button', { name: 'Add to calendar' });
    await add.click();
    await expect.poll(async () => (await phone.calls('Share', 'share')).length).toBe(1);

    // The share has been logged by now, and it needs the written file's address, so the write can
    // be read without polling.
    const [written] = await phone.calls('Filesystem', 'writeFile');
    expect(written?.options).toMatchObject({
      path: 'driving-test.ics',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    const text = String(written?.options['data']);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('LOCATION:Chertsey');
    const { drivingLicence, passNumber } = demoAccounts.active;
    for (const secret of [drivingLicence, String(passNumber), 'token']) {
      expect(text).not.toContain(secret);
    }
    const [shared] = await phone.calls('Share', 'share');
    expect(shared?.options).toEqual({
      title: 'Add to calendar',
      files: [CACHE_FILE],
      dialogTitle: 'Add to calendar',
    });
    await expect(card.getByRole('status')).toHaveText('');
    // The person picks an app, and the sheet goes.
    await phone.settled();

    // Backing out of the sheet says nothing; a file that cannot be written says so.
    await phone.failNext({ plugin: 'Share', method: 'share', message: 'Share canceled' });
    await add.click();
    // A call is logged before its failure rule applies, so the cancelled share counts too.
    await expect.poll(async () => (await phone.calls('Share', 'share')).length).toBe(2);
    await expect(card.getByRole('status')).toHaveText('');
    await phone.failNext({ plugin: 'Filesystem', method: 'writeFile', message: 'No space left' });
    await add.click();
    await expect(card.getByRole('status')).toHaveText(
      'This test could not be added to your calendar.',
    );
    // Still two after three clicks: the failed write stopped the third before it reached the share
    // sheet.
    expect(await phone.calls('Share', 'share')).toHaveLength(2);
  });
});
