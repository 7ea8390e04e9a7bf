/*
 * Checks the layout while the on-screen keyboard is up: the tab bar gives way, and the field being
 * typed in stays visible. The tests focus a field first, then raise the keyboard and measure the
 * field against the viewport.
 */
import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../../../dev-service';
import { openNotifications } from '../notify.steps';
import { setTextSize } from '../accessibility.steps';
import { expectAccessible, signinForm, signInAs, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

/** Whether the whole element is on the part of the screen the keyboard leaves. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  // With a viewport 640 high, a field at 600 that is 48 tall ends at 648 and counts as out of
  // view. An element with no box counts as out of view too.
  const height = page.viewportSize()?.height ?? 0;
  return !!box && box.y >= 0 && box.y + box.height <= height;
}

test.describe("the phone's keyboard", () => {
  test.beforeEach(async ({ service }) => void service);

  test('the tab bar steps aside while the keyboard is up and comes back after', async ({
    page,
    phone,
  }) => {
    await signInAs(page, demoAccounts.active);
    await openNotifications(page);
    const screen = visiblePage(page);
    await screen.getByRole('switch', { name: 'SMS' }).click();
    const field = screen.getByLabel('Mobile phone number');
    await field.click();
    const tabBar = page.locator('.tab-bar');

    await phone.showKeyboard();
    await expect(tabBar).toBeHidden();
    await page.keyboard.type('07543210987');
    expect(await inView(page, field)).toBe(true);

    await phone.hideKeyboard();
    await expect(tabBar).toBeVisible();
    await expect(tabBar.getByRole('tab', { name: 'Notification' })).toBeInViewport();
  });

  test('each sign-in field stays in view above the keyboard while it is typed in', async ({
    page,
    phone,
  }) => {
    // On a small phone at its largest text the fields reach below where the keyboard comes up.
    await page.setViewportSize({ width: 360, height: 640 });
    await setTextSize(page, 200);
    await page.goto('/');
    const form = signinForm(page);
    // The keyboard is hidden after each field, so the next one is again focused on the full
    // screen.
    for (const field of [form.licence, form.passNumber]) {
      await field.click();
      await phone.showKeyboard();
      // Polled because the scroll into view may come after the keyboard is shown.
      await expect.poll(() => inView(page, field)).toBe(true);
      await phone.hideKeyboard();
    }
    // The loop ends with the keyboard down, so it is raised again for the accessibility check and
    // the screenshot.
    await form.passNumber.click();
    await phone.showKeyboard();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('sign-in-keyboard.png') });
  });
});
