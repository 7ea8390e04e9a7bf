import { Failure } from '../answers';
import { acceptsPassNumber, pendingAccount, type Account, type Identity } from './account';
import type { AccountStore } from './accountStore';

/** Licences beginning with this are barred from the service. */
const BLOCKED_LICENCE_PREFIX = 'BLOCK';

export const SIGN_IN_HELP_URL = 'https://example.org/help/sign-in';

/**
 * A known licence needs its own pass number; a deleted account comes back, waiting for
 * verification, with the numbers it had; any other licence opens a new account.
 */
export function signIn(store: AccountStore, drivingLicence: string, passNumber: number): Account {
  if (drivingLicence.startsWith(BLOCKED_LICENCE_PREFIX)) {
    throw new Failure(403, 'This driving licence cannot use the service. Please contact support.');
  }
  const account = store.byLicence(drivingLicence);
  const identity = account?.identity ?? store.deletedIdentity(drivingLicence);
  if (identity && !acceptsPassNumber(identity, passNumber)) {
    throw new Failure(
      403,
      'The pass number does not match the booking held for this driving licence.',
      SIGN_IN_HELP_URL,
    );
  }
  return account ?? store.add(pendingAccount(identity ?? newIdentity(drivingLicence, passNumber)));
}

function newIdentity(drivingLicence: string, passNumber: number): Identity {
  return { drivingLicence, appNumber: passNumber, theoryTest: 0 };
}
