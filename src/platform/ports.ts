/**
 * One contract per device facility. Services and controllers depend on these only; the web and
 * native adapters implement them and `app/container.ts` picks the set.
 */
import type { GuardDecision, RouteName } from '../app/routes';

export type { GuardDecision, RouteName };

/** Synchronous text store with enumeration, shaped like the Web Storage API. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
  /** Where credentials live apart: they could not be read at start, so they may be there. */
  readonly credentialsUnreadable?: boolean;
}

/** The other windows of the app that share its store, where the platform has them (browser tabs). */
export interface SharedStore {
  /** Calls back after another window changed `key` in the store; null when it cleared the store. */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
  /** Starts this window afresh from the start address, so that it shows what the store now holds. */
  restart(): void;
}

export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
}

export type TimerHandle = unknown;

export interface Timers extends Clock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Tells when the app is back in front of the user: its page shown again, or the app resumed. */
export interface ReturnNotice {
  /** Calls back at each return; the result stops the listening. */
  onReturn(listener: () => void): () => void;
}

export type HttpMethod = 'PUT' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  body: unknown;
}

/** An answer that arrived; `body` is undefined when it was empty and raw text when not JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
}

export interface HttpClient {
  /**
   * Resolves with the answer, or with undefined when no answer came: a network failure, a time-out
   * or an error status with an empty body. Never rejects.
   */
  send(request: HttpRequest): Promise<HttpAnswer | undefined>;
}

/** The one busy overlay of the app. Showing replaces what it shows; hiding hides it whoever showed it. */
export interface Overlay {
  show(text?: string): void;
  hide(): void;
}

export interface Dialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the 1-based index of the button pressed, 0 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

export interface Beeper {
  beep(): void;
}

export interface ExternalBrowser {
  /** Opens the address in the system browser, outside the app. */
  open(url: string): void;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  open(message: EmailMessage): void;
}

export interface PushOptions {
  android: { icon: string };
  ios: { alert: string; badge: string; sound: string };
}

export interface PushHandlers {
  onRegistration(data: { registrationId: string }): void;
  onNotification(data: unknown): void;
  onError(message: string): void;
  /** The person has not let the app show notifications: a choice, not a failure. */
  onRefused(): void;
}

export interface PushRegistration {
  unregister(): void;
}

export interface PushService {
  register(options: PushOptions, handlers: PushHandlers): PushRegistration;
}

export type DeviceOs = 'android' | 'ios' | 'other';

/** Device facts, read once before the app mounts so that every getter is synchronous. */
export interface DeviceInfo {
  /** Running as the installed app on a phone, not in a desktop browser. */
  readonly isDevice: boolean;
  readonly os: DeviceOs;
  /** The platform's device record, when it gives one. */
  readonly record: Record<string, unknown> | undefined;
  readonly identifier: string | undefined;
  /** The installed app's version number; rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  hideSplash(): void;
  /** Calls back once when the platform reports ready. */
  onReady(callback: () => void): void;
}

export interface RatingPreferences {
  language: string;
  displayAppName: string;
  iosAppId: string;
  androidUrl: string;
  windowsUrl: string;
}

export interface AppRating {
  setPreferences(preferences: RatingPreferences): void;
  /** Opens the app's own page in the platform's store. */
  openStorePage(): void;
}

/** A text handed to another app: a message, a note, a chat. */
export interface SharedText {
  title: string;
  text: string;
}

/** Handed to the system's share sheet, copied to the clipboard instead, or backed out of. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** A text file handed to another app: a calendar event, say. */
export interface SharedFile {
  /** What the share sheet is headed with. */
  title: string;
  name: string;
  /** The media type, "text/calendar". */
  type: string;
  text: string;
}

/** On a phone a file goes to the share sheet; a browser saves it as a download. */
export type FileShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface ShareSheet {
  /** Rejects when the text could be neither shared nor copied. */
  share(content: SharedText): Promise<ShareOutcome>;
  /** Rejects when the file could be neither written nor handed on. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

export interface NavigationOptions {
  /** Show the next screen without a transition animation. */
  noAnimation?: boolean;
  /** Make the next screen the first of a fresh history (no back button). */
  freshHistory?: boolean;
  /** Enter the target afresh even if it is the current state. */
  reload?: boolean;
  /**
   * Show a tab state as a tap on the tab bar does: as its tab's own page, with the tab selected
   * and no way back to another tab. The other options do not apply.
   */
  asTab?: boolean;
}

export interface Navigator {
  navigate(state: RouteName, params?: Record<string, string>, options?: NavigationOptions): void;
  /** Name of the current route state, when known. */
  currentState(): string | undefined;
  /** Calls back after each completed navigation with the target state's name. */
  onNavigated(listener: (state: string) => void): () => void;
  /** A dialog of the page (a sheet, a date picker) is open over it. */
  isDialogOpen(): boolean;
  /**
   * Asks `decide` at the start of every navigation, before it takes effect, with the target
   * state's name, and applies its decision: a redirect cancels the navigation and shows its state
   * without animation, as the first of a fresh history.
   */
  setGuard(decide: (targetState: string) => GuardDecision): void;
}

/** Where the page shown stands, as far as the hardware back button cares. */
export interface BackPosition {
  /** The page was pushed onto its tab's page stack, so its title bar shows a back button. */
  pushedInStack: boolean;
  /** The last completed navigation asked for a fresh history. */
  startsFreshHistory: boolean;
}

/** What the hardware back button needs of navigation. */
export interface BackNavigation {
  backPosition(): BackPosition;
  /** Back to the page below in the tab's page stack, as the title bar's back button goes. */
  back(): void;
}

/** The phone's on-screen keyboard. */
export interface OnScreenKeyboard {
  /** Told true as the keyboard starts to come up and false as it starts to go; gives the way to stop. */
  watch(listener: (shown: boolean) => void): () => void;
}

/** The phone's own back button, where it has one. */
export interface HardwareBackButton {
  attach(navigation: BackNavigation): void;
}

export interface ScrollHandle {
  scrollToTop(animated: boolean): void;
}

export interface RefresherHandle {
  complete(): void;
}

export interface PageScroll extends ScrollHandle {
  /** Scrolls down by the given number of points, once what was just shown is laid out. */
  scrollDown(points: number, animated: boolean): void;
}

/** A dialog made from a page for one screen, sliding in from below. */
export interface ModalHandle {
  show(): void;
  /** Discards the dialog with its entry; the next `show` opens a fresh one. */
  close(): void;
  isShown(): boolean;
}

/** One adapter per port, for the platform the app runs on. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  timers: Timers;
  overlay: Overlay;
  dialogs: Dialogs;
  beeper: Beeper;
  browser: ExternalBrowser;
  email: EmailComposer;
  push: PushService;
  device: DeviceInfo;
  rating: AppRating;
  returns: ReturnNotice;
  keyboard: OnScreenKeyboard;
  share: ShareSheet;
  /** Only where the phone has one. */
  backButton?: HardwareBackButton;
  /** Only where other windows of the app share the store. */
  sharedStore?: SharedStore;
}

export interface PlatformOptions {
  /** Keys the device store keeps in secure storage only. */
  protectedKeys: readonly string[];
  /** The account's keys begin with this; the device store needs it for keys it finds late. */
  accountKeyPrefix: string;
  /**
   * Told of failures of work the adapters finish after their call returned: a store write, opening
   * a page, the busy overlay. By default such a failure is left as an unhandled rejection, which
   * the page's listener for uncaught errors reports.
   */
  onBackgroundError?: (error: unknown) => void;
}
