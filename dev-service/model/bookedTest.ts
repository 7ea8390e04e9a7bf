import type { CurrentTest } from '../../src/protocol/records';
import { addDays, addWorkingDays, localDateTime, longDate, workingDayFrom } from './calendar';
import { TEST_CENTRES } from './catalogue';
import { SeededRandom } from './random';
import { TEST_TIMES } from './slots';

/** A booking can be changed free of charge until this many working days before the test. */
const CHANGE_NOTICE_WORKING_DAYS = 3;

export function bookedTest(
  testCentre: string,
  day: Date,
  time: string,
  testStatus: string,
): CurrentTest {
  const lastDay = addWorkingDays(day, -CHANGE_NOTICE_WORKING_DAYS);
  return {
    dateTimeOfTest: localDateTime(day, time),
    lastDateToChangeMessage: `You can change or cancel this test without losing your fee until 23:59 on ${longDate(lastDay)}.`,
    testCentre,
    typeOfTest: 'Car',
    fee: '£62.00',
    testStatus,
  };
}

/** The booking found for a new account: six to nine weeks ahead, the same for the same licence. */
export function bookingFor(drivingLicence: string, today: Date): CurrentTest {
  const random = new SeededRandom(drivingLicence);
  const day = workingDayFrom(addDays(today, random.between(42, 63)));
  return bookedTest(random.pick(TEST_CENTRES), day, random.pick(TEST_TIMES), 'Booked');
}
