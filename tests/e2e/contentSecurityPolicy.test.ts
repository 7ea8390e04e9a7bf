/*
 * Checks the app's content security policy in three ways: by a connection it must refuse, by its
 * text in the page's meta tag, and by real use that must not violate it. Recorders for violations,
 * requests and workers are attached before the steps they watch and read at the end. The whole use
 * also compares the addresses requested with those allowed.
 */
import { demoAccounts } from '../../dev-service';
import { expect, signInAs, test, visiblePage } from './fixtures';
import { recordOpenedPages } from './openedPages';
import { isAllowedAddress, recordRequests, recordViolations } from './policy.steps';
import { candidates, serviceControlUrl } from './service.steps';
import { useTheWholeApp } from './wholeUse.steps';

test.describe('content security policy', () => {
  test.beforeEach(async ({ service }) => void service);

  test('admits connections to the candidates only', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    const outcome = await page.evaluate(
      (address) =>
        fetch(address).then(
          () => 'connected',
          () => 'blocked',
        ),
      `${serviceControlUrl}/faults`,
    );
    // A failed network connection would give `blocked` as well; the recorded violation below shows
    // that the policy was the cause.
    expect(outcome).toBe('blocked');
    expect(await violations()).toEqual([
      { directive: 'connect-src', blocked: `${serviceControlUrl}/faults` },
    ]);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = (policy ?? '').split('; ');
    // Beside its own files, only the page's own preload script, by its hash.
    expect(directives.find((directive) => directive.startsWith('script-src'))).toMatch(
      /^script-src 'self' 'sha256-[^']+'$/,
    );
    // Each candidate gets a closing slash, which in a policy admits all paths below it. Their
    // order must match too, as the directive is compared as one string.
    expect(directives).toEqual(
      expect.arrayContaining([
        "img-src 'self'",
        `connect-src ${candidates.map((url) => `${url}/`).join(' ')}`,
      ]),
    );
    expect(directives.find((directive) => directive.startsWith('style-src'))).toMatch(
      /^style-src 'self' 'nonce-[^']+'$/,
    );
  });

  test('a whole use, from sign-in to deletion, connects to nothing but the app and the candidates, within the policy', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const violations = await recordViolations(page);
    // What the app hands to the system browser is no connection of its own: kept off the page.
    await recordOpenedPages(page);
    const requests = recordRequests(page);

    await useTheWholeApp(page);

    const appOrigin = new URL(baseURL ?? '').origin;
    expect(requests.filter((address) => !isAllowedAddress(address, appOrigin))).toEqual([]);
    // Keeps the last part of each path outside the app's own origin, so an address ending in
    // `/login` counts as `login`. Finding these shows that the use really reached the service,
    // without which an empty list of forbidden addresses would prove little.
    const endpoints = new Set(
      requests
        .filter((address) => new URL(address).origin !== appOrigin)
        .map((address) => new URL(address).pathname.split('/').pop()),
    );
    expect([...endpoints]).toEqual(
      expect.arrayContaining([
        'login',
        'refresh',
        'testcentres',
        'notificationsettings',
        'storeDeviceToken',
        'deleteaccount',
      ]),
    );
    expect(await violations()).toEqual([]);
  });

  test("a returning user's start makes its date data aside, within the policy", async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await signInAs(page, demoAccounts.active);
    const workers: string[] = [];
    // Attached after sign-in and before the reload, so only workers of the returning start are
    // listed; exactly one is expected.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.reload();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    expect(workers).toEqual([expect.stringMatching(/^\/assets\/dateDataWarmUp-[\w-]+\.js$/)]);
    expect(await violations()).toEqual([]);
  });
});
