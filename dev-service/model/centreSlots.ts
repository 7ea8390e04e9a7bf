/*
 * Builds and updates the list of free slots of one test centre. `centreSlots` makes the first
 * list, `addFreedSlots` changes it in place, and `keepWithinWindow` returns a narrowed copy.
 */
import type { TestCentreSlots } from '../../src/protocol/records';
import { CENTRE_NOTES } from './catalogue';
import type { SeededRandom } from './random';
import { byDate, isInWindow, newSlots, type SlotWindow } from './slots';

export function centreSlots(
  testCentre: string,
  window: SlotWindow,
  random: SeededRandom,
): TestCentreSlots {
  return {
    testCentre,
    availableSlots: byDate(newSlots(window, random.between(3, 7), random, [])),
    timestampUtc: new Date().toISOString(),
    helpMessage: CENTRE_NOTES[testCentre] ?? null,
    numberOfNewDates: 0,
  };
}

/** Freed slots appear and the earliest one is booked by someone else meanwhile. */
export function addFreedSlots(
  list: TestCentreSlots,
  window: SlotWindow,
  random: SeededRandom,
  count: number,
): void {
  const existing = list.availableSlots ?? [];
  const added = newSlots(window, count, random, existing);
  // The list is kept in date order, so `slice(1)` drops the earliest: five slots and two new ones
  // leave six. If none could be added, nothing is dropped.
  if (added.length > 0) list.availableSlots = byDate([...existing.slice(1), ...added]);
}

export function keepWithinWindow(list: TestCentreSlots, window: SlotWindow): TestCentreSlots {
  return {
    ...list,
    availableSlots: (list.availableSlots ?? []).filter((slot) => isInWindow(slot, window)),
  };
}
