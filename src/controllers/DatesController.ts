import { AppEvent, Subscriptions, type AppEvents } from '../state/AppEvents';
import type { Dialogs, Navigator, ReturnNotice, ShareSheet, Timers } from '../platform/ports';
import type { ExternalPages } from '../services/ExternalPages';
import type { NotificationSetting, TestCentreSlots } from '../protocol/records';
import type { RemoteApi } from '../services/RemoteApi';
import { errorMessageOf } from '../services/RequestFailure';
import type { SlotHistory } from '../services/slotHistory';
import type { StorageService } from '../services/StorageService';
import { isNonEmptyText, isRecord } from '../protocol/values';
import { FreshnessTimer } from './FreshnessTimer';
import { warnOfLastMinuteBooking } from './lastMinuteWarning';
import { hasNewerData, refreshByHand, type RefreshHandles } from './manualRefresh';
import { newDatesReadingOf, type NewDatesReading } from './newDatesChart';
import { slotDaysOf, type SlotDay } from './slotDays';
import { shareSlot, slotShareTextOf } from './slotSharing';
import { shownSlotsOf, type ShownSlot } from './slotTexts';

export const datesTexts = {
  failed: 'Unable to load the list of available tests',
} as const;

export interface DatesModel {
  selectedTestCentre?: string;
}

/** The chosen centre's entry, its slots with the texts the cards show. */
export type ShownCentre = Omit<TestCentreSlots, 'availableSlots'> & {
  availableSlots?: readonly ShownSlot[];
};

/** The slot dialog: `key` names one made dialog, which is replaced by a fresh one once closed. */
export interface DateModalState {
  key: number;
  isOpen: boolean;
}

export interface DatesDependencies extends RefreshHandles {
  remoteApi: Pick<RemoteApi, 'refreshUI'>;
  storageService: Pick<
    StorageService,
    | 'getSettingsVersion'
    | 'getSnapshotTime'
    | 'getTestCentres'
    | 'getNotificationSettings'
    | 'getCurrentTest'
    | 'getSlotHistory'
  >;
  externalPages: Pick<ExternalPages, 'openBookingPage'>;
  events: Pick<AppEvents, 'on'>;
  navigator: Pick<Navigator, 'onNavigated'>;
  dialogs: Pick<Dialogs, 'alert'>;
  timers: Timers;
  returns: ReturnNotice;
  share: ShareSheet;
}

/** What the container gives the dates screen; its page adds its refresh handles. */
export type DatesCollaborators = Omit<DatesDependencies, keyof RefreshHandles>;

/**
 * The dates screen as its page builds it, and the tests over fakes. The page's parts join the
 * collaborators' own object, which the container marks so that its services stay plain.
 */
export function createDatesScreen(
  collaborators: DatesCollaborators,
  page: RefreshHandles,
): DatesController {
  return new DatesController(Object.assign(collaborators, page));
}

/** The slots last found at one watched centre at a time, and the way from a slot to DVSA. */
export class DatesController {
  /** Frozen, like the shown slots: read as stored, never changed in place. */
  testCentres: readonly TestCentreSlots[] = [];
  model: DatesModel = {};
  testModel: ShownCentre = {};
  /** The days that hold the chosen centre's slots, for the strip above the cards. */
  slotDays: SlotDay[] = [];
  selectedSlot: ShownSlot | undefined;
  /** What the slot dialog says after a share: a copy's confirmation, or the failure. */
  shareNote: string | undefined;
  /** When new dates appear at the chosen centre; none without a chosen centre's list. */
  newDates: NewDatesReading | undefined;
  dateModal: DateModalState = { key: 0, isOpen: false };
  errorMessage: string | undefined;
  versionOfData: number | undefined;
  /** How long ago the lists shown were stored. */
  readonly freshness: FreshnessTimer;
  private readonly subscriptions = new Subscriptions();
  /** Read once per stored snapshot, when a centre's chart first needs it. */
  private history: Promise<SlotHistory> | undefined;

  constructor(private readonly deps: DatesDependencies) {
    this.freshness = new FreshnessTimer(deps.timers);
  }

  /**
   * Starts listening and shows the stored lists. Called on the object the page binds to (its
   * reactive proxy), so that what the listeners change re-renders the page.
   */
  start(): void {
    const { events, navigator, returns } = this.deps;
    this.subscriptions.add(events.on(AppEvent.refreshSuccess, () => this.reloadState()));
    this.subscriptions.add(events.on(AppEvent.refreshFailed, (failure) => this.showError(failure)));
    this.subscriptions.add(returns.onReturn(() => this.freshness.catchUp()));
    this.subscriptions.add(events.on(AppEvent.loginConfirmed, () => this.forgetLists()));
    this.subscriptions.add(events.on(AppEvent.logout, () => this.forgetLists()));
    this.subscriptions.add(
      navigator.onNavigated((state) => state === 'tab.dates' && this.reloadState()),
    );
    this.reloadState();
  }

  get centreNames(): string[] {
    return this.testCentres.map((entry) => entry.testCentre).filter(isNonEmptyText);
  }

  get slots(): readonly ShownSlot[] {
    return this.testModel.availableSlots ?? [];
  }

  /** The age of the lists and, once they are old, the advice to refresh; none without lists. */
  get freshnessLine(): string | undefined {
    return this.testCentres.length > 0 ? this.freshness.listLine : undefined;
  }

  get helpMessage(): string | undefined {
    return isNonEmptyText(this.testModel.helpMessage) ? this.testModel.helpMessage : undefined;
  }

  reloadState(): void {
    const { storageService } = this.deps;
    const version = storageService.getSettingsVersion();
    if (!hasNewerData(this.versionOfData, version)) return;
    this.versionOfData = version;
    this.testCentres = Object.freeze(storageService.getTestCentres());
    this.history = undefined;
    this.freshness.track(storageService.getSnapshotTime());
    if (!isNonEmptyText(this.model.selectedTestCentre)) {
      this.model.selectedTestCentre = this.defaultCentre(storageService.getNotificationSettings());
    }
    this.reloadDates();
  }

  reloadDates(): void {
    const chosen = this.model.selectedTestCentre;
    const entry = isNonEmptyText(chosen)
      ? this.testCentres.find((centre) => centre.testCentre === chosen)
      : undefined;
    const bookedDate = this.deps.storageService.getCurrentTest().dateTimeOfTest;
    this.testModel = entry ? shownCentreOf(entry, bookedDate) : {};
    this.slotDays = slotDaysOf(this.slots, bookedDate);
    // The shown reading stays until the next is read, so that the chart stays where it was.
    if (entry && isNonEmptyText(chosen)) void this.showNewDatesAt(chosen);
    else this.newDates = undefined;
  }

  onTestCentreChanged(name: unknown): void {
    this.model.selectedTestCentre = isNonEmptyText(name) ? name : undefined;
    this.reloadDates();
  }

  async doRefreshDates(): Promise<void> {
    this.errorMessage = undefined;
    await refreshByHand(this.deps.remoteApi, this.deps, (answer) => this.showError(answer));
  }

  showDateModal(slot: ShownSlot): void {
    this.selectedSlot = slot;
    this.dateModal.isOpen = true;
  }

  /** Asks the slot dialog to close; it is discarded once it has gone (`onDateModalClosed`). */
  closeDateModal(): void {
    this.dateModal.isOpen = false;
  }

  /** The slot dialog has gone, however it was closed: the next slot gets a fresh one. */
  onDateModalClosed(): void {
    this.selectedSlot = undefined;
    this.shareNote = undefined;
    this.dateModal = { key: this.dateModal.key + 1, isOpen: false };
  }

  /** The slot dialog closes on "OK", before DVSA's page opens, and stays on "Cancel". */
  openBookingPage(): Promise<void> {
    return this.deps.externalPages.openBookingPage(() => this.closeDateModal());
  }

  messageLastMinuteBooking(): Promise<void> {
    return warnOfLastMinuteBooking(this.deps.dialogs);
  }

  /** Shares the slot of the dialog: through the system's share sheet, or as a copy. */
  async shareSelectedSlot(): Promise<void> {
    const centre = this.testModel.testCentre;
    if (!this.selectedSlot || !isNonEmptyText(centre)) return;
    const booked = this.deps.storageService.getCurrentTest().dateTimeOfTest;
    this.shareNote = undefined;
    const dialog = this.dateModal.key;
    const content = slotShareTextOf(centre, this.selectedSlot, booked);
    const note = await shareSlot(this.deps.share, content);
    // A share that ends after its dialog closed says nothing on the next slot's dialog.
    if (this.dateModal.key === dialog) this.shareNote = note;
  }

  showError(answer: unknown): void {
    this.errorMessage = errorMessageOf(answer) ?? datesTexts.failed;
  }

  destroy(): void {
    this.subscriptions.dispose();
    this.freshness.stop();
  }

  /** The primary watched centre, else the booked test's centre when it is among the watched. */
  private defaultCentre({ additionalTestCentres }: NotificationSetting): string | undefined {
    const watched = Array.isArray(additionalTestCentres)
      ? additionalTestCentres.filter(isRecord)
      : [];
    const primary = watched.find((centre) => centre.isPrimary === true)?.name;
    if (isNonEmptyText(primary)) return primary;
    const booked = this.deps.storageService.getCurrentTest().testCentre;
    return isNonEmptyText(booked) && watched.some((centre) => centre.name === booked)
      ? booked
      : undefined;
  }

  /** The history follows the lists it was made from; a reading for a choice since left is dropped. */
  private async showNewDatesAt(centre: string): Promise<void> {
    const version = this.versionOfData;
    this.history ??= this.deps.storageService.getSlotHistory();
    const history = await this.history;
    if (this.model.selectedTestCentre !== centre || this.versionOfData !== version) return;
    // Frozen, so that the reactive screen reads it as it is.
    this.newDates = Object.freeze(newDatesReadingOf(history, centre, this.deps.timers.now()));
  }

  /** The previous account's lists and choice go; the next snapshot chooses afresh. */
  private forgetLists(): void {
    this.history = undefined;
    this.newDates = undefined;
    this.slotDays = [];
    this.testCentres = [];
    this.model = {};
    this.testModel = {};
    this.freshness.track(undefined);
  }
}

/**
 * The shown slots are frozen: a reload replaces them whole, and a frozen list is one that a
 * reactive screen reads as it is, without watching each of hundreds of slots.
 */
function shownCentreOf(entry: TestCentreSlots, bookedDate: unknown): ShownCentre {
  const slots = Array.isArray(entry.availableSlots) ? entry.availableSlots.filter(isRecord) : [];
  const shown = shownSlotsOf(slots, bookedDate).map((slot) => Object.freeze(slot));
  return { ...entry, availableSlots: Object.freeze(shown) };
}
