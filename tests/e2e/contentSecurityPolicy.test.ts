import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { expect, signinForm, signInAs, submitSignIn, test, visiblePage } from './fixtures';
import { candidates, serviceControlUrl } from './service.steps';

interface Violation {
  directive: string;
  blocked: string;
}

/** Keeps every report of the page's policy, from before the app's first script. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const violations: Violation[] = [];
    Object.assign(window, { policyViolations: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push({ directive: event.violatedDirective, blocked: event.blockedURI }),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);
}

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

  test('the app runs under its policy without a single violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await submitSignIn(page, {
      drivingLicence: demoAccounts.active.drivingLicence,
      passNumber: 11112222,
    });
    await expect(signinForm(page).errorCard).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Book on DVSA website' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await signInAs(page, demoAccounts.active);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Settings' }).click();
    await visiblePage(page).getByText('Sign Out', { exact: true }).click();
    await expect(page).toHaveURL(/\/sign-in$/);

    expect(await violations()).toEqual([]);
  });
});
