/*
 * Assembles the client's view of an account, with the token both at the top level and inside
 * `user`. Alerts are computed on each call, while the setting and slot lists are the account's own
 * objects, not copies.
 */
import type { AccountSnapshot } from '../../src/protocol/records';
import type { Account } from './account';
import { alertsFor } from './alerts';

export function snapshot(account: Account, token: string): AccountSnapshot {
  return {
    token,
    user: {
      ...account.identity,
      token,
      ...account.status,
      subscription: { maxNumberOfTestCentres: account.maxNumberOfTestCentres },
    },
    currentTest: account.currentTest,
    notificationSetting: account.notificationSetting,
    alerts: alertsFor(account),
    testCentres: account.testCentres,
  };
}
