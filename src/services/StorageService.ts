import type { AppState } from '../state/AppState';
import { copyAsJson, parseJson } from '../protocol/jsonText';
import type { Clock, KeyValueStore } from '../platform/ports';
import { instantOf } from './dateText';
import { markNewSlots } from './newSlots';
import type { Look, LookReason, SlotHistory } from './slotHistory';
import { LazySlotHistory, type SlotHistoryCode } from './LazySlotHistory';
import { slotHistoryKeys } from './slotHistoryKeys';
import type {
  AccountSnapshot,
  CurrentTest,
  DeviceData,
  NotificationSetting,
  TestCentreSlots,
  User,
  UserForLogin,
  UserMessage,
} from '../protocol/records';
import { TOKEN_KEY } from './tokenKey';
import { isRecord } from '../protocol/values';
import { isWebAddress } from './webAddress';

export const storageKey = {
  token: TOKEN_KEY,
  user: 'qev.user',
  userRegistration: 'qev.user_registration',
  remoteUrl: 'device.remote_url',
  testDetail: 'qev.test_details',
  testCentres: 'qev.test_centres',
  notificationSettings: 'qev.notification_settings',
  userMessages: 'qev.user_messages',
  settingVersion: 'qev.setting_version',
  snapshotTime: 'qev.snapshot_time',
  slotHistory: slotHistoryKeys.slots,
  slotLooks: slotHistoryKeys.looks,
  signIn: 'qev.sign_in',
  activation: 'qev.activation',
  deviceData: 'device.data',
  deviceDataIsSaved: 'device.data_is_saved',
  deviceSuccessfullLogin: 'device.successfull_login',
} as const;

/** Rounds of the rehearsal before the first save. */
const REHEARSALS = 4;

/** Every key of the account begins with this; the installation's keys ("device.") do not. */
export const accountKeyPrefix = 'qev';

/** Keys that hold the token or the pass number; the native store keeps them in secure storage. */
export const protectedKeys: readonly string[] = [
  storageKey.token,
  storageKey.user,
  storageKey.userRegistration,
];

/** The account's keys that a completed sign-out leaves: the prefill and the re-activation flag. */
const signedOutKeys: readonly string[] = [storageKey.userRegistration, storageKey.activation];

export interface StoredSetting {
  key: string;
  value: string;
}

/** Everything the app keeps between runs. Readers never fail: bad or missing values read as defaults. */
export class StorageService {
  readonly storageKey = storageKey;
  /** The sign-in this window last found or made itself: the account its screens were built for. */
  private ownSignIn: string | undefined;
  /**
   * Per key, the text last written or read and its value: the screens re-read the store after
   * every refresh, and a text the store still holds is not parsed again. Each read hands out its
   * own copy, so that no reader changes what the next one gets. The slot lists keep their own.
   */
  private readonly lastValues = new Map<string, { text: string; value: unknown }>();
  private toldCredentialsUnreadable = false;
  private readonly slotHistory: LazySlotHistory;
  /**
   * The slot lists last read or written, with their text: every snapshot reads the previous
   * lists, and parsing thousands of slots again costs more than comparing the text.
   */
  private lastCentres: { text: string; list: readonly TestCentreSlots[] } | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly appState: AppState,
    private readonly clock: Clock,
    /** Where the slot history's code comes from; loaded apart from the first screen's by default. */
    loadHistoryCode?: () => Promise<SlotHistoryCode>,
  ) {
    this.ownSignIn = this.getSignIn();
    this.slotHistory = new LazySlotHistory(
      {
        store,
        account: () => accountOf(this.getUser()),
        reportFailure: (message) => appState.onError?.('unhandled', message),
      },
      loadHistoryCode,
    );
  }

  /**
   * Reads what the first save needs, once the first screen is shown, and goes through its steps
   * on copies, so that the first save costs what the next one does. A few rounds, one a task so
   * that a tap between them is not kept waiting: the engine compiles a save's code fully only
   * after it has run a few times, and until then a save takes half as long again.
   */
  async prepare(): Promise<void> {
    for (let round = 0; round < REHEARSALS; round++) {
      if (round > 0) await new Promise((next) => setTimeout(next, 0));
      await this.rehearseSave();
    }
  }

  private rehearseSave(): Promise<void> {
    const lists = this.getTestCentres();
    const bound = instantOf(this.getNotificationSettings().date);
    // Against themselves the lists hold nothing new, so nothing of theirs is marked.
    markNewSlots(
      lists,
      lists.map((entry) => ({ ...entry })),
      bound,
    );
    return this.slotHistory.prepare(lists);
  }

  saveToken(token: string | null | undefined): void {
    this.writeText(storageKey.token, token);
  }

  /**
   * Another window of the app signed in, out, or as someone else since this one last looked. A
   * token the service renewed for the same sign-in is no change of account.
   */
  isAccountChangedElsewhere(): boolean {
    return this.getSignIn() !== this.ownSignIn;
  }

  /**
   * Which sign-in the stored account comes from: none while signed out. Every sign-in gets an
   * identity of its own, since the service may hand the same account the same token again; an
   * account stored before identities were kept reads as the empty text.
   */
  getSignIn(): string | undefined {
    if (this.getToken() === undefined) return undefined;
    return this.store.getItem(storageKey.signIn) ?? '';
  }

  getToken(): string | undefined {
    return this.readText(storageKey.token);
  }

  saveUser(user: User | null | undefined): void {
    this.writeJson(storageKey.user, user);
    this.showStoredUser();
  }

  getUser(): User {
    return this.readRecord(storageKey.user);
  }

  saveUserForLogin(user: User | null | undefined): void {
    const prefill: UserForLogin | undefined = user
      ? {
          drivingLicence: user.drivingLicence,
          appNumber: user.appNumber,
          theoryTest: user.theoryTest,
          token: user.token,
        }
      : undefined;
    this.writeJson(storageKey.userRegistration, prefill);
    this.showStoredUser();
  }

  getUserForLogin(): UserForLogin {
    return this.readRecord(storageKey.userRegistration);
  }

  saveRemoteUrl(url: string | null | undefined): void {
    this.writeText(storageKey.remoteUrl, url);
  }

  /** An address that cannot be requested counts as none, so that a server is chosen afresh. */
  getRemoteUrl(): string | undefined {
    const url = this.readText(storageKey.remoteUrl);
    return isWebAddress(url) ? url : undefined;
  }

  saveCurrentTest(testDetails: CurrentTest | null | undefined): void {
    this.writeJson(storageKey.testDetail, testDetails);
  }

  getCurrentTest(): CurrentTest {
    return this.readRecord(storageKey.testDetail);
  }

  /** The same list until the stored text changes: readers change nothing of it. */
  getTestCentres(): readonly TestCentreSlots[] {
    const text = this.store.getItem(storageKey.testCentres);
    if (text === null) return [];
    if (this.lastCentres?.text !== text) {
      const list = this.readList<TestCentreSlots>(storageKey.testCentres).filter(isRecord);
      this.lastCentres = { text, list: Object.freeze(list) };
    }
    return this.lastCentres.list;
  }

  /** A write that fails leaves the record that was stored, not the key removed. */
  saveNotificationSettings(data: NotificationSetting | null | undefined): void {
    this.allOrNothing(() => this.replaceJson(storageKey.notificationSettings, data));
  }

  getNotificationSettings(): NotificationSetting {
    return this.readRecord(storageKey.notificationSettings);
  }

  saveUserMessages(data: UserMessage[] | null | undefined): void {
    this.replaceJson(storageKey.userMessages, Array.isArray(data) ? data : undefined);
  }

  getUserMessages(): UserMessage[] {
    return this.readList<UserMessage>(storageKey.userMessages).filter(isRecord);
  }

  saveSettingsVersion(version: number): void {
    this.writeJson(storageKey.settingVersion, version);
  }

  getSettingsVersion(): number {
    const version = this.readJson(storageKey.settingVersion);
    return typeof version === 'number' && Number.isFinite(version) ? version : 0;
  }

  /**
   * When the last snapshot was stored, for the screens to tell its age. Kept apart from the
   * settings version, whose only job is to order snapshots.
   */
  saveSnapshotTime(time: number | null | undefined): void {
    this.writeJson(storageKey.snapshotTime, time);
  }

  getSnapshotTime(): number | undefined {
    const time = this.readJson(storageKey.snapshotTime);
    return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
  }

  /** Every slot seen at each watched centre and every look, with every look stored so far. */
  getSlotHistory(): Promise<SlotHistory> {
    return this.slotHistory.read();
  }

  saveActivation(param: string | null | undefined): void {
    this.writeText(storageKey.activation, param);
  }

  getActivation(): string | undefined {
    return this.readText(storageKey.activation);
  }

  /**
   * The flag is written in every case; without one the record counts as not saved. Both or
   * neither: a new record must never stand under the old record's flag.
   */
  saveDeviceToken(deviceData: DeviceData | null | undefined, isSaved?: boolean | null): void {
    this.allOrNothing(() => {
      this.writeJson(storageKey.deviceData, deviceData);
      this.writeJson(storageKey.deviceDataIsSaved, isSaved === true);
    });
  }

  getDeviceToken(): DeviceData {
    return this.readRecord(storageKey.deviceData);
  }

  isDeviceTokenSaved(): boolean {
    return this.readJson(storageKey.deviceDataIsSaved) === true;
  }

  saveSuccessfullLogin(): void {
    this.writeJson(storageKey.deviceSuccessfullLogin, new Date(this.clock.now()).toISOString());
  }

  /** Collects the matching keys first, so that removing them does not disturb the walk by position. */
  removeKeysByPrefix(prefix: string, except?: string): void {
    this.keys()
      .filter((key) => key.startsWith(prefix) && key !== except)
      .forEach((key) => this.store.removeItem(key));
    this.slotHistory.forget();
    this.noteOwnSignIn();
  }

  /**
   * Sign-out's wipe: the account's keys go, and the sign-in prefill of its user is written. The
   * user record goes last, after the prefill, so that a wipe cut short at any point leaves one of
   * them to finish with (`finishInterruptedSignOut`).
   */
  wipeAccount(user: User = this.getUser()): void {
    this.removeKeysByPrefix(accountKeyPrefix, storageKey.user);
    this.saveUserForLogin(user);
    this.store.removeItem(storageKey.user);
    this.showStoredUser();
  }

  /**
   * A sign-out cut short by the end of the app leaves account keys without a token; its wipe is
   * finished, keeping the prefill it had already written when its user was gone. Nothing goes
   * while the store could not read the token, which may still be there.
   */
  finishInterruptedSignOut(): void {
    if (this.store.credentialsUnreadable || this.getToken() !== undefined) return;
    const leftOver = this.keys().some(
      (key) => key.startsWith(accountKeyPrefix) && !signedOutKeys.includes(key),
    );
    if (!leftOver) return;
    const user = this.getUser();
    this.wipeAccount(Object.keys(user).length > 0 ? user : this.getUserForLogin());
  }

  /** True once, on the first asking, when the store could not read the credentials at start. */
  tellCredentialsUnreadable(): boolean {
    const tell = this.store.credentialsUnreadable === true && !this.toldCredentialsUnreadable;
    this.toldCredentialsUnreadable ||= tell;
    return tell;
  }

  getAllStoredSettings(): StoredSetting[] {
    return this.keys().map((key) => ({ key, value: this.store.getItem(key) ?? '' }));
  }

  /**
   * Stores a whole snapshot and gives the number of new slots it brought. A write that fails (a
   * full store) puts every key back as it was before passing the failure on: never half a snapshot.
   * The slot history follows the stored snapshot, apart from it.
   */
  saveAllSettings(data: AccountSnapshot, why: LookReason = 'tap'): number {
    const saved = this.allOrNothing(() => this.storeSnapshot(data, why));
    if (saved.look) this.slotHistory.record(saved.look);
    return saved.count;
  }

  /** A sign-in's snapshot with the time and identity of the sign-in, stored whole or not at all. */
  saveSignIn(data: AccountSnapshot): void {
    const saved = this.allOrNothing(() => {
      const snapshot = this.storeSnapshot(data, 'sign-in');
      this.store.setItem(storageKey.signIn, newSignInIdentity(this.clock.now()));
      this.saveSuccessfullLogin();
      return snapshot;
    });
    this.noteOwnSignIn();
    if (saved.look) this.slotHistory.record(saved.look);
  }

  /**
   * A time, as screens compare versions, that never goes back: after the clock was put back, a
   * newer snapshot must still read as newer than the one they show.
   */
  private nextSettingsVersion(now: number): number {
    return Math.max(now, this.getSettingsVersion() + 1);
  }

  /** Replaces the slot lists, marking the new slots; nothing given leaves them as they are. */
  saveTestCentres(data: TestCentreSlots[] | null | undefined): TestCentreSlots[] | undefined {
    if (!Array.isArray(data)) return undefined;
    const bound = instantOf(this.getNotificationSettings().date);
    const current = data.filter(isRecord);
    const summaries = markNewSlots(this.getTestCentres(), current, bound);
    const text = this.replaceJson(storageKey.testCentres, data);
    // The snapshot is the caller's to keep but not to change: it is the stored lists from now on.
    if (text !== undefined) this.lastCentres = { text, list: Object.freeze(current) };
    return summaries;
  }

  private storeSnapshot(data: AccountSnapshot, why: LookReason): { count: number; look?: Look } {
    this.saveToken(data.token);
    this.saveUser(data.user);
    this.saveCurrentTest(data.currentTest);
    // The snapshot's own all-or-nothing covers the preferences too.
    this.replaceJson(storageKey.notificationSettings, data.notificationSetting);
    this.saveUserMessages(data.alerts);
    const storedAt = this.clock.now();
    this.saveSettingsVersion(this.nextSettingsVersion(storedAt));
    this.saveSnapshotTime(storedAt);
    const found = this.saveTestCentres(data.testCentres);
    const count = (found ?? []).reduce(
      (sum, summary) => sum + (summary.availableSlots?.length ?? 0),
      0,
    );
    if (!found) return { count };
    const current = this.getTestCentres();
    const account = accountOf(this.getUser());
    return { count, look: { account, time: storedAt, why, current, found } };
  }

  /** The slot history is kept apart, so its large texts are neither read nor put back here. */
  private allOrNothing<T>(writes: () => T): T {
    const keys = this.keys().filter((key) => !historyKeys.has(key));
    const before = new Map(keys.map((key) => [key, this.store.getItem(key) ?? '']));
    try {
      return writes();
    } catch (error) {
      this.restore(before);
      throw error;
    }
  }

  /** Clears every changed key before writing any back, so that the old texts fit as they did. */
  private restore(before: ReadonlyMap<string, string>): void {
    const now = this.keys().filter((key) => !historyKeys.has(key));
    const changed = [...new Set([...before.keys(), ...now])].filter(
      (key) => this.store.getItem(key) !== (before.get(key) ?? null),
    );
    changed.forEach((key) => this.store.removeItem(key));
    changed.forEach((key) => {
      const text = before.get(key);
      if (text !== undefined) this.store.setItem(key, text);
    });
    this.showStoredUser();
    this.noteOwnSignIn();
  }

  /** The screens that show the account redraw only when its record changed, not at every save. */
  private showStoredUser(): void {
    const text = this.store.getItem(storageKey.user);
    if (text !== null && JSON.stringify(this.appState.loggedUser) === text) return;
    this.appState.loggedUser = this.getUser();
  }

  private noteOwnSignIn(): void {
    this.ownSignIn = this.getSignIn();
  }

  private keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.store.length; index++) {
      const key = this.store.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  private writeText(key: string, value: string | null | undefined): void {
    if (typeof value === 'string') this.writeChanged(key, value);
    else this.store.removeItem(key);
  }

  /** A text the store already holds is not written again: on a phone every write goes to disk. */
  private writeChanged(key: string, text: string): void {
    if (this.store.getItem(key) !== text) this.store.setItem(key, text);
  }

  private readText(key: string): string | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? undefined : value;
  }

  private writeJson(key: string, value: unknown): void {
    if (value === undefined || value === null) return this.store.removeItem(key);
    const text = JSON.stringify(value);
    this.writeChanged(key, text);
    this.remember(key, text, value);
  }

  /**
   * Writes the value in place of the stored one, removing that first so that a large text fits
   * where it did; a text the store already holds is left alone. Gives the text stored.
   */
  private replaceJson(key: string, value: unknown): string | undefined {
    if (value === undefined || value === null) {
      this.store.removeItem(key);
      return undefined;
    }
    const text = JSON.stringify(value);
    if (this.store.getItem(key) !== text) {
      this.store.removeItem(key);
      this.store.setItem(key, text);
    }
    this.remember(key, text, value);
    return text;
  }

  private remember(key: string, text: string, value: unknown): void {
    if (key !== storageKey.testCentres)
      this.lastValues.set(key, { text, value: copyAsJson(value) });
  }

  private readJson(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
    // The slot lists keep their own last list (`lastCentres`), read once per text already.
    if (key === storageKey.testCentres) return parseJson(text, undefined);
    let last = this.lastValues.get(key);
    if (last?.text !== text) {
      last = { text, value: parseJson(text, undefined) };
      this.lastValues.set(key, last);
    }
    return copyAsJson(last.value);
  }

  private readRecord<T extends object>(key: string): T {
    const value = this.readJson(key);
    return (isRecord(value) ? value : {}) as T;
  }

  private readList<T>(key: string): T[] {
    const value = this.readJson(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }
}

/** Unique enough to tell the sign-ins of the windows sharing one store apart; no secret. */
function newSignInIdentity(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const historyKeys: ReadonlySet<string> = new Set(Object.values(slotHistoryKeys));

/** The account a slot history belongs to: its licence, which a renewed token keeps. */
function accountOf(user: User): string {
  return typeof user.drivingLicence === 'string' ? user.drivingLicence : '';
}
