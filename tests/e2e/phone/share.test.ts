/*
 * Follows a slot from its dialog to the phone's share plugin and checks both what is handed over
 * and what the dialog's status line then says. Each test starts signed in on the Dates tab. The
 * phone's record of share calls is cumulative within a test, so expected counts include earlier
 * shares.
 */
import { demoAccounts } from '../../../dev-service';
import { datesList, openDatesTab } from '../dashboard.steps';
import { signInAs } from '../fixtures';
import { expect, test } from './phoneTest';

test.describe('sharing a slot on the phone', () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
    await openDatesTab(page);
  });

  test("the slot dialog hands the slot to the phone's share sheet", async ({ page, phone }) => {
    const list = datesList(page);
    await list.slots.first().click();
    const share = list.dialog.getByRole('button', { name: 'Share this slot' });
    await share.click();
    await expect.poll(async () => (await phone.calls('Share', 'share')).length).toBe(1);
    const [call] = await phone.calls('Share', 'share');
    // The pattern is fixed only at its start: "Driving test slot at Chertsey: Monday 5 January
    // 2026, " matches, whatever follows the comma.
    expect(call?.options).toMatchObject({
      title: 'Driving test slot at Chertsey',
      dialogTitle: 'Driving test slot at Chertsey',
      text: expect.stringMatching(/^Driving test slot at Chertsey: \w+day \d{1,2} \w+ \d{4}, /),
    });
    const { drivingLicence, passNumber } = demoAccounts.active;
    // The whole call is turned into text, so the licence and pass number are looked for in every
    // option, not just in `text`.
    expect(JSON.stringify(call)).not.toContain(drivingLicence);
    expect(JSON.stringify(call)).not.toContain(String(passNumber));
    await expect(list.dialog.getByRole('status')).toHaveText('');
    // The person picks an app, and the sheet goes.
    await phone.settled();

    // Backing out of the sheet says nothing; a sheet that fails says so.
    await phone.failNext({ plugin: 'Share', method: 'share', message: 'Share canceled' });
    await share.click();
    // Two calls: the completed share and the cancelled one. The status is already empty before the
    // click, so without this wait the next check could pass before the share was tried.
    await expect.poll(async () => (await phone.calls('Share', 'share')).length).toBe(2);
    await expect(list.dialog.getByRole('status')).toHaveText('');
    await phone.failNext({ plugin: 'Share', method: 'share', message: 'No app can share this' });
    await share.click();
    // The person sees the app's own wording, not the plugin's message.
    await expect(list.dialog.getByRole('status')).toHaveText('This slot could not be shared.');
  });

  test('a second tap while the share sheet is up is ignored', async ({ page, phone }) => {
    const list = datesList(page);
    await list.slots.first().click();
    const share = list.dialog.getByRole('button', { name: 'Share this slot' });
    await share.click();
    // Clicked before `settled`, while the first share is still pending; settling afterwards gives
    // a wrongly accepted second call time to be recorded.
    await share.click();
    await phone.settled();
    await expect(list.dialog.getByRole('status')).toHaveText('');
    expect(await phone.calls('Share', 'share')).toHaveLength(1);
  });
});
