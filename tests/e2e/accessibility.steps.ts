import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { openInApp } from './app.steps';
import { datesList } from './dashboard.steps';
import type { ServiceControl } from './fixtures';
import { expect, signInAs, submitSignIn, transitionsDone, visiblePage } from './fixtures';
import { openNotifications } from './notify.steps';
import { openSettings, tabButton, tapSupportIcon } from './settings.steps';

/** Called at every stop of the walk, once the screen or dialog has settled. */
export type Stop = (name: string) => Promise<void>;

/** Waits until the screen is still: transitions done and no tap ripple left on a control. */
async function settled(page: Page): Promise<void> {
  await transitionsDone(page);
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
}

/**
 * Walks through every screen and dialog of the app with the active demo account and stops at
 * each: sign-in (empty and refused), dashboard, busy overlay, dates list, its centre choice, the
 * slot dialog, the slot detail, notifications with every section open, its three dialogs,
 * settings, the confirm of account deletion, diagnostics.
 */
export async function walkAllScreens(page: Page, service: ServiceControl, stop: Stop) {
  const account = demoAccounts.active;
  const at = async (name: string) => {
    await settled(page);
    await stop(name);
  };

  await page.goto('/');
  await expect(visiblePage(page).getByLabel('Driving licence number')).toBeVisible();
  await at('sign-in');
  await submitSignIn(page, { drivingLicence: account.drivingLicence, passNumber: 11112222 });
  await expect(visiblePage(page).getByRole('alert')).toContainText('does not match');
  await at('sign-in-refused');

  await signInAs(page, account);
  await at('dashboard');
  await service.setFault(1, 'slow', 2_000);
  await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
  // The overlay takes the focus, so a screen reader announces it by its name.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeFocused();
  await at('busy-overlay');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await service.setFault(1, 'none');

  await tabButton(page, 'Dates').click();
  const list = datesList(page);
  await expect(list.title).toHaveText('Test Times Available');
  await at('dates');
  await list.centre.click();
  const choice = page.locator('ion-action-sheet');
  await expect(choice).toBeVisible();
  await at('centre-choice');
  await choice.getByRole('button', { name: 'Cancel' }).click();
  await expect(choice).toHaveCount(0);
  await list.slots.first().click();
  await expect(list.dialog).toBeVisible();
  await at('slot-dialog');
  await list.dialog.getByRole('button', { name: 'Close' }).click();
  await expect(list.dialog).toHaveCount(0);

  const slot = await page.evaluate(() => {
    const [centre] = JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]');
    return `/tab/dates/${encodeURIComponent(centre.testCentre)}/${centre.availableSlots[0].date}`;
  });
  await openInApp(page, slot);
  await expect(visiblePage(page).locator('.page-title')).toHaveText('Selected Slot');
  await at('slot-detail');

  await openNotifications(page);
  const notify = visiblePage(page);
  await notify.getByRole('switch', { name: 'SMS' }).click();
  await notify.getByRole('switch', { name: 'Advanced time settings' }).click();
  await at('notifications');
  await notify.getByText('+ Add new email').click();
  const sheet = page.locator('ion-modal.sheet.show-modal');
  await expect(sheet.getByLabel('Email address')).toBeVisible();
  await at('add-email');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await notify.getByRole('button', { name: 'Remove Tolworth (London)' }).click();
  await notify.getByText('+ Add new test center').click();
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  await at('add-test-centre');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await notify.getByText('And no later than').click();
  const picker = page.locator('ion-modal.date-picker.show-modal');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await at('date-picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);

  const settings = await openSettings(page);
  await at('settings');
  await settings.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await at('delete-confirm');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await tapSupportIcon(page, 5);
  await tabButton(page, 'Debug').click();
  await expect(visiblePage(page).locator('.page-title')).toHaveText('DEBUG');
  await at('diagnostics');
}

/**
 * Emulates the phone's text size setting at `percent` through Chromium's default font size. On
 * iOS, Ionic's dynamic font sets the root font from the Dynamic Type size and everything sized
 * in rem follows; Android's WebView zooms all text by the system font scale. Sizes fixed in
 * pixels stay put here, as on iOS, so this is the stricter of the two.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const size = (pixels: number) => Math.round((pixels * percent) / 100);
  await session.send('Page.setFontSizes', { fontSizes: { standard: size(16), fixed: size(13) } });
}

/**
 * Texts that their box cuts off: wider or taller than a box that hides the overflow, or ended
 * with an ellipsis. Shadow roots of Ionic's controls count too, except the calendar's small
 * weekday letters, whose fixed line box is taller than their glyphs yet reports otherwise.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || element.classList.contains('day-of-week'))
          continue;
        const text = element.innerText?.trim();
        const box = element.getBoundingClientRect();
        if (!text || box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        // Text meant for screen readers only is cut to a pixel on purpose.
        if (style.clipPath === 'inset(50%)') continue;
        const wide =
          element.scrollWidth > element.clientWidth + 1 &&
          (hides(style.overflowX) || style.textOverflow === 'ellipsis');
        const tall = element.scrollHeight > element.clientHeight + 1 && hides(style.overflowY);
        if (wide || tall) found.push(`${element.localName}.${element.className}: ${text}`);
      }
    };
    visit(document.body);
    return found;
  });
}
