/*
 * Advances an account by one step per refresh: an enabled but unverified account counts down to
 * verification, a verified one periodically gains slots. Verification fills the notification
 * setting before the slot lists are built, because the search window and the centres are both read
 * from that setting.
 */
import type { Account } from './account';
import { bookingFor } from './bookedTest';
import { addFreedSlots } from './centreSlots';
import { SeededRandom } from './random';
import { slotWindow } from './slots';
import { watchCentres } from './watch';

/** Every second refresh of a searching account finds freed slots, at one centre in turn. */
const REFRESHES_PER_FIND = 2;

export function recordRefresh(account: Account, today: Date): void {
  if (!account.status.isEnabled) return;
  // The refresh that completes verification returns here too, so `refreshCount` starts with the
  // next one.
  if (!account.status.isVerified) return countTowardsVerification(account, today);
  account.refreshCount += 1;
  if (account.refreshCount % REFRESHES_PER_FIND === 0) findFreedSlots(account, today);
  const checked = new Date().toISOString();
  for (const list of account.testCentres) list.timestampUtc = checked;
}

function countTowardsVerification(account: Account, today: Date): void {
  account.refreshesUntilVerified -= 1;
  if (account.refreshesUntilVerified > 0) return;
  account.status.isVerified = true;
  const test = (account.currentTest ??= bookingFor(account.identity.drivingLicence, today));
  const setting = account.notificationSetting;
  // Choices already made win; only an empty date or centre list is filled from the booked test.
  account.notificationSetting = {
    ...setting,
    date: setting.date || test.dateTimeOfTest,
    additionalTestCentres: setting.additionalTestCentres?.length
      ? setting.additionalTestCentres
      : [{ name: test.testCentre, isPrimary: true }],
  };
  watchCentres(account, today);
}

function findFreedSlots(account: Account, today: Date): void {
  const round = account.refreshCount / REFRESHES_PER_FIND;
  // With two centres, refresh 2 is round 1 and picks index 0, refresh 4 picks index 1, refresh 6
  // index 0 again. With no centres the index is NaN, so `list` is undefined.
  const list = account.testCentres[(round - 1) % account.testCentres.length];
  if (!list) return;
  const random = new SeededRandom(`${account.identity.drivingLicence}#${round}`);
  addFreedSlots(list, slotWindow(account.notificationSetting, today), random, 1 + (round % 2));
}
