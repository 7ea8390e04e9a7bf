import type { TestCentreSlots } from '../protocol/records';
import { isNonEmptyText, isRecord } from '../protocol/values';

/** How long a slot is remembered after the last snapshot that had it. */
export const HISTORY_DAYS = 60;
/** The most slots remembered per centre: those on the list first, then the latest to go. */
export const HISTORY_SLOTS_PER_CENTRE = 1_000;

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;

/**
 * The slots seen at one centre, one column per fact, the same position in each column for one
 * slot. Times are whole minutes since the Unix epoch: columns of small whole numbers keep the
 * stored text short, and it is read and written again with every snapshot.
 */
export interface CentreHistory {
  readonly testCentre: string;
  /** The slot's date text as the service wrote it: the slot's identity. */
  readonly dates: readonly string[];
  /** The snapshot that first had the slot. */
  readonly first: readonly number[];
  /** The latest snapshot that had it. */
  readonly last: readonly number[];
  /** The first snapshot without it after it had been seen; 0 while it is on the list. */
  readonly gone: readonly number[];
  /** 1 when the slot appeared while the centre was watched, 0 when it was in its first list. */
  readonly found: readonly number[];
}

/** A centre's history while an update writes it. */
interface CentreColumns {
  testCentre: string;
  dates: string[];
  first: number[];
  last: number[];
  gone: number[];
  found: number[];
}

/** Read only: the store hands the same history to every reader until the next save. */
export interface SlotHistory {
  readonly centres: readonly CentreHistory[];
}

export function emptySlotHistory(): SlotHistory {
  return { centres: [] };
}

export function minuteOf(time: number): number {
  return Math.floor(time / MINUTE_MS);
}

export function timeOfMinute(minute: number): number {
  return minute * MINUTE_MS;
}

/**
 * The history a stored text holds; a text that holds none reads as an empty history. It is read
 * with every snapshot, so without the depth check of the other readers: only flat columns of
 * texts and whole numbers pass, however deep the text nests.
 */
export function slotHistoryOfText(text: string | null): SlotHistory {
  if (text === null) return emptySlotHistory();
  try {
    return slotHistoryOf(JSON.parse(text));
  } catch {
    return emptySlotHistory();
  }
}

/** A stored history as read; anything that is not one reads as an empty history. */
function slotHistoryOf(value: unknown): SlotHistory {
  if (!isRecord(value) || !Array.isArray(value.centres)) return emptySlotHistory();
  return { centres: value.centres.filter(isCentreHistory) };
}

const NUMBER_COLUMNS = ['first', 'last', 'gone', 'found'] as const;

/** Plain loops: a full history holds tens of thousands of values, read with every snapshot. */
function isCentreHistory(value: unknown): value is CentreHistory {
  if (!isRecord(value) || !isNonEmptyText(value.testCentre)) return false;
  const { dates } = value;
  if (!Array.isArray(dates)) return false;
  // The dates are kept in text order, each once: updates walk them beside the sorted list.
  for (let at = 0; at < dates.length; at++) {
    const date: unknown = dates[at];
    if (typeof date !== 'string' || (at > 0 && !(dates[at - 1] < date))) return false;
  }
  return NUMBER_COLUMNS.every((name) => {
    const column = value[name];
    if (!Array.isArray(column) || column.length !== dates.length) return false;
    for (const number of column) if (!Number.isSafeInteger(number)) return false;
    return true;
  });
}

/**
 * The history after a snapshot stored at `now` replaced the `previous` lists with `current`.
 * A slot is known by its date text. One that was not in the centre's previous list counts as
 * found, unless the centre itself is new: its first list is where watching starts. Slots that
 * have gone are kept until they are older than the bound, and at most the bound's number per
 * centre; a centre that is no longer watched keeps what it had until that ages out.
 */
export function updatedSlotHistory(
  history: SlotHistory,
  previous: readonly TestCentreSlots[],
  current: readonly TestCentreSlots[],
  now: number,
): SlotHistory {
  const minute = minuteOf(now);
  const oldest = minute - HISTORY_DAYS * DAY_MINUTES;
  const known = new Map(history.centres.map((centre) => [centre.testCentre, centre]));
  const centres: CentreHistory[] = [];
  // Of two entries with the same name only the first counts, as for the new-date marks.
  const seen = new Set<string>();
  for (const entry of current) {
    const name = entry.testCentre;
    if (!isNonEmptyText(name) || seen.has(name)) continue;
    seen.add(name);
    const before = known.get(name);
    centres.push(centreAfter(before, entry, previousCentre(previous, name), minute, oldest));
  }
  for (const left of history.centres) {
    if (seen.has(left.testCentre)) continue;
    seen.add(left.testCentre);
    const kept = withoutOlder(left, oldest);
    if (kept.dates.length > 0) centres.push(kept);
  }
  return { centres };
}

function previousCentre(
  previous: readonly TestCentreSlots[],
  name: string,
): TestCentreSlots | undefined {
  return previous.find((entry) => entry.testCentre === name);
}

function centreAfter(
  before: CentreHistory | undefined,
  entry: TestCentreSlots,
  previousEntry: TestCentreSlots | undefined,
  minute: number,
  oldest: number,
): CentreHistory {
  const known = before ?? emptyCentre(entry.testCentre as string);
  const listed = sortedDatesOf(entry);
  const onList = matchesOf(known.dates, listed);
  const keepGoneFrom = goneBound(known, onList, listed.length, oldest);
  const isNew = foundTest(before, previousEntry);
  const after = emptyCentre(known.testCentre);
  let listRoom = HISTORY_SLOTS_PER_CENTRE;
  let atBound = keepGoneFrom.atBound;
  const keepGone = (at: number) => {
    const last = known.last[at];
    if (last < keepGoneFrom.last || (last === keepGoneFrom.last && atBound-- <= 0)) return;
    push(after, known.dates[at], known.first[at], last, known.gone[at] || minute, known.found[at]);
  };
  let at = 0;
  for (const date of listed) {
    for (; at < known.dates.length && known.dates[at] < date; at++) keepGone(at);
    const isKnown = known.dates[at] === date;
    if (listRoom-- > 0) {
      if (isKnown) push(after, date, known.first[at], minute, 0, known.found[at]);
      else push(after, date, minute, minute, 0, isNew(date) ? 1 : 0);
    }
    if (isKnown) at++;
  }
  for (; at < known.dates.length; at++) keepGone(at);
  return after;
}

/** Which of the history's dates are on the list: both are in text order, so one walk tells. */
function matchesOf(dates: readonly string[], listed: readonly string[]): Uint8Array {
  const matches = new Uint8Array(dates.length);
  let at = 0;
  for (const date of listed) {
    while (at < dates.length && dates[at] < date) at++;
    if (dates[at] === date) matches[at++] = 1;
  }
  return matches;
}

/**
 * The least last sighting a gone slot needs to stay, and how many at exactly that time may: the
 * room the list leaves goes to the latest to go. Slots seen longer ago than the bound never stay.
 */
function goneBound(
  known: CentreHistory,
  onList: Uint8Array,
  listed: number,
  oldest: number,
): { last: number; atBound: number } {
  const lasts: number[] = [];
  for (let at = 0; at < onList.length; at++) {
    if (onList[at] === 0 && known.last[at] >= oldest) lasts.push(known.last[at]);
  }
  const room = Math.max(0, HISTORY_SLOTS_PER_CENTRE - listed);
  if (lasts.length <= room) return { last: oldest, atBound: Infinity };
  if (room === 0) return { last: Infinity, atBound: 0 };
  const ascending = Float64Array.from(lasts).sort();
  const least = ascending[ascending.length - room];
  let atBound = room;
  for (let at = ascending.length - 1; ascending[at] > least; at--) atBound--;
  return { last: least, atBound };
}

/**
 * Whether a date the history does not hold was found: it was, when the centre was watched
 * before and its previous list lacked the date. Every save records the whole list, so the
 * previous list is asked only when the history was lost, or held a list longer than the bound.
 */
function foundTest(
  before: CentreHistory | undefined,
  previousEntry: TestCentreSlots | undefined,
): (date: string) => boolean {
  if (!previousEntry) return () => false;
  const mayLack =
    !before ||
    (before.dates.length >= HISTORY_SLOTS_PER_CENTRE && before.gone.every((gone) => gone === 0));
  if (!mayLack) return () => true;
  let previousDates: Set<unknown> | undefined;
  return (date) => !(previousDates ??= new Set(slotDatesOf(previousEntry))).has(date);
}

/** The distinct date texts of an entry's slots, in text order. */
function sortedDatesOf(entry: TestCentreSlots): string[] {
  const dates: string[] = [];
  let ordered = true;
  const slots: unknown[] = Array.isArray(entry.availableSlots) ? entry.availableSlots : [];
  for (const slot of slots) {
    const date = isRecord(slot) ? slot.date : undefined;
    if (!isNonEmptyText(date)) continue;
    if (dates.length > 0 && date <= dates[dates.length - 1]) ordered = false;
    dates.push(date);
  }
  if (ordered) return dates;
  dates.sort();
  return dates.filter((date, at) => date !== dates[at - 1]);
}

function slotDatesOf(entry: TestCentreSlots): unknown[] {
  const slots: unknown[] = Array.isArray(entry.availableSlots) ? entry.availableSlots : [];
  return slots.map((slot) => (isRecord(slot) ? slot.date : undefined));
}

function withoutOlder(centre: CentreHistory, oldest: number): CentreHistory {
  const kept = emptyCentre(centre.testCentre);
  centre.dates.forEach((date, at) => {
    if (centre.last[at] >= oldest) {
      push(kept, date, centre.first[at], centre.last[at], centre.gone[at], centre.found[at]);
    }
  });
  return kept;
}

function emptyCentre(testCentre: string): CentreColumns {
  return { testCentre, dates: [], first: [], last: [], gone: [], found: [] };
}

function push(
  centre: CentreColumns,
  date: string,
  first: number,
  last: number,
  gone: number,
  found: number,
): void {
  centre.dates.push(date);
  centre.first.push(first);
  centre.last.push(last);
  centre.gone.push(gone);
  centre.found.push(found);
}
