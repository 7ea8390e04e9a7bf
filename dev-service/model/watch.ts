/*
 * Rebuilds an account's slot lists to match the centres and dates in its notification setting.
 */
import type { Account } from './account';
import { centreSlots, keepWithinWindow } from './centreSlots';
import { SeededRandom } from './random';
import { slotWindow } from './slots';

/** Gives every watched centre its slot list, keeping the lists already found. */
export function watchCentres(account: Account, today: Date): void {
  const window = slotWindow(account.notificationSetting, today);
  const names = (account.notificationSetting.additionalTestCentres ?? []).map((entry) =>
    String(entry.name),
  );
  // The old lists stay readable until the whole map is done; centres no longer named drop out.
  account.testCentres = names.map((name) => {
    const found = account.testCentres.find((list) => list.testCentre === name);
    if (found) return keepWithinWindow(found, window);
    // Licence and centre name form the seed, so each pair has its own repeatable sequence.
    return centreSlots(
      name,
      window,
      new SeededRandom(`${account.identity.drivingLicence}/${name}`),
    );
  });
}
