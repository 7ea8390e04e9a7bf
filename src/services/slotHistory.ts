import type { Slot, TestCentreSlots } from '../protocol/records';
import { instantsOf } from './dateText';
import { slotDateOf } from './newSlots';
import { isNonEmptyText, isRecord } from '../protocol/values';

/** How long a look, and a slot gone from the list, are remembered. */
export const HISTORY_DAYS = 60;
/** The most slots remembered per centre: those on the list first, then the latest to go. */
export const HISTORY_SLOTS_PER_CENTRE = 1_000;
/** The most looks remembered: the latest. */
const HISTORY_LOOKS = 5_000;
/** The most characters the slots of all centres may take in the store. */
export const HISTORY_MAX_CHARS = 1_000_000;

/** What made the app look: the stored code of a look is its place in this list. */
export const lookReasons = ['sign-in', 'tap', 'notification', 'sync'] as const;
export type LookReason = (typeof lookReasons)[number];

const ENCODING = 2;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
/** The farthest instant from the epoch that a date can hold. */
const LAST_INSTANT = 8.64e15;
const LAST_MINUTE = LAST_INSTANT / MINUTE_MS;

/**
 * The slots seen at one watched centre, one column per fact, the same position in each column
 * for one time a slot was on the list. Rows are in instant order, and the rows of one instant in
 * the order they came, of which only the last may still be on the list. Times are whole minutes
 * since the Unix epoch.
 */
export interface CentreHistory {
  readonly testCentre: string;
  /** The look from which the app has watched the centre without a break. */
  readonly since: number;
  /** The slot's instant in milliseconds: the same slot however its date is written. */
  readonly instants: readonly number[];
  /** The first look that had it. */
  readonly first: readonly number[];
  /** The last look that had it, once it has gone; 0 while on the list (the latest look). */
  readonly last: readonly number[];
  /** The first look without it; 0 while it is on the list. */
  readonly gone: readonly number[];
  /** 1 when the app's new-date rule counted it when it came, else 0. */
  readonly found: readonly number[];
}

/** Read only: the store hands the same history to every reader until the next look. */
export interface SlotHistory {
  /** The driving licence of the account that made it. */
  readonly account: string;
  /** The minutes the app looked, ascending, and why, by the same positions. */
  readonly looks: readonly number[];
  readonly why: readonly number[];
  /** The watched centres, in the order of the latest list. */
  readonly centres: readonly CentreHistory[];
}

/** One stored snapshot as the history sees it. */
export interface Look {
  account: string;
  time: number;
  why: LookReason;
  /** The new lists. */
  current: readonly TestCentreSlots[];
  /** The new-date summaries of the save: the slots its rule counted. */
  found: readonly TestCentreSlots[];
}

export interface LookOutcome {
  history: SlotHistory;
  slotsChanged: boolean;
  looksChanged: boolean;
}

/** A centre's history while a look writes it. */
interface Columns {
  testCentre: string;
  since: number;
  instants: number[];
  first: number[];
  last: number[];
  gone: number[];
  found: number[];
}

export function emptySlotHistory(account = ''): SlotHistory {
  return { account, looks: [], why: [], centres: [] };
}

export function minuteOf(time: number): number {
  return Math.floor(time / MINUTE_MS);
}

export function timeOfMinute(minute: number): number {
  return minute * MINUTE_MS;
}

/** The latest look, which is the last sighting of every slot still on the list. */
export function lastSeenOf(history: SlotHistory, centre: CentreHistory, at: number): number {
  return centre.gone[at] === 0 ? (history.looks.at(-1) ?? centre.first[at]) : centre.last[at];
}

/**
 * The history after a look. A centre that is not on the new list is no longer watched and is
 * forgotten: a later list of it starts afresh, so that no stay spans a time it was not watched.
 * A clock that went back, or another account, starts the whole history afresh.
 */
export function historyAfterLook(history: SlotHistory, look: Look): LookOutcome {
  const minute = minuteOf(look.time);
  const previousLook = history.looks.at(-1);
  const isAfresh =
    history.account !== look.account || (previousLook !== undefined && minute < previousLook);
  const before = isAfresh ? emptySlotHistory(look.account) : history;
  const oldest = minute - HISTORY_DAYS * DAY_MINUTES;
  const looks = looksAfter(before, minute, look.why, oldest);
  const known = new Map(before.centres.map((centre) => [centre.testCentre, centre]));
  const found = foundInstantsOf(look.found);
  const centres: CentreHistory[] = [];
  let slotsChanged = isAfresh;
  for (const entry of look.current) {
    const name = entry.testCentre;
    if (!isNonEmptyText(name) || centres.some((centre) => centre.testCentre === name)) continue;
    const prior = known.get(name);
    const update = centreAfter(prior ?? emptyCentre(name, minute), listedInstantsOf(entry), {
      found: found.get(name),
      minute,
      previousLook: previousLook ?? minute,
      oldest,
    });
    slotsChanged ||= update.changed || prior !== before.centres[centres.length];
    centres.push(update.centre);
  }
  slotsChanged ||= centres.length !== before.centres.length;
  return {
    history: { account: look.account, ...looks.columns, centres },
    slotsChanged,
    looksChanged: isAfresh || looks.changed,
  };
}

function looksAfter(history: SlotHistory, minute: number, why: LookReason, oldest: number) {
  const looks = [...history.looks];
  const reasons = [...history.why];
  let changed = false;
  if (looks.at(-1) !== minute) {
    looks.push(minute);
    reasons.push(lookReasons.indexOf(why));
    changed = true;
  }
  let drop = 0;
  while (drop < looks.length && looks[drop] < oldest) drop++;
  drop = Math.max(drop, looks.length - HISTORY_LOOKS);
  if (drop > 0) changed = true;
  return { columns: { looks: looks.slice(drop), why: reasons.slice(drop) }, changed };
}

function foundInstantsOf(summaries: readonly TestCentreSlots[]): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>();
  for (const summary of summaries) {
    if (!isNonEmptyText(summary.testCentre)) continue;
    const instants = found.get(summary.testCentre) ?? new Set<number>();
    for (const instant of instantsOf((summary.availableSlots ?? []).map(slotDateOf))) {
      if (instant !== undefined) instants.add(instant);
    }
    found.set(summary.testCentre, instants);
  }
  return found;
}

interface LookAtCentre {
  found: ReadonlySet<number> | undefined;
  minute: number;
  previousLook: number;
  oldest: number;
}

/** Walks the centre's rows beside its sorted new list: both are in instant order. */
function centreAfter(
  known: CentreHistory,
  listed: readonly number[],
  look: LookAtCentre,
): { centre: CentreHistory; changed: boolean } {
  const after = emptyCentre(known.testCentre, known.since);
  const bound = goneBound(known, listed, look);
  let changed = false;
  let listRoom = HISTORY_SLOTS_PER_CENTRE;
  let atLeast = bound.atLeast;
  const keep = (at: number) => {
    const isOnList = known.gone[at] === 0;
    const gone = isOnList ? look.minute : known.gone[at];
    const isKept =
      gone >= look.oldest && (gone > bound.least || (gone === bound.least && atLeast-- > 0));
    if (isKept) pushRow(after, known, at, isOnList ? look.previousLook : known.last[at], gone);
    changed ||= isOnList || !isKept;
  };
  let at = 0;
  for (const instant of listed) {
    for (; at < known.instants.length && known.instants[at] < instant; at++) keep(at);
    let isListed = false;
    for (; at < known.instants.length && known.instants[at] === instant; at++) {
      if (known.gone[at] !== 0) keep(at);
      else if (listRoom-- > 0) {
        pushRow(after, known, at, 0, 0);
        isListed = true;
      } else changed = true;
    }
    if (!isListed && listRoom-- > 0) {
      push(after, instant, look.minute, 0, 0, look.found?.has(instant) ? 1 : 0);
      changed = true;
    }
  }
  for (; at < known.instants.length; at++) keep(at);
  return { centre: after, changed };
}

/**
 * The least time of going a gone slot needs to stay, and how many gone at exactly that time
 * may: the room the list leaves goes to the latest to go, the first in order among equals.
 */
function goneBound(
  known: CentreHistory,
  listed: readonly number[],
  look: LookAtCentre,
): { least: number; atLeast: number } {
  const room = HISTORY_SLOTS_PER_CENTRE - Math.min(listed.length, HISTORY_SLOTS_PER_CENTRE);
  const gones: number[] = [];
  let next = 0;
  for (let at = 0; at < known.instants.length; at++) {
    if (known.gone[at] !== 0) {
      if (known.gone[at] >= look.oldest) gones.push(known.gone[at]);
      continue;
    }
    while (next < listed.length && listed[next] < known.instants[at]) next++;
    if (listed[next] !== known.instants[at]) gones.push(look.minute);
  }
  if (gones.length <= room) return { least: -Infinity, atLeast: Infinity };
  if (room === 0) return { least: Infinity, atLeast: 0 };
  const ascending = Float64Array.from(gones).sort();
  const least = ascending[ascending.length - room];
  let atLeast = room;
  for (let at = ascending.length - 1; ascending[at] > least; at--) atLeast--;
  return { least, atLeast };
}

/**
 * Goes through looks at the stored lists without keeping them, ahead of the first real one: that
 * one then finds the lists' dates read, and the code that walks and writes the history warm. One
 * slot of each list goes and comes back, so that the rehearsal takes every turn a look takes.
 */
export function rehearseLook(history: SlotHistory, lists: readonly TestCentreSlots[]): void {
  const account = history.account;
  const time = timeOfMinute(history.looks.at(-1) ?? 0);
  const lookAt = (current: readonly TestCentreSlots[]): Look => ({
    account,
    time,
    why: 'tap',
    current,
    found: [],
  });
  const shorter = lists.map((entry) => ({
    ...entry,
    availableSlots: slotsOf(entry).slice(1) as Slot[],
  }));
  const gone = historyAfterLook(history, lookAt(shorter)).history;
  historyTextsOf(historyAfterLook(gone, lookAt(lists)).history);
}

/** The distinct readable instants of an entry's slots, ascending. */
function listedInstantsOf(entry: TestCentreSlots): number[] {
  const listed: number[] = [];
  let ordered = true;
  for (const instant of instantsOf(slotsOf(entry).map(slotDateOf))) {
    if (instant === undefined) continue;
    if (listed.length > 0 && instant <= listed[listed.length - 1]) ordered = false;
    listed.push(instant);
  }
  if (ordered) return listed;
  listed.sort((a, b) => a - b);
  return listed.filter((instant, at) => instant !== listed[at - 1]);
}

function slotsOf(entry: TestCentreSlots): unknown[] {
  return Array.isArray(entry.availableSlots) ? entry.availableSlots : [];
}

function emptyCentre(testCentre: string, since: number): Columns {
  return { testCentre, since, instants: [], first: [], last: [], gone: [], found: [] };
}

function pushRow(to: Columns, from: CentreHistory, at: number, last: number, gone: number): void {
  push(to, from.instants[at], from.first[at], last, gone, from.found[at]);
}

function push(
  centre: Columns,
  instant: number,
  first: number,
  last: number,
  gone: number,
  found: number,
): void {
  centre.instants.push(instant);
  centre.first.push(first);
  centre.last.push(last);
  centre.gone.push(gone);
  centre.found.push(found);
}

/** The two stored texts: the slots of the centres, and the looks. */
export interface HistoryTexts {
  slots: string;
  looks: string;
}

/**
 * The texts to store. Slots beyond the size bound go, the longest gone first; when the slots on
 * the lists alone do not fit, the centres start afresh. The history given back is what the texts hold.
 */
export function historyTextsOf(history: SlotHistory): {
  texts: HistoryTexts;
  history: SlotHistory;
} {
  const looks = JSON.stringify({
    v: ENCODING,
    account: history.account,
    looks: history.looks,
    why: history.why,
  });
  let bounded = history;
  let slots = slotsTextOf(bounded);
  if (slots.length > HISTORY_MAX_CHARS) {
    bounded = { ...history, centres: history.centres.map(listedOnly) };
    slots = slotsTextOf(bounded);
  }
  if (slots.length > HISTORY_MAX_CHARS) {
    bounded = { ...history, centres: [] };
    slots = slotsTextOf(bounded);
  }
  return { texts: { slots, looks }, history: bounded };
}

function slotsTextOf(history: SlotHistory): string {
  const centres = history.centres.map(storedCentreOf);
  return JSON.stringify({ v: ENCODING, account: history.account, centres });
}

/**
 * A centre as stored: each instant after the one before it, each first sighting after the start
 * of watching, the last and the going after the first (the going one more, so that 0 stays "on
 * the list"), so that the numbers, and the text read with every start, stay short.
 */
function storedCentreOf(centre: CentreHistory) {
  // Filled by pushing, not made at their length: JSON writes an array without holes much faster.
  const instants: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  const gone: number[] = [];
  for (let at = 0; at < centre.instants.length; at++) {
    instants.push(at === 0 ? centre.instants[0] : centre.instants[at] - centre.instants[at - 1]);
    first.push(centre.first[at] - centre.since);
    const isGone = centre.gone[at] !== 0;
    last.push(isGone ? centre.last[at] - centre.first[at] : 0);
    gone.push(isGone ? centre.gone[at] - centre.first[at] + 1 : 0);
  }
  const { testCentre, since, found } = centre;
  return { testCentre, since, instants, first, last, gone, found };
}

/** The centre a stored one holds, when it holds one. */
function centreOfStored(value: unknown): CentreHistory | undefined {
  if (!isRecord(value) || !Number.isSafeInteger(value.since)) return undefined;
  const since = value.since as number;
  const { instants, first, last, gone } = value;
  if (!isWholeColumn(instants)) return undefined;
  const count = instants.length;
  if (![first, last, gone].every((column) => isWholeColumn(column, count))) return undefined;
  const [firsts, lasts, gones] = [first, last, gone] as number[][];
  const centre: Columns = { ...emptyCentre(value.testCentre as string, since) };
  for (let at = 0; at < count; at++) {
    if (at > 0 && instants[at] < 0) return undefined;
    centre.instants.push(at === 0 ? instants[0] : centre.instants[at - 1] + instants[at]);
    const firstSeen = since + firsts[at];
    centre.first.push(firstSeen);
    centre.last.push(gones[at] === 0 ? 0 : firstSeen + lasts[at]);
    centre.gone.push(gones[at] === 0 ? 0 : firstSeen + gones[at] - 1);
  }
  const checked = { ...centre, found: value.found };
  return isCentreHistory(checked) ? checked : undefined;
}

function isWholeColumn(column: unknown, length?: number): column is number[] {
  if (!Array.isArray(column) || (length !== undefined && column.length !== length)) return false;
  for (const value of column) if (!Number.isSafeInteger(value)) return false;
  return true;
}

function listedOnly(centre: CentreHistory): CentreHistory {
  const listed = emptyCentre(centre.testCentre, centre.since);
  centre.gone.forEach((gone, at) => gone === 0 && pushRow(listed, centre, at, 0, 0));
  return listed;
}

/**
 * The history two stored texts hold. Anything else (another encoding, texts of two accounts,
 * times a date cannot hold, rows out of order) reads as an empty history: it starts afresh.
 */
export function slotHistoryOfTexts(slots: string | null, looks: string | null): SlotHistory {
  if (slots === null || looks === null) return emptySlotHistory();
  try {
    return historyOf(JSON.parse(slots), JSON.parse(looks)) ?? emptySlotHistory();
  } catch {
    return emptySlotHistory();
  }
}

function historyOf(slots: unknown, looks: unknown): SlotHistory | undefined {
  if (!isRecord(slots) || !isRecord(looks)) return undefined;
  if (slots.v !== ENCODING || looks.v !== ENCODING) return undefined;
  const { account } = slots;
  if (typeof account !== 'string' || looks.account !== account) return undefined;
  if (!isAscending(looks.looks) || !Array.isArray(looks.why)) return undefined;
  if (!isMinuteColumn(looks.looks, looks.looks.length)) return undefined;
  const why = looks.why as unknown[];
  if (why.length !== looks.looks.length) return undefined;
  if (!why.every((code) => Number.isInteger(code) && lookReasons[code as number] !== undefined))
    return undefined;
  if (!Array.isArray(slots.centres)) return undefined;
  const centres: unknown[] = slots.centres;
  const names = new Set(
    centres.map((centre) => (isRecord(centre) ? centre.testCentre : undefined)),
  );
  if (names.size !== centres.length) return undefined;
  const read = centres.map(centreOfStored);
  if (!read.every((centre) => centre !== undefined)) return undefined;
  return { account, looks: looks.looks as number[], why: why as number[], centres: read };
}

const MINUTE_COLUMNS = ['first', 'last', 'gone'] as const;

/** Plain loops: a full history holds tens of thousands of values. */
function isCentreHistory(value: unknown): value is CentreHistory {
  if (!isRecord(value) || !isNonEmptyText(value.testCentre)) return false;
  if (!isMinute(value.since)) return false;
  const { instants, found } = value;
  if (!isAscending(instants)) return false;
  for (const instant of instants) if (Math.abs(instant as number) > LAST_INSTANT) return false;
  if (!Array.isArray(found) || found.length !== instants.length) return false;
  for (const flag of found) if (flag !== 0 && flag !== 1) return false;
  return MINUTE_COLUMNS.every((name) => isMinuteColumn(value[name], instants.length));
}

function isAscending(column: unknown): column is number[] {
  if (!Array.isArray(column)) return false;
  for (let at = 0; at < column.length; at++) {
    const value: unknown = column[at];
    if (!Number.isSafeInteger(value) || (at > 0 && (value as number) < column[at - 1]))
      return false;
  }
  return true;
}

function isMinuteColumn(column: unknown, length: number): boolean {
  if (!Array.isArray(column) || column.length !== length) return false;
  for (const value of column) if (!isMinute(value)) return false;
  return true;
}

/** A whole minute that a date can hold. */
function isMinute(value: unknown): boolean {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= LAST_MINUTE;
}

/** What the diagnostics screen tells of a history, in place of its text. */
export function historySummaryOf(history: SlotHistory, characters: number): string {
  const looks = history.looks.length;
  const found = history.centres.reduce(
    (sum, centre) => sum + centre.found.reduce((count, flag) => count + flag, 0),
    0,
  );
  const days = looks === 0 ? 0 : daysCovered(history.looks[0], history.looks[looks - 1]);
  const byReason = lookReasons
    .map((reason, code) => `${history.why.filter((why) => why === code).length} ${reason}`)
    .join(', ');
  return (
    `${counted(history.centres.length, 'centre')}, ${counted(looks, 'look')} (${byReason}), ` +
    `${counted(found, 'found date')}, ${counted(days, 'day')} covered, ` +
    `${characters.toLocaleString('en-GB')} characters`
  );
}

function counted(count: number, thing: string): string {
  return `${count} ${thing}${count === 1 ? '' : 's'}`;
}

/** The days a span of minutes touches, at least one. */
export function daysCovered(from: number, to: number): number {
  return Math.max(1, Math.ceil((to - from) / DAY_MINUTES));
}
