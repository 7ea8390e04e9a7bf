/*
 * Builds complete protocol records for tests, so that a test names only the members it cares
 * about. Each builder spreads its overrides after its defaults, so an override wins, even one that
 * is `undefined`. A snapshot is put together from the user and centre builders, and a centre makes
 * its slots from plain date texts. The defaults are built anew on each call, so a test may change
 * them without touching another's.
 */
import type { AccountSnapshot, Slot, TestCentreSlots, User } from '../../../src/protocol/records';
import { isRecord } from '../../../src/protocol/values';

export function aUser(overrides: User = {}): User {
  return {
    drivingLicence: 'MORGA753116SM9IJ',
    appNumber: 12345678,
    theoryTest: 0,
    token: 'user-token',
    isEnabled: true,
    isVerified: true,
    canActivate: false,
    subscription: { maxNumberOfTestCentres: 2 },
    ...overrides,
  };
}

/**
 * The spread comes last, so a `date` among the overrides replaces the first argument.
 */
export function aSlot(date: string, overrides: Slot = {}): Slot {
  return { date, ...overrides };
}

/** A centre as the service sends it: no `numberOfNewDates` unless given. */
export function aCentre(
  name: string,
  dates: readonly string[] = [],
  overrides: TestCentreSlots = {},
): TestCentreSlots {
  // `aCentre('Leeds')` gives an empty slot list and the stamp 'Leeds-stamp'; an `availableSlots`
  // override replaces the list made from `dates`.
  return {
    testCentre: name,
    availableSlots: dates.map((date) => aSlot(date)),
    timestampUtc: `${name}-stamp`,
    helpMessage: null,
    ...overrides,
  };
}

/**
 * A whole sign-in or refresh answer. A record override is merged into the default record
 * (`aSnapshot({ user: { isVerified: false } })`); any other value, `undefined` included, replaces it.
 */
export function aSnapshot(overrides: AccountSnapshot = {}): AccountSnapshot {
  const defaults: AccountSnapshot = {
    token: 'account-token',
    user: aUser(),
    currentTest: {
      dateTimeOfTest: '2030-09-01T10:00:00',
      testCentre: 'Leeds',
      typeOfTest: 'Car',
      fee: '£62',
      testStatus: 'Booked',
      lastDateToChangeMessage: '25 August 2030',
    },
    notificationSetting: {
      isValid: true,
      emailChecked: true,
      emailValue: 'learner@example.com',
      pushChecked: true,
      date: '2030-08-31T23:59:00',
      timeOfDay: 7,
      daysOfWeek: 127,
      additionalTestCentres: [{ name: 'Leeds', isPrimary: true }],
    },
    alerts: [{ type: 'calm', message: 'Welcome', comment: 'Searching now', link: '' }],
    testCentres: [aCentre('Leeds')],
  };
  const snapshot: AccountSnapshot = { ...defaults };
  for (const [member, value] of Object.entries(overrides)) {
    const base = defaults[member];
    // The merge goes one level deep: `{ user: { subscription: {} } }` keeps the default licence
    // number but replaces the whole subscription.
    snapshot[member] = isRecord(value) && isRecord(base) ? { ...base, ...value } : value;
  }
  return snapshot;
}
