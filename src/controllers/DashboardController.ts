import { AppEvent, Subscriptions, type AppEvents } from '../state/AppEvents';
import type { AppState } from '../state/AppState';
import type {
  Beeper,
  Dialogs,
  Navigator,
  ReturnNotice,
  ShareSheet,
  Timers,
} from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import { instantOf } from '../services/dateText';
import type { ExternalPages } from '../services/ExternalPages';
import type { User, UserMessage } from '../protocol/records';
import type { RemoteApi } from '../services/RemoteApi';
import { errorMessageOf, RequestFailure } from '../services/RequestFailure';
import { isDvsaSiteAvailable } from '../services/serviceHours';
import type { StorageService } from '../services/StorageService';
import {
  accountRows,
  accountStatusOf,
  bookedTestRows,
  hasBookedTest,
  messageCardOf,
  statusHeaders,
  withFormattedDate,
  type AccountStatus,
  type CardRow,
  type DashboardTest,
  type MessageCard,
  type StatusHeader,
} from './accountCards';
import { FreshnessTimer } from './FreshnessTimer';
import {
  hasNewerData,
  refreshByHand,
  scrollToTopQuietly,
  type RefreshHandles,
} from './manualRefresh';

export const dashboardTexts = {
  failed: 'Unable to update the Dashboard',
  reactivateConfirm:
    'Please note that your account will be re-created. We are NOT charging extra money for account activations.',
  reactivateTitle: 'Activate',
  reactivateButtons: ['Confirm', 'Cancel'],
  reactivateFailed: 'Unable to activate your account. Please contact us by email: ',
  errorTitle: 'Error',
  errorButton: 'Ok',
  addToCalendar: 'Add to calendar',
  calendarSaved: 'Saved as a calendar file: open it to add the test to your calendar.',
  calendarFailed: 'This test could not be added to your calendar.',
} as const;

const CONFIRM = 1;

/** The re-activation flag that makes the sign-in button read "Activate". */
const ACTIVATION = 'true';

export interface DashboardDependencies extends RefreshHandles {
  remoteApi: Pick<RemoteApi, 'refreshUI' | 'deleteAccount'>;
  storageService: Pick<
    StorageService,
    | 'getSettingsVersion'
    | 'getSnapshotTime'
    | 'getCurrentTest'
    | 'getUserMessages'
    | 'getUser'
    | 'saveUserForLogin'
    | 'saveActivation'
  >;
  configService: Pick<ConfigService, 'getSupportEmail'>;
  externalPages: Pick<ExternalPages, 'navigateTo'>;
  appState: Pick<AppState, 'loggedUser'>;
  events: Pick<AppEvents, 'on'>;
  navigator: Pick<Navigator, 'navigate' | 'onNavigated'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  beeper: Beeper;
  timers: Timers;
  returns: ReturnNotice;
  share: Pick<ShareSheet, 'shareFile'>;
}

/** What the container gives the dashboard; its page adds its refresh handles. */
export type DashboardCollaborators = Omit<DashboardDependencies, keyof RefreshHandles>;

/**
 * The dashboard as its page builds it, and the tests over fakes. The page's parts join the
 * collaborators' own object, which the container marks so that its services stay plain.
 */
export function createDashboardScreen(
  collaborators: DashboardCollaborators,
  page: RefreshHandles,
): DashboardController {
  return new DashboardController(Object.assign(collaborators, page));
}

/** The dashboard: the account's state at a glance, the service's messages and the booked test. */
export class DashboardController {
  errorMessage: string | undefined;
  userMessages: UserMessage[] = [];
  currentTest: DashboardTest = {};
  serviceAvailable = true;
  versionOfData: number | undefined;
  /** What the booked test card says after "Add to calendar": a saved file, or the failure. */
  calendarNote: string | undefined;
  /** How long ago the data shown was stored. */
  readonly freshness: FreshnessTimer;
  private readonly subscriptions = new Subscriptions();

  constructor(private readonly deps: DashboardDependencies) {
    this.freshness = new FreshnessTimer(deps.timers);
  }

  /**
   * Starts listening and shows the stored data. Called on the object the page binds to (its
   * reactive proxy), so that what the listeners change re-renders the page.
   */
  start(): void {
    const { events, navigator, scroll, returns } = this.deps;
    this.subscriptions.add(events.on(AppEvent.refreshSuccess, () => this.reloadState()));
    this.subscriptions.add(events.on(AppEvent.refreshFailed, (failure) => this.showError(failure)));
    this.subscriptions.add(returns.onReturn(() => this.freshness.catchUp()));
    this.subscriptions.add(
      navigator.onNavigated((state) => state === 'tab.dash' && this.reloadState()),
    );
    this.reloadState();
    scrollToTopQuietly(scroll);
  }

  /** The shared user record, replaced whenever a snapshot is stored. */
  get user(): User {
    return this.deps.appState.loggedUser;
  }

  get status(): AccountStatus {
    return accountStatusOf(this.user);
  }

  get header(): StatusHeader {
    return statusHeaders[this.status];
  }

  get canReactivate(): boolean {
    return this.status === 'disabled' && this.user.canActivate === true;
  }

  get isVerifying(): boolean {
    return this.status === 'verifying';
  }

  get accountRows(): CardRow[] {
    return accountRows(this.user);
  }

  get hasBookedTest(): boolean {
    return hasBookedTest(this.currentTest);
  }

  get bookedTestRows(): CardRow[] {
    return bookedTestRows(this.currentTest);
  }

  /** A booked test that can be read and is still to come; the event itself is made when asked. */
  get canAddToCalendar(): boolean {
    const start = instantOf(this.currentTest.dateTimeOfTest);
    return this.hasBookedTest && start !== undefined && start > this.deps.timers.now();
  }

  /**
   * The booked test as a calendar event: to the share sheet on a phone, a download in a browser.
   * What makes the event loads only now, with the holidays it counts the notice days with.
   */
  async addToCalendar(): Promise<void> {
    this.calendarNote = undefined;
    try {
      const { bookedTestFile } = await import('./bookedTestCalendar');
      const file = bookedTestFile(this.currentTest, this.deps.timers.now());
      if (!file) return;
      const title = dashboardTexts.addToCalendar;
      const outcome = await this.deps.share.shareFile({ ...file, title });
      if (outcome === 'saved') this.calendarNote = dashboardTexts.calendarSaved;
    } catch {
      this.calendarNote = dashboardTexts.calendarFailed;
    }
  }

  get messageCards(): MessageCard[] {
    return this.userMessages.map(messageCardOf);
  }

  reloadState(): void {
    const { storageService } = this.deps;
    const version = storageService.getSettingsVersion();
    if (!hasNewerData(this.versionOfData, version)) return;
    this.versionOfData = version;
    this.freshness.track(storageService.getSnapshotTime());
    this.currentTest = withFormattedDate(storageService.getCurrentTest());
    this.userMessages = storageService.getUserMessages();
    this.checkServiceAvailability();
  }

  checkServiceAvailability(): void {
    this.serviceAvailable = isDvsaSiteAvailable(this.deps.timers.now());
  }

  /** The stored data reloads itself on the success event that the refresh broadcasts. */
  async doRefreshDashboard(): Promise<void> {
    this.errorMessage = undefined;
    const refreshed = await refreshByHand(this.deps.remoteApi, this.deps, (answer) =>
      this.showError(answer),
    );
    if (refreshed) this.checkServiceAvailability();
  }

  /**
   * Deletes the account so that the next sign-in creates it afresh, offering the theory test
   * number as the pass number; the sign-in screen opens with no way back.
   */
  async reactivateAccount(): Promise<void> {
    const { storageService, dialogs, remoteApi, navigator } = this.deps;
    const user = storageService.getUser();
    const { reactivateConfirm, reactivateTitle, reactivateButtons } = dashboardTexts;
    const answer = await dialogs.confirm(reactivateConfirm, reactivateTitle, reactivateButtons);
    if (answer !== CONFIRM) return;
    try {
      await remoteApi.deleteAccount();
    } catch (failure) {
      if (!(failure instanceof RequestFailure)) throw failure;
      await this.reportReactivationFailure();
      return;
    }
    storageService.saveUserForLogin({
      drivingLicence: user.drivingLicence,
      appNumber: 0,
      theoryTest: user.theoryTest,
      token: user.token,
    });
    storageService.saveActivation(ACTIVATION);
    navigator.navigate('signin', {}, { noAnimation: true, freshHistory: true, reload: true });
  }

  showError(answer: unknown): void {
    this.errorMessage = errorMessageOf(answer) ?? dashboardTexts.failed;
  }

  navigateTo(address: unknown): void {
    this.deps.externalPages.navigateTo(address);
  }

  destroy(): void {
    this.subscriptions.dispose();
    this.freshness.stop();
  }

  private async reportReactivationFailure(): Promise<void> {
    const { beeper, dialogs, configService } = this.deps;
    const { reactivateFailed, errorTitle, errorButton } = dashboardTexts;
    beeper.beep();
    await dialogs.alert(
      `${reactivateFailed}${configService.getSupportEmail()}`,
      errorTitle,
      errorButton,
    );
  }
}
