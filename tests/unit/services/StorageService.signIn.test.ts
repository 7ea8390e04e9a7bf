/*
 * Checks how StorageService numbers its snapshots and tells one sign-in from another when two
 * windows share a store. The windows have nothing in common but the store and the clock, so
 * whatever one learns about the other has to pass through stored texts. The tests move the clock
 * by hand between saves, or let one window act after the other has signed in.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../../src/state/AppState';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { aSnapshot } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Two windows of the app over one store. */
function twoWindows() {
  // Each window gets its own AppState, as two real windows would have separate memory.
  const store = new MemoryStore();
  const clock = new FakeTimers();
  const open = () => new StorageService(store, new AppState(), clock);
  return { store, clock, here: open(), there: open() };
}

describe('StorageService settings version', () => {
  it.each([
    ['stays put', 0],
    ['was put back three days', -3 * DAY_MS],
    ['was put back a millisecond', -1],
  ])('is newer at each snapshot when the clock %s', (_case, step) => {
    const { here, clock } = twoWindows();
    here.saveAllSettings(aSnapshot());
    const first = here.getSettingsVersion();
    clock.time += step;
    here.saveAllSettings(aSnapshot());
    // With the clock three days back the version is still first + 1: it never follows the clock
    // backwards, and two saves in one millisecond still differ.
    expect(here.getSettingsVersion()).toBe(first + 1);
  });

  it('is the time of the save while the clock goes on', () => {
    const { here, clock } = twoWindows();
    here.saveAllSettings(aSnapshot());
    clock.time += 5000;
    here.saveAllSettings(aSnapshot());
    expect(here.getSettingsVersion()).toBe(clock.now());
  });
});

describe('StorageService sign-in identity', () => {
  it('is none while signed out, and new at every sign-in even with the same token', () => {
    const { here } = twoWindows();
    expect(here.getSignIn()).toBeUndefined();
    here.saveSignIn(aSnapshot({ token: 'same' }));
    const first = here.getSignIn();
    here.removeKeysByPrefix('qev');
    expect(here.getSignIn()).toBeUndefined();
    here.saveSignIn(aSnapshot({ token: 'same' }));
    expect(here.getSignIn()).toEqual(expect.any(String));
    expect(here.getSignIn()).not.toBe(first);
  });

  it('stays through a renewed token, and an account stored without one reads as the empty text', () => {
    const { here, store } = twoWindows();
    // Writing the token straight to the store leaves no sign-in identity beside it.
    store.setItem(storageKey.token, 'stored-before');
    expect(here.getSignIn()).toBe('');
    here.saveSignIn(aSnapshot({ token: 'first' }));
    const signIn = here.getSignIn();
    here.saveAllSettings(aSnapshot({ token: 'renewed' }));
    expect(here.getSignIn()).toBe(signIn);
  });

  const elsewhere: Array<[string, boolean, (there: StorageService) => void]> = [
    ['renews the token', false, (there) => there.saveAllSettings(aSnapshot({ token: 'b' }))],
    ['signs out', true, (there) => there.removeKeysByPrefix('qev')],
    [
      'signs in again with the same token',
      true,
      (there) => there.saveSignIn(aSnapshot({ token: 'a' })),
    ],
  ];

  it.each(elsewhere)('tells a window when the other %s: changed %s', (_case, changed, act) => {
    const { here, there } = twoWindows();
    here.saveSignIn(aSnapshot({ token: 'a' }));
    act(there);
    // Token 'b' in place of 'a' gives false, while a second sign-in with the same 'a' gives true,
    // so comparing tokens could not give these answers.
    expect(here.isAccountChangedElsewhere()).toBe(changed);
  });
});
