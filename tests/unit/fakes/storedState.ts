import { createSigninScreen } from '../../../src/controllers/SigninController';
import { TabController } from '../../../src/controllers/TabController';
import type { AccountSnapshot, ServiceError } from '../../../src/protocol/records';
import { slotHistoryKeys } from '../../../src/services/slotHistoryKeys';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import { FakeDialogs } from './FakeDialogs';
import { FakeNavigator } from './FakeNavigator';
import { MemoryStore } from './MemoryStore';
import { useSignedInScreens } from './signedInScreens';

/**
 * Every stored key with its text, but the slot history's: it follows a snapshot apart from it,
 * best effort, and its own tests hold what it records.
 */
export function textsOf(store: MemoryStore): Record<string, string> {
  const keys = store.keys().filter((key) => !historyKeys.has(key));
  return Object.fromEntries(keys.map((key) => [key, store.getItem(key) ?? '']));
}

const historyKeys: ReadonlySet<string> = new Set(Object.values(slotHistoryKeys));

/**
 * The texts a whole snapshot leaves, stored at `now` over `before`: each of its members under its
 * key (a missing one removes the key, a missing slot list keeps the stored one), nothing else.
 */
export function textsAfterSnapshot(
  before: Record<string, string>,
  snapshot: AccountSnapshot,
  now: number,
): Record<string, string> {
  const after = { ...before };
  const put = (key: string, text: string | undefined) => {
    if (text === undefined) delete after[key];
    else after[key] = text;
  };
  const json = (value: unknown) =>
    value === undefined || value === null ? undefined : JSON.stringify(value);
  put(storageKey.token, typeof snapshot.token === 'string' ? snapshot.token : undefined);
  put(storageKey.user, json(snapshot.user));
  put(storageKey.testDetail, json(snapshot.currentTest));
  put(storageKey.notificationSettings, json(snapshot.notificationSetting));
  put(storageKey.userMessages, Array.isArray(snapshot.alerts) ? json(snapshot.alerts) : undefined);
  put(storageKey.settingVersion, String(Math.max(now, storedVersion(before) + 1)));
  put(storageKey.snapshotTime, String(now));
  if (Array.isArray(snapshot.testCentres)) {
    put(storageKey.testCentres, json(snapshot.testCentres));
  }
  return after;
}

/** The stored version as the store reads it. */
function storedVersion(before: Record<string, string>): number {
  return new StorageService(new MemoryStore(before), new AppState(), {
    now: () => 0,
  }).getSettingsVersion();
}

/**
 * Uses every screen over what is stored, as a person would: the sign-in screen, the tab shell
 * after a refresh, each screen of the tabs, sign-out, and the sign-in screen it leads to. Gives
 * what they showed.
 */
export async function useScreens(storage: StorageService, appState: AppState) {
  const events = new AppEvents();
  const navigator = new FakeNavigator();
  const signinScreen = () => {
    const screen = createSigninScreen(
      {
        remoteApi: {
          login: () => Promise.resolve({}),
          setupRemoteUrl: () => undefined,
          syncStart: () => undefined,
          syncStop: () => undefined,
        },
        storageService: storage,
        configService: { getSupportEmail: () => 'help@example.test', getDVSABookingUrl: () => '' },
        externalPages: { navigateTo: () => undefined },
        emailService: { compose: () => undefined },
        appState,
        events,
        navigator,
        dialogs: new FakeDialogs(2),
      },
      { scroll: { scrollToTop: () => undefined } },
    );
    screen.start();
    events.emit(AppEvent.loginFailed, storage.getUser() as ServiceError);
    const shown = {
      button: screen.singinButtonText,
      licence: screen.licence.entry,
      passNumber: screen.passNumber.entry,
      user: screen.user,
      isValid: screen.isValid,
      error: screen.error.errorMessage,
      hasHelpLink: screen.hasHelpLink,
    };
    screen.destroy();
    return shown;
  };

  const before = signinScreen();
  const shell = new TabController({
    remoteApi: { syncStart: () => undefined },
    storageService: storage,
    appState,
    events,
    navigator,
  });
  events.emit(AppEvent.refreshSuccess);
  const tabs = shell.visibleTabs.map((tab) => tab.name);
  const screens = await useSignedInScreens({ storage, appState, events, navigator });
  const keptBeforeSignOut = storage.getAllStoredSettings();
  shell.signout();
  shell.destroy();
  return { before, tabs, screens, keptBeforeSignOut, after: signinScreen() };
}
