/*
 * Drives the controllers of a signed-in account over one store, with fakes for the device, and
 * returns plain records of what each screen showed. A run visits the dashboard, the dates, the
 * notification settings, then the settings and diagnostics, all on the same storage, app state and
 * navigator. Requests fail as unanswered, except the saving of notification settings, which is
 * answered with the record it was sent. Screens are created, started, used and read before they
 * are destroyed, so the results hold what was visible while they were live.
 */
import { createDashboardScreen } from '../../../src/controllers/DashboardController';
import { DateDetialsController } from '../../../src/controllers/DateDetialsController';
import { createDatesScreen } from '../../../src/controllers/DatesController';
import { createDebugScreen } from '../../../src/controllers/DebugController';
import { createNotificationScreen } from '../../../src/controllers/NotificationController';
import { SettingsController } from '../../../src/controllers/SettingsController';
import type { NotificationSetting } from '../../../src/protocol/records';
import { ConfigService } from '../../../src/services/ConfigService';
import { ExternalPages } from '../../../src/services/ExternalPages';
import { RequestFailure } from '../../../src/services/RequestFailure';
import type { StorageService } from '../../../src/services/StorageService';
import type { AppEvents } from '../../../src/state/AppEvents';
import type { AppState } from '../../../src/state/AppState';
import { aDeviceInfo } from './FakeDeviceInfo';
import { FakeDialogs } from './FakeDialogs';
import { FakeShareSheet } from './FakeShareSheet';
import { FakeModal, FakeScroll } from './FakeModal';
import type { FakeNavigator } from './FakeNavigator';
import { FakeTimers } from './FakeTimers';
import { AppReturns } from '../../../src/platform/shared/AppReturns';

/**
 * The state that one run shares between its screens: what one of them stores or changes here is
 * what the next one finds.
 */
export interface ScreenContext {
  storage: StorageService;
  appState: AppState;
  events: AppEvents;
  navigator: FakeNavigator;
}

/** No server answers: every request a screen makes fails as with no answer. */
const noAnswer = () => Promise.reject(new RequestFailure(undefined));

/**
 * Stands in for both the refresher and the scroll area, hence the two methods that do nothing.
 */
const quiet = { complete: () => undefined, scrollToTop: () => undefined };
/**
 * One instance serves the dashboard and the dates screen in every run of this module, so anything
 * left registered on it would carry over to later runs. Both functions destroy their screen before
 * returning.
 */
const returns = new AppReturns();

/**
 * Each call makes its own timers, configuration and list of opened addresses; only the storage is
 * shared with the caller's other screens.
 */
function services({ storage }: ScreenContext) {
  const timers = new FakeTimers();
  const configService = new ConfigService(storage, aDeviceInfo(), timers, ['https://one.test']);
  const opened: string[] = [];
  const externalPages = new ExternalPages(
    { open: (address) => opened.push(address) },
    new FakeDialogs(1),
    { setPreferences: () => undefined, openStorePage: () => undefined },
    { getDrivePracticeUrl: () => 'https://practice.test' },
    storage,
  );
  // `opened` is the live array that the page opener pushes to, so a caller that returns it after
  // using a screen hands back the addresses opened meanwhile.
  return { timers, configService, externalPages, opened };
}

/** The dashboard: its cards, then a manual refresh and a re-activation that both fail. */
async function useDashboard(context: ScreenContext) {
  const { configService, externalPages, timers } = services(context);
  const dialogs = new FakeDialogs(1);
  const { appState, events, navigator } = context;
  const screen = createDashboardScreen(
    {
      appState,
      events,
      navigator,
      remoteApi: { refreshUI: noAnswer, deleteAccount: noAnswer },
      storageService: context.storage,
      configService,
      externalPages,
      dialogs,
      beeper: { beep: () => undefined },
      timers,
      returns,
      share: new FakeShareSheet(),
    },
    { refresher: quiet, scroll: quiet },
  );
  screen.start();
  // Taken before the refresh, so these values show what the stored data alone produced; the rows
  // are copied into a new array and the cards are only counted.
  const shown = {
    header: screen.header.title,
    rows: [...screen.accountRows, ...screen.bookedTestRows],
    messages: screen.messageCards.length,
  };
  screen.messageCards.forEach((card) => screen.navigateTo(card.link));
  await screen.doRefreshDashboard();
  // Read before the re-activation, which fails too and could put its own message in the same
  // member.
  const refreshError = screen.errorMessage;
  await screen.reactivateAccount();
  screen.destroy();
  return { ...shown, refreshError, dialogs: dialogs.shown.map((dialog) => dialog.title) };
}

/** Slots of one centre taken to their dialog and detail screen: a huge list is sampled. */
const SLOTS_VISITED = 4;

/** The dates list, centre by centre, the first slots in their dialog and on their detail screen. */
async function useDates(context: ScreenContext) {
  const { configService, externalPages, opened } = services(context);
  const screen = createDatesScreen(
    {
      timers: new FakeTimers(),
      events: context.events,
      navigator: context.navigator,
      remoteApi: { refreshUI: noAnswer },
      storageService: context.storage,
      externalPages,
      dialogs: new FakeDialogs(1),
      share: new FakeShareSheet(),
      returns,
    },
    { refresher: quiet, scroll: quiet },
  );
  screen.start();
  const centres = screen.centreNames;
  const slots: Array<{ date: unknown; texts: unknown[]; found: boolean }> = [];
  for (const centre of centres) {
    screen.onTestCentreChanged(centre);
    // Centres with 10, 2 and 0 slots give 4 + 2 + 0 = 6 entries. Without the limit, a generated
    // list of 3,000 slots would build as many detail screens for a single centre.
    for (const slot of screen.slots.slice(0, SLOTS_VISITED)) {
      // The dialog has to be opened first: sharing and booking take no argument and so depend on
      // the slot the screen holds, until the dialog is closed.
      screen.showDateModal(slot);
      await screen.shareSelectedSlot();
      await screen.openBookingPage();
      screen.onDateModalClosed();
      // The detail screen gets just the centre name and the date text, not the slot itself, so it
      // has to look the slot up in storage. A date that is missing or not a text is passed as ''.
      const detail = new DateDetialsController(
        {
          storageService: context.storage,
          configService,
          externalPages,
          dialogs: new FakeDialogs(),
          share: new FakeShareSheet(),
        },
        { testCentre: centre, slotDate: typeof slot.date === 'string' ? slot.date : '' },
      );
      await detail.openBookingPage();
      // A slot that was not found still gives an entry, with `found` false and an undefined last
      // text, so the entries stay in step with the slots visited.
      slots.push({
        date: slot.date,
        texts: [slot.dateFormated, slot.timeFormated, detail.slot?.dateFormated],
        found: detail.slot !== undefined,
      });
    }
  }
  // Comes after the visits, so they work on the slots as stored and the failed request cannot
  // affect them.
  await screen.doRefreshDates();
  const refreshError = screen.errorMessage;
  screen.destroy();
  return { centres, slots, refreshError, opened };
}

/**
 * The notification settings: opening (which may fill in and save the window), a change after the
 * save delay, leaving the screen, and the catalogue that cannot be had. Every save succeeds.
 */
async function useNotifications(context: ScreenContext) {
  const timers = new FakeTimers();
  const sent: NotificationSetting[] = [];
  const screen = createNotificationScreen(
    {
      remoteApi: {
        // The list keeps the record itself, not a copy, and the answer carries the same object
        // back, so a later change in place would show in `sent` as well.
        saveNotificationSettings: (record) => {
          sent.push(record);
          return Promise.resolve({ token: 'account-token', notificationSetting: record });
        },
        sendDeviceToken: noAnswer,
        getTestCentresUI: noAnswer,
      },
      storageService: context.storage,
      configService: { getSecondsToWaitBeforeSave: () => 3 },
      timers,
      navigator: context.navigator,
      appState: { pushRefused: false },
    },
    {
      scroll: new FakeScroll(),
      addEmailDialog: new FakeModal(),
      addTestCentreDialog: new FakeModal(),
    },
  );
  screen.start();
  screen.enter();
  await timers.advance(0);
  // Stored data may hold any value here. Only `true` turns into `false`; `undefined`, null or a
  // text turns into `true`, so the result is a boolean that differs from what was there.
  screen.notifications.push.checked = screen.notifications.push.checked !== true;
  screen.observe();
  // Matches the 3 seconds that `getSecondsToWaitBeforeSave` gives above; a shorter step would end
  // before the delayed save is due.
  await timers.advance(3000);
  screen.addEmailItem('learner@example.test');
  screen.observe();
  // The catalogue request is rejected, so the centre below is added by a direct call instead of
  // being picked from a list.
  await screen.addTestCentre();
  screen.addItem({ name: 'Guildford' });
  screen.observe();
  // Leaves the screen right after the last edits. The clock is then advanced by 0 and not by 3000,
  // so those edits are not given the save delay.
  context.navigator.complete('tab.dash');
  await timers.advance(0);
  // Puts the records sent next to the one stored, so that a test can compare the two, and reads
  // the messages while the screen still exists.
  const shown = {
    sent,
    stored: context.storage.getNotificationSettings(),
    dateMessage: screen.dateMessage,
    errorMessage: screen.errorMessage,
  };
  screen.destroy();
  return shown;
}

/** The settings screen's hand-offs and a deletion that fails; then the diagnostics screen. */
async function useSettingsAndDiagnostics(context: ScreenContext) {
  const { configService, externalPages } = services(context);
  const subjects: unknown[] = [];
  const dialogs = new FakeDialogs(1);
  const settings = new SettingsController({
    remoteApi: { deleteAccount: noAnswer },
    configService,
    storageService: context.storage,
    emailService: { compose: (_to, subject) => subjects.push(subject) },
    externalPages,
    appState: context.appState,
    dialogs,
    beeper: { beep: () => undefined },
    navigator: context.navigator,
  });
  settings.emailFeedback();
  // The request is rejected, so this is the outcome of a failed deletion; the dialog titles
  // returned below tell what the person was shown on the way.
  const deleted = await settings.deleteAccountWithConfirm();

  const debug = createDebugScreen(
    {
      remoteApi: { sendDeviceToken: noAnswer },
      storageService: context.storage,
      configService,
      device: { isDevice: false },
      appState: context.appState,
    },
    { platforms: ['mobileweb'] },
  );
  debug.refresh();
  // Not awaited, so work it starts may outlast this function. A rejection left unhandled there is
  // of the kind `collectEscapedRejections` gathers.
  debug._sendRealRegisterId();
  return {
    subjects,
    deleted,
    deletionDialogs: dialogs.shown.map((dialog) => dialog.title),
    platform: debug.platform,
    storedSettings: debug.storedSettings,
  };
}

/** Uses every screen of a signed-in account over what is stored, and gives what each showed. */
export async function useSignedInScreens(context: ScreenContext) {
  // The awaits run in the order written, one screen at a time. Changing the order changes the
  // results: the notification screen can save new settings, which the diagnostics then read from
  // the same storage.
  return {
    dashboard: await useDashboard(context),
    dates: await useDates(context),
    notifications: await useNotifications(context),
    settings: await useSettingsAndDiagnostics(context),
  };
}
