/*
 * Drives push notifications through the app on a fake phone: delivery while open, a tap that
 * starts the app, a refused permission, and arrival under an open sheet. Results are read from the
 * service's request log, the phone's record of plugin calls and the page itself. The log keeps
 * growing during a test, so refreshes are compared with a count taken just before the
 * notification.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../../dev-service';
import { datesList } from '../dashboard.steps';
import { expectAccessible, signInAs, visiblePage, type ServiceControl } from '../fixtures';
import { openNotifications } from '../notify.steps';
import { expect, test } from './phoneTest';

/** Counts the app's beeps: each is one tone of the page's audio. */
async function countBeeps(page: Page): Promise<() => Promise<number>> {
  // An init script runs at the start of each page load, so this must be called before the page is
  // opened, and the count returns to 0 on a reload.
  await page.addInitScript(() => {
    const scope = window as unknown as { beeps: number };
    scope.beeps = 0;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      scope.beeps += 1;
      // The real method still runs on the page's own context, so counting does not change what the
      // app gets back.
      return create.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { beeps: number }).beeps);
}

async function refreshes(service: ServiceControl): Promise<number> {
  return (await service.requests()).filter((request) => request.path === '/refresh').length;
}

const PUSH_OFF = "Push notifications are off for this app in the phone's settings.";

const notification = { id: '0:1767000000000000%abc', title: 'Earlier test dates', body: '2 new' };

test.describe('push notifications on the phone', () => {
  test.beforeEach(async ({ service }) => void service);

  test('one received while open and then tapped gives one refresh and one beep', async ({
    page,
    phone,
    service,
  }) => {
    const beeps = await countBeeps(page);
    await signInAs(page, demoAccounts.active);
    // Registration follows sign-in at its own pace, hence the poll; the refresh baseline is taken
    // only after it.
    await expect
      .poll(async () => (await phone.calls('PushNotifications', 'register')).length)
      .toBe(1);
    const before = await refreshes(service);

    // Delivery and tap carry the same notification id. Were each to refresh, the count would reach
    // before + 2.
    await phone.receive(notification);
    await expect(datesList(page).title).toHaveText('Test Times Available');
    await phone.tap(notification);
    // The exact counts below are read once, so work still under way must end first or a late
    // second refresh would be missed.
    await phone.settled();
    expect(await refreshes(service)).toBe(before + 1);
    expect(await beeps()).toBe(1);
  });

  test('a tap that starts the app opens the Dates tab, also on a slower phone', async ({
    page,
    phone,
  }) => {
    await signInAs(page, demoAccounts.active);
    await phone.settled();
    // The tab shell's and the dashboard's code arrive after the refresh the tap starts.
    await page.route(/\/(tabs|tab-dash)-[\w-]+\.js$/, async (route) => {
      // Each matching script is held back 300 ms, so the tap is handled while the screens' code is
      // still loading. The route is added after sign-in, which leaves the first start at full
      // speed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await phone.restart({ byTapping: notification });
    await expect(datesList(page).title).toHaveText('Test Times Available');
    await expect(page).toHaveURL(/\/tab\/dates$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Test Times Available');
  });

  test('push refused by the person is told on the Notification screen, not reported', async ({
    page,
    phone,
    service,
  }) => {
    // Set before sign-in, because the permission request comes after it.
    await phone.makeHarsh({ pushAnswer: 'denied' });
    await signInAs(page, demoAccounts.active);
    await expect
      .poll(async () => (await phone.calls('PushNotifications', 'requestPermissions')).length)
      .toBe(1);
    await openNotifications(page);
    // A locator is looked up again at each use, so the same `note` also serves after the restart
    // below.
    const note = visiblePage(page).getByText(PUSH_OFF);
    await expect(note).toBeVisible();
    await phone.settled();
    // Read after settling, so that a report sent late would be in the log.
    expect((await service.requests()).filter((request) => request.path === '/error')).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('push-off.png') });

    await phone.restart();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    await openNotifications(page);
    await expect(note).toBeVisible();
  });

  test('one that arrives while a sheet of the Notification screen is open leaves the screen under it', async ({
    page,
    phone,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    await openNotifications(page);
    const screen = visiblePage(page);
    await screen.getByText('+ Add new email').click();
    const sheet = page.locator('ion-modal.sheet.show-modal');
    await expect(sheet.getByLabel('Email address')).toBeVisible();
    // Taken with the sheet already open, so only the arriving notification can account for the one
    // extra refresh.
    const before = await refreshes(service);

    await phone.receive(notification);
    await expect.poll(() => refreshes(service)).toBe(before + 1);
    await phone.settled();
    await expect(sheet.getByLabel('Email address')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before the screen under it is checked; the address then shows that
    // the notification did not move the app to the Dates tab.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/notify$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Notifications');
  });
});
