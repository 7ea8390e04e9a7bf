/*
 * Checks the list of free slots per test centre against real storage, state and events, with fakes
 * for the clock, page, dialogs, navigation and sharing. aDatesList stores a snapshot, builds and
 * starts the controller, and hands back the parts a test drives. New data arrives in two steps:
 * store saves a later snapshot, then a refreshSuccess event or a navigation makes the screen read
 * it. The tests follow that path through the choice of centre, the slot texts, the age line, the
 * slot dialog, sharing and the chart of new dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastMinuteWarning } from '../../../src/controllers/lastMinuteWarning';
import { DatesController, datesTexts } from '../../../src/controllers/DatesController';
import type {
  AccountSnapshot,
  AdditionalTestCentre,
  TestCentreSlots,
} from '../../../src/protocol/records';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { StorageService } from '../../../src/services/StorageService';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import { aCentre, aSnapshot, aSlot } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeShareSheet } from '../fakes/FakeShareSheet';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakePage } from '../fakes/FakePage';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';
import { AppReturns } from '../../../src/platform/shared/AppReturns';

const leeds = aCentre('Leeds', ['2030-07-01T14:40:00', '2030-07-02T09:05:00']);
const york = aCentre('York', ['2030-07-03T08:10:00'], { helpMessage: 'Parking is limited' });

/**
 * Builds a snapshot from the three things that decide the chosen centre: the slot lists, the
 * watched centres and the centre of the booked test. The date of that test is left to the builder.
 */
function watching(
  testCentres: TestCentreSlots[],
  watched: AdditionalTestCentre[] | undefined,
  bookedAt = 'Leeds',
): AccountSnapshot {
  return aSnapshot({
    testCentres,
    notificationSetting: { additionalTestCentres: watched },
    currentTest: { testCentre: bookedAt },
  });
}

/**
 * By default York is the primary centre while the test is booked at Leeds, so a test that wants
 * Leeds's slots has to choose Leeds itself.
 */
function aDatesList(
  snapshot: AccountSnapshot = watching([leeds, york], [{ name: 'York', isPrimary: true }]),
) {
  const timers = new FakeTimers();
  const storage = new StorageService(new MemoryStore(), new AppState(), timers);
  // Saved before the controller exists, so start() already finds lists to show.
  storage.saveAllSettings(snapshot);
  const events = new AppEvents();
  const navigator = new FakeNavigator();
  const dialogs = new FakeDialogs();
  const steps: string[] = [];
  // Answers to the booking hand-off. While the array is empty nothing calls onConfirmed, which
  // plays the user pressing "Cancel"; a test pushes a function that calls it to play "OK".
  const opening: Array<(onConfirmed?: () => void) => void> = [];
  // Saves a further snapshot without telling the screen. The clock moves on a second first, so the
  // new snapshot does not share its time with the one before; the screen still needs an event or a
  // navigation to pick it up.
  const store = (next: AccountSnapshot) => {
    timers.time += 1000;
    storage.saveAllSettings(next);
  };
  // Resolves with an empty object and stores nothing, so a manual refresh in these tests changes
  // the error card and the pull, not the lists.
  const remoteApi = { refreshUI: vi.fn(async () => ({}) as AccountSnapshot) };
  const share = new FakeShareSheet();
  const page = new FakePage();
  const screen = new DatesController({
    returns: AppReturns.ofPage(page),
    remoteApi,
    storageService: storage,
    externalPages: {
      openBookingPage: async (onConfirmed) => {
        opening.forEach((answer) => answer(onConfirmed));
      },
    },
    events,
    navigator,
    dialogs,
    timers,
    share,
    refresher: { complete: () => steps.push('complete') },
    scroll: { scrollToTop: () => steps.push('scrollToTop') },
  });
  screen.start();
  return {
    screen,
    storage,
    store,
    timers,
    events,
    navigator,
    dialogs,
    steps,
    remoteApi,
    opening,
    share,
    page,
  };
}

describe('DatesController choosing the centre', () => {
  // The order of choice is a primary centre that has a name, then the booked centre if it is among
  // the watched ones, then none. Being booked is not enough: with nothing watched, Leeds is not
  // chosen. A primary centre is chosen even when no slot list exists for it, as with Hull.
  it.each<[string, AccountSnapshot, string | undefined]>([
    [
      'the primary centre',
      watching([leeds, york], [{ name: 'Leeds' }, { name: 'York', isPrimary: true }]),
      'York',
    ],
    [
      'the booked centre among the watched',
      watching([leeds, york], [{ name: 'York' }, { name: 'Leeds' }]),
      'Leeds',
    ],
    [
      'no booked centre among the watched',
      watching([leeds, york], [{ name: 'York' }], 'Hull'),
      undefined,
    ],
    ['the booked centre when nothing is watched', watching([leeds, york], undefined), undefined],
    [
      'a primary centre without a name',
      watching([leeds], [{ name: '', isPrimary: true }, { name: 'Leeds' }]),
      'Leeds',
    ],
    [
      'a primary centre without a slot list',
      watching([leeds], [{ name: 'Hull', isPrimary: true }]),
      'Hull',
    ],
  ])('picks %s', (_case, snapshot, chosen) => {
    const { screen } = aDatesList(snapshot);
    expect(screen.model.selectedTestCentre).toBe(chosen);
  });

  it('shows the chosen centre with both texts of each slot, and its help message', () => {
    const { screen } = aDatesList();
    expect(screen.helpMessage).toBe('Parking is limited');
    expect(screen.centreNames).toEqual(['Leeds', 'York']);

    // York was chosen at the start and has a help message; Leeds has none, so the message must go
    // with the change of centre.
    screen.onTestCentreChanged('Leeds');
    expect(screen.slots.map((slot) => [slot.dateFormated, slot.timeFormated])).toEqual([
      ['Monday 1 July 2030', '14:40PM'],
      ['Tuesday 2 July 2030', '09:05AM'],
    ]);
    expect(screen.helpMessage).toBeUndefined();
  });

  // Each case reaches an empty list by another way: no choice, a chosen centre with no entry, an
  // entry with no slots, and no entries at all. The result has to be an empty array in each, not
  // undefined.
  it.each([
    ['no centre chosen', watching([leeds], [{ name: 'York' }], 'Hull'), undefined],
    ['a centre without an entry', watching([leeds], [{ name: 'Hull', isPrimary: true }]), 'Hull'],
    [
      'an empty slot list',
      watching([aCentre('Leeds')], [{ name: 'Leeds', isPrimary: true }]),
      'Leeds',
    ],
    ['no stored lists', watching([], [{ name: 'Leeds', isPrimary: true }]), 'Leeds'],
  ])('finds no slots with %s', (_case, snapshot, chosen) => {
    const { screen } = aDatesList(snapshot);
    expect([screen.model.selectedTestCentre, screen.slots]).toEqual([chosen, []]);
  });

  it("groups the chosen centre's slots by day, marking the booked test's day", () => {
    // The booked test is at 15:26 on 2 July and the Leeds slot at 09:05 that day, so the mark
    // depends on the day and not on the time.
    const { screen } = aDatesList(
      aSnapshot({
        testCentres: [leeds, york],
        notificationSetting: { additionalTestCentres: [{ name: 'York', isPrimary: true }] },
        currentTest: { testCentre: 'Leeds', dateTimeOfTest: '2030-07-02T15:26:00' },
      }),
    );
    expect(screen.slotDays.map((day) => day.label)).toEqual(['Wednesday 3 July, 1 slot']);
    screen.onTestCentreChanged('Leeds');
    expect(screen.slotDays.map((day) => day.label)).toEqual([
      'Monday 1 July, 1 slot',
      'Tuesday 2 July, 1 slot, your booked test',
    ]);
    // Hull has no stored entry; the days must empty instead of keeping those of Leeds.
    screen.onTestCentreChanged('Hull');
    expect(screen.slotDays).toEqual([]);
  });

  // The choice made by hand outlives a refresh although York is the primary centre in the new
  // snapshot too. The new Leeds list has 1 July before 20 June, and the slots keep that stored
  // order.
  it('keeps the chosen centre through a refresh and shows its new slots', () => {
    const { screen, store, events } = aDatesList();
    screen.onTestCentreChanged('Leeds');
    const newer = aCentre('Leeds', ['2030-07-01T14:40:00', '2030-06-20T10:31:00']);
    store(watching([york, newer], [{ name: 'York', isPrimary: true }]));
    events.emit(AppEvent.refreshSuccess);
    expect(screen.model.selectedTestCentre).toBe('Leeds');
    expect(screen.slots.map((slot) => slot.dateFormated)).toEqual([
      'Monday 1 July 2030',
      'Thursday 20 June 2030',
    ]);
  });

  it('re-reads on navigation only when the stored version is newer', () => {
    const { screen, storage, store, navigator } = aDatesList();
    // The spy is set after the start, so the first read of the lists is not counted.
    const reads = vi.spyOn(storage, 'getTestCentres');
    navigator.complete('tab.dates');
    expect(reads).not.toHaveBeenCalled();
    store(watching([leeds], [{ name: 'Leeds', isPrimary: true }]));
    // Drops calls counted while the new snapshot was saved, leaving only reads caused by
    // navigation.
    reads.mockClear();
    // Three navigations follow one newer snapshot and cause a single read between them: once the
    // version is shown, the others find nothing newer.
    navigator.complete('tab.dash');
    navigator.complete('tab.dates');
    navigator.complete('tab.dates');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.centreNames).toEqual(['Leeds']);
  });

  it.each([AppEvent.loginConfirmed, AppEvent.logout])(
    'forgets the lists and the choice on %s, and chooses afresh for the next account',
    (event) => {
      const { screen, store, events } = aDatesList();
      screen.onTestCentreChanged('Leeds');
      events.emit(event);
      // The choice is cleared along with the lists, since a centre picked by one account must not
      // carry over to the next.
      expect([screen.testCentres, screen.model, screen.slots, screen.slotDays]).toEqual([
        [],
        {},
        [],
        [],
      ]);

      // Leeds was picked by hand before the event, so York here proves that the choice is made
      // afresh from the new account's watched centres.
      store(watching([york, leeds], [{ name: 'York', isPrimary: true }]));
      events.emit(AppEvent.refreshSuccess);
      expect(screen.model.selectedTestCentre).toBe('York');
    },
  );

  it('shows unreadable dates as they came and skips entries that are not slots', () => {
    // The cast lets a null into a typed list, as stored data could hold one. The null is skipped,
    // and 'soon', which is no date, stands in both text columns as it came.
    const odd = aCentre('Leeds', [], { availableSlots: [aSlot('soon'), null as never] });
    const { screen } = aDatesList(watching([odd], [{ name: 'Leeds', isPrimary: true }]));
    expect(screen.slots.map((slot) => [slot.dateFormated, slot.timeFormated])).toEqual([
      ['soon', 'soon'],
    ]);
  });
});

describe('DatesController how much earlier and how fresh', () => {
  it('tells how many days each slot comes before the booked test, when it does', () => {
    const later = aCentre('Leeds', [
      '2030-07-01T14:40:00',
      '2030-09-01T08:00:00',
      '2030-09-03T09:00:00',
    ]);
    const { screen, store, events } = aDatesList(
      watching([later], [{ name: 'Leeds', isPrimary: true }]),
    );
    // From 1 July, 62 days lead to 1 September (31 for July, 31 for August), the day of the booked
    // test. The slot on that day and the one two days after it are not earlier, so they carry no
    // text.
    expect(screen.slots.map((slot) => slot.daysEarlier)).toEqual([
      '62 days earlier than your booked test',
      undefined,
      undefined,
    ]);

    // Without a booked test there is nothing to compare with, so even the July slot loses its
    // text.
    store({ ...watching([later], [{ name: 'Leeds', isPrimary: true }]), currentTest: null });
    events.emit(AppEvent.refreshSuccess);
    expect(screen.slots.map((slot) => slot.daysEarlier)).toEqual([undefined, undefined, undefined]);
  });

  it('tells the age of the lists and, past ten minutes, to refresh', async () => {
    const { screen, store, timers, events } = aDatesList();
    expect(screen.freshnessLine).toBe('Updated just now');
    // Exactly ten minutes is still fresh; the hint to refresh and the stale mark come only beyond
    // that, here at 10 + 4 = 14 minutes.
    await timers.advance(10 * 60_000);
    expect([screen.freshnessLine, screen.freshness.isStale]).toEqual([
      'Updated 10 minutes ago',
      false,
    ]);
    await timers.advance(4 * 60_000);
    expect([screen.freshnessLine, screen.freshness.isStale]).toEqual([
      'Updated 14 minutes ago. Freed slots go quickly: pull down to refresh.',
      true,
    ]);

    store(watching([leeds], [{ name: 'Leeds', isPrimary: true }]));
    events.emit(AppEvent.refreshSuccess);
    expect(screen.freshnessLine).toBe('Updated just now');
    // The age line is kept up to date by a timer, which must end with the screen.
    screen.destroy();
    expect(timers.pendingCount).toBe(0);
  });

  it('turns stale when the page is shown again after the phone slept with its timers', async () => {
    const { screen, timers, page } = aDatesList();
    await timers.advance(4 * 60_000);
    page.hide();
    // Setting the time directly moves the clock without running the timers that fall due, as on a
    // sleeping phone. The line therefore still says 4 minutes until the page is shown, and then
    // jumps to 4 + 30 = 34.
    timers.time += 30 * 60_000;
    expect(screen.freshnessLine).toBe('Updated 4 minutes ago');
    page.show();
    expect([screen.freshnessLine, screen.freshness.isStale]).toEqual([
      'Updated 34 minutes ago. Freed slots go quickly: pull down to refresh.',
      true,
    ]);
    // The minute ticks must go on after the page is shown again, or the line would stay at 34.
    await timers.advance(60_000);
    expect(screen.freshnessLine).toMatch(/^Updated 35 minutes ago/);
  });

  // A pending count of 0 shows that the ticking ends with the account, not just the text.
  it.each([AppEvent.loginConfirmed, AppEvent.logout])('forgets the age on %s', (event) => {
    const { screen, timers, events } = aDatesList();
    events.emit(event);
    expect([screen.freshnessLine, screen.freshness.updated, timers.pendingCount]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  // The age itself is known here, but the line stays away because there is no list it could speak
  // of.
  it('says nothing of the age while no centre has a list', () => {
    const { screen } = aDatesList(watching([], []));
    expect([screen.freshnessLine, screen.freshness.updated]).toEqual([
      undefined,
      'Updated just now',
    ]);
  });
});

describe('DatesController errors and refresh', () => {
  // The payload may carry a message, lack one or be missing altogether; the last two fall back to
  // the same general text.
  it.each([
    ['a service message', { errorMessage: 'Service down' }, 'Service down'],
    ['an answer without a message', {}, datesTexts.failed],
    ['no answer', undefined, datesTexts.failed],
  ])('a failure event with %s shows %j', (_case, payload, text) => {
    const { screen, events } = aDatesList();
    events.emit(AppEvent.refreshFailed, payload);
    expect(screen.errorMessage).toBe(text);
  });

  it('a manual refresh clears the card and ends the pull either way', async () => {
    const { screen, events, remoteApi, steps } = aDatesList();
    // Puts an error on the card first, so that the successful refresh has something to clear.
    events.emit(AppEvent.refreshFailed);
    await screen.doRefreshDates();
    expect(screen.errorMessage).toBeUndefined();

    // Only the next call fails. doRefreshDates resolves all the same and turns the failure into
    // the card's text.
    remoteApi.refreshUI.mockRejectedValueOnce(new RequestFailure(undefined));
    await screen.doRefreshDates();
    expect(screen.errorMessage).toBe(datesTexts.failed);
    // Both refreshes end the pull and scroll up, the failed one too; otherwise the pull indicator
    // would hang after an error.
    expect(steps).toEqual(['complete', 'scrollToTop', 'complete', 'scrollToTop']);
  });
});

describe('DatesController slot dialog', () => {
  // Closing has two stages. The confirmation only sets isOpen to false, and onDateModalClosed then
  // forgets the slot and raises the key from 0 to 1, so the next dialog starts without anything
  // left from this one.
  it('closes on "OK" of the booking hand-off, stays on "Cancel", and is made afresh', async () => {
    const { screen, opening } = aDatesList();
    const [slot] = screen.slots;
    if (!slot) throw new Error('no slot');
    screen.showDateModal(slot);
    expect([screen.selectedSlot, screen.dateModal]).toEqual([slot, { key: 0, isOpen: true }]);

    // No answer has been pushed yet, so the hand-off ends unconfirmed and the dialog stays.
    await screen.openBookingPage();
    expect(screen.dateModal.isOpen).toBe(true);

    opening.push((onConfirmed) => onConfirmed?.());
    await screen.openBookingPage();
    expect(screen.dateModal.isOpen).toBe(false);
    screen.onDateModalClosed();
    expect([screen.selectedSlot, screen.dateModal]).toEqual([undefined, { key: 1, isOpen: false }]);
  });

  it('warns of the fee of a last-minute slot', async () => {
    const { screen, dialogs } = aDatesList();
    await screen.messageLastMinuteBooking();
    expect(dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: lastMinuteWarning.message,
        title: 'Warning',
        buttons: ['Ok'],
      },
    ]);
  });
});

describe('DatesController sharing a slot', () => {
  it("shares the dialog's slot by centre, day, time and days earlier, and nothing of the account", async () => {
    const { screen, share } = aDatesList();
    screen.onTestCentreChanged('Leeds');
    screen.showDateModal(screen.slots[0]!);
    await screen.shareSelectedSlot();
    expect(share.shared).toEqual([
      {
        title: 'Driving test slot at Leeds',
        text: 'Driving test slot at Leeds: Monday 1 July 2030, 2:40pm (62 days earlier than my booked test).',
      },
    ]);
    // These values come from the builder that filled the storage. Both the title and the text are
    // searched, since the whole shared record is turned into one string.
    const { drivingLicence, appNumber, token } = aSnapshot().user!;
    for (const secret of [drivingLicence, appNumber, token, aSnapshot().token]) {
      expect(JSON.stringify(share.shared)).not.toContain(String(secret));
    }
  });

  // Only a copy and a failure need words: after a share or a cancel the user has already seen the
  // outcome. Whatever the note, it goes when the dialog closes.
  it.each<[string, FakeShareSheet['answer'], string | undefined]>([
    ['a share', 'shared', undefined],
    ['a copy', 'copied', 'Copied: paste it into a message.'],
    ['backing out', 'cancelled', undefined],
    ['a failure', new Error('no clipboard'), 'This slot could not be shared.'],
  ])('after %s says so in the dialog until it closes', async (_, answer, note) => {
    const { screen, share } = aDatesList();
    share.answer = answer;
    screen.showDateModal(screen.slots[0]!);
    await screen.shareSelectedSlot();
    expect(screen.shareNote).toBe(note);
    screen.onDateModalClosed();
    expect(screen.shareNote).toBeUndefined();
  });
});

describe('DatesController sharing a slot late', () => {
  // The promise in held keeps the share sheet from answering until letGo is called. In between,
  // the first dialog is closed and a second opened for the same slot, so a note tied to the slot
  // alone would show up in the wrong dialog.
  it("keeps a copy's note that ends late to the dialog it was made from", async () => {
    const { screen, share } = aDatesList();
    share.answer = 'copied';
    let letGo = () => undefined as void;
    // The executor runs at once, so letGo already holds the real resolve function when it is
    // called further down.
    share.held = new Promise((resolve) => (letGo = resolve));
    screen.showDateModal(screen.slots[0]!);
    const sharing = screen.shareSelectedSlot();
    screen.closeDateModal();
    screen.onDateModalClosed();
    screen.showDateModal(screen.slots[0]!);
    letGo();
    await sharing;
    expect(screen.shareNote).toBeUndefined();
  });
});

describe('DatesController showing when new dates appear', () => {
  /** Leeds's list gains one slot an hour, each new to the history. */
  function withNewDates(count: number) {
    // The default list saves one snapshot of its own before the loop, which gives the history an
    // earlier look to compare the first new date with.
    const list = aDatesList();
    const dates = ['2030-07-01T14:40:00'];
    for (let found = 0; found < count; found++) {
      list.timers.time += 3_600_000;
      // Padding keeps the date valid: the first round gives day 02, the tenth gives day 11.
      dates.push(`2030-07-${String(found + 2).padStart(2, '0')}T11:18:00`);
      list.store(watching([aCentre('Leeds', dates), york], [{ name: 'Leeds', isPrimary: true }]));
    }
    // Emitted once after the loop, so the screen reads the finished history and not each step of
    // it.
    list.events.emit(AppEvent.refreshSuccess);
    return list;
  }

  /** The history is read apart from the lists, once its code and text are in. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The threshold is ten new dates, tried from both sides: nine give a note that counts them, ten
  // give a chart. York gained none, so changing to it brings the note back even though Leeds has
  // its chart.
  it('notes what it waits for, then reads the chosen centre once enough new dates were found', async () => {
    const few = withNewDates(9).screen;
    few.onTestCentreChanged('Leeds');
    await settled();
    expect(few.newDates).toEqual({
      kind: 'note',
      text: 'Not enough seen yet to tell when new dates appear at Leeds: 9 new dates found within an hour of an earlier look, of the 10 needed.',
    });

    const { screen } = withNewDates(10);
    screen.onTestCentreChanged('Leeds');
    await settled();
    expect(screen.newDates).toMatchObject({
      kind: 'chart',
      basis: 'From 10 new dates over 1 day.',
    });
    screen.onTestCentreChanged('York');
    await settled();
    expect(screen.newDates?.kind).toBe('note');
  });

  it('reads the history once per stored snapshot, and forgets it with the account', async () => {
    const { screen, storage, store, events } = withNewDates(10);
    store(watching([leeds, york], [{ name: 'Leeds', isPrimary: true }]));
    // Spied on after the last save, so reads made while storing do not count.
    const reads = vi.spyOn(storage, 'getSlotHistory');
    events.emit(AppEvent.refreshSuccess);
    // Three changes of centre share the one history read for this snapshot; only the centre looked
    // at differs.
    for (const centre of ['York', 'Leeds', 'York']) screen.onTestCentreChanged(centre);
    await settled();
    expect(reads).toHaveBeenCalledTimes(1);
    events.emit(AppEvent.logout);
    expect(screen.newDates).toBeUndefined();
    // Choosing a centre after logout must not bring back the history of the account that left.
    screen.onTestCentreChanged('Nowhere');
    expect(screen.newDates).toBeUndefined();
  });
});
