/*
 * Checks which slots of a newly arrived list StorageService marks as new, and what saving a whole
 * snapshot leaves in the store and in AppState. For the table, saveInTurn saves a row's lists one
 * after another into one storage, so that each list meets the one before it. It then gathers the
 * number saveAllSettings returned, the centres left stored and the summaries saveTestCentres
 * returned along the way. The tests after the table call the storage directly, for the details
 * that this digest leaves out.
 */
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../src/state/AppState';
import type { Slot, TestCentreSlots } from '../../../src/protocol/records';
import { StorageService } from '../../../src/services/StorageService';
import { aCentre, aSlot, aSnapshot, aUser } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

// Texts without a zone are device local time, so these hold in any time zone.
const BOUND = '2030-06-20T12:00:00';
/**
 * A to D rise by a day each and lie before BOUND. AT_BOUND is the same instant as BOUND written
 * with milliseconds, and LATER_ON_BOUND_DAY is two and a half hours after it, so the limit is seen
 * to be a moment and not a day.
 */
const A = '2030-06-10T09:00:00';
const B = '2030-06-11T09:00:00';
const C = '2030-06-12T09:00:00';
const D = '2030-06-13T09:00:00';
const LATE = '2030-06-25T09:00:00';
const AT_BOUND = '2030-06-20T12:00:00.000';
const LATER_ON_BOUND_DAY = '2030-06-20T14:30:00';

/** The local text of a UTC instant, as a service without zone designators would write it. */
const localText = (utc: number) => format(new Date(utc), "yyyy-MM-dd'T'HH:mm:ss.SSS");

/**
 * The fixed names matter: a centre is matched with its predecessor by name, so two lists built
 * with X describe the same centre at two times.
 */
const X = (dates: string[], overrides: TestCentreSlots = {}) => aCentre('Leeds', dates, overrides);
const Y = (dates: string[], overrides: TestCentreSlots = {}) => aCentre('York', dates, overrides);

function setUp() {
  const store = new MemoryStore();
  const appState = new AppState();
  const clock = new FakeTimers();
  const storage = new StorageService(store, appState, clock);
  return { store, appState, clock, storage };
}

/** Stores each list as a snapshot in turn; gives what the last save returned and left stored. */
function saveInTurn(lists: (TestCentreSlots[] | undefined)[], bound: string | null | undefined) {
  // One storage for all the lists: a fresh one for each would leave nothing to compare with.
  const { storage } = setUp();
  // The spy still runs the real method; it only records the return values, which saveAllSettings
  // does not hand on.
  const saveTestCentres = vi.spyOn(storage, 'saveTestCentres');
  let result = 0;
  for (const testCentres of lists) {
    result = storage.saveAllSettings(
      aSnapshot({ notificationSetting: { date: bound }, testCentres }),
    );
  }
  // The last call counts. For the row that ends with an undefined list the summaries must be
  // undefined, which also shows that saveTestCentres ran for that list; otherwise the result of
  // the call before would turn up here.
  const summaries = saveTestCentres.mock.results.at(-1)?.value as TestCentreSlots[] | undefined;
  // A row can store null in place of a slot, hence the optional access. Only a true isNew counts
  // as marked.
  const marked = (slots: Slot[] | null | undefined) =>
    (slots ?? []).filter((slot) => slot?.isNew === true).map((slot) => slot.date);
  return {
    result,
    stored: storage
      .getTestCentres()
      .map((c) => [c.testCentre, marked(c.availableSlots), c.numberOfNewDates]),
    summaries: summaries?.map((s) => [s.testCentre, s.availableSlots?.map((slot) => slot.date)]),
  };
}

/**
 * In order: the name, the lists saved in turn, the returned number, the stored centres with their
 * marked dates and numberOfNewDates, the summaries, and the bound if it is not BOUND.
 */
type Row = [
  string,
  (TestCentreSlots[] | undefined)[],
  number,
  [TestCentreSlots['testCentre'], string[], number | undefined][],
  [string, string[]][] | undefined,
  (string | null | undefined)?,
];

/**
 * With no earlier slots to compare, nothing is marked and numberOfNewDates stays as it arrived,
 * such as 5; after a comparison it is overwritten, with 0 if nothing is announced. When every slot
 * is replaced, A by B and C, both are marked, yet the count is 0 and there is no summary. Slots
 * match by instant: 10:00+01:00 equals an earlier 09:00Z, so only D is new there. Stored centres
 * keep the arriving order, summaries the previous one. Of two centres with one name, only the
 * first is compared.
 */
const rows: Row[] = [
  ['first list ever', [[X([A, B])]], 0, [['Leeds', [], undefined]], []],
  [
    'previous centre had no slots',
    [[X([])], [X([A, B, C], { numberOfNewDates: 5 })]],
    0,
    [['Leeds', [], 5]],
    [],
  ],
  ...[undefined, null, ''].map((bound): Row => [
    `no bound (${String(bound)})`,
    [
      [X([A]), Y([])],
      [X([A, B]), Y([B], { numberOfNewDates: 4 })],
    ],
    0,
    [
      ['Leeds', [], 0],
      ['York', [], 4],
    ],
    [],
    bound,
  ]),
  ['unreadable bound', [[X([A])], [X([A, B])]], 0, [['Leeds', [], 0]], [], 'soon'],
  ['one slot added', [[X([A, B])], [X([A, B, C])]], 1, [['Leeds', [C], 1]], [['Leeds', [C]]]],
  ['every slot replaced', [[X([A])], [X([B, C])]], 0, [['Leeds', [B, C], 0]], []],
  [
    'a new slot after the bound',
    [[X([A])], [X([B, LATE])]],
    1,
    [['Leeds', [B], 1]],
    [['Leeds', [B]]],
  ],
  [
    'slots at and after the bound on its day',
    [[X([A])], [X([AT_BOUND, LATER_ON_BOUND_DAY])]],
    1,
    [['Leeds', [AT_BOUND], 1]],
    [['Leeds', [AT_BOUND]]],
  ],
  [
    'a slot that went and came back',
    [[X([A, B])], [X([A])], [X([A, B])]],
    1,
    [['Leeds', [B], 1]],
    [['Leeds', [B]]],
  ],
  [
    'a slot still there after being new',
    [[X([A])], [X([A, B])], [X([A, B])]],
    0,
    [['Leeds', [], 0]],
    [],
  ],
  [
    'the same instants written differently',
    [
      [X([A, '2030-06-11T08:00:00Z', '2030-06-12T09:00:00.000Z'])],
      [X([`${A}.000`, localText(Date.UTC(2030, 5, 11, 8)), '2030-06-12T10:00:00+01:00', D])],
    ],
    1,
    [['Leeds', [D], 1]],
    [['Leeds', [D]]],
  ],
  [
    'a renamed centre',
    [[X([A])], [aCentre('Leeds North', [A, B])]],
    0,
    [['Leeds North', [], undefined]],
    [],
  ],
  [
    'a centre gone from the list',
    [[X([A]), Y([A])], [Y([A, B])]],
    1,
    [['York', [B], 1]],
    [['York', [B]]],
  ],
  [
    'two centres with a new slot each',
    [
      [X([A, B]), Y([A, C])],
      [Y([A, C, B]), X([A, B, C])],
    ],
    2,
    [
      ['York', [B], 1],
      ['Leeds', [C], 1],
    ],
    [
      ['Leeds', [C]],
      ['York', [B]],
    ],
  ],
  [
    'a snapshot without slot lists',
    [[X([A, B])], [X([A, B, C])], undefined],
    0,
    [['Leeds', [C], 1]],
    undefined,
  ],
  ['an empty list of centres', [[X([A])], []], 0, [], []],
  [
    'a centre named twice',
    [[X([A])], [X([A, B]), X([A, C])]],
    1,
    [
      ['Leeds', [B], 1],
      ['Leeds', [], undefined],
    ],
    [['Leeds', [B]]],
  ],
  ...[undefined, null].map((name): Row => [
    `two centres without a name (${String(name)})`,
    [[X([A], { testCentre: name })], [X([A, B], { testCentre: name })]],
    0,
    [[name, [], undefined]],
    [],
  ]),
  [
    'an unreadable slot date',
    [[X([A])], [X([A, '31/06/2030', B])]],
    1,
    [['Leeds', [B], 1]],
    [['Leeds', [B]]],
  ],
  [
    'a slot that is not a record',
    [[X([A])], [X([], { availableSlots: [null as unknown as Slot, aSlot(B)] })]],
    1,
    [['Leeds', [B], 1]],
    [['Leeds', [B]]],
  ],
];

describe('new test dates', () => {
  it.each(rows)('%s', (...row) => {
    const [, lists, result, stored, summaries] = row;
    // The length tells a bound left out from one given as undefined: the first means BOUND, the
    // second is a case of its own. Falling back with ?? would turn the undefined and null rows
    // into ordinary ones.
    const bound = row.length > 5 ? row[5] : BOUND;
    expect(saveInTurn(lists, bound)).toEqual({ result, stored, summaries });
  });

  it('leaves the isNew of slots it does not mark as it arrived', () => {
    const { storage } = setUp();
    // saveTestCentres takes no bound, so the latest date has to be stored before it runs.
    storage.saveNotificationSettings({ date: BOUND });
    storage.saveTestCentres([X([A, C])]);
    // Against the earlier A and C, A is old but keeps its true, C gains no member, LATE is new but
    // after the bound and keeps its false, and only B is marked.
    const arrived = [aSlot(A, { isNew: true }), aSlot(C), aSlot(LATE, { isNew: false }), aSlot(B)];
    storage.saveTestCentres([X([], { availableSlots: arrived })]);
    expect(storage.getTestCentres()[0]?.availableSlots).toEqual([
      { date: A, isNew: true },
      { date: C },
      { date: LATE, isNew: false },
      { date: B, isNew: true },
    ]);
  });

  it('summarises with the previous time stamp and no help message', () => {
    const { storage } = setUp();
    storage.saveNotificationSettings({ date: BOUND });
    storage.saveTestCentres([X([A], { timestampUtc: 'then' })]);
    // The fallback to an empty list lets a missing result fail at the expectation below, not in
    // the destructuring.
    const [summary] =
      storage.saveTestCentres([X([A, B], { timestampUtc: 'now', helpMessage: 'Busy' })]) ?? [];
    // The summary holds just the new slot B, without A, and its own numberOfNewDates is 0 even
    // though it carries one new date.
    expect(summary).toEqual({
      testCentre: 'Leeds',
      availableSlots: [{ date: B, isNew: true }],
      timestampUtc: 'then',
      helpMessage: null,
      numberOfNewDates: 0,
    });
  });
});

describe('saveAllSettings', () => {
  it('stores every member of the snapshot and stamps the settings version and its time', () => {
    const { store, appState, clock, storage } = setUp();
    const snapshot = aSnapshot({ user: { isVerified: false } });
    storage.saveAllSettings(snapshot);
    expect(storage.getToken()).toBe('account-token');
    expect(storage.getUser()).toEqual(snapshot.user);
    expect(appState.loggedUser).toEqual(snapshot.user);
    expect(storage.getCurrentTest()).toEqual(snapshot.currentTest);
    expect(storage.getNotificationSettings()).toEqual(snapshot.notificationSetting);
    expect(storage.getUserMessages()).toEqual(snapshot.alerts);
    expect(storage.getTestCentres()).toEqual(snapshot.testCentres);
    // The version is the clock's time kept as text. Nothing moves the fake clock between the save
    // and these checks, so exact equality holds.
    expect(store.getItem('qev.setting_version')).toBe(String(clock.now()));
    expect(storage.getSnapshotTime()).toBe(clock.now());
  });

  it('removes the booked test and the messages when the snapshot has none', () => {
    const { store, storage } = setUp();
    storage.saveAllSettings(aSnapshot());
    // Null and undefined both count as none. The two keys must be gone from the store, whereas a
    // missing user reads back as an empty record.
    storage.saveAllSettings(aSnapshot({ currentTest: null, alerts: undefined, user: undefined }));
    expect(store.getItem('qev.test_details')).toBeNull();
    expect(store.getItem('qev.user_messages')).toBeNull();
    expect(storage.getUser()).toEqual({});
  });

  it("bounds the new slots by this snapshot's latest date, not the stored one", () => {
    const { storage } = setUp();
    storage.saveAllSettings(aSnapshot({ notificationSetting: { date: A }, testCentres: [X([A])] }));
    // With the stored bound A, slot B would lie too late and the count would be 0. With BOUND from
    // the same snapshot B counts and LATE does not, so the settings must take effect before the
    // centres are compared.
    const count = storage.saveAllSettings(
      aSnapshot({ notificationSetting: { date: BOUND }, testCentres: [X([A, B, LATE])] }),
    );
    expect(count).toBe(1);
  });

  it('leaves loggedUser as it is while the stored user did not change, so nothing redraws', () => {
    const { appState, storage } = setUp();
    storage.saveAllSettings(aSnapshot());
    const shown = appState.loggedUser;
    storage.saveAllSettings(aSnapshot());
    // toBe compares references, so replacing loggedUser with an equal copy would fail here.
    expect(appState.loggedUser).toBe(shown);
    storage.saveAllSettings(aSnapshot({ user: aUser({ isVerified: false }) }));
    expect(appState.loggedUser).not.toBe(shown);
    expect(appState.loggedUser.isVerified).toBe(false);
  });

  it('keeps loggedUser on the latest account', () => {
    const { appState, storage } = setUp();
    storage.saveAllSettings(aSnapshot());
    storage.saveAllSettings(aSnapshot({ user: aUser({ isEnabled: false }) }));
    expect(appState.loggedUser.isEnabled).toBe(false);
  });
});
