import { AppEvent, type AppEvents, type FailurePayload } from '../state/AppEvents';
import type { AppState } from '../state/AppState';
import type { HttpClient, Overlay, TimerHandle, Timers } from '../platform/ports';
import { BusyOverlay } from './BusyOverlay';
import type { ConfigService } from './ConfigService';
import {
  endpoints,
  errorReportBody,
  judge,
  loginBody,
  notificationSettingsBody,
  probeUrl,
  storeDeviceTokenBody,
  tokenBody,
  type Endpoint,
  type Judgement,
} from '../protocol/endpoints';
import type {
  AccountSnapshot,
  DeviceData,
  LoginDetails,
  NotificationSetting,
  NotificationSettingsAnswer,
  StoreDeviceTokenAnswer,
  TestCentre,
} from '../protocol/records';
import { DroppedRequest, RequestFailure } from './RequestFailure';
import type { LookReason } from './slotHistory';
import { accountKeyPrefix, type StorageService } from './StorageService';
import { UnansweredServers } from './UnansweredServers';
import { isNonEmptyText, isRecord } from '../protocol/values';

const SPINNER_DELAY_MS = 100;
const SAVING_LIMIT_MS = 2000;

type FailureEvent = typeof AppEvent.loginFailed | typeof AppEvent.refreshFailed;

/** For requests nobody waits for: a failed request is expected, any other error goes on. */
export function ignoreRequestFailure(error: unknown): void {
  if (!(error instanceof RequestFailure)) throw error;
}

/** The app's only way to the search service; writes every stored answer and broadcasts the events. */
export class RemoteApi {
  readonly syncFrequency: number;
  syncTimer: TimerHandle | undefined;
  keepGoing = false;
  private readonly busy: BusyOverlay;
  /** Sign-ins whose answer was stored; the answer of an earlier one that arrives later is dropped. */
  private signIns = 0;
  /** Preference saves asked for; only the latest one is sent once the one in flight ends. */
  private settingsSaves = 0;
  private settingsInFlight: Promise<unknown> | undefined;
  /** Refreshes sent, and the latest of them whose answer was stored. */
  private refreshesSent = 0;
  private refreshStored = 0;
  /** Server selections under way; `keepGoing` ends with the last of them. */
  private selections = 0;
  private readonly unanswered: UnansweredServers;

  constructor(
    private readonly http: HttpClient,
    private readonly config: ConfigService,
    private readonly storage: StorageService,
    overlay: Overlay,
    private readonly timers: Timers,
    private readonly appState: AppState,
    private readonly events: AppEvents,
  ) {
    this.syncFrequency = config.getSyncFrequency();
    this.busy = new BusyOverlay(overlay, timers);
    this.unanswered = new UnansweredServers(timers);
    appState.isSyncRunning = false;
  }

  async login(user: LoginDetails): Promise<AccountSnapshot> {
    this.requireOwnAccount();
    const signIn = this.signIns;
    const result = await this.busy.during(
      () =>
        this.call(
          endpoints.login,
          loginBody(user, this.config.getAppType(), this.storage.getDeviceToken()),
        ),
      { text: 'Loading...' },
    );
    if (this.signIns !== signIn) throw new DroppedRequest();
    const snapshot = this.accepted<AccountSnapshot>(result, AppEvent.loginFailed);
    this.signIns++;
    this.storing(() => this.storage.saveSignIn(snapshot), AppEvent.loginFailed);
    this.events.emit(AppEvent.loginConfirmed);
    this.events.emit(AppEvent.refreshSuccess);
    return snapshot;
  }

  /**
   * Overlapping refreshes may be answered out of order: the answer to one sent before the one whose
   * answer is stored holds the older snapshot, so it completes without replacing it. `why` tells
   * the slot history what made the app look.
   */
  async refresh(token?: string, why: LookReason = 'tap'): Promise<AccountSnapshot> {
    const body = tokenBody(this.requireToken(token));
    const signIn = this.storage.getSignIn();
    const sent = ++this.refreshesSent;
    const result = await this.call(endpoints.refresh, body);
    this.dropUnlessStillFor(signIn);
    const snapshot = this.accepted<AccountSnapshot>(result, AppEvent.refreshFailed);
    if (sent < this.refreshStored) return snapshot;
    this.appState.datesBadgeCount = this.storing(
      () => this.storage.saveAllSettings(snapshot, why),
      AppEvent.refreshFailed,
    );
    this.refreshStored = sent;
    this.events.emit(AppEvent.refreshSuccess);
    return snapshot;
  }

  async refreshUI(why: LookReason = 'tap'): Promise<AccountSnapshot> {
    const token = this.requireToken();
    return this.busy.during(() => this.refresh(token, why), { delayMs: SPINNER_DELAY_MS });
  }

  async getTestCentres(token?: string): Promise<TestCentre[]> {
    const body = tokenBody(this.requireToken(token));
    return this.accepted<TestCentre[]>(await this.call(endpoints.testCentres, body));
  }

  async getTestCentresUI(): Promise<TestCentre[]> {
    const token = this.requireToken();
    return this.busy.during(() => this.getTestCentres(token), { delayMs: SPINNER_DELAY_MS });
  }

  /**
   * One save is in flight at a time, so that the service receives the records in the order they
   * were made: a save asked for meanwhile waits for it to end, and of those waiting only the
   * newest is sent; the others, and an answer overtaken by a newer save, are dropped.
   */
  async saveNotificationSettings(
    settings: NotificationSetting,
  ): Promise<NotificationSettingsAnswer> {
    this.requireToken();
    const save = ++this.settingsSaves;
    const before = this.settingsInFlight;
    const request =
      before === undefined
        ? this.sendSettings(save, settings)
        : before.then(() => this.sendSettings(save, settings));
    const inFlight = request.catch(() => undefined);
    this.settingsInFlight = inFlight;
    void inFlight.then(() => {
      if (this.settingsInFlight === inFlight) this.settingsInFlight = undefined;
    });
    return request;
  }

  private async sendSettings(
    save: number,
    settings: NotificationSetting,
  ): Promise<NotificationSettingsAnswer> {
    if (save !== this.settingsSaves) throw new DroppedRequest();
    const body = notificationSettingsBody(this.requireToken(), settings);
    const signIn = this.storage.getSignIn();
    const result = await this.busy.during(() => this.call(endpoints.notificationSettings, body), {
      text: 'Saving...',
      limitMs: SAVING_LIMIT_MS,
    });
    this.dropUnlessStillFor(signIn);
    if (save !== this.settingsSaves) throw new DroppedRequest();
    const answer = this.accepted<NotificationSettingsAnswer>(result);
    this.storage.saveNotificationSettings(answer.notificationSetting);
    return answer;
  }

  async deleteAccount(): Promise<unknown> {
    this.requireOwnAccount();
    const result = await this.busy.during(
      () => this.call(endpoints.deleteAccount, tokenBody(this.storage.getToken())),
      { text: 'Deleting...' },
    );
    const answer = this.accepted<unknown>(result);
    this.storage.removeKeysByPrefix(accountKeyPrefix);
    this.events.emit(AppEvent.logout);
    return answer;
  }

  async handleError(code: string, message: string, token?: string): Promise<unknown> {
    const body = errorReportBody(
      this.tokenOrStored(token),
      code,
      message,
      this.config.getVersion(),
      this.config.getDevice(),
    );
    return this.accepted<unknown>(await this.call(endpoints.error, body));
  }

  isAuthenticated(): boolean {
    return isNonEmptyText(this.storage.getToken());
  }

  /**
   * Probes the candidates one after another and keeps the first that answers; those whose data
   * requests went unanswered lately are probed last.
   */
  setupRemoteUrl(force: boolean): void {
    const candidates = this.unanswered.inProbeOrder(this.config.getServerUrls());
    const token = this.storage.getToken();
    if (this.storage.getRemoteUrl() !== undefined && !force) return;
    this.keepGoing = true;
    const time = this.timers.now();
    const probes = candidates.map((candidate) => ({ candidate, url: probeUrl(candidate, time) }));
    void this.probe(probes, token);
  }

  syncStart(): void {
    if (this.syncTimer !== undefined) return;
    this.syncTimer = this.timers.setTimeout(() => this.sync(), 0);
  }

  /** One tick of the loop: refreshes an account under verification, sends an unsaved device record. */
  sync(): void {
    const token = this.storage.getToken();
    const user = this.storage.getUser();
    if (!this.appState.isSyncRunning && token !== undefined) {
      if (user.isEnabled === true && user.isVerified !== true) this.syncRefresh(token);
      if (!this.storage.isDeviceTokenSaved()) this.syncDevice();
    }
    if (this.syncTimer !== undefined) this.timers.clearTimeout(this.syncTimer);
    this.syncTimer = this.timers.setTimeout(() => this.sync(), this.syncFrequency * 1000);
  }

  /** Requests already under way still complete. */
  syncStop(): void {
    if (this.syncTimer !== undefined) this.timers.clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
    this.appState.isSyncRunning = false;
  }

  /** Builds the device record for a new push registration, keeps it unsent and sends it. */
  storeDeviceToken(platform: string, pushToken: string): void {
    const record: DeviceData = {
      platform,
      uUID: JSON.stringify(this.config.getDeviceIdentifier() ?? 'unknown'),
      version: this.config.getVersion(),
      pushToken,
    };
    this.storage.saveDeviceToken(record, false);
    this.sendDevice(true).catch(ignoreRequestFailure);
  }

  sendDeviceToken(): Promise<StoreDeviceTokenAnswer> {
    return this.sendDevice(false);
  }

  /**
   * With `keep`, the record the service kept is stored, marked saved, in the same step that
   * judges the answer. An answer for an older record than the stored one confirms nothing.
   */
  private async sendDevice(keep: boolean): Promise<StoreDeviceTokenAnswer> {
    const token = this.requireToken();
    const device = this.storage.getDeviceToken();
    if (!hasIdentifier(device)) throw new RequestFailure(undefined);
    const sent = JSON.stringify(device);
    const signIn = this.storage.getSignIn();
    const result = await this.call(endpoints.storeDeviceToken, storeDeviceTokenBody(token, device));
    this.dropUnlessStillFor(signIn);
    if (JSON.stringify(this.storage.getDeviceToken()) !== sent) throw new DroppedRequest();
    const answer = this.accepted<StoreDeviceTokenAnswer>(result);
    if (keep) this.storage.saveDeviceToken(answer.data, true);
    return answer;
  }

  private async call(endpoint: Endpoint, body: unknown): Promise<Judgement> {
    const server = this.config.getBaseUrl();
    const url = this.config.getRemoteUrl(endpoint.path, endpoint.cached);
    const result = judge(endpoint, await this.http.send({ method: endpoint.method, url, body }));
    this.unanswered.noteAnswer(server, !isUnanswered(result));
    if (isUnanswered(result)) this.chooseServerAgain();
    return result;
  }

  /**
   * An answer is kept only while the sign-in it was asked for is still the stored one: after a
   * sign-out, an account deletion or another sign-in it is dropped, storing nothing and sending
   * no event, so that a late answer can never bring an account back, even when the next sign-in
   * got the same token. A token renewed by an answer in between is the same sign-in. Called in
   * the same step that stores the answer, so that nothing can come between the check and the store.
   */
  private dropUnlessStillFor(signIn: string | undefined): void {
    if (this.storage.getSignIn() !== signIn) throw new DroppedRequest();
  }

  /**
   * Stores an accepted answer. A store that cannot take it (full, or unusable) fails the operation:
   * its failure event tells the screens, as when no server answered, and the store's error goes on
   * to the caller and from there to the error reporter.
   */
  private storing<T>(store: () => T, failureEvent: FailureEvent): T {
    try {
      return store();
    } catch (error) {
      this.events.emit(failureEvent);
      throw error;
    }
  }

  /** The accepted body; otherwise the failure, announced first when the operation has an event. */
  private accepted<T>(result: Judgement, failureEvent?: FailureEvent): T {
    if (result.outcome === 'accepted') return result.body as T;
    if (result.outcome === 'failed' && failureEvent !== undefined) {
      this.events.emit(failureEvent, failurePayload(result.body));
      throw new RequestFailure(result.body, false, true);
    }
    throw new RequestFailure(result.body, result.outcome === 'refused');
  }

  /**
   * A request that got no answer at all picks a server afresh in the background, so that the
   * next request goes to one that answers, even when its own outcome no longer counts; one run
   * at a time is enough.
   */
  private chooseServerAgain(): void {
    if (!this.keepGoing) this.setupRemoteUrl(true);
  }

  private tokenOrStored(token?: string): string | undefined {
    return isNonEmptyText(token) ? token : this.storage.getToken();
  }

  /**
   * The screens act only for the account they show: once another window of the app has changed
   * the stored account, a request is dropped unsent and the app is told to follow the store.
   */
  private requireOwnAccount(): void {
    if (!this.storage.isAccountChangedElsewhere()) return;
    this.events.emit(AppEvent.accountChangedElsewhere);
    throw new DroppedRequest();
  }

  private requireToken(token?: string): string {
    this.requireOwnAccount();
    const found = this.tokenOrStored(token);
    if (found === undefined) throw new RequestFailure(undefined);
    return found;
  }

  /**
   * A run ends whatever happens in it (every probe failing, the store refusing the address), so
   * that a later request without an answer can start the next one.
   */
  private async probe(
    probes: ReadonlyArray<{ candidate: string; url: string }>,
    token: string | undefined,
  ): Promise<void> {
    this.selections++;
    try {
      for (const { candidate, url } of probes) {
        if (!this.keepGoing) return;
        const answer = await this.http.send({ method: 'POST', url, body: tokenBody(token) });
        if (judge(endpoints.ping, answer).outcome === 'accepted') {
          this.keepGoing = false;
          this.storage.saveRemoteUrl(candidate);
          return;
        }
      }
    } finally {
      if (--this.selections === 0) this.keepGoing = false;
    }
  }

  private syncRefresh(token: string): void {
    this.appState.isSyncRunning = true;
    this.refresh(token, 'sync')
      .finally(() => this.endSyncRequest())
      .catch(ignoreRequestFailure);
  }

  private syncDevice(): void {
    this.appState.isSyncRunning = true;
    this.sendDevice(true)
      .finally(() => this.endSyncRequest())
      .catch(ignoreRequestFailure);
  }

  private endSyncRequest(): void {
    this.appState.isSyncRunning = false;
  }
}

function failurePayload(body: unknown): FailurePayload {
  return isRecord(body) ? body : undefined;
}

/** No server answered: the request reached none, timed out or got an error without a body. */
function isUnanswered(result: Judgement): boolean {
  return result.outcome === 'failed' && result.body === undefined;
}

function hasIdentifier(device: DeviceData): boolean {
  return Object.hasOwn(device, 'uUID') || Object.hasOwn(device, 'uuid');
}
