import { describe, expect, it, vi } from 'vitest';
import { DashboardController, dashboardTexts } from '../../../src/controllers/DashboardController';
import type { AccountSnapshot } from '../../../src/protocol/records';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import { aSnapshot, aUser } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakeShareSheet } from '../fakes/FakeShareSheet';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';
import { AppReturns } from '../../../src/platform/shared/AppReturns';

interface Setup {
  snapshot?: AccountSnapshot;
  refreshFails?: RequestFailure;
  deleteFails?: RequestFailure;
  /**
   * The number of the button pressed, counted from one: with Confirm and Cancel, 2 is "Cancel",
   * and 0 is a dismissal. Left out, the dialog answers as confirmed.
   */
  answer?: number;
  now?: number;
  scrollFails?: boolean;
  share?: FakeShareSheet;
}

function aDashboard({
  snapshot = aSnapshot(),
  refreshFails,
  deleteFails,
  answer,
  now,
  scrollFails,
  share = new FakeShareSheet(),
}: Setup = {}) {
  const timers = new FakeTimers(now);
  const appState = new AppState();
  const store = new MemoryStore();
  const storage = new StorageService(store, appState, timers);
  // Saved before start(), because the controller shows what the store holds at that moment.
  storage.saveAllSettings(snapshot);
  const events = new AppEvents();
  const navigator = new FakeNavigator();
  const dialogs = new FakeDialogs(answer);
  const steps: string[] = [];
  // The spy still calls the real method, so the screen gets its data; the number of calls stands
  // for how often it has read the store.
  const reads = vi.spyOn(storage, 'getCurrentTest');

  /** The service's next answer; the refresh stores it a second later and broadcasts success. */
  let next: AccountSnapshot = snapshot;
  const remoteApi = {
    refreshUI: vi.fn(async () => {
      steps.push('refreshUI');
      // The failure is broadcast before the promise rejects, so during a manual refresh the
      // controller meets the same failure twice, once as an event and once as an exception.
      if (refreshFails) {
        events.emit(AppEvent.refreshFailed, refreshFails.serviceError);
        throw new RequestFailure(refreshFails.answer, false, true);
      }
      // The clock moves before the save so that the new snapshot gets a newer version than the one
      // on screen; otherwise the success event would lead to no reading.
      timers.time += 1000;
      storage.saveAllSettings(next);
      events.emit(AppEvent.refreshSuccess);
      return next;
    }),
    deleteAccount: vi.fn(async () => {
      steps.push('deleteAccount');
      if (deleteFails) throw deleteFails;
      // Keys with this prefix are gone, and the logout has been broadcast, before the caller
      // continues. Anything the controller stored under the prefix before the deletion would be
      // lost with them.
      storage.removeKeysByPrefix('qev');
      events.emit(AppEvent.logout);
      return {};
    }),
  };
  const returns = new AppReturns();
  const screen = new DashboardController({
    returns,
    remoteApi,
    storageService: storage,
    configService: { getSupportEmail: () => 'support@example.test' },
    externalPages: { navigateTo: (address) => steps.push(`open ${String(address)}`) },
    appState,
    events,
    navigator,
    dialogs,
    beeper: { beep: () => steps.push('beep') },
    timers,
    share,
    refresher: { complete: () => steps.push('complete') },
    scroll: {
      scrollToTop: () => {
        // Throws before recording, so a failed scroll leaves nothing in steps.
        if (scrollFails) throw new Error('The page is gone');
        steps.push('scrollToTop');
      },
    },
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
    reads,
    remoteApi,
    returns,
    share,
    // Changes only what the next refreshUI will store; the store and the screen stay as they are
    // until then.
    setNext: (snapshotToCome: AccountSnapshot) => (next = snapshotToCome),
  };
}

describe('DashboardController reading the store', () => {
  it('shows the stored data when built and scrolls to the top', () => {
    const { screen, steps } = aDashboard();
    expect(screen.currentTest.dateTimeOfTestFormated).toBe('Sunday 1 September 2030 10:00AM');
    expect(screen.userMessages).toEqual([
      { type: 'calm', message: 'Welcome', comment: 'Searching now', link: '' },
    ]);
    // A new FakeTimers starts at the same default time as the one in the setup, and that time
    // became the version when the snapshot was saved.
    expect(screen.versionOfData).toBe(new FakeTimers().time);
    expect(screen.serviceAvailable).toBe(true);
    expect(steps).toEqual(['scrollToTop']);
  });

  it('re-reads on success and on navigation only when the stored version is newer', () => {
    const { screen, storage, timers, events, navigator, reads } = aDashboard();
    expect(reads).toHaveBeenCalledTimes(1);

    // The stored version is the one already shown, so neither the navigation nor the success event
    // may cause a second read.
    navigator.complete('tab.dash');
    events.emit(AppEvent.refreshSuccess);
    expect(reads).toHaveBeenCalledTimes(1);

    timers.time += 5000;
    storage.saveAllSettings(aSnapshot({ alerts: [] }));
    // Newer data is waiting now, but arriving on another tab does not fetch it; the read comes
    // with tab.dash.
    navigator.complete('tab.settings');
    expect(reads).toHaveBeenCalledTimes(1);
    navigator.complete('tab.dash');
    expect(reads).toHaveBeenCalledTimes(2);
    expect([screen.userMessages, screen.versionOfData]).toEqual([[], timers.time]);
  });

  it('evaluates the service hours only when it reads newer data', () => {
    // In June the UK is an hour ahead of UTC, so this is 23:45 there, and the service counts as
    // closed.
    const lateEvening = Date.parse('2030-06-01T22:45:00Z');
    const { screen, storage, timers, events } = aDashboard({ now: lateEvening });
    expect(screen.serviceAvailable).toBe(false);

    // It is 08:00 in the UK by now, within the service hours, but no newer snapshot is stored, so
    // the earlier verdict stays until the save below.
    timers.time = Date.parse('2030-06-02T07:00:00Z');
    events.emit(AppEvent.refreshSuccess);
    expect(screen.serviceAvailable).toBe(false);

    storage.saveAllSettings(aSnapshot());
    events.emit(AppEvent.refreshSuccess);
    expect(screen.serviceAvailable).toBe(true);
  });

  it('reads the user from the shared state, which every stored snapshot replaces', () => {
    const { screen, storage, timers } = aDashboard({
      snapshot: aSnapshot({ user: { isVerified: false } }),
    });
    expect([screen.status, screen.isVerifying]).toEqual(['verifying', true]);
    timers.time += 1;
    // No event follows this save. The status changes all the same, because it comes from the
    // shared AppState and not from the copy the screen took at its last read.
    storage.saveAllSettings(aSnapshot());
    expect([screen.status, screen.isVerifying]).toEqual(['active', false]);
  });

  // Both conditions are needed: the last row has canActivate set, but the account is still
  // enabled.
  it.each([
    ['disabled and may re-activate', { isEnabled: false, canActivate: true }, true],
    ['disabled without re-activation', { isEnabled: false, canActivate: false }, false],
    ['active, with the flag set', { isEnabled: true, canActivate: true }, false],
  ])('offers re-activation when %s: %s', (_case, user, offered) => {
    const { screen } = aDashboard({ snapshot: aSnapshot({ user: aUser(user) }) });
    expect(screen.canReactivate).toBe(offered);
  });

  it('shows a message link only when it opens, and opens nothing else', () => {
    const { screen, steps } = aDashboard({
      snapshot: aSnapshot({
        alerts: [
          { type: 'calm', message: 'Help', link: 'https://example.org/help' },
          { type: 'stable', message: 'Unsafe', link: 'javascript:alert(1)' },
        ],
      }),
    });
    expect(screen.messageCards.map((card) => card.link)).toEqual([
      'https://example.org/help',
      undefined,
    ]);
    // The javascript: address was already dropped from its card, so navigateTo has only undefined
    // to pass on for it.
    screen.messageCards.forEach((card) => screen.navigateTo(card.link));
    expect(steps).toEqual(['scrollToTop', 'open https://example.org/help', 'open undefined']);
  });
});

describe('DashboardController freshness', () => {
  it('tells the age of the stored data, keeps it current and starts again at each snapshot', async () => {
    const { screen, storage, timers, events } = aDashboard();
    expect(screen.freshness.updated).toBe('Updated just now');
    // One millisecond short of a full minute; the next step reaches 60,000 ms and changes the
    // text.
    await timers.advance(59_999);
    expect(screen.freshness.updated).toBe('Updated just now');
    await timers.advance(1);
    expect(screen.freshness.updated).toBe('Updated 1 minute ago');
    // The data is now 2 hours and 1 minute old, and the text gives whole hours, rounded down.
    await timers.advance(2 * 3_600_000);
    expect(screen.freshness.updated).toBe('Updated 2 hours ago');

    storage.saveAllSettings(aSnapshot());
    events.emit(AppEvent.refreshSuccess);
    expect(screen.freshness.updated).toBe('Updated just now');
    // One timer, not two: the count that ran for the old snapshot must be cancelled when the new
    // one starts, or timers would pile up with each refresh.
    expect(timers.pendingCount).toBe(1);

    screen.destroy();
    expect(timers.pendingCount).toBe(0);
  });

  it('catches up when the app returns after the phone slept with its timers', async () => {
    const { screen, timers, returns } = aDashboard();
    await timers.advance(4 * 60_000);
    expect(screen.freshness.updated).toBe('Updated 4 minutes ago');
    // Setting the time directly moves the clock without firing timers, as when a phone sleeps. The
    // age is then 3 hours and 4 minutes, but the text stays at 4 minutes until the return is
    // announced.
    timers.time += 3 * 3_600_000;
    expect(screen.freshness.updated).toBe('Updated 4 minutes ago');
    returns.notify();
    expect(screen.freshness.updated).toBe('Updated 3 hours ago');
    expect(timers.pendingCount).toBe(1);
    screen.destroy();
    // A return after destroy() must not start the timer again.
    returns.notify();
    expect(timers.pendingCount).toBe(0);
  });

  it('says nothing, and keeps no timer, while no stored time is known', () => {
    // Data stored before the time of each snapshot was kept.
    const { screen, store, storage, timers } = aDashboard();
    store.removeItem(storageKey.snapshotTime);
    timers.time += 1;
    // The version moves on by a millisecond so that it counts as newer than the one on screen,
    // this time with no snapshot time beside it.
    storage.saveSettingsVersion(timers.time);
    screen.reloadState();
    expect([screen.freshness.updated, timers.pendingCount]).toEqual([undefined, 0]);
  });
});

describe('DashboardController errors and refresh', () => {
  // An empty message gets the general text as well, so a fallback for undefined alone would not be
  // enough.
  it.each([
    ['a service message', { errorMessage: 'Service down' }, 'Service down'],
    ['an answer without a message', { helpUrl: 'https://example.org' }, dashboardTexts.failed],
    ['an empty message', { errorMessage: '' }, dashboardTexts.failed],
    ['no answer', undefined, dashboardTexts.failed],
  ])('a failure event with %s shows %j', (_case, payload, text) => {
    const { screen, events } = aDashboard();
    events.emit(AppEvent.refreshFailed, payload);
    expect(screen.errorMessage).toBe(text);
  });

  it('keeps the error card through a background success', () => {
    const { screen, events, storage, timers } = aDashboard();
    events.emit(AppEvent.refreshFailed);
    timers.time += 1;
    // The data on screen may be replaced here, but the card stays; a manual refresh is what clears
    // it, as the next test shows.
    storage.saveAllSettings(aSnapshot());
    events.emit(AppEvent.refreshSuccess);
    expect(screen.errorMessage).toBe(dashboardTexts.failed);
  });

  it('a manual refresh clears the card, reloads and ends the pull', async () => {
    const { screen, events, setNext, steps } = aDashboard();
    events.emit(AppEvent.refreshFailed);
    setNext(aSnapshot({ alerts: [{ type: 'assertive', message: 'New' }] }));
    // Drops the scroll recorded at start-up, so that steps holds this refresh alone and its order
    // can be compared exactly.
    steps.length = 0;
    await screen.doRefreshDashboard();
    expect(screen.errorMessage).toBeUndefined();
    expect(screen.userMessages).toEqual([{ type: 'assertive', message: 'New' }]);
    expect(steps).toEqual(['refreshUI', 'complete', 'scrollToTop']);
  });

  it.each([
    ['a service message', new RequestFailure({ errorMessage: 'Try later' }), 'Try later'],
    ['no answer', new RequestFailure(undefined), dashboardTexts.failed],
  ])(
    'a failed manual refresh with %s shows %j and keeps the data',
    async (_case, failure, text) => {
      const { screen, steps } = aDashboard({ refreshFails: failure });
      const shown = screen.currentTest;
      steps.length = 0;
      await screen.doRefreshDashboard();
      expect([screen.errorMessage, screen.currentTest]).toEqual([text, shown]);
      // The pull is ended after a failure too, in the same order as after a success; without that
      // the refresher would stay open.
      expect(steps).toEqual(['refreshUI', 'complete', 'scrollToTop']);
    },
  );

  it('ends the pull even when the page cannot scroll', async () => {
    // The scroll already fails inside start(), so the setup itself needs the controller to swallow
    // the error there. That is also why steps needs no reset: nothing was recorded.
    const { screen, steps } = aDashboard({ scrollFails: true });
    await expect(screen.doRefreshDashboard()).resolves.toBeUndefined();
    expect(steps).toEqual(['refreshUI', 'complete']);
  });

  it('stops listening when destroyed', () => {
    const { screen, events, navigator } = aDashboard();
    screen.destroy();
    events.emit(AppEvent.refreshFailed);
    // The card stays empty because the event no longer reaches the screen, and the navigator must
    // have lost its listener as well.
    expect([screen.errorMessage, navigator.listenerCount]).toEqual([undefined, 0]);
  });
});

describe('DashboardController re-activation', () => {
  // The application number is not zero here, so that the zero expected in the prefill can only
  // come from the controller.
  const disabledUser = aUser({
    isEnabled: false,
    canActivate: true,
    appNumber: 39475126,
    theoryTest: 71940238,
    token: 'old-token',
  });

  it('on "Confirm" deletes the account, writes the prefill and opens sign-in afresh', async () => {
    const { screen, store, navigator, dialogs, steps } = aDashboard({
      snapshot: aSnapshot({ user: disabledUser }),
    });
    await screen.reactivateAccount();
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: dashboardTexts.reactivateConfirm,
        title: 'Activate',
        buttons: ['Confirm', 'Cancel'],
      },
    ]);
    expect(steps).toContain('deleteAccount');
    // Of the old account, appNumber goes from 39475126 to 0, while theoryTest and the token are
    // carried over. The token survives only inside this record: its own key must be empty, or the
    // app would still count as signed in.
    expect(JSON.parse(store.getItem(storageKey.userRegistration) ?? '')).toEqual({
      drivingLicence: 'MORGA753116SM9IJ',
      appNumber: 0,
      theoryTest: 71940238,
      token: 'old-token',
    });
    expect(store.getItem(storageKey.activation)).toBe('true');
    expect(store.getItem(storageKey.token)).toBeNull();
    expect(navigator.navigations).toEqual([
      {
        state: 'signin',
        params: {},
        options: { noAnimation: true, freshHistory: true, reload: true },
      },
    ]);
  });

  // Closing the dialog without a choice counts as a refusal, just like "Cancel": the account is
  // not deleted and no navigation starts.
  it.each([
    ['"Cancel"', 2],
    ['dismissal', 0],
  ])('on %s does nothing', async (_case, answer) => {
    const { screen, remoteApi, navigator } = aDashboard({
      snapshot: aSnapshot({ user: disabledUser }),
      answer,
    });
    await screen.reactivateAccount();
    expect([remoteApi.deleteAccount.mock.calls.length, navigator.navigations]).toEqual([0, []]);
  });

  it('on a failed deletion beeps once and shows the support address, keeping everything', async () => {
    const { screen, store, navigator, dialogs, steps } = aDashboard({
      snapshot: aSnapshot({ user: disabledUser }),
      deleteFails: new RequestFailure({ errorMessage: 'No' }),
    });
    // The raw stored text, taken beforehand, so that any rewriting of the user shows in the
    // comparison, not just a removal.
    const kept = store.getItem(storageKey.user);
    await screen.reactivateAccount();
    expect(steps.filter((step) => step === 'beep')).toHaveLength(1);
    // Index 0 is the confirmation, which was answered before the deletion was tried; the alert
    // comes second.
    expect(dialogs.shown[1]).toEqual({
      kind: 'alert',
      message: 'Unable to activate your account. Please contact us by email: support@example.test',
      title: 'Error',
      buttons: ['Ok'],
    });
    expect([store.getItem(storageKey.user), store.getItem(storageKey.activation)]).toEqual([
      kept,
      null,
    ]);
    expect(navigator.navigations).toEqual([]);
  });
});

describe('DashboardController adding the booked test to a calendar', () => {
  // Copies the default booked test and replaces only its date, so nothing else can decide whether
  // the calendar is offered.
  const withTest = (dateTimeOfTest: string | null) =>
    aSnapshot({ currentTest: { ...aSnapshot().currentTest, dateTimeOfTest } });

  // A start at 08:00 UTC on 1 June 2030 counts as begun, since the default clock has already
  // reached it. An unreadable or missing date is not offered and must not throw.
  it.each([
    ['a test to come', '2030-09-01T10:00:00', true],
    ['a test that has begun', '2030-06-01T08:00:00Z', false],
    ['a date that cannot be read', 'next week', false],
    ['no date', null, false],
  ])('is offered for %s: %s', (_case, date, offered) => {
    expect(aDashboard({ snapshot: withTest(date) }).screen.canAddToCalendar).toBe(offered);
  });

  it('hands the event to the share sheet as a calendar file, titled', async () => {
    const { screen, share } = aDashboard();
    await screen.addToCalendar();
    // The test is at 10:00 on 1 September, when the UK is an hour ahead of UTC, so the file gives
    // its start as 090000Z.
    expect(share.files).toEqual([
      expect.objectContaining({
        title: 'Add to calendar',
        name: 'driving-test.ics',
        type: 'text/calendar',
        text: expect.stringContaining('DTSTART:20300901T090000Z'),
      }),
    ]);
    expect(screen.calendarNote).toBeUndefined();
  });

  // Backing out is neither a success nor a failure, so no note appears. The Error makes the share
  // sheet fail, and addToCalendar has to catch that itself, or the await in the test would reject.
  it.each([
    ['a browser saved it', 'saved', dashboardTexts.calendarSaved],
    ['the sheet was backed out of', 'cancelled', undefined],
    ['the file could not be handed on', new Error('No app'), dashboardTexts.calendarFailed],
  ] as const)('says so when %s', async (_case, answer, note) => {
    const { screen } = aDashboard({ share: new FakeShareSheet('shared', answer) });
    await screen.addToCalendar();
    expect(screen.calendarNote).toBe(note);
  });
});
