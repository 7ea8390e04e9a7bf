import { instantOf, instantsOf } from './dateText';
import type { Slot, TestCentreSlots } from '../protocol/records';
import { isRecord } from '../protocol/values';

/**
 * Marks, in `current`, the slots that appeared since `previous` and lie no later than `bound`,
 * setting each examined centre's `numberOfNewDates`. Returns one summary per previous centre that
 * has counted new slots, in the previous list's order. Only centres already in `previous` are
 * examined: a centre's first list is its baseline.
 */
export function markNewSlots(
  previous: readonly TestCentreSlots[],
  current: TestCentreSlots[],
  bound: number | undefined,
): TestCentreSlots[] {
  const summaries: TestCentreSlots[] = [];
  for (const before of previous) {
    const after = findCentre(current, before.testCentre);
    const marked = markCentre(slotsOf(before), after, bound);
    if (marked.length > 0) {
      summaries.push({
        testCentre: before.testCentre,
        availableSlots: marked,
        timestampUtc: before.timestampUtc,
        helpMessage: null,
        numberOfNewDates: 0,
      });
    }
  }
  return summaries;
}

/** A centre is known only by a name that is a text: two centres without a name are not the same. */
function findCentre(
  entries: readonly TestCentreSlots[],
  name: TestCentreSlots['testCentre'],
): TestCentreSlots | undefined {
  if (typeof name !== 'string') return undefined;
  return entries.find((entry) => entry.testCentre === name);
}

function markCentre(
  oldSlots: readonly unknown[],
  entry: TestCentreSlots | undefined,
  bound: number | undefined,
): Slot[] {
  if (oldSlots.length === 0) return [];
  const newSlots = entry ? slotsOf(entry) : [];
  const oldTexts = new Set(oldSlots.map(slotDateOf));
  let oldInstants: Set<number | undefined> | undefined;
  const marked = newSlots.filter((slot): slot is Slot => {
    // The same text is the same slot: only other texts are read as instants, the old ones once.
    if (bound === undefined || !isRecord(slot) || oldTexts.has(slot.date)) return false;
    const instant = instantOf(slot.date);
    if (instant === undefined || instant > bound) return false;
    oldInstants ??= new Set(instantsOf(oldSlots.map(slotDateOf)));
    if (oldInstants.has(instant)) return false;
    slot.isNew = true;
    return true;
  });
  // When every slot of the centre would be new the list was most likely replaced wholesale, so
  // nothing is counted; the marks stay on the slots.
  const counted = marked.length === newSlots.length ? [] : marked;
  if (entry) entry.numberOfNewDates = counted.length;
  return counted;
}

/** The entry's slot list as received; entries that are not records count but are never marked. */
function slotsOf(entry: TestCentreSlots): readonly unknown[] {
  return Array.isArray(entry.availableSlots) ? entry.availableSlots : [];
}

/** A slot's date as received; nothing for an entry that is not a record. */
export function slotDateOf(slot: unknown): unknown {
  return isRecord(slot) ? slot.date : undefined;
}
