import { describe, expect, it } from 'vitest';
import type { TestCentreSlots } from '../../../src/protocol/records';
import {
  HISTORY_SLOTS_PER_CENTRE,
  timeOfMinute,
  type SlotHistory,
} from '../../../src/services/slotHistory';
import { StorageService } from '../../../src/services/StorageService';
import { AppState } from '../../../src/state/AppState';
import { aCentre, aSnapshot } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const A = '2030-07-01T08:10:00';
const B = '2030-07-02T09:44:00';
const C = '2030-07-03T14:39:00';
const HISTORY_KEY = 'qev.slot_history';

interface Seen {
  date: string;
  first: number;
  last: number;
  gone: number;
  found: boolean;
}

function setUp() {
  const store = new MemoryStore();
  const clock = new FakeTimers();
  const storage = new StorageService(store, new AppState(), clock);
  const start = clock.time;
  /** Stores a snapshot with these lists, an hour after the last one. */
  const refresh = (...testCentres: TestCentreSlots[]) => {
    storage.saveAllSettings(aSnapshot({ testCentres }));
    clock.time += HOUR;
  };
  /** The history of one centre as rows, times in hours since the first snapshot. */
  const seenAt = (name: string): Seen[] => {
    const centre = storage.getSlotHistory().centres.find((c) => c.testCentre === name);
    const hours = (minute: number) => (timeOfMinute(minute) - start) / HOUR;
    return (centre?.dates ?? []).map((date, at) => ({
      date,
      first: hours(centre!.first[at]),
      last: hours(centre!.last[at]),
      gone: centre!.gone[at] === 0 ? 0 : hours(centre!.gone[at]),
      found: centre!.found[at] === 1,
    }));
  };
  return { store, clock, storage, refresh, seenAt };
}

describe('the slot history', () => {
  it('keeps when each slot was first seen, moves its last sighting on, and marks the found ones', () => {
    const { refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    refresh(aCentre('Leeds', [A, C]));
    refresh(aCentre('Leeds', [A, B, C]));
    expect(seenAt('Leeds')).toEqual([
      { date: A, first: 0, last: 2, gone: 0, found: false },
      { date: B, first: 2, last: 2, gone: 0, found: true },
      { date: C, first: 1, last: 2, gone: 0, found: true },
    ]);
  });

  it('notes when a slot went, and takes it back with its first sighting when it returns', () => {
    const { refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    refresh(aCentre('Leeds', [A, B]));
    refresh(aCentre('Leeds', [A]));
    refresh(aCentre('Leeds', [A]));
    expect(seenAt('Leeds')[1]).toEqual({ date: B, first: 1, last: 1, gone: 2, found: true });
    refresh(aCentre('Leeds', [A, B]));
    expect(seenAt('Leeds')[1]).toEqual({ date: B, first: 1, last: 4, gone: 0, found: true });
  });

  it('takes the first list of a centre, at any time, as where watching starts', () => {
    const { refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    refresh(aCentre('Leeds', [A]), aCentre('York', [B, C]));
    refresh(aCentre('Leeds', [A]), aCentre('York', [A, B, C]));
    expect(seenAt('York').map(({ date, found }) => [date, found])).toEqual([
      [A, true],
      [B, false],
      [C, false],
    ]);
  });

  it('counts a slot by its date text once, in list order or not, and ignores unreadable slots', () => {
    const { refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    const odd = aCentre('Leeds', [C, A, C]);
    odd.availableSlots!.push({ date: '' }, { date: null }, 'slot' as never);
    refresh(odd);
    expect(seenAt('Leeds').map(({ date, found }) => [date, found])).toEqual([
      [A, false],
      [C, true],
    ]);
  });

  it('forgets slots last seen more than 60 days ago, and centres once nothing of them is left', () => {
    const { clock, refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A, B]), aCentre('York', [C]));
    refresh(aCentre('Leeds', [A]));
    clock.time += 60 * DAY - 2 * HOUR;
    refresh(aCentre('Leeds', [A]));
    expect(seenAt('Leeds').map((seen) => seen.date)).toEqual([A, B]);
    expect(seenAt('York').map((seen) => seen.date)).toEqual([C]);
    clock.time += 2 * HOUR;
    refresh(aCentre('Leeds', [A]));
    expect(seenAt('Leeds').map((seen) => seen.date)).toEqual([A]);
    expect(seenAt('York')).toEqual([]);
  });

  it('keeps at most its bound per centre: the slots on the list, then the latest to go', () => {
    const { refresh, seenAt } = setUp();
    const dates = (from: number, count: number) =>
      Array.from(
        { length: count },
        (_, at) => new Date(Date.UTC(2030, 6, 1) + (from + at) * HOUR),
      ).map((date) => date.toISOString().slice(0, 19));
    const half = HISTORY_SLOTS_PER_CENTRE / 2;
    refresh(aCentre('Leeds', dates(0, half)));
    refresh(aCentre('Leeds', dates(half, half)));
    refresh(aCentre('Leeds', dates(2 * half, half + 1)));
    const seen = seenAt('Leeds');
    expect(seen).toHaveLength(HISTORY_SLOTS_PER_CENTRE);
    expect(seen.filter((slot) => slot.gone === 0)).toHaveLength(half + 1);
    // The first list went longest ago: all but one of it are left out.
    expect(seen.filter((slot) => slot.last === 0)).toHaveLength(0);
    expect(seen.filter((slot) => slot.last === 1)).toHaveLength(half - 1);

    refresh(aCentre('Leeds', dates(0, HISTORY_SLOTS_PER_CENTRE + 5)));
    expect(seenAt('Leeds')).toHaveLength(HISTORY_SLOTS_PER_CENTRE);
    expect(seenAt('Leeds').every((slot) => slot.gone === 0)).toBe(true);
  });

  it('goes with the account, so that the next account starts watching afresh', () => {
    const { store, storage, refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    refresh(aCentre('Leeds', [A, B]));
    storage.removeKeysByPrefix('qev');
    expect(store.getItem(HISTORY_KEY)).toBeNull();
    refresh(aCentre('Leeds', [A, B, C]));
    expect(seenAt('Leeds').some((seen) => seen.found)).toBe(false);
  });

  it('stays as it is when a snapshot has no lists', () => {
    const { store, storage, refresh } = setUp();
    refresh(aCentre('Leeds', [A]));
    const before = store.getItem(HISTORY_KEY);
    storage.saveAllSettings(aSnapshot({ testCentres: undefined }));
    expect(store.getItem(HISTORY_KEY)).toBe(before);
  });

  const leeds = (columns: Record<string, unknown>) => ({
    centres: [
      {
        testCentre: 'Leeds',
        dates: [A, B],
        first: [1, 2],
        last: [3, 4],
        gone: [0, 0],
        found: [0, 1],
        ...columns,
      },
    ],
  });
  it.each<[string, string]>([
    ['text that is not JSON', '{"centres": ['],
    ['a list', '[]'],
    ['centres that are no list', '{"centres": 3}'],
    ['a centre without a name', JSON.stringify(leeds({ testCentre: '' }))],
    ['dates out of order', JSON.stringify(leeds({ dates: [B, A] }))],
    ['the same date twice', JSON.stringify(leeds({ dates: [A, A] }))],
    ['a column of another length', JSON.stringify(leeds({ first: [1] }))],
    ['a time that is no whole number', JSON.stringify(leeds({ last: [3, 4.5] }))],
    ['a time that is a text', JSON.stringify(leeds({ gone: ['0', 0] }))],
  ])('reads a stored history with %s as an empty one, and starts it afresh', (_, text) => {
    const { store, storage, refresh, seenAt } = setUp();
    refresh(aCentre('Leeds', [A]));
    store.setItem(HISTORY_KEY, text);
    expect(storage.getSlotHistory()).toEqual<SlotHistory>({ centres: [] });
    refresh(aCentre('Leeds', [A, C]));
    expect(seenAt('Leeds').map(({ date, found }) => [date, found])).toEqual([
      [A, false],
      [C, true],
    ]);
  });

  it('reads a sound stored history as it was written', () => {
    const { store, storage } = setUp();
    store.setItem(HISTORY_KEY, JSON.stringify(leeds({})));
    expect(storage.getSlotHistory()).toEqual(leeds({}));
  });
});
