/*
 * Checks which tabs are visible and how the tab shell keeps that answer current. Creating the
 * shell starts syncing and copies the stored account into the app state; from then on each
 * refreshSuccess event repeats the copy, and visibility is worked out from the state and not from
 * the store. Signing out follows a strict order: navigate, wipe the account keys, announce the
 * logout. The tests use a real storage service over an in-memory store, so they can inspect
 * exactly which keys are left.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import {
  TabController,
  isTabShown,
  tabs,
  type TabName,
} from '../../../src/controllers/TabController';
import type { User } from '../../../src/protocol/records';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { aCentre, aUser } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { MemoryStore, RefusingStore } from '../fakes/MemoryStore';

/**
 * A store passed as second argument replaces the one built from the pairs, and the first argument
 * then has no effect. The refusing store comes in this way.
 */
function aShell(stored: Record<string, string> = {}, store = new MemoryStore(stored)) {
  const appState = new AppState();
  const storage = new StorageService(store, appState, new FakeTimers());
  const events = new AppEvents();
  const navigator = new FakeNavigator();
  const steps: string[] = [];
  const remoteApi = { syncStart: () => steps.push('syncStart') };
  // Registered before the shell exists, so the list holds the sync start and the sign-out in the
  // order in which they happen.
  events.on(AppEvent.logout, () => steps.push('logout'));
  const shell = new TabController({
    remoteApi,
    storageService: storage,
    appState,
    events,
    navigator,
  });
  return { shell, store, storage, appState, events, navigator, steps };
}

/**
 * Gives the two keys from which the shell derives its state: the user, and the centres that decide
 * about the Dates tab.
 */
function storedAccount(user: User, centres = [aCentre('Leeds')]): Record<string, string> {
  return {
    [storageKey.user]: JSON.stringify(user),
    [storageKey.testCentres]: JSON.stringify(centres),
  };
}

describe('tab visibility', () => {
  const verified = aUser({ isEnabled: true, isVerified: true });
  const verifying = aUser({ isEnabled: true, isVerified: false });
  const disabled = aUser({ isEnabled: false, isVerified: true });

  // Notify needs an enabled and verified account, and Dates needs test centres on top of that.
  // Debug depends on the count alone, so a disabled account with a count of 9 still shows it,
  // while 4 is one tap short. Dash and Settings appear in each case.
  it.each<[string, User, boolean, number, TabName[]]>([
    ['verified with slot lists', verified, true, 0, ['dash', 'dates', 'notify', 'settings']],
    ['verified without slot lists', verified, false, 0, ['dash', 'notify', 'settings']],
    ['verifying', verifying, true, 0, ['dash', 'settings']],
    ['disabled', disabled, true, 0, ['dash', 'settings']],
    ['no account', {}, false, 0, ['dash', 'settings']],
    ['verified, debug count 4', verified, true, 4, ['dash', 'dates', 'notify', 'settings']],
    [
      'verified, debug count 5',
      verified,
      true,
      5,
      ['dash', 'dates', 'notify', 'settings', 'debug'],
    ],
    ['disabled, debug count 9', disabled, false, 9, ['dash', 'settings', 'debug']],
  ])('%s shows %j', (_case, loggedUser, hasTestCentres, debugCount, shown) => {
    const state = { loggedUser, hasTestCentres, debugCount };
    // Filtering the full list also checks the order of the tabs, since the names come out as they
    // are arranged there.
    expect(tabs.filter((tab) => isTabShown(tab.name, state)).map((tab) => tab.name)).toEqual(shown);
  });

  it('names every tab for assistive technology', () => {
    expect(tabs.map((tab) => [tab.title, tab.state])).toEqual([
      ['Dashboard', 'tab.dash'],
      ['Dates', 'tab.dates'],
      ['Notification', 'tab.notify'],
      ['Settings', 'tab.settings'],
      ['Debug', 'tab.debug'],
    ]);
  });
});

describe('TabController', () => {
  it('starts syncing and reads the account when created', () => {
    const { shell, appState, steps } = aShell(storedAccount(aUser()));
    // No start call is needed: the constructor alone has begun syncing and filled the state.
    expect(steps).toEqual(['syncStart']);
    expect([appState.loggedUser, appState.hasTestCentres]).toEqual([aUser(), true]);
    expect(shell.visibleTabs.map((tab) => tab.name)).toEqual([
      'dash',
      'dates',
      'notify',
      'settings',
    ]);
  });

  // What counts is the number of centres and not of free slots, so a centre with an empty slot
  // list is enough.
  it.each([
    ['no slot lists', undefined, false],
    ['an empty list', '[]', false],
    ['one centre without slots', JSON.stringify([aCentre('Leeds', [])]), true],
  ])('counts test centres with %s as %s', (_case, centres, hasTestCentres) => {
    const stored = { [storageKey.user]: JSON.stringify(aUser()) };
    // With no lists the key is left out altogether, which is a different case from a stored empty
    // list.
    const { appState } = aShell(
      centres === undefined ? stored : { ...stored, [storageKey.testCentres]: centres },
    );
    expect(appState.hasTestCentres).toBe(hasTestCentres);
  });

  it('re-reads the account on each successful refresh', () => {
    const { shell, store, events, appState } = aShell(storedAccount(aUser(), []));
    expect(shell.visibleTabs.map((tab) => tab.name)).not.toContain('dates');
    store.setItem(
      storageKey.testCentres,
      JSON.stringify([aCentre('Leeds', ['2030-07-01T09:00:00'])]),
    );
    // Writing to the store changes nothing on its own; this event makes the shell read it again.
    events.emit(AppEvent.refreshSuccess);
    expect(appState.hasTestCentres).toBe(true);
    expect(shell.visibleTabs.map((tab) => tab.name)).toContain('dates');
  });

  it('stops listening once destroyed', () => {
    const { shell, store, events, appState } = aShell(storedAccount(aUser(), []));
    shell.destroy();
    store.setItem(storageKey.testCentres, JSON.stringify([aCentre('Leeds')]));
    events.emit(AppEvent.refreshSuccess);
    // The store now holds a centre, so a listener that was still active would have turned this to
    // true.
    expect(appState.hasTestCentres).toBe(false);
  });
});

describe('TabController.signout', () => {
  // Pairs that a sign-out must leave untouched, down to their exact text.
  const device = {
    [storageKey.remoteUrl]: 'https://two.test/api',
    [storageKey.deviceData]: '{"platform":"web"}',
    [storageKey.deviceDataIsSaved]: 'true',
    [storageKey.deviceSuccessfullLogin]: '"2030-06-01T08:00:00.000Z"',
  };
  // The theory test number is 0 on purpose: it has to come back as 0 in the prefill and not be
  // dropped as empty.
  const user = aUser({ drivingLicence: 'MORGA753116SM9IJ', appNumber: 12345678, theoryTest: 0 });

  const signedIn = {
    ...device,
    ...storedAccount(user),
    [storageKey.token]: 'account-token',
    [storageKey.activation]: 'true',
    [storageKey.settingVersion]: '1',
  };
  const aSignedInShell = () => aShell(signedIn);

  it('keeps the device keys and leaves only the prefill of the account', () => {
    const { shell, store, storage } = aSignedInShell();
    shell.signout();
    // The prefill is compared as JSON text, so the order of its properties counts. Its token is
    // the one inside the user record and not the separate account token, which has to be gone.
    expect(Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]))).toEqual({
      ...device,
      [storageKey.userRegistration]: JSON.stringify({
        drivingLicence: 'MORGA753116SM9IJ',
        appNumber: 12345678,
        theoryTest: 0,
        token: 'user-token',
      }),
    });
    expect([storage.getToken(), storage.getActivation()]).toEqual([undefined, undefined]);
  });

  it('navigates first, then wipes, then announces the sign-out', () => {
    const { shell, navigator, steps, store, appState } = aSignedInShell();
    // No store can have -1 keys, so the comparison below fails if navigate is never called.
    let keysAtNavigation = -1;
    // Replaces the fake's method to count the keys at the moment of navigation. It has to record
    // the call itself, or the list checked below would stay empty.
    navigator.navigate = (state, params, options) => {
      keysAtNavigation = store.length;
      navigator.navigations.push({ state, params, options });
    };
    const keysBefore = store.length;
    shell.signout();
    // An equal count means that nothing had been wiped or added when the navigation began.
    expect(keysAtNavigation).toBe(keysBefore);
    expect(navigator.navigations).toEqual([
      {
        state: 'signin',
        params: {},
        options: { noAnimation: true, freshHistory: true, reload: true },
      },
    ]);
    expect(steps).toEqual(['syncStart', 'logout']);
    expect(appState.loggedUser).toEqual({});
  });

  it('announces the sign-out even when the store refuses the prefill', () => {
    // This store holds the signed-in keys but fails when the prefill is written. The error must
    // still reach the caller, and the logout event must go out all the same, so that its listeners
    // do not go on as if signed in.
    const { shell, steps } = aShell({}, new RefusingStore(signedIn));
    expect(() => shell.signout()).toThrow(DOMException);
    expect(steps).toEqual(['syncStart', 'logout']);
  });

  // Sign-out does not touch the counters; they return to zero at the next confirmed sign-in, in
  // the sign-in controller.
  it('leaves the badge and debug counts as they are', () => {
    const { shell, appState } = aSignedInShell();
    appState.datesBadgeCount = 3;
    appState.debugCount = 6;
    shell.signout();
    expect([appState.datesBadgeCount, appState.debugCount]).toEqual([3, 6]);
  });
});
