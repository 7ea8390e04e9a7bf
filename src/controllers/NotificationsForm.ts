import { instantOf } from '../services/dateText';
import type { AdditionalTestCentre, NotificationSetting } from '../protocol/records';
import { DaysOfWeek, TimeOfDay } from '../protocol/records';
import { isNonEmptyText, isRecord } from '../protocol/values';

/** One checkbox of the time-of-day or day-of-week list: one bit of its mask. */
export interface ChoiceItem {
  text: string;
  description?: string;
  value: number;
  checked: boolean;
}

/** The editable preferences. A flag the stored record lacks stays unset and counts as off. */
export interface NotificationsForm {
  email: { checked?: boolean };
  /** In the order shown and sent. */
  emails: string[];
  /** No `value` while the entry breaks the phone pattern. */
  phone: { checked?: boolean; value?: string };
  /** `value` is kept from the stored record; it is never edited or sent back. */
  push: { checked?: boolean; value?: unknown };
  /** The latest acceptable test date. */
  date?: Date;
  /** The earliest acceptable test date. */
  dateFrom?: Date;
  /** "Advanced time settings". */
  time: { checked?: boolean };
  /** The watched centres, the primary one included. */
  additionalTestCentres?: AdditionalTestCentre[];
}

/** Dates before this year are leftovers, never a real choice of the user. */
const FIRST_REAL_YEAR = 2014;

export function createTimeList(): ChoiceItem[] {
  return [
    {
      text: 'Early morning',
      description: '07:00-08:58',
      value: TimeOfDay.earlyMorning,
      checked: true,
    },
    { text: 'Morning', description: '09:00-11:59', value: TimeOfDay.morning, checked: true },
    { text: 'Afternoon', description: '12:00 - 17:30', value: TimeOfDay.afternoon, checked: true },
  ];
}

export function createDaysOfWeekList(): ChoiceItem[] {
  return [
    { text: 'Monday', value: DaysOfWeek.monday, checked: true },
    { text: 'Tuesday', value: DaysOfWeek.tuesday, checked: true },
    { text: 'Wednesday', value: DaysOfWeek.wednesday, checked: true },
    { text: 'Thursday', value: DaysOfWeek.thursday, checked: true },
    { text: 'Friday', value: DaysOfWeek.friday, checked: true },
    { text: 'Saturday', value: DaysOfWeek.saturday, checked: true },
    { text: 'Sunday', value: DaysOfWeek.sunday, checked: true },
  ];
}

function markCheckedItems(list: ChoiceItem[], mask: number): void {
  for (const item of list) item.checked = (item.value & mask) !== 0;
}

export function getCheckedItems(list: readonly ChoiceItem[] | undefined): number {
  return (list ?? []).reduce((mask, item) => (item.checked ? mask | item.value : mask), 0);
}

/** A date that can stand as a real choice: present and not from before the service existed. */
export function isRealDate(date: Date | undefined): date is Date {
  return date !== undefined && date.getFullYear() >= FIRST_REAL_YEAR;
}

export interface ChoiceLists {
  timeList: ChoiceItem[];
  daysOfWeekList: ChoiceItem[];
}

/** The model of a stored record; sets the checks of both lists, a mask of 0 reading as all. */
export function convertDtoToModel(
  stored: NotificationSetting,
  { timeList, daysOfWeekList }: ChoiceLists,
): NotificationsForm {
  markCheckedItems(timeList, nonZeroMask(stored.timeOfDay) ?? TimeOfDay.all);
  markCheckedItems(daysOfWeekList, nonZeroMask(stored.daysOfWeek) ?? DaysOfWeek.all);
  return {
    email: { checked: flagOf(stored.emailChecked) },
    emails: isNonEmptyText(stored.emailValue) ? stored.emailValue.split(',') : [],
    phone: { checked: flagOf(stored.phoneChecked), value: textOf(stored.phoneValue) },
    push: { checked: flagOf(stored.pushChecked), value: stored.pushValue ?? undefined },
    date: dateOf(stored.date),
    dateFrom: dateOf(stored.dateFrom),
    time: { checked: flagOf(stored.timeChecked) },
    additionalTestCentres: centresOf(stored.additionalTestCentres),
  };
}

/** The record to save, all thirteen members in order, with its validity. */
export function convertModelToDto(
  model: NotificationsForm,
  { timeList, daysOfWeekList }: ChoiceLists,
): NotificationSetting {
  const record: NotificationSetting = {
    isValid: true,
    emailChecked: model.email.checked === true,
    emailValue: model.emails.join(','),
    phoneChecked: model.phone.checked === true,
    phoneValue: model.phone.value ?? null,
    timeChecked: model.time.checked === true,
    pushChecked: model.push.checked === true,
    pushValue: null,
    date: model.date?.toISOString() ?? null,
    dateFrom: model.dateFrom?.toISOString() ?? null,
    timeOfDay: getCheckedItems(timeList),
    daysOfWeek: getCheckedItems(daysOfWeekList),
    additionalTestCentres: [...(model.additionalTestCentres ?? [])],
  };
  record.isValid = isValidModel(model);
  return record;
}

function isValidModel({ phone, date, dateFrom }: NotificationsForm): boolean {
  if (phone.checked === true && !isNonEmptyText(phone.value)) return false;
  if (!isRealDate(date)) return false;
  return dateFrom === undefined || dateFrom.getTime() <= date.getTime();
}

/** Entries that are no record name no centre: they are dropped, any record is kept whole. */
function centresOf(list: unknown): AdditionalTestCentre[] | undefined {
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

function nonZeroMask(mask: unknown): number | undefined {
  return typeof mask === 'number' && mask !== 0 ? mask : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function dateOf(text: unknown): Date | undefined {
  const time = instantOf(text);
  return time === undefined ? undefined : new Date(time);
}
