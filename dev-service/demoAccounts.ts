/*
 * Holds a fixed set of accounts to sign in with, one for each state worth showing: active, signed
 * in by theory test number, disabled, and watching nothing. Each entry is written as a profile
 * without its sign-in number and passes through `demo`, which derives that number from the other
 * two. The entries are plain constants built once when the module loads, so everything that
 * imports them shares the same objects.
 */
import type { AccountStatus } from './model/account';

interface DemoBooking {
  testCentre: string;
  /**
   * An offset instead of a date, so these constants never name a day that has already passed.
   */
  weeksAhead: number;
  time: string;
  testStatus: string;
}

export interface DemoAccount {
  /** What signing in with this account shows. */
  shows: string;
  drivingLicence: string;
  /** The number to sign in with: `appNumber` when the account has one, else `theoryTest`. */
  passNumber: number;
  /**
   * Zero means the account has no such number; `demo` relies on that.
   */
  appNumber: number;
  theoryTest: number;
  status: AccountStatus;
  maxNumberOfTestCentres: number;
  booking: DemoBooking | null;
  /** The first is the centre of the booking, the primary one. */
  watchedCentres: string[];
  email: string | null;
}

/**
 * Leaves out the derived member, so a profile that states its own `passNumber` literally does not
 * compile.
 */
type DemoProfile = Omit<DemoAccount, 'passNumber'>;

/**
 * Three of the accounts below hold this very object, so code that changes a status has to copy it
 * first.
 */
const searching: AccountStatus = {
  isEnabled: true,
  isVerified: true,
  canActivate: false,
  lastDisableReason: null,
};

function demo(profile: DemoProfile): DemoAccount {
  // `||` and not `??`, because a missing number is 0: 0 and 58203716 give 58203716, while 39475126
  // and 71940238 give 39475126.
  return { ...profile, passNumber: profile.appNumber || profile.theoryTest };
}

export const demoAccounts = {
  active: demo({
    shows: 'an active account with a booked test and dates at three watched centres',
    drivingLicence: 'MORGA753116SM9IJ',
    appNumber: 41827365,
    theoryTest: 0,
    status: searching,
    maxNumberOfTestCentres: 3,
    booking: { testCentre: 'Chertsey', weeksAhead: 7, time: '10:31', testStatus: 'Booked' },
    watchedCentres: ['Chertsey', 'Isleworth (Fleming Way)', 'Tolworth (London)'],
    email: 'sam.morgan@example.org',
  }),
  theoryTest: demo({
    shows: 'an active account signed in with a theory test pass number',
    drivingLicence: 'PATEL805249PR2KT',
    appNumber: 0,
    theoryTest: 58203716,
    status: searching,
    maxNumberOfTestCentres: 2,
    booking: {
      testCentre: 'Leeds (Horsforth)',
      weeksAhead: 9,
      time: '13:52',
      testStatus: 'Booked',
    },
    watchedCentres: ['Leeds (Horsforth)', 'Bradford (Heaton)'],
    email: null,
  }),
  disabled: demo({
    shows: 'a disabled account that can be reactivated with its theory test pass number',
    drivingLicence: 'WILLI612038JD8AB',
    appNumber: 39475126,
    theoryTest: 71940238,
    status: {
      isEnabled: false,
      isVerified: true,
      canActivate: true,
      lastDisableReason: 'DVSA cancelled the booked test, so the search stopped.',
    },
    maxNumberOfTestCentres: 2,
    booking: { testCentre: 'Reading', weeksAhead: 5, time: '09:44', testStatus: 'Cancelled' },
    watchedCentres: [],
    email: 'jo.williams@example.org',
  }),
  noTestCentres: demo({
    shows: 'an active account that watches no test centre, so it has no dates',
    drivingLicence: 'EVANS907301RE4TS',
    appNumber: 62019384,
    theoryTest: 0,
    status: searching,
    maxNumberOfTestCentres: 4,
    booking: {
      testCentre: 'Cardiff (Llanishen)',
      weeksAhead: 6,
      time: '14:39',
      testStatus: 'Booked',
    },
    watchedCentres: [],
    email: null,
  }),
} satisfies Record<string, DemoAccount>;
