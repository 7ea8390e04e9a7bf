/*
 * Lists the test centres and saves notification settings, both for signed-in accounts only. A save
 * checks the setting, marks the primary centre, stores the result and then updates the watched
 * centres from it.
 */
import type { AdditionalTestCentre, NotificationSetting } from '../../src/protocol/records';
import { ok, type Answer } from '../answers';
import type { Account } from '../model/account';
import { today } from '../model/calendar';
import { TEST_CENTRES } from '../model/catalogue';
import { watchCentres } from '../model/watch';
import { requireRecord } from '../validation';
import { checkNotificationSetting } from './notificationSettingCheck';
import { authenticate, type HandlerContext } from './context';

export function testCentres(context: HandlerContext): Answer {
  authenticate(context);
  return ok(TEST_CENTRES.map((name) => ({ name })));
}

export function saveNotificationSettings(context: HandlerContext): Answer {
  const { request, token, account } = authenticate(context);
  const setting = requireRecord(request.notificationSetting, 'notificationSetting');
  // Runs before anything is assigned, so a refused setting leaves the account as it was.
  checkNotificationSetting(setting, account.maxNumberOfTestCentres);
  account.notificationSetting = withPrimaryMarked(setting, account);
  // Comes after the assignment because it works from the account; an unverified account only has
  // its setting stored.
  if (account.status.isVerified) watchCentres(account, today());
  return ok({ token, notificationSetting: account.notificationSetting });
}

/** The primary centre is the service's to say: the one of the booking. */
function withPrimaryMarked(setting: NotificationSetting, account: Account): NotificationSetting {
  // Without a booking this is undefined, which equals no checked name, so no centre is marked. An
  // `isPrimary` sent by the app is overwritten either way.
  const primary = account.currentTest?.testCentre;
  const watched = (setting.additionalTestCentres ?? []) as AdditionalTestCentre[];
  return {
    ...setting,
    additionalTestCentres: watched.map((entry) => ({
      ...entry,
      isPrimary: entry.name === primary,
    })),
  };
}
