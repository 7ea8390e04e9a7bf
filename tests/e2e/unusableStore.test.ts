/*
 * Checks what the app shows and reports when localStorage is full, fails on writing or cannot be
 * opened at all. Each test breaks the store in its own way: filled before the start, setItem
 * replaced in mid-session, or a getter that throws. Messages are read from the screen, and reports
 * from the requests that reached the service.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { dashboard } from './dashboard.steps';
import {
  expect,
  expectAccessible,
  seedStore,
  signinForm,
  signInAs,
  submitSignIn,
  test,
  type ServiceControl,
} from './fixtures';
import { stepClockUntil, storedTexts } from './faults.steps';
import { candidates } from './service.steps';

const newAccount = { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 };

/** The messages of the error reports that reached the service. */
async function reports(service: ServiceControl): Promise<string[]> {
  return (await service.requests())
    .filter((request) => request.path === '/error')
    .map((request) => String((request.body as { message?: unknown }).message));
}

/** Fills the browser's store before the app starts, leaving room for a device record only. */
async function fillStoreBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs again on each load. The mark in sessionStorage survives a reload, so the
    // store is filled only once.
    if (sessionStorage.getItem('filled')) return;
    sessionStorage.setItem('filled', '1');
    // Holds 1,500 characters back while the rest is filled; removing the key at the end frees just
    // that room.
    localStorage.setItem('e2e.room', 'r'.repeat(1500));
    let chunk = 'x'.repeat(1 << 20);
    // Pieces start at 1,048,576 characters and are halved at each refusal, to 524,288, 262,144 and
    // so on down to 1 and then 0, which ends the loop. The number rises only after a success, so
    // each piece gets its own key and none is overwritten.
    for (let filler = 0; chunk.length > 0;) {
      try {
        localStorage.setItem(`e2e.filler${filler}`, chunk);
        filler++;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    localStorage.removeItem('e2e.room');
  });
}

test.describe('a store that is full or cannot be used', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a sign-in whose answer does not fit says so, keeps none of it and is reported once', async ({
    page,
    service,
  }) => {
    await seedStore(page, { 'device.remote_url': candidates[0] ?? '' });
    await fillStoreBeforeStart(page);
    await page.clock.install();
    await page.goto('/');

    await submitSignIn(page, demoAccounts.active);
    await expect(signinForm(page).errorCard).toHaveText('Unable to sign in to your account');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await page.evaluate(() => localStorage.getItem('qev.token'))).toBeNull();

    // Twenty seconds of page time give a repeated report the chance to show itself.
    await page.clock.runFor(20_000);
    await expect.poll(() => reports(service)).toHaveLength(1);
    expect((await reports(service))[0]).toContain('QuotaExceededError');
  });

  test('a store whose writes all fail shows the failure of each refresh and reports it once', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await signInAs(page, newAccount);
    // The first data must be saved before writing is broken, so that the failures come from later
    // refreshes and not from the sign-in.
    await stepClockUntil(
      page,
      async () => (await storedTexts(page))['device.data_is_saved'] === 'true',
    );
    await page.evaluate(() => {
      // Changing the prototype also reaches the store object the app already holds, and reading
      // still works. The key in the message lets the reports be told apart.
      Storage.prototype.setItem = (key: string) => {
        throw new DOMException(
          `Setting the value of '${key}' exceeded the quota.`,
          'QuotaExceededError',
        );
      };
    });

    // Four steps of five seconds let the same failure happen more than once.
    for (let tick = 0; tick < 4; tick++) await page.clock.runFor(5_000);
    await expect(dashboard(page).errorCard).toHaveText('Unable to update the Dashboard');
    // A refresh writes only the keys it changes; the first of them is the settings version.
    await expect
      .poll(async () =>
        (await reports(service)).filter((text) => text.includes("'qev.setting_version'")),
      )
      .toHaveLength(1);
    const sent = await reports(service);
    // A set drops repeats, so equal sizes mean that no two reports share a text; different keys
    // may each have one.
    expect(new Set(sent).size).toBe(sent.length);
  });

  test('a browser that refuses the store outright gets a plain message', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        // Mere access to window.localStorage throws, before any method is called, as in a browser
        // that blocks site data.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    );
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'This browser keeps nothing for the app' }),
    ).toBeVisible();
    await expect(page.getByText('Allow this site to store cookies and site data')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('store-unavailable.png') });
  });
});
