import { expect, test } from '@playwright/test';
import { setTextSize } from './accessibility.steps';
import { differingShare, lookAlikesAddress, sidesOf, variants } from './lookAlikes.steps';

/**
 * How far each of the app's own components may differ from the Ionic element it copies: the
 * colours of the tab icons are the app's own. At 200% text the app's texts and icons follow the
 * text size further than Ionic's, which keeps some in pixels, so there only the tab bar, sized in
 * pixels by both, is held to Ionic's picture; the title bar must grow with its title instead.
 */
const tolerances: Record<string, number> = {
  'title-bar': 0.04,
  'tab-bar': 0.05,
  'text-field': 0.02,
};
const atLargeText = ['tab-bar'];

test.describe("the app's own components beside Ionic's", () => {
  for (const variant of variants) {
    test(`match the Ionic elements they copy: ${variant.name}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: variant.colorScheme });
      await setTextSize(page, variant.textPercent);
      await page.goto(lookAlikesAddress(variant));
      await expect(page.locator('ion-back-button')).toBeVisible();
      // Ionic draws its icons once their pictures have loaded.
      const icons = await page.locator('ion-icon').count();
      await expect(page.locator('ion-icon .icon-inner svg')).toHaveCount(icons);
      await page.screenshot({
        path: test.info().outputPath(`${variant.name}.png`),
        fullPage: true,
      });

      const large = variant.textPercent > 100;
      for (const pair of large ? atLargeText : Object.keys(tolerances)) {
        const { ionic, ours } = sidesOf(page, pair);
        const share = await differingShare(page, await ionic.screenshot(), await ours.screenshot());
        expect
          .soft(share, `${pair} differs from Ionic's by ${share}`)
          .toBeLessThanOrEqual(tolerances[pair]!);
      }
      // Small enough for a picture's tolerance to let pass: the back button's words and its way.
      const theirBack = await page.locator('ion-back-button .button-text').allInnerTexts();
      expect(await page.locator('.back-button').innerText()).toBe(theirBack.join(''));
      const turned = (icon: string) =>
        page
          .locator(icon)
          .evaluate((element) => getComputedStyle(element).transform.startsWith('matrix(-1'));
      expect(await turned('.back-button .inline-icon:visible')).toBe(
        await turned('ion-back-button ion-icon .icon-inner'),
      );

      const bar = await page.locator('.title-bar').boundingBox();
      const title = await page.locator('.page-title .title-text').boundingBox();
      expect(title!.y).toBeGreaterThanOrEqual(bar!.y);
      expect(title!.y + title!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
    });
  }
});
