/*
 * Exercises the record of which slots were seen at each centre and when, mostly through
 * StorageService: a test saves a snapshot, awaits the history and moves the clock on an hour. The
 * helpers from setUp share one store, clock and app state, so times read back as whole hours since
 * the first look. The last two tests call the text functions directly, for the size bound and for
 * stored texts that must read as empty.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSnapshot, TestCentreSlots } from '../../../src/protocol/records';
import {
  HISTORY_MAX_CHARS,
  HISTORY_SLOTS_PER_CENTRE,
  historyTextsOf,
  lookReasons,
  slotHistoryOfTexts,
  timeOfMinute,
  type CentreHistory,
  type LookReason,
} from '../../../src/services/slotHistory';
import { slotHistoryKeys } from '../../../src/services/slotHistoryKeys';
import { StorageService } from '../../../src/services/StorageService';
import { AppState } from '../../../src/state/AppState';
import { aCentre, aSnapshot, aUser } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

const HOUR = 3_600_000;
/**
 * A, B, C and LATE are in time order, and expected rows come back in that order even when a list
 * is not, as with A, LATE, C below.
 */
const A = '2030-07-01T08:10:00Z';
const B = '2030-07-02T09:44:00Z';
const C = '2030-07-03T14:39:00Z';
const LATE = '2030-09-20T10:00:00Z';

interface Seen {
  date: string;
  first: number;
  /** Hours since the first look; undefined while on the list. */
  last?: number;
  /**
   * Hour of the first look that no longer had the slot, so one more than `last` when looks are an
   * hour apart; undefined while on the list.
   */
  gone?: number;
  /**
   * True only for a slot that turned up on a list already being watched, not for one that was
   * there when watching started.
   */
  found: boolean;
}

/** A store that counts writes and refuses them to the history's keys while `full` is set. */
class WatchedStore extends MemoryStore {
  writes: string[] = [];
  full = false;
  /**
   * Throws before recording, so `writes` holds only what reached the store, and keys outside the
   * history still go through while `full` is set.
   */
  override setItem(key: string, value: string): void {
    if (this.full && isHistoryKey(key)) throw new Error('QuotaExceededError');
    this.writes.push(key);
    super.setItem(key, value);
  }
}

/**
 * The class above can use this constant because setItem runs only after the module has been
 * evaluated. Widening the values to string lets `includes` take any key.
 */
const isHistoryKey = (key: string) => Object.values<string>(slotHistoryKeys).includes(key);

function setUp() {
  const store = new WatchedStore();
  const clock = new FakeTimers();
  const appState = new AppState();
  const reported: string[] = [];
  appState.onError = (_code, message) => reported.push(message);
  const storage = new StorageService(store, appState, clock);
  // Read before any look, so the first look counts as hour 0.
  const start = clock.time;
  /** Stores a snapshot with these lists, then lets an hour pass. */
  const look = async (
    testCentres: TestCentreSlots[] | undefined,
    { why = 'tap' as LookReason, snapshot = {} as AccountSnapshot } = {},
  ) => {
    // The list is spread in last and so wins over any list inside `snapshot`.
    storage.saveAllSettings(aSnapshot({ ...snapshot, testCentres }), why);
    // Awaited before the clock moves, so that the work of this look is not mixed with the time of
    // the next.
    await storage.getSlotHistory();
    clock.time += HOUR;
  };
  // The history keeps times as minutes; timeOfMinute gives milliseconds, so a look two hours after
  // the start reads 2.
  const hours = (minute: number) => (timeOfMinute(minute) - start) / HOUR;
  /** The rows of one centre, times in hours since the first look. */
  const seenAt = async (name: string): Promise<Seen[]> => {
    const history = await storage.getSlotHistory();
    const centre = history.centres.find((c) => c.testCentre === name);
    // A centre is held as parallel columns, and `at` picks the same slot in each. A `gone` of 0
    // means the slot is still listed, in which case `last` and `gone` are left out of the row. A
    // centre the history does not know gives no rows.
    return (centre?.instants ?? []).map((instant, at) => ({
      date: new Date(instant).toISOString().replace('.000', ''),
      first: hours(centre!.first[at]),
      ...(centre!.gone[at] === 0
        ? {}
        : { last: hours(centre!.last[at]), gone: hours(centre!.gone[at]) }),
      found: centre!.found[at] === 1,
    }));
  };
  return { store, clock, storage, reported, look, seenAt, hours };
}

const leeds = (dates: string[]) => aCentre('Leeds', dates);

describe('the slot history', () => {
  it('keeps every look with why it was made', async () => {
    const { storage, look, hours } = setUp();
    for (const why of lookReasons) await look([leeds([A])], { why });
    const history = await storage.getSlotHistory();
    // All the looks see the same list, so a look is recorded even when nothing changed. The `why`
    // column holds positions in lookReasons, not the names.
    expect(history.looks.map(hours)).toEqual([0, 1, 2, 3]);
    expect(history.why.map((code) => lookReasons[code])).toEqual(lookReasons);
  });

  it.each<[string, string[][], Seen[]]>([
    [
      'a slot added to a watched list is found',
      [[A], [A, C]],
      [
        { date: A, first: 0, found: false },
        { date: C, first: 1, found: true },
      ],
    ],
    [
      'the first list is where watching starts',
      [[A, B]],
      [
        { date: A, first: 0, found: false },
        { date: B, first: 0, found: false },
      ],
    ],
    [
      'the same instants written with milliseconds are the same slots',
      [
        [A, B],
        [A.replace('Z', '.000Z'), B.replace('Z', '.000Z')],
      ],
      [
        { date: A, first: 0, found: false },
        { date: B, first: 0, found: false },
      ],
    ],
    [
      'a list that was empty before finds nothing',
      [[], [A, B, C]],
      [
        { date: A, first: 1, found: false },
        { date: B, first: 1, found: false },
        { date: C, first: 1, found: false },
      ],
    ],
    [
      'a list replaced whole finds nothing',
      [[A], [B, C]],
      [
        { date: A, first: 0, last: 0, gone: 1, found: false },
        { date: B, first: 1, found: false },
        { date: C, first: 1, found: false },
      ],
    ],
    [
      'a slot after the latest date is not found',
      [[A], [A, LATE, C]],
      [
        { date: A, first: 0, found: false },
        { date: C, first: 1, found: true },
        { date: LATE, first: 1, found: false },
      ],
    ],
    [
      'a slot that goes and comes back is on the list twice, each time apart',
      [[A, B], [A], [A], [A, B]],
      [
        { date: A, first: 0, found: false },
        { date: B, first: 0, last: 0, gone: 1, found: false },
        { date: B, first: 3, found: true },
      ],
    ],
  ])('%s', async (_name, lists, seen) => {
    // Each list is one look, so its position is the hour in the expected rows. In the last case B
    // is listed at 0, absent at 1 and back at 3: its first row closes with last 0 and gone 1, and
    // the return opens a second row instead of reviving the first. In the case of the latest date,
    // C is found although it is later than A, so that limit is not simply the last slot of the
    // list before.
    const { look, seenAt } = setUp();
    for (const dates of lists) await look([leeds(dates)]);
    expect(await seenAt('Leeds')).toEqual(seen);
  });

  it('forgets a centre no longer watched, so that its next list starts afresh', async () => {
    const { look, seenAt } = setUp();
    await look([leeds([A]), aCentre('York', [A])]);
    await look([leeds([A, B]), aCentre('York', [A])]);
    // Leeds is missing from the snapshot altogether, which differs from an empty list: its rows
    // are dropped, not marked as gone.
    await look([aCentre('York', [A])]);
    expect(await seenAt('Leeds')).toEqual([]);
    await look([leeds([A]), aCentre('York', [A])]);
    // First seen at 3, not 0, and not found: nothing of the earlier watching is left to compare
    // with.
    expect(await seenAt('Leeds')).toEqual([{ date: A, first: 3, found: false }]);
  });

  it('belongs to the account that made it: a renewed token keeps it, another licence starts afresh', async () => {
    const { look, seenAt } = setUp();
    await look([leeds([A])]);
    // The token changes in both places where it is held, yet B joins the row of A instead of
    // starting a new history.
    await look([leeds([A, B])], {
      snapshot: { token: 'renewed', user: aUser({ token: 'renewed' }) },
    });
    expect(await seenAt('Leeds')).toHaveLength(2);
    // Under another licence the same two slots both start at hour 2, the time of this look, and
    // neither counts as found.
    const other = { token: 'other', user: aUser({ drivingLicence: 'EVANS907301RE4TS' }) };
    await look([leeds([A, B])], { why: 'sign-in', snapshot: other });
    expect(await seenAt('Leeds')).toEqual([
      { date: A, first: 2, found: false },
      { date: B, first: 2, found: false },
    ]);
  });

  it('goes at sign-out with the other account keys', async () => {
    const { storage, look, seenAt } = setUp();
    await look([leeds([A])]);
    // The history keys have to share this prefix to go with the rest. The read that follows must
    // be empty too, so no copy in memory may outlive the stored keys.
    storage.removeKeysByPrefix('qev');
    expect(await seenAt('Leeds')).toEqual([]);
  });

  it('writes a key only when it changed, and the slots not for a look that found nothing new', async () => {
    const { store, clock, storage, look } = setUp();
    await look([leeds([A])]);
    await look([leeds([A])]);
    // Counting starts at the third look, whose list is the same as in the two before.
    store.writes = [];
    await look([leeds([A])]);
    expect(store.writes.filter(isHistoryKey)).toEqual([slotHistoryKeys.looks]);
    expect(store.writes).not.toContain('qev.test_centres');
    // Puts the clock back to hour 2, the time of the third look. Saving the same list again at
    // that time must leave both history texts unwritten.
    clock.time -= HOUR;
    store.writes = [];
    storage.saveAllSettings(aSnapshot({ testCentres: [leeds([A])] }));
    await storage.getSlotHistory();
    expect(store.writes.filter(isHistoryKey)).toEqual([]);
  });

  it('never costs the snapshot: a store that refuses it keeps the lists, and the history starts afresh, reported once', async () => {
    const { store, storage, reported, look, seenAt } = setUp();
    await look([leeds([A])]);
    // From here only the history keys are refused, so the snapshot's own lists are still stored.
    store.full = true;
    await look([leeds([A, B])]);
    await look([leeds([A, B, C])]);
    expect(storage.getTestCentres()[0]?.availableSlots).toHaveLength(3);
    // The slots text written by the first look is removed as well; left in place, it would be
    // stale beside the newer lists.
    expect(store.getItem(slotHistoryKeys.slots)).toBeNull();
    // Two looks were refused, but the user hears of it once.
    expect(reported).toHaveLength(1);
    store.full = false;
    await look([leeds([A, B, C])]);
    // The look at hour 3 is the first one kept since the refusals, so all three slots start there
    // and none is found.
    expect(await seenAt('Leeds')).toEqual([
      { date: A, first: 3, found: false },
      { date: B, first: 3, found: false },
      { date: C, first: 3, found: false },
    ]);
  });

  it('prepares for the first save without writing or changing anything', async () => {
    const { store, storage, look, seenAt } = setUp();
    await look([leeds([A, B]), aCentre('York', [A])]);
    // Keeps the number of writes rather than the array, because the store goes on pushing to that
    // same array.
    const before = { writes: store.writes.length, history: await storage.getSlotHistory() };
    await storage.prepare();
    expect(store.writes).toHaveLength(before.writes);
    expect(await storage.getSlotHistory()).toEqual(before.history);
    await look([leeds([A, B, C]), aCentre('York', [A])]);
    // C can only count as found if preparing left the earlier list in place for comparison.
    expect((await seenAt('Leeds')).map((row) => row.found)).toEqual([false, false, true]);
  });

  it('loads its code once, when the store prepares for the first save, not before', async () => {
    const store = new MemoryStore();
    let loads = 0;
    const load = () => {
      loads++;
      return import('../../../src/services/SlotHistoryKeeper');
    };
    // The fourth argument replaces the way the keeper's code is loaded, which lets the test count
    // the loads.
    const storage = new StorageService(store, new AppState(), new FakeTimers(), load);
    // Neither saving another setting nor reading the centres may load the history code.
    storage.saveRemoteUrl('https://one.test');
    storage.getTestCentres();
    expect(loads).toBe(0);
    await storage.prepare();
    storage.saveAllSettings(aSnapshot({ testCentres: [leeds([A])] }));
    expect((await storage.getSlotHistory()).centres).toHaveLength(1);
    // Preparing, saving and reading all share the one load.
    expect(loads).toBe(1);
  });

  it('waits out code that could not be loaded, and then goes on from what the store holds', async () => {
    const store = new MemoryStore();
    const clock = new FakeTimers();
    let loads = 0;
    // Only the second load fails. The first serves the first service, the second the restarted
    // service's first save, and the third its next save.
    const load = () =>
      ++loads === 2
        ? Promise.reject(new Error('offline'))
        : import('../../../src/services/SlotHistoryKeeper');
    const save = async (storage: StorageService, dates: string[]) => {
      storage.saveAllSettings(aSnapshot({ testCentres: [leeds(dates)] }));
      clock.time += HOUR;
      return storage.getSlotHistory();
    };
    await save(new StorageService(store, new AppState(), clock, load), [A]);
    // A new service over the same store and clock behaves like an app start: it knows only what
    // was stored.
    const restarted = new StorageService(store, new AppState(), clock, load);
    // While the code cannot be loaded the history reads as empty instead of rejecting.
    expect((await save(restarted, [A, B])).centres).toEqual([]);
    const history = await save(restarted, [A, B, C]);
    // Two looks, not three: the save whose load failed left none, but the stored look of the first
    // service survived and this one was added to it.
    expect(history.looks).toHaveLength(2);
    expect(history.centres[0]?.instants).toHaveLength(3);
  });

  it('keeps at most its bound per centre: the slots on the list, then the latest to go', async () => {
    const { look, seenAt } = setUp();
    const day = (at: number) =>
      new Date(Date.parse('2030-07-01T00:00:00Z') + at * HOUR).toISOString();
    // Two slots more than the bound. The first look fills the bound exactly; the second drops
    // slots 0 and 1 and adds two at the end, so listed and gone slots together are two over.
    const dates = Array.from({ length: HISTORY_SLOTS_PER_CENTRE + 2 }, (_, at) => day(at));
    await look([leeds(dates.slice(0, HISTORY_SLOTS_PER_CENTRE))]);
    await look([leeds(dates.slice(2, HISTORY_SLOTS_PER_CENTRE + 2))]);
    const rows = await seenAt('Leeds');
    expect(rows).toHaveLength(HISTORY_SLOTS_PER_CENTRE);
    // Every row kept is still listed, so it was the two gone slots that made way.
    expect(rows.filter((row) => row.gone === undefined)).toHaveLength(HISTORY_SLOTS_PER_CENTRE);
  });

  it('stays within its size in the store however many centres: gone slots go first', () => {
    const rows = 1_000;
    // Gives all rows of a centre one state: a `gone` of 0 makes them listed, with `last` 0 as
    // well, and any other minute makes them gone.
    const centre = (name: string, gone: number): CentreHistory => ({
      testCentre: name,
      since: 29_000_000,
      instants: Array.from({ length: rows }, (_, at) => 1_900_000_000_000 + at * HOUR),
      first: new Array<number>(rows).fill(29_000_000),
      last: new Array<number>(rows).fill(gone === 0 ? 0 : 29_000_100),
      gone: new Array<number>(rows).fill(gone),
      found: new Array<number>(rows).fill(1),
    });
    const names = Array.from({ length: 80 }, (_, at) => `Centre ${at}`);
    // 80 centres of 1,000 rows make 80,000 slots, and every second centre consists of gone slots
    // only.
    const history = {
      account: 'A',
      looks: [29_000_000, 29_000_200],
      why: [1, 1],
      centres: names.map((name, at) => centre(name, at % 2 === 0 ? 0 : 29_000_200)),
    };
    const { texts, history: bounded } = historyTextsOf(history);
    expect(texts.slots.length).toBeLessThanOrEqual(HISTORY_MAX_CHARS);
    expect(bounded.centres.every((kept) => kept.gone.every((gone) => gone === 0))).toBe(true);
    // Reading the texts back gives exactly the bounded history, so what the caller holds agrees
    // with what a later start would read.
    expect(slotHistoryOfTexts(texts.slots, texts.looks)).toEqual(bounded);
  });

  it.each<[string, unknown, unknown?]>([
    [
      'the columns of dates this app wrote before',
      {
        centres: [
          { testCentre: 'Leeds', dates: [A], first: [1], last: [1], gone: [0], found: [0] },
        ],
      },
    ],
    ['a time past what a date can hold', { instants: [8.7e15] }],
    ['a minute past what a date can hold', { first: [1e15] }],
    [
      'instants out of order',
      { instants: [2, -1], first: [1, 1], last: [0, 0], gone: [0, 0], found: [0, 0] },
    ],
    ['a found flag that is not 0 or 1', { found: [2] }],
    ['a column of another length', { gone: [0, 0] }],
    ['a centre without a name', { testCentre: '' }],
    ['looks of another account', {}, { account: 'B' }],
    ['a look reason it does not know', {}, { why: [9] }],
  ])('reads %s as no history, without an error', (_name, centre, looks) => {
    // A case with `centres` replaces the whole list; any other overwrites members of one valid
    // centre, so that little else is wrong with it. The out-of-order case therefore gives every
    // column two entries. As for the limits, a Date holds at most 8.64e15 milliseconds, which
    // 8.7e15 exceeds, and 1e15 minutes is far beyond it.
    const slots = isRecordWith(centre, 'centres')
      ? { v: 2, account: 'A', ...(centre as object) }
      : {
          v: 2,
          account: 'A',
          centres: [
            {
              testCentre: 'Leeds',
              since: 1,
              instants: [1],
              first: [1],
              last: [0],
              gone: [0],
              found: [0],
              ...(centre as object),
            },
          ],
        };
    // Faults in the looks go in here. Account B against the slots' account A is enough to void
    // centres that are valid in themselves.
    const looksText = JSON.stringify({
      v: 2,
      account: 'A',
      looks: [1],
      why: [1],
      ...(looks as object),
    });
    expect(slotHistoryOfTexts(JSON.stringify(slots), looksText).centres).toEqual([]);
    // Text that is not JSON must also give an empty history, not an exception.
    expect(slotHistoryOfTexts('[not json', looksText).centres).toEqual([]);
  });
});

function isRecordWith(value: unknown, member: string): boolean {
  // The null check is needed because typeof null is 'object' and `in` throws on null.
  return typeof value === 'object' && value !== null && member in value;
}
