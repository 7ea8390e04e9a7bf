import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { datesList } from './dashboard.steps';
import { busyCentreSlots, dayStrip, storeBusyCentre } from './dayStrip.steps';
import { expect, expectAccessible, signInAs, test, transitionsDone } from './fixtures';

const DAYS = 24;
const slots = busyCentreSlots(DAYS);
const dayKeys = [...new Set(slots.map((slot) => slot.date?.slice(0, 10)))];

/** Where in the list the cards of the `position`th day begin. */
function firstIndexOf(position: number): number {
  return slots.findIndex((slot) => slot.date?.startsWith(dayKeys[position] ?? '-'));
}

async function openBusyDatesList(page: Page): Promise<void> {
  await signInAs(page, demoAccounts.active);
  await storeBusyCentre(page, slots, '2030-02-13T14:39:00');
  await page.locator('.tab-bar').getByRole('tab', { name: 'Dates' }).click();
  await expect(datesList(page).slots).toHaveCount(slots.length);
}

/** How far below the strip a card's top edge is, in pixels. */
async function belowStrip(card: Locator, page: Page): Promise<number> {
  const strip = await dayStrip(page).area.boundingBox();
  const box = await card.boundingBox();
  return (box?.y ?? 0) - (strip ? strip.y + strip.height : 0);
}

/** The marks of the strip that reach past either side of their own day's tile. */
function marksBeyondTheirTile(strip: Locator): Promise<string[]> {
  return strip.evaluate((element) =>
    Array.from(element.querySelectorAll('.day')).flatMap((tile) => {
      const { left, right } = tile.getBoundingClientRect();
      return Array.from(tile.querySelectorAll('.new-mark, .booked-mark'))
        .filter((mark) => {
          const box = mark.getBoundingClientRect();
          return box.left < left || box.right > right;
        })
        .map((mark) => `${tile.getAttribute('data-day')} ${mark.className}`);
    }),
  );
}

test.describe('the strip of days on the dates list', () => {
  test.beforeEach(async ({ service }) => void service);

  test('names each day; a tap or the keyboard brings its first slot up, scrolling follows', async ({
    page,
  }) => {
    await openBusyDatesList(page);
    const { days, selected } = dayStrip(page);
    const cards = datesList(page).slots;
    await expect(days).toHaveCount(DAYS);
    await expect(days.nth(0)).toHaveAccessibleName('Monday 11 February, 1 slot');
    await expect(days.nth(1)).toHaveAccessibleName('Tuesday 12 February, 3 slots, 2 new');
    await expect(days.nth(2)).toHaveAccessibleName(
      'Wednesday 13 February, 2 slots, your booked test',
    );
    // Each face shows the short weekday, the day, the month where it changes and the count.
    const faces = days.locator('.day-face');
    await expect(faces.nth(0)).toHaveText(/^Mon\s*11\s*Feb\s*1 slot$/);
    await expect(faces.nth(1)).toHaveText(/^2\s*Tue\s*12\s*3 slots$/);
    await expect(faces.filter({ hasText: /Feb|Mar/ })).toHaveCount(2);
    await expect(selected).toHaveAccessibleName(/^Monday 11 February/);

    const late = cards.nth(firstIndexOf(15));
    await expect(late).not.toBeInViewport();
    await days.nth(15).click();
    await expect(late).toBeInViewport();
    await expect(days.nth(15)).toHaveAttribute('aria-current', 'true');
    // It comes to rest just under the strip, not behind it.
    await expect.poll(() => belowStrip(late, page)).toBeLessThan(20);
    expect(await belowStrip(late, page)).toBeGreaterThanOrEqual(0);

    // Scrolling by hand moves the selection to the day whose first card came up last.
    await cards.nth(firstIndexOf(6) + 1).evaluate(async (card) => {
      type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const content = card.closest<Content>('ion-content');
      const strip = content?.querySelector('.day-strip')?.getBoundingClientRect();
      const scroller = await content?.getScrollElement();
      scroller?.scrollBy(0, card.getBoundingClientRect().top - (strip?.bottom ?? 0) - 4);
    });
    await expect(selected).toHaveAccessibleName(/^Tuesday 19 February/);

    // Without motion the list is in place at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const gap = await days.nth(10).evaluate(
      (day, card) => {
        (day as HTMLElement).click();
        const strip = day.closest('.day-strip')?.getBoundingClientRect();
        return card.getBoundingClientRect().top - (strip?.bottom ?? 0);
      },
      await cards.nth(firstIndexOf(10)).elementHandle(),
    );
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(20);

    // One stop in the tab order; arrows, Home and End move along the strip, Enter chooses.
    await expect(days.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await selected.focus();
    await page.keyboard.press('ArrowRight');
    await expect(days.nth(11)).toBeFocused();
    await page.keyboard.press('End');
    await expect(days.nth(DAYS - 1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(days.nth(DAYS - 1)).toHaveAttribute('aria-current', 'true');
    await expect(cards.nth(firstIndexOf(DAYS - 1))).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(days.nth(0)).toBeFocused();
    await expectAccessible(page);
  });

  test('the strip in light and dark, and at twice the text size', async ({ page }, testInfo) => {
    await openBusyDatesList(page);
    // The new-date label blinks: the list is judged and shown at rest.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { area, days } = dayStrip(page);
    const shoot = async (look: string) => {
      await transitionsDone(page);
      await page.screenshot({
        path: testInfo.outputPath(`day-strip-${look}.png`),
        clip: { x: 0, y: 0, width: 390, height: 520 },
      });
    };
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await days.nth(2).click();
      await days.nth(1).focus();
      await shoot(colorScheme);
      await expectAccessible(page);
    }
    // The second day's new count and the third day's booked flag stay over their own tiles.
    await expect(days.nth(1).locator('.new-mark')).toHaveCount(1);
    await expect(days.nth(2).locator('.booked-mark')).toHaveCount(1);
    expect(await marksBeyondTheirTile(area)).toEqual([]);

    await page.emulateMedia({ colorScheme: 'light' });
    const before = await days.nth(0).boundingBox();
    await expect(area).toHaveCSS('position', 'sticky');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // The days grow with the text and stay whole; so tall, the strip scrolls away with the list.
    await expect(area).not.toHaveCSS('position', 'sticky');
    await area.evaluate((strip) => strip.scrollIntoView());
    await shoot('large-text');
    const strip = await area.boundingBox();
    const tile = await days.nth(0).boundingBox();
    expect(tile?.height ?? 0).toBeGreaterThan((before?.height ?? 0) * 1.6);
    expect((tile?.y ?? 0) + (tile?.height ?? 0)).toBeLessThanOrEqual(
      (strip?.y ?? 0) + (strip?.height ?? 0),
    );
  });
});
