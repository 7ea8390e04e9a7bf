import type { AppState } from '../state/AppState';
import { startOfDay } from 'date-fns';
import type {
  ModalHandle,
  Navigator,
  PageScroll,
  RouteName,
  TimerHandle,
  Timers,
} from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import { formatDate } from '../services/dateFormat';
import { instantOf } from '../services/dateText';
import type {
  AdditionalTestCentre,
  NotificationSetting,
  TestCentre,
  User,
} from '../protocol/records';
import { ignoreRequestFailure, type RemoteApi } from '../services/RemoteApi';
import { DroppedRequest, errorMessageOf, RequestFailure } from '../services/RequestFailure';
import type { StorageService } from '../services/StorageService';
import { isNonEmptyText, isRecord, textOf } from '../protocol/values';
import { DAY_PATTERN, DateField, sixMonthsOn } from './DateField';
import { FormField } from './FormField';
import { phoneNumberRegexp, phoneRules } from './notificationFields';
import {
  convertDtoToModel,
  convertModelToDto,
  createDaysOfWeekList,
  createTimeList,
  isRealDate,
  type ChoiceItem,
  type NotificationsForm,
} from './NotificationsForm';
import { sameNotificationSetting } from './sameNotificationSetting';
import { valueKey } from './valueKey';

const NOTIFY_STATE: RouteName = 'tab.notify';

export const notificationTexts = {
  saveFailed: 'Unable to save notification settings',
} as const;

/** Points the page moves down so that the time lists that just appeared come into view. */
const ADVANCED_TIME_SCROLL = 300;

/** An immediate save that finds a dialog open looks again after this long, not in a busy loop. */
const DIALOG_RECHECK_SECONDS = 0.5;

export interface NotificationDependencies {
  remoteApi: Pick<RemoteApi, 'saveNotificationSettings' | 'sendDeviceToken' | 'getTestCentresUI'>;
  storageService: Pick<
    StorageService,
    'getNotificationSettings' | 'saveNotificationSettings' | 'getCurrentTest' | 'getUser'
  >;
  configService: Pick<ConfigService, 'getSecondsToWaitBeforeSave'>;
  timers: Timers;
  navigator: Pick<Navigator, 'onNavigated'>;
  scroll: PageScroll;
  addEmailDialog: ModalHandle;
  addTestCentreDialog: ModalHandle;
  appState: Pick<AppState, 'pushRefused'>;
}

/** What only the page has: its content's scrolling and its two dialogs. */
export type NotificationPage = Pick<
  NotificationDependencies,
  'scroll' | 'addEmailDialog' | 'addTestCentreDialog'
>;

/** What the container gives the notification settings screen. */
export type NotificationCollaborators = Omit<NotificationDependencies, keyof NotificationPage>;

/**
 * The notification settings screen as its page builds it, and the tests over fakes. The page's parts join the
 * collaborators' own object, which the container marks so that its services stay plain.
 */
export function createNotificationScreen(
  collaborators: NotificationCollaborators,
  page: NotificationPage,
): NotificationController {
  return new NotificationController(Object.assign(collaborators, page));
}

/**
 * The notification preferences: the editable model, its checks and its saving. There is no Save
 * button: a change is saved once the user has paused for the save delay, defaults filled in on
 * opening and leaving the screen save at once, and a record equal to the stored one is not sent.
 */
export class NotificationController {
  readonly timeList: ChoiceItem[] = createTimeList();
  readonly daysOfWeekList: ChoiceItem[] = createDaysOfWeekList();
  notifications: NotificationsForm;
  errorMessage = '';
  readonly examDate: string | undefined;
  /** The lower bound of the latest date: when the screen was created. */
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly phoneNumberRegexp = phoneNumberRegexp;
  /** How many centres the account may watch besides the primary one. */
  readonly numberAdditionalTestCentres: number;
  /** The catalogue last fetched for the add-test-centre dialog. */
  testCentres: TestCentre[] = [];
  readonly phoneField: FormField;
  readonly dateField: DateField;
  readonly dateFromField: DateField;
  private readonly saveDelay: number;
  private pendingSave: TimerHandle | undefined;
  /** The model as last observed, by value. */
  private observed = '';
  private saveNeeded = false;
  private leaveListener: (() => void) | undefined;

  constructor(private readonly deps: NotificationDependencies) {
    const { storageService, configService, timers } = deps;
    this.saveDelay = configService.getSecondsToWaitBeforeSave();
    const examDate = storageService.getCurrentTest().dateTimeOfTest;
    this.examDate = isNonEmptyText(examDate) ? examDate : undefined;
    this.minDate = new Date(timers.now());
    this.maxDate = sixMonthsOn(this.minDate);
    this.numberAdditionalTestCentres = additionalCentresLimit(storageService.getUser());
    this.notifications = this.convertDtoToModel(storageService.getNotificationSettings());
    this.fillDefaultDates();
    this.phoneField = this.storedPhoneField();
    this.dateField = new DateField(this.notifications.date, this.minDate, this.maxDate);
    this.dateFromField = new DateField(this.notifications.dateFrom);
    this.applyDateFields();
  }

  /** The phone does not let the app show notifications, whatever the Push switch says. */
  get pushOffInSettings(): boolean {
    return this.deps.appState.pushRefused;
  }

  /**
   * Saves the defaults filled in on opening and takes the first observation of the model.
   * Called on the object the page binds to (its reactive proxy), so that what timers and answers
   * change later re-renders the page.
   */
  start(): void {
    if (this.saveNeeded) this.triggerSaving(0);
    this.observed = valueKey(this.notifications);
  }

  /** The screen was entered: the next navigation away saves at once. */
  enter(): void {
    this.stopAwaitingLeave();
    this.leaveListener = this.deps.navigator.onNavigated((state) => {
      if (state === NOTIFY_STATE) return;
      this.stopAwaitingLeave();
      this.triggerSaving(0);
    });
  }

  /** Change detection: called after every event the page handles; only a real change counts. */
  observe(): void {
    const seen = valueKey(this.notifications);
    if (seen === this.observed) return;
    this.observed = seen;
    this.triggerSaving(this.saveDelay);
  }

  convertDtoToModel(stored: NotificationSetting): NotificationsForm {
    return convertDtoToModel(stored, this);
  }

  convertModelToDto(): NotificationSetting {
    return convertModelToDto(this.notifications, this);
  }

  /** (Re)arms the one pending save with the record as it stands now; an invalid one drops it. */
  triggerSaving(delaySeconds: number): void {
    this.cancelPendingSave();
    const record = this.convertModelToDto();
    if (!record.isValid) return;
    this.pendingSave = this.deps.timers.setTimeout(() => {
      this.pendingSave = undefined;
      if (this.isDialogShown()) this.triggerSaving(delaySeconds || DIALOG_RECHECK_SECONDS);
      else void this.saveSettings(record);
    }, delaySeconds * 1000);
  }

  /**
   * The store ends with exactly the record sent; push on also resends the device record. A save
   * overtaken by a later one ends without a word: the later one's outcome is what counts.
   */
  async saveSettings(record: NotificationSetting): Promise<void> {
    const { remoteApi, storageService } = this.deps;
    this.errorMessage = '';
    if (sameNotificationSetting(storageService.getNotificationSettings(), record)) return;
    const request = remoteApi.saveNotificationSettings(record);
    if (record.pushChecked === true) remoteApi.sendDeviceToken().catch(ignoreRequestFailure);
    try {
      await request;
      storageService.saveNotificationSettings(record);
    } catch (failure) {
      if (failure instanceof DroppedRequest) return;
      this.showError(failure);
      if (!(failure instanceof RequestFailure)) throw failure;
    }
  }

  showError(failure: unknown): void {
    this.errorMessage = errorMessageOf(failure) ?? notificationTexts.saveFailed;
  }

  onItemChecked(_item: ChoiceItem): void {
    this.triggerSaving(this.saveDelay);
  }

  onAdvancedTimeChecked(): void {
    const { scroll } = this.deps;
    if (this.notifications.time.checked === true) scroll.scrollDown(ADVANCED_TIME_SCROLL, true);
    else scroll.scrollToTop(true);
  }

  /** Each time the SMS field appears, it starts as not edited. */
  setSmsChecked(checked: boolean): void {
    this.notifications.phone.checked = checked;
    if (checked) this.phoneField.edited = false;
  }

  editPhone(entry: string): void {
    this.phoneField.edit(entry);
    this.notifications.phone.value = this.phoneField.isValid ? entry : undefined;
  }

  pickDate(day: string): void {
    this.dateField.pickDay(day);
    this.applyDateFields();
  }

  pickDateFrom(day: string): void {
    this.dateFromField.pickDay(day);
    this.applyDateFields();
  }

  /** Shown while the latest date is missing or out of its bounds. */
  get dateMessage(): string | undefined {
    if (this.dateField.isValid) return undefined;
    const from = formatDate(this.minDate, DAY_PATTERN);
    return `It should be between ${from} and ${formatDate(this.maxDate, DAY_PATTERN)}`;
  }

  get showsTestCentreRows(): boolean {
    return this.numberAdditionalTestCentres > 0;
  }

  /** The primary centre plus up to the limit of others; no link without a list. */
  get canAddTestCentre(): boolean {
    const list = this.notifications.additionalTestCentres;
    return list !== undefined && this.numberAdditionalTestCentres + 1 > list.length;
  }

  addEmail(): void {
    this.deps.addEmailDialog.show();
  }

  /** An address already listed moves to the end; the list never holds it twice. */
  addEmailItem(address: string): void {
    this.deleteEmailItem(address);
    this.notifications.emails = [...this.notifications.emails, address];
    this.closeAddEmailDialog();
  }

  deleteEmailItem(address: string): boolean {
    this.notifications.emails = this.notifications.emails.filter((email) => email !== address);
    return true;
  }

  closeAddEmailDialog(): void {
    this.deps.addEmailDialog.close();
  }

  /** A catalogue that cannot be had leaves the screen as it was. */
  async addTestCentre(): Promise<void> {
    let catalogue: TestCentre[];
    try {
      catalogue = await this.deps.remoteApi.getTestCentresUI();
    } catch (failure) {
      ignoreRequestFailure(failure);
      return;
    }
    this.testCentres = namedCentres(catalogue);
    this.deps.addTestCentreDialog.show();
  }

  /** A watched centre's name as text, whatever kind of value the service sent for it. */
  centreName(centre: AdditionalTestCentre): string {
    return textOf(centre.name);
  }

  /** The primary centre stays: false when the entry names it. */
  deleteItem(entry: AdditionalTestCentre | TestCentre): boolean {
    const list = this.notifications.additionalTestCentres;
    if (list === undefined) return true;
    const isPrimaryEntry = (centre: AdditionalTestCentre) =>
      centre.name === entry.name && centre.isPrimary === true;
    this.notifications.additionalTestCentres = list.filter(
      (centre) => centre.name !== entry.name || isPrimaryEntry(centre),
    );
    return !list.some(isPrimaryEntry);
  }

  /** A centre already watched moves to the end; the primary one changes nothing. */
  addItem(entry: TestCentre): void {
    if (!this.deleteItem(entry)) return;
    const added: AdditionalTestCentre = { name: entry.name, isPrimary: false };
    this.notifications.additionalTestCentres = [
      ...(this.notifications.additionalTestCentres ?? []),
      added,
    ];
    this.closeAddTestCentreDialog();
  }

  closeAddTestCentreDialog(): void {
    this.deps.addTestCentreDialog.close();
  }

  destroy(): void {
    this.stopAwaitingLeave();
    this.cancelPendingSave();
  }

  /**
   * A stored number that breaks the pattern stays in the field, with its message shown at once,
   * but the model holds none, so that it is not sent as valid.
   */
  private storedPhoneField(): FormField {
    const field = new FormField(phoneRules, this.notifications.phone.value ?? '');
    if (!field.isValid) {
      this.notifications.phone.value = undefined;
      field.edited = true;
    }
    return field;
  }

  /** A missing or leftover window is filled: up to the booked test, from today on. */
  private fillDefaultDates(): void {
    const model = this.notifications;
    const examTime = instantOf(this.examDate);
    if (!isRealDate(model.date) && examTime !== undefined) {
      model.date = new Date(examTime);
      this.saveNeeded = true;
    }
    if (!isRealDate(model.dateFrom)) {
      model.dateFrom = startOfDay(this.minDate);
      this.saveNeeded = true;
    }
  }

  /** The earliest date's upper bound follows the latest date the model holds. */
  private applyDateFields(): void {
    this.notifications.date = this.dateField.value;
    this.dateFromField.max = this.notifications.date;
    this.notifications.dateFrom = this.dateFromField.value;
  }

  private stopAwaitingLeave(): void {
    this.leaveListener?.();
    this.leaveListener = undefined;
  }

  private isDialogShown(): boolean {
    return this.deps.addEmailDialog.isShown() || this.deps.addTestCentreDialog.isShown();
  }

  private cancelPendingSave(): void {
    if (this.pendingSave === undefined) return;
    this.deps.timers.clearTimeout(this.pendingSave);
    this.pendingSave = undefined;
  }
}

function additionalCentresLimit(user: User): number {
  const limit = user.subscription?.maxNumberOfTestCentres;
  return typeof limit === 'number' && Number.isFinite(limit) ? limit : 0;
}

/** Only entries with a name can be shown and chosen. */
function namedCentres(catalogue: unknown): TestCentre[] {
  if (!Array.isArray(catalogue)) return [];
  return catalogue.filter(
    (entry): entry is TestCentre => isRecord(entry) && isNonEmptyText(entry.name),
  );
}
