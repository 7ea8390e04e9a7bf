/*
 * Checks that each screen factory joins the page's own parts to the shared collaborators without
 * letting Vue wrap them in proxies. Each case builds new collaborators, hands them with the page
 * to a factory, makes the resulting screen reactive and then inspects its deps.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, markRaw, reactive } from 'vue';
import { createDashboardScreen } from '../../../src/controllers/DashboardController';
import { createDatesScreen } from '../../../src/controllers/DatesController';
import { createDebugScreen } from '../../../src/controllers/DebugController';
import { createNotificationScreen } from '../../../src/controllers/NotificationController';
import { createSigninScreen } from '../../../src/controllers/SigninController';
import { AppReturns } from '../../../src/platform/shared/AppReturns';
import { ExternalPages } from '../../../src/services/ExternalPages';
import { aDeviceInfo } from '../fakes/FakeDeviceInfo';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeModal, FakeScroll } from '../fakes/FakeModal';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakeShareSheet } from '../fakes/FakeShareSheet';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/** Every collaborator any screen takes, as the container hands them over: marked to stay plain. */
function collaborators() {
  const { api, storage, config, appState, events, timers } = aRemoteApi();
  // Kept in a variable because ExternalPages and the screen have to share one dialogs object.
  const dialogs = new FakeDialogs();
  // Vue's raw mark is not enumerable, so an object spread does not copy it. A factory that joins
  // this object with the page by spreading has to mark the result again.
  return markRaw({
    remoteApi: api,
    storageService: storage,
    configService: config,
    externalPages: new ExternalPages(
      { open: () => undefined },
      dialogs,
      { setPreferences: () => undefined, openStorePage: () => undefined },
      config,
      storage,
    ),
    emailService: { compose: () => undefined },
    appState,
    events,
    navigator: new FakeNavigator(),
    dialogs,
    beeper: { beep: () => undefined },
    timers,
    returns: new AppReturns(),
    share: new FakeShareSheet(),
    device: aDeviceInfo(),
  });
}

/** Everything any page owns. */
const page = {
  refresher: { complete: () => undefined },
  scroll: new FakeScroll(),
  addEmailDialog: new FakeModal(),
  addTestCentreDialog: new FakeModal(),
  platforms: ['mobileweb'],
};

type Built = ReturnType<typeof collaborators> & typeof page;

describe('screen factories', () => {
  // The const assertion keeps the part names as literal types, so they can index both deps and
  // page below.
  it.each([
    ['sign-in', createSigninScreen, ['scroll']],
    ['dashboard', createDashboardScreen, ['refresher', 'scroll']],
    ['dates', createDatesScreen, ['refresher', 'scroll']],
    [
      'notification settings',
      createNotificationScreen,
      ['scroll', 'addEmailDialog', 'addTestCentreDialog'],
    ],
    ['diagnostics', createDebugScreen, ['platforms']],
  ] as const)(
    "%s: the page's parts join the collaborators, which stay plain in the reactive screen",
    (_screen, create, parts) => {
      const given = collaborators();
      const screen = reactive(create(given, page)) as unknown as { deps: Built };
      // Reading a plain nested object through a reactive one returns a proxy, which is not
      // identical to its target. If deps were not marked raw, storageService would come back
      // wrapped and fail the toBe below as well.
      expect(isReactive(screen.deps)).toBe(false);
      expect(screen.deps.storageService).toBe(given.storageService);
      // The whole page is passed to every factory, but only the parts listed for that screen are
      // compared.
      for (const part of parts) expect(screen.deps[part]).toBe(page[part]);
    },
  );
});
