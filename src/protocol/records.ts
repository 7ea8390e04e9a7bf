/**
 * Records exchanged with the search service. Every record may carry members the app does not
 * name; they are kept (the index signature) so that stored records go back to the service whole.
 */

type Open = { [member: string]: unknown };

export interface ServiceError extends Open {
  errorMessage?: string | null;
  helpUrl?: string | null;
}

interface Subscription extends Open {
  maxNumberOfTestCentres?: number | null;
}

export interface User extends Open {
  drivingLicence?: string | null;
  appNumber?: number | string | null;
  theoryTest?: number | string | null;
  token?: string | null;
  isEnabled?: boolean | null;
  isVerified?: boolean | null;
  canActivate?: boolean | null;
  lastDisableReason?: string | null;
  subscription?: Subscription | null;
}

/** The sign-in prefill: a `User` reduced to what the next sign-in needs. */
export type UserForLogin = Pick<User, 'drivingLicence' | 'appNumber' | 'theoryTest' | 'token'>;

export interface CurrentTest extends Open {
  dateTimeOfTest?: string | null;
  lastDateToChangeMessage?: string | null;
  testCentre?: string | null;
  typeOfTest?: string | null;
  fee?: string | null;
  testStatus?: string | null;
}

export interface Slot extends Open {
  date?: string | null;
  message?: string | null;
  isNew?: boolean | null;
}

export interface TestCentreSlots extends Open {
  testCentre?: string | null;
  availableSlots?: Slot[] | null;
  timestampUtc?: string | null;
  helpMessage?: string | null;
  numberOfNewDates?: number | null;
}

type UserMessageType = 'assertive' | 'stable' | 'calm';

export interface UserMessage extends Open {
  type?: UserMessageType | string | null;
  message?: string | null;
  comment?: string | null;
  link?: string | null;
}

export interface AdditionalTestCentre extends Open {
  name?: string | null;
  isPrimary?: boolean | null;
}

/** Bits of `NotificationSetting.timeOfDay`. */
export const TimeOfDay = { earlyMorning: 1, morning: 2, afternoon: 4, all: 7 } as const;

/** Bits of `NotificationSetting.daysOfWeek`, Monday first. */
export const DaysOfWeek = {
  monday: 1,
  tuesday: 2,
  wednesday: 4,
  thursday: 8,
  friday: 16,
  saturday: 32,
  sunday: 64,
  all: 127,
} as const;

export interface NotificationSetting extends Open {
  isValid?: boolean | null;
  emailChecked?: boolean | null;
  emailValue?: string | null;
  phoneChecked?: boolean | null;
  phoneValue?: string | null;
  timeChecked?: boolean | null;
  pushChecked?: boolean | null;
  pushValue?: null;
  date?: string | null;
  dateFrom?: string | null;
  timeOfDay?: number | null;
  daysOfWeek?: number | null;
  additionalTestCentres?: AdditionalTestCentre[] | null;
}

export interface AccountSnapshot extends Open {
  token?: string | null;
  user?: User | null;
  currentTest?: CurrentTest | null;
  notificationSetting?: NotificationSetting | null;
  alerts?: UserMessage[] | null;
  testCentres?: TestCentreSlots[] | null;
}

/** One entry of the catalogue of test centres the user may add. */
export interface TestCentre extends Open {
  name?: string | null;
}

/**
 * The device record for push. `uUID` holds the identifier as a JSON string literal, quotes
 * included; the service may hand the record back with the identifier spelt `uuid`.
 */
export interface DeviceData extends Open {
  platform?: string | null;
  uUID?: string | null;
  uuid?: string | null;
  version?: string | null;
  pushToken?: string | null;
}

/** The sign-in record the form hands to the client. */
export interface LoginDetails {
  drivingLicence: string;
  passNumber: number;
}

// Request bodies, member by member.

export interface LoginRequest {
  drivingLicence: string;
  passNumber: number;
  type: string;
  deviceData: DeviceData;
}

export interface TokenRequest {
  token: string | null;
}

export interface NotificationSettingsRequest extends TokenRequest {
  notificationSetting: NotificationSetting;
}

export interface ErrorReportRequest extends TokenRequest {
  code: string;
  message: string;
}

export type StoreDeviceTokenRequest = DeviceData & TokenRequest;

// Success answers beyond the snapshot.

export interface NotificationSettingsAnswer extends Open {
  token?: string | null;
  notificationSetting?: NotificationSetting | null;
}

export interface StoreDeviceTokenAnswer extends Open {
  token?: string | null;
  data?: DeviceData | null;
}
