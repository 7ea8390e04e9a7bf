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
} from './protocol';
import type {
  AccountSnapshot,
  DeviceData,
  LoginDetails,
  NotificationSetting,
  NotificationSettingsAnswer,
  StoreDeviceTokenAnswer,
  TestCentre,
} from '../state/records';
import { DroppedRequest, RequestFailure } from './RequestFailure';
import type { LookReason } from './slotHistory';
import { accountKeyPrefix, type StorageService } from './StorageService';
import { isNonEmptyText, isRecord } from './values';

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
  /** Preference saves started; only the latest one's answer is stored. */
  private settingsSaves = 0;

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

  /** `why` tells the slot history what made the app look. */
  async refresh(token?: string, why: LookReason = 'tap'): Promise<AccountSnapshot> {
    const body = tokenBody(this.requireToken(token));
    const account = this.storage.getToken();
    const result = await this.call(endpoints.refresh, body);
    this.dropUnlessStillFor(account);
    const snapshot = this.accepted<AccountSnapshot>(result, AppEvent.refreshFailed);
    this.appState.datesBadgeCount = this.storing(
      () => this.storage.saveAllSettings(snapshot, why),
      AppEvent.refreshFailed,
    );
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

  async saveNotificationSettings(
    settings: NotificationSetting,
  ): Promise<NotificationSettingsAnswer> {
    const body = notificationSettingsBody(this.requireToken(), settings);
    const account = this.storage.getToken();
    const save = ++this.settingsSaves;
    const result = await this.busy.during(() => this.call(endpoints.notificationSettings, body), {
      text: 'Saving...',
      limitMs: SAVING_LIMIT_MS,
    });
    this.dropUnlessStillFor(account);
    // Saves may overlap once the overlay has lifted: an older record must never land last.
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

  /** Probes the candidates one after another and keeps the first that answers. */
  setupRemoteUrl(force: boolean): void {
    const candidates = this.config.getServerUrls();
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
    const result = await this.call(endpoints.storeDeviceToken, storeDeviceTokenBody(token, device));
    this.dropUnlessStillFor(token);
    if (JSON.stringify(this.storage.getDeviceToken()) !== sent) throw new DroppedRequest();
    const answer = this.accepted<StoreDeviceTokenAnswer>(result);
    if (keep) this.storage.saveDeviceToken(answer.data, true);
    return answer;
  }

  private async call(endpoint: Endpoint, body: unknown): Promise<Judgement> {
    const url = this.config.getRemoteUrl(endpoint.path, endpoint.cached);
    return judge(endpoint, await this.http.send({ method: endpoint.method, url, body }));
  }

  /**
   * An answer is kept only while the account it was asked for is still the stored one: after a
   * sign-out, an account deletion or another sign-in it is dropped, storing nothing and sending
   * no event, so that a late answer can never bring an account back. Called in the same step
   * that stores the answer, so that nothing can come between the check and the store.
   */
  private dropUnlessStillFor(account: string | undefined): void {
    if (this.storage.getToken() !== account) throw new DroppedRequest();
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
    if (result.outcome === 'failed' && failureEvent !== undefined)
      this.events.emit(failureEvent, failurePayload(result.body));
    if (result.outcome === 'failed' && result.body === undefined) this.chooseServerAgain();
    throw new RequestFailure(result.body, result.outcome === 'refused');
  }

  /**
   * A request that got no answer at all picks a server afresh in the background, so that the
   * next request goes to one that answers; one run at a time is enough.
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

  private async probe(
    probes: ReadonlyArray<{ candidate: string; url: string }>,
    token: string | undefined,
  ): Promise<void> {
    for (const { candidate, url } of probes) {
      if (!this.keepGoing) return;
      const answer = await this.http.send({ method: 'POST', url, body: tokenBody(token) });
      if (judge(endpoints.ping, answer).outcome === 'accepted') {
        this.storage.saveRemoteUrl(candidate);
        this.keepGoing = false;
        return;
      }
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

function hasIdentifier(device: DeviceData): boolean {
  return Object.hasOwn(device, 'uUID') || Object.hasOwn(device, 'uuid');
}
