import type { Locator, Page } from '@playwright/test';

export interface Variant {
  name: string;
  mode: 'md' | 'ios';
  colorScheme: 'light' | 'dark';
  textPercent: number;
  dir: 'ltr' | 'rtl';
}

/** Each look plain, dark, at 200% text and right to left. */
export const variants: Variant[] = (['md', 'ios'] as const).flatMap((mode) => [
  { name: `${mode}`, mode, colorScheme: 'light', textPercent: 100, dir: 'ltr' },
  { name: `${mode}-dark`, mode, colorScheme: 'dark', textPercent: 100, dir: 'ltr' },
  { name: `${mode}-200`, mode, colorScheme: 'light', textPercent: 200, dir: 'ltr' },
  { name: `${mode}-rtl`, mode, colorScheme: 'light', textPercent: 100, dir: 'rtl' },
]);

export function lookAlikesAddress({ mode, dir }: Variant): string {
  return `/look-alikes/tests/lookAlikes/index.html?mode=${mode}&dir=${dir}`;
}

/** The Ionic element and the app's own one of a pair, each in a box of the same width. */
export function sidesOf(page: Page, pair: string): { ionic: Locator; ours: Locator } {
  const section = page.locator(`[data-pair="${pair}"]`);
  return {
    ionic: section.locator('[data-side="ionic"]'),
    ours: section.locator('[data-side="ours"]'),
  };
}

/**
 * The share of pixels that differ between two pictures of the same size, a pixel counting when
 * one of its colour channels differs by more than a smoothed edge does; 1 when the sizes differ.
 * The pictures are read by a blank page of the same browser, so no image library is needed.
 */
export async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        if (one.width !== two.width || one.height !== two.height) return 1;
        let differing = 0;
        for (let i = 0; i < one.data.length; i += 4) {
          const channels = [0, 1, 2].map((c) => Math.abs(one.data[i + c]! - two.data[i + c]!));
          if (Math.max(...channels) > 48) differing += 1;
        }
        return differing / (one.width * one.height);
      },
      [first.toString('base64'), second.toString('base64')] as const,
    );
  } finally {
    await blank.close();
  }
}
