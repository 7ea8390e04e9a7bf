import type { AppState } from '../state/AppState';
import { copyAsJson, parseJson } from '../protocol/jsonText';
import type { Clock, KeyValueStore } from '../platform/ports';
import { instantOf } from './dateText';
import { markNewSlots } from './newSlots';
import {
  emptySlotHistory,
  slotHistoryOfText,
  updatedSlotHistory,
  type SlotHistory,
} from './slotHistory';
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
  slotHistory: 'qev.slot_history',
  signIn: 'qev.sign_in',
  activation: 'qev.activation',
  deviceData: 'device.data',
  deviceDataIsSaved: 'device.data_is_saved',
  deviceSuccessfullLogin: 'device.successfull_login',
} as const;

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
  private lastHistory: { text: string; history: SlotHistory } | undefined;
  /**
   * Per key, the text last written or read and its value: the screens re-read the store after
   * every refresh, and a text the store still holds is not parsed again. Each read hands out its
   * own copy, so that no reader changes what the next one gets.
   */
  private readonly lastValues = new Map<string, { text: string; value: unknown }>();
  private toldCredentialsUnreadable = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly appState: AppState,
    private readonly clock: Clock,
  ) {
    this.ownSignIn = this.getSignIn();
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
    this.appState.loggedUser = this.getUser();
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
    this.appState.loggedUser = this.getUser();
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

  getTestCentres(): TestCentreSlots[] {
    return this.readList<TestCentreSlots>(storageKey.testCentres).filter(isRecord);
  }

  /** A write that fails leaves the record that was stored, not the key removed. */
  saveNotificationSettings(data: NotificationSetting | null | undefined): void {
    this.allOrNothing(() => {
      this.store.removeItem(storageKey.notificationSettings);
      this.writeJson(storageKey.notificationSettings, data);
    });
  }

  getNotificationSettings(): NotificationSetting {
    return this.readRecord(storageKey.notificationSettings);
  }

  saveUserMessages(data: UserMessage[] | null | undefined): void {
    this.store.removeItem(storageKey.userMessages);
    if (Array.isArray(data)) this.writeJson(storageKey.userMessages, data);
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

  /** Every slot seen per centre, with when; an account key, so it goes with the account. */
  saveSlotHistory(history: SlotHistory | null | undefined): void {
    this.lastHistory = undefined;
    if (!history) return this.store.removeItem(storageKey.slotHistory);
    const text = JSON.stringify(history);
    this.store.setItem(storageKey.slotHistory, text);
    this.lastHistory = { text, history };
  }

  /**
   * The stored history. Every snapshot reads it and writes it anew, so the one last written or
   * read is kept with its text, and handed out again while the store holds the same text.
   */
  getSlotHistory(): SlotHistory {
    const text = this.store.getItem(storageKey.slotHistory);
    if (text === null) return emptySlotHistory();
    if (this.lastHistory?.text !== text) {
      this.lastHistory = { text, history: slotHistoryOfText(text) };
    }
    return this.lastHistory.history;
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
    this.appState.loggedUser = this.getUser();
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
   */
  saveAllSettings(data: AccountSnapshot): number {
    return this.allOrNothing(() => {
      this.saveToken(data.token);
      this.saveUser(data.user);
      this.saveCurrentTest(data.currentTest);
      this.saveNotificationSettings(data.notificationSetting);
      this.saveUserMessages(data.alerts);
      const storedAt = this.clock.now();
      this.saveSettingsVersion(this.nextSettingsVersion(storedAt));
      this.saveSnapshotTime(storedAt);
      const summaries = this.saveTestCentres(data.testCentres) ?? [];
      return summaries.reduce((sum, summary) => sum + (summary.availableSlots?.length ?? 0), 0);
    });
  }

  /** A sign-in's snapshot with the time and identity of the sign-in, stored whole or not at all. */
  saveSignIn(data: AccountSnapshot): void {
    this.allOrNothing(() => {
      this.saveAllSettings(data);
      this.store.setItem(storageKey.signIn, newSignInIdentity(this.clock.now()));
      this.saveSuccessfullLogin();
    });
    this.noteOwnSignIn();
  }

  /**
   * A time, as screens compare versions, that never goes back: after the clock was put back, a
   * newer snapshot must still read as newer than the one they show.
   */
  private nextSettingsVersion(now: number): number {
    return Math.max(now, this.getSettingsVersion() + 1);
  }

  /**
   * Replaces the slot lists, marking the new slots, and records them in the slot history;
   * nothing given leaves the stored lists and the history as they are.
   */
  saveTestCentres(data: TestCentreSlots[] | null | undefined): TestCentreSlots[] | undefined {
    if (!Array.isArray(data)) return undefined;
    const bound = instantOf(this.getNotificationSettings().date);
    const previous = this.getTestCentres();
    const current = data.filter(isRecord);
    const summaries = markNewSlots(previous, current, bound);
    this.store.removeItem(storageKey.testCentres);
    this.writeJson(storageKey.testCentres, data);
    const history = this.getSlotHistory();
    this.saveSlotHistory(updatedSlotHistory(history, previous, current, this.clock.now()));
    return summaries;
  }

  private allOrNothing<T>(writes: () => T): T {
    const before = new Map(this.keys().map((key) => [key, this.store.getItem(key) ?? '']));
    try {
      return writes();
    } catch (error) {
      this.restore(before);
      throw error;
    }
  }

  /** Clears every changed key before writing any back, so that the old texts fit as they did. */
  private restore(before: ReadonlyMap<string, string>): void {
    const changed = [...new Set([...before.keys(), ...this.keys()])].filter(
      (key) => this.store.getItem(key) !== (before.get(key) ?? null),
    );
    changed.forEach((key) => this.store.removeItem(key));
    changed.forEach((key) => {
      const text = before.get(key);
      if (text !== undefined) this.store.setItem(key, text);
    });
    this.appState.loggedUser = this.getUser();
    this.noteOwnSignIn();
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
    if (typeof value === 'string') this.store.setItem(key, value);
    else this.store.removeItem(key);
  }

  private readText(key: string): string | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? undefined : value;
  }

  private writeJson(key: string, value: unknown): void {
    if (value === undefined || value === null) return this.store.removeItem(key);
    const text = JSON.stringify(value);
    this.store.setItem(key, text);
    this.lastValues.set(key, { text, value: copyAsJson(value) });
  }

  private readJson(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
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
