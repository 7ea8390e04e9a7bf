import type {
  CurrentTest,
  DeviceData,
  NotificationSetting,
  TestCentreSlots,
} from '../../src/protocol/records';

/** What the service knows of a booking holder before any account exists. */
export interface Identity {
  drivingLicence: string;
  appNumber: number;
  theoryTest: number;
}

export interface AccountStatus {
  isEnabled: boolean;
  isVerified: boolean;
  canActivate: boolean;
  lastDisableReason: string | null;
}

export interface Account {
  identity: Identity;
  status: AccountStatus;
  maxNumberOfTestCentres: number;
  currentTest: CurrentTest | null;
  notificationSetting: NotificationSetting;
  /** One list per watched centre, in the order of `additionalTestCentres`. */
  testCentres: TestCentreSlots[];
  refreshesUntilVerified: number;
  refreshCount: number;
  /** Device records by identifier. */
  devices: Map<string, DeviceData>;
}

/** Checking a new booking with DVSA takes this many refreshes of the app. */
export const REFRESHES_TO_VERIFY = 3;

const NEW_ACCOUNT_CENTRES = 2;

export function defaultNotificationSetting(): NotificationSetting {
  return {
    isValid: true,
    emailChecked: false,
    emailValue: '',
    phoneChecked: false,
    phoneValue: null,
    timeChecked: false,
    pushChecked: true,
    pushValue: null,
    date: null,
    dateFrom: null,
    timeOfDay: 7,
    daysOfWeek: 127,
    additionalTestCentres: [],
  };
}

/** A fresh account: enabled, waiting for its booking to be verified, with nothing to show yet. */
export function pendingAccount(identity: Identity): Account {
  return {
    identity: { ...identity },
    status: { isEnabled: true, isVerified: false, canActivate: false, lastDisableReason: null },
    maxNumberOfTestCentres: NEW_ACCOUNT_CENTRES,
    currentTest: null,
    notificationSetting: defaultNotificationSetting(),
    testCentres: [],
    refreshesUntilVerified: REFRESHES_TO_VERIFY,
    refreshCount: 0,
    devices: new Map(),
  };
}

export function acceptsPassNumber(identity: Identity, passNumber: number): boolean {
  return passNumber === identity.appNumber || passNumber === identity.theoryTest;
}
