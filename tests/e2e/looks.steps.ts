import type { Locator, Page, TestInfo } from '@playwright/test';
import { setTextSize } from './accessibility.steps';
import { expectAccessible, transitionsDone } from './fixtures';

/**
 * Light, dark and twice the text size, each judged by axe and left as a picture; with `inView`,
 * the page is scrolled to it first, since larger text moves it.
 */
export async function shootInLooks(
  page: Page,
  testInfo: TestInfo,
  name: string,
  inView?: Locator,
): Promise<void> {
  const shoot = async (look: string) => {
    await transitionsDone(page);
    await inView?.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`${name}-${look}.png`) });
    await expectAccessible(page);
  };
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await shoot(colorScheme);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await setTextSize(page, 200);
  await shoot('large-text');
  await setTextSize(page, 100);
}
