/*
 * Builds fresh accounts from the demo table, placing each booking relative to the given day so
 * that the demo data does not age. The notification setting takes its latest date from that
 * booking, and the slot lists are then derived from the finished setting.
 */
import { demoAccounts, type DemoAccount } from '../demoAccounts';
import { defaultNotificationSetting, type Account } from './account';
import { bookedTest } from './bookedTest';
import { addDays, workingDayFrom } from './calendar';
import { watchCentres } from './watch';

/** The demo accounts as they stand today, with their dates found. */
export function seedAccounts(today: Date): Account[] {
  return Object.values(demoAccounts).map((demo) => seededAccount(demo, today));
}

function seededAccount(demo: DemoAccount, today: Date): Account {
  const { booking } = demo;
  // A demo without a booking keeps its empty value here, and its setting then gets a null date. A
  // booking with `weeksAhead` 2 is placed from 14 days after today.
  const currentTest =
    booking &&
    bookedTest(
      booking.testCentre,
      workingDayFrom(addDays(today, booking.weeksAhead * 7)),
      booking.time,
      booking.testStatus,
    );
  // `status` is spread into a new object because refreshes change it in place, which would
  // otherwise alter the demo table.
  const account: Account = {
    identity: {
      drivingLicence: demo.drivingLicence,
      appNumber: demo.appNumber,
      theoryTest: demo.theoryTest,
    },
    status: { ...demo.status },
    maxNumberOfTestCentres: demo.maxNumberOfTestCentres,
    currentTest,
    notificationSetting: {
      ...defaultNotificationSetting(),
      emailChecked: demo.email !== null,
      emailValue: demo.email ?? '',
      date: currentTest?.dateTimeOfTest ?? null,
      additionalTestCentres: demo.watchedCentres.map((name, index) => ({
        name,
        isPrimary: index === 0,
      })),
    },
    testCentres: [],
    refreshesUntilVerified: 0,
    refreshCount: 0,
    devices: new Map(),
  };
  // Must follow the construction above: it reads the centres and dates from the setting and
  // replaces the empty `testCentres`.
  watchCentres(account, today);
  return account;
}
