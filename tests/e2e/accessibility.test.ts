/*
 * Checks in a real browser that the app can be used with assistive settings: colour looks, large
 * text, keyboard alone, dialog focus and less motion. Two tests hand `walkAllScreens` a callback,
 * which it awaits at each settled stop, so scans and screenshots see a still screen and the walk
 * goes on only afterwards. The others drive the page themselves. Settings that must act from the
 * first load, such as text size or the animation counter, are put in place before the page is
 * opened.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { clippedTexts, setTextSize, walkAllScreens } from './accessibility.steps';
import { datesList } from './dashboard.steps';
import {
  expect,
  expectAccessible,
  signinForm,
  signInAs,
  submitSignIn,
  test,
  transitionsDone,
  visiblePage,
} from './fixtures';
import { openNotifications } from './notify.steps';
import { openSettings, tabButton } from './settings.steps';

/** Where a screenshot of this run goes: under test-results/, by project. */
function shot(name: string): string {
  return test.info().outputPath(`${name}.png`);
}

/**
 * Counts the animations the app plays through the Web Animations API. A sheet dialog also makes
 * one that stays paused for its drag gesture; only one that runs a frame later counts.
 */
async function countAnimations(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`. It also means that a reload starts the count again at 0.
  await page.addInitScript(() => {
    const counter = { played: 0 };
    Object.assign(window, { animationCounter: counter });
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because `this` is the element being animated and has to be
    // passed on to the browser's own `animate`.
    Element.prototype.animate = function (keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      requestAnimationFrame(() => {
        if (animation.playState === 'running') counter.played += 1;
      });
      return animation;
    };
  });
  // Reads the count of the document loaded at the time of the call, not a total over page loads.
  return () =>
    page.evaluate(
      () => (window as unknown as { animationCounter: { played: number } }).animationCounter.played,
    );
}

test.describe('accessibility', () => {
  // Naming `service` makes Playwright set that fixture up for each test here, also for those that
  // do not ask for it; `void` only marks the value as unused.
  test.beforeEach(async ({ service }) => void service);

  test('every screen and dialog passes the scan in the light and the dark look', async ({
    page,
    service,
  }) => {
    test.slow();
    await walkAllScreens(page, service, async (name) => {
      // At normal text size the samples fit inside their fields; the 200% test below expects the
      // opposite at the same stop.
      if (name === 'sign-in') await expect(page.locator('.sample-below')).toHaveCount(0);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.screenshot({ path: shot(`${name}-${colorScheme}`) });
        await expectAccessible(page);
      }
      // The loop ends on dark, so the light look is put back for the walk's steps up to the next
      // stop.
      await page.emulateMedia({ colorScheme: 'light' });
    });
  });

  test('at 200% text size no text is cut off and samples that do not fit move below', async ({
    page,
    service,
  }) => {
    test.slow();
    // Comes before the walk, which loads the page. At 200 the default sizes of 16 and 13 pixels
    // become 32 and 26.
    await setTextSize(page, 200);
    await walkAllScreens(page, service, async (name) => {
      await page.screenshot({ path: shot(`${name}-200`) });
      if (name === 'sign-in') {
        await expect(visiblePage(page).locator('.sample-below .helper-text')).toHaveText([
          'ABCDE123456FG7HI',
          '12345678 - application ref or theory test',
        ]);
      }
      if (name === 'slot-dialog') {
        // Half the screen no longer holds the dialog: it scrolls to its booking button.
        const book = datesList(page).dialog.getByRole('button', { name: 'Book on DVSA' });
        await book.scrollIntoViewIfNeeded();
        await expect(book).toBeInViewport();
      }
      // The stop's name is the message of the assertion, so a failure tells which screen cut off
      // the listed texts.
      expect(await clippedTexts(page), name).toEqual([]);
    });
  });

  test('the keyboard alone signs in and reaches the hidden Debug tab', async ({ page }) => {
    await page.goto('/');
    const form = signinForm(page);
    await expect(form.licence).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(visiblePage(page).locator('.track')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(form.licence).toBeFocused();
    await page.keyboard.type(demoAccounts.active.drivingLicence);
    await page.keyboard.press('Tab');
    await expect(form.passNumber).toBeFocused();
    await page.keyboard.type(String(demoAccounts.active.passNumber));
    // A disabled button is no tab stop: a Tab pressed before the form accepts the input would skip
    // it.
    await expect(form.submit).toBeEnabled();
    await page.keyboard.press('Tab');
    await expect(form.submit).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tab\/dash$/);

    await openSettings(page);
    const icon = visiblePage(page).getByRole('button', { name: /Debug tab/ });
    await icon.focus();
    for (let press = 0; press < 5; press++) await page.keyboard.press('Enter');
    await tabButton(page, 'Debug').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tab\/debug$/);
  });

  test('a dialog takes the focus when it opens and gives it back when it closes', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    await openNotifications(page);
    const opener = visiblePage(page).getByRole('button', { name: '+ Add new email' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.sheet.show-modal');
    await expect(sheet).toBeVisible();
    await transitionsDone(page);
    // Focus inside a shadow root is reported as its host element, so `contains` also holds for a
    // focused Ionic control. This reads once without retrying, hence the wait for transitions
    // before it.
    expect(await sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    await tabButton(page, 'Dates').click();
    const list = datesList(page);
    const card = list.slots.first();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(list.dialog).toBeVisible();
    await transitionsDone(page);
    const close = list.dialog.getByRole('button', { name: 'Close' });
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(list.dialog).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('asked for less motion, the slides stay and pages and dialogs change in place', async ({
    page,
  }) => {
    const started = await countAnimations(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    const track = visiblePage(page).locator('.track');
    await expect(track).toBeVisible();
    // The slides would advance every second.
    await page.waitForTimeout(2_500);
    // After 2.5 seconds slides that advance every second would have moved, so an offset of 0 shows
    // that they stay.
    expect(await track.evaluate((element) => element.scrollLeft)).toBe(0);
    await submitSignIn(page, demoAccounts.active);
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await tabButton(page, 'Dates').click();
    const list = datesList(page);
    await list.slots.first().click();
    await list.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(list.dialog).toHaveCount(0);
    // Covers everything since `goto`: sign-in, the tab change and the dialog opening and closing.
    expect(await started()).toBe(0);

    // The same steps move when motion is welcome.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The reload resets the counter, so the number below comes from the steps with motion alone.
    // It also proves that the counter can see animations, without which the 0 above would mean
    // little.
    await page.reload();
    await tabButton(page, 'Dates').click();
    await list.slots.first().click();
    await expect(list.dialog).toBeVisible();
    expect(await started()).toBeGreaterThan(0);
  });
});
