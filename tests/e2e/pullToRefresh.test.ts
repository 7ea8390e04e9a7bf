import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { datesList, openDatesTab } from './dashboard.steps';
import type { ServiceControl } from './fixtures';
import { expect, signInAs, test, visiblePage } from './fixtures';

function refreshCount(service: ServiceControl): Promise<number> {
  return service.requests().then((log) => log.filter((r) => r.path === '/refresh').length);
}

/**
 * Pulls the shown page down as a finger would, past the point where a release refreshes, and
 * holds it there until `whilePulled` is done. The pull gesture is set up a moment after the
 * refresher appears: a pull before then moves nothing and is tried again.
 */
async function pullDown(page: Page, whilePulled: () => Promise<void>): Promise<void> {
  const content = visiblePage(page).locator('ion-content');
  const refresher = content.locator('ion-refresher');
  const box = await content.boundingBox();
  if (!box) throw new Error('the page has no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await expect(async () => {
    await page.mouse.up();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 100, { steps: 10 });
    await expect(refresher).toHaveClass(/refresher-ready/, { timeout: 500 });
  }).toPass();
  await whilePulled();
  await page.mouse.up();
}

test.describe('pull to refresh', () => {
  test.beforeEach(async ({ service }) => void service);

  test('the dashboard and the dates list say "Pull to refresh..." while pulled, and refresh on release', async ({
    page,
    service,
  }, testInfo) => {
    await signInAs(page, demoAccounts.active);
    const screens = [
      { name: 'dashboard', open: async () => undefined },
      { name: 'dates', open: () => openDatesTab(page) },
    ];
    for (const [index, screen] of screens.entries()) {
      await screen.open();
      const before = await refreshCount(service);
      await pullDown(page, async () => {
        await expect(visiblePage(page).getByText('Pull to refresh...')).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`pulled-${screen.name}.png`) });
      });
      await expect.poll(() => refreshCount(service)).toBe(before + 1);
      await expect(visiblePage(page).getByText('Pull to refresh...')).toBeHidden();
      if (index === 1) await expect(datesList(page).slots.first()).toBeVisible();
    }
  });
});
