/*
 * Checks what a start of the app shows, stores and loads, mostly by signing in once and then
 * restarting the phone. Observers are attached before the first page load, because a screen that
 * only flashes by or an early request could not be found afterwards. Counts that span several
 * starts are either compared with a baseline or expected as a total.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../../dev-service';
import { expectAccessible, signinForm, signInAs, submitSignIn, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

/** Counts the page loads in which the sign-in screen was ever in the page, however briefly. */
async function countSignInShown(page: Page): Promise<{ loads: number }> {
  // An object rather than a number is returned, so the caller sees increments made later.
  const seen = { loads: 0 };
  // The exposed function runs in the test process and outlives navigation, so the count adds up
  // over loads; a variable in the page would start afresh.
  await page.exposeFunction('noteSignInShown', () => void (seen.loads += 1));
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('main.signin')) return;
      // Stops after the first sighting, so one load counts once however often the page changes.
      observer.disconnect();
      (window as unknown as { noteSignInShown(): void }).noteSignInShown();
    });
    // `document` is there before any element is, so even the earliest insertion is seen.
    observer.observe(document, { subtree: true, childList: true });
  });
  return seen;
}

test.describe('start-up on the phone', () => {
  test.beforeEach(async ({ service }) => void service);

  test('signed in once, the next start lands on Home, with the token in the secure store only', async ({
    page,
    phone,
  }) => {
    const signIn = await countSignInShown(page);
    await signInAs(page, demoAccounts.active);
    await phone.settled();
    const splashHides = async () => (await phone.calls('SplashScreen', 'hide')).length;
    const hiddenBefore = await splashHides();
    await phone.restart();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    await expect(page).toHaveURL(/\/tab\/dash$/);
    // The one load is the sign-in itself; a brief flash of the screen during the restart would
    // make it 2.
    expect(signIn.loads).toBe(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('home.png') });

    const secure = await phone.kept('secure');
    // Matched by the key's ending, so a prefix is allowed. With no such key `token` is undefined
    // and the next line fails, before the checks that it is absent elsewhere.
    const token = Object.entries(secure).find(([key]) => key.endsWith('qev.token'))?.[1];
    expect(token).toMatch(/\w{8}/);
    const elsewhere = await page.evaluate(() => ({
      local: JSON.stringify({ ...localStorage }),
      session: sessionStorage.getItem('fakePhone.preferences') ?? '',
    }));
    expect(elsewhere.local).not.toContain(token);
    expect(elsewhere.session).not.toContain(token);
    // The splash screen stays until the app hides it, on each start.
    await expect.poll(splashHides).toBe(hiddenBefore + 1);
  });

  test("a start preloads the device's adapters, and a returning user's the tab shell and the dashboard and warms up dates", async ({
    page,
    phone,
  }) => {
    // Collects paths over both starts, so the later count of 1 is a total.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const preloaded = () =>
      page.evaluate(() =>
        [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
      );
    await page.goto('/');
    await expect.poll(preloaded).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/sign-in-[\w-]+\.js$/),
        // The device's adapters and plugins, before the device store asks for them.
        expect.stringMatching(/\/nativePlatform-[\w-]+\.js$/),
      ]),
    );
    await submitSignIn(page, demoAccounts.active);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    await phone.settled();
    // None on the first start, which means the single request counted at the end belongs to the
    // restart.
    expect(requested.filter((path) => path.includes('dateDataWarmUp'))).toEqual([]);

    await phone.restart();
    await expect
      .poll(preloaded)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/\/tabs-[\w-]+\.js$/),
          expect.stringMatching(/\/tab-dash-[\w-]+\.js$/),
        ]),
      );
    // Needs no poll: the wait above has already seen this start's preloads in place.
    expect(await preloaded()).not.toContainEqual(expect.stringMatching(/\/sign-in-/));
    expect(requested.filter((path) => path.includes('dateDataWarmUp'))).toHaveLength(1);
  });

  test('a plugin that never answers at start still lets the app show itself and say what failed', async ({
    page,
    phone,
  }) => {
    await signInAs(page, demoAccounts.active);
    await phone.settled();
    const splashHides = async () => (await phone.calls('SplashScreen', 'hide')).length;
    const hiddenBefore = await splashHides();
    // Set only after sign-in has settled, so the first start works normally and just the restart
    // meets the silent plugin.
    await phone.makeHarsh({ secureStorage: 'hung' });
    await phone.restart();
    const screen = visiblePage(page);
    // The plugin never replies, so the message can appear only once the app stops waiting by
    // itself; the longer timeout leaves room for that.
    await expect(screen.getByText(/secure storage could not be read/)).toBeVisible({
      timeout: 10_000,
    });
    await expect(signinForm(page).licence).toBeEditable();
    await expect.poll(splashHides).toBe(hiddenBefore + 1);
  });
});
