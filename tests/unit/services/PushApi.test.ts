/*
 * Follows PushApi from registration to what an arriving notification does to the app. A
 * notification beeps, refreshes the account and may then open the Dates tab, depending on the
 * current screen, the user's flags and the slot lists in the refresh. The fakes hold back the
 * refresh answer, and settle lets waiting promises run, so each test controls whether the screen
 * or the answer comes first. Registration has to come before the push handlers are used, because
 * it is what installs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushApi } from '../../../src/services/PushApi';
import type { TestCentreSlots, User } from '../../../src/protocol/records';
import { storageKey } from '../../../src/services/StorageService';
import { aCentre, aSnapshot } from '../fakes/builders';
import { ok, status } from '../fakes/FakeHttpClient';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakePushService } from '../fakes/FakePushService';
import { settle } from '../fakes/FakeTimers';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * Both flags must be true for a notification to open the tab; the two users below each lack one of
 * them.
 */
const active: User = { isEnabled: true, isVerified: true };
const verifying: User = { isEnabled: true, isVerified: false };
const disabled: User = { isEnabled: false, isVerified: true };

/**
 * A stored token means signed in, so passing {} gives a signed-out app. The device is an Android
 * one, which is where the platform in the device record comes from.
 */
function aPushApi(stored: Record<string, string> = { [storageKey.token]: 'account-token' }) {
  const harness = aRemoteApi({ stored, device: { isDevice: true, os: 'android' } });
  const navigator = new FakeNavigator();
  const push = new FakePushService();
  const beeper = { beep: vi.fn() };
  const pushApi = new PushApi(
    harness.api,
    harness.config,
    navigator,
    harness.appState,
    push,
    beeper,
    harness.storage,
  );
  // The harness parts are returned too, since PushApi was built on those same objects and the
  // tests observe its effects through them.
  return { ...harness, pushApi, navigator, push, beeper };
}

describe('PushApi registration', () => {
  it('registers with the icon and iOS options and keeps the handle', () => {
    const { pushApi, push, appState } = aPushApi();
    pushApi.registerIfRequired();
    expect(push.options).toEqual({
      android: { icon: 'icontrans' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    // Identity, not equality: the app state must hold the very handle the push service returned.
    expect(appState.push).toBe(push.registration);
  });

  it('turns a registration into a device record for the platform, and sends it', async () => {
    const { pushApi, push, storage, http } = aPushApi();
    pushApi.register();
    push.handlers?.onRegistration({ registrationId: 'reg-1' });
    // Checked before settle, so the record must be stored at once and not wait for the server to
    // take it.
    expect(storage.getDeviceToken()).toMatchObject({ platform: 'android', pushToken: 'reg-1' });
    await settle();
    expect(http.to('/storeDeviceToken')).toHaveLength(1);
  });

  it('reports an error of the push service with the code "push"', () => {
    const { pushApi, push, appState } = aPushApi();
    const onError = vi.fn();
    pushApi.register();
    // No listener is set yet, so this error must pass without throwing; it is not kept for later
    // either, as the listener hears only of the second.
    push.handlers?.onError('Registration refused');
    appState.onError = onError;
    push.handlers?.onError('No network');
    expect(onError).toHaveBeenCalledExactlyOnceWith('push', 'No network');
  });

  it('holds a refused permission for the screens, as no error', () => {
    const { pushApi, push, appState } = aPushApi();
    const onError = vi.fn();
    appState.onError = onError;
    pushApi.register();
    push.handlers?.onRefused();
    // A refusal is the user's choice, so it sets a flag and leaves the error listener alone.
    expect(appState.pushRefused).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('PushApi notification', () => {
  // Being inside the tabs means the state 'tab' itself or one that begins with 'tab.', so
  // 'tabular' does not count. After that, the user must be active, the refresh must succeed and it
  // must bring slot lists; each later row breaks a single condition.
  it.each([
    [
      'opens the Dates tab from a tab, active, with slot lists',
      'tab.dash',
      active,
      true,
      true,
      true,
    ],
    ['opens the Dates tab from the tab shell itself', 'tab', active, true, true, true],
    ['stays on the sign-in screen', 'signin', active, true, true, false],
    ['waits while the first screen is on its way', undefined, active, true, true, false],
    ['stays on a state that only begins like the tabs', 'tabular', active, true, true, false],
    ['stays while the account is being verified', 'tab.dash', verifying, true, true, false],
    ['stays for a disabled account', 'tab.dash', disabled, true, true, false],
    ['stays without slot lists', 'tab.dash', active, false, true, false],
    ['stays when the refresh fails', 'tab.dash', active, true, false, false],
  ] as Array<[string, string | undefined, User, boolean, boolean, boolean]>)(
    'beeps at once, refreshes and %s',
    async (_case, state, user, hasTestCentres, refreshes, navigates) => {
      const { pushApi, push, http, navigator, beeper } = aPushApi();
      // With no state completed, the navigator is still on its way to the first screen.
      if (state !== undefined) navigator.complete(state);
      // Held before the notification arrives, because the refresh starts as part of handling it.
      const held = http.hold('/refresh');
      pushApi.register();
      push.handlers?.onNotification({ message: 'ignored' });
      // The refresh is still unanswered here, so the beep cannot depend on its outcome.
      expect(beeper.beep).toHaveBeenCalledOnce();
      await settle();
      const testCentres = hasTestCentres ? [aCentre('Leeds')] : [];
      held.answer(
        refreshes ? ok(aSnapshot({ user, testCentres })) : status(500, { errorMessage: 'Busy' }),
      );
      await settle();
      // One request even when the answer is an error: a failed refresh is not repeated.
      expect(http.to('/refresh')).toHaveLength(1);
      // At most one navigation, and asTab has to be passed along with it.
      expect(navigator.navigations).toEqual(
        navigates ? [{ state: 'tab.dates', params: {}, options: { asTab: true } }] : [],
      );
    },
  );

  it.each([
    ['opens the Dates tab', [aCentre('Leeds')], true],
    ['stays without slot lists', [], false],
  ] as Array<[string, TestCentreSlots[], boolean]>)(
    'after a refresh that beat the first screen, %s once the landing is done, before the shell is built',
    async (_case, testCentres, navigates) => {
      // Nothing is completed on the navigator yet, so the refresh finishes while the first screen
      // is still pending.
      const { pushApi, http, navigator, appState } = aPushApi();
      const held = http.hold('/refresh');
      pushApi.handleDevice({});
      await settle();
      held.answer(ok(aSnapshot({ user: active, testCentres })));
      await settle();
      // The decision is put off rather than dropped: nothing happens now, but the landing below
      // triggers it.
      expect(navigator.navigations).toEqual([]);
      navigator.complete('tab.dash');
      await settle();
      // The flag is still false although one case received slot lists, so the choice to navigate
      // cannot rest on it and has to come from the refresh itself.
      expect(appState.hasTestCentres).toBe(false);
      expect(navigator.navigations).toEqual(
        navigates ? [{ state: 'tab.dates', params: {}, options: { asTab: true } }] : [],
      );
    },
  );

  it('leaves the screen under an open dialog where it is', async () => {
    const { pushApi, http, navigator } = aPushApi();
    navigator.complete('tab.notify');
    // The user is active and the screen is a tab, so the open dialog is what keeps the app in
    // place.
    navigator.dialogOpen = true;
    const held = http.hold('/refresh');
    pushApi.handleDevice({});
    await settle();
    held.answer(ok(aSnapshot({ user: active })));
    await settle();
    expect(http.to('/refresh')).toHaveLength(1);
    expect(navigator.navigations).toEqual([]);
  });

  it('beeps and stays when signed out: the refresh fails at once', async () => {
    const { pushApi, http, navigator, beeper } = aPushApi({});
    navigator.complete('signin');
    pushApi.handleDevice({});
    await settle();
    // Without a token the refresh fails before any request is sent, yet the beep has still sounded
    // once.
    expect([http.requests, navigator.navigations, beeper.beep.mock.calls.length]).toEqual([
      [],
      [],
      1,
    ]);
  });
});
