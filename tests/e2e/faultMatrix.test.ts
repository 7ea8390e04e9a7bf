/*
 * Runs every action under every fault, one test per pair: prepare without fault, fault all
 * candidates, act, check the outcome, clear the faults, recover. A failed action must leave the
 * store as it was, apart from the keys in `mayWrite`.
 */
import { expect, test } from './fixtures';
import { actions } from './faultActions';
import { clearFaults, faultEverywhere, faults, storedTexts, withoutKeys } from './faults.steps';

test.describe('fault matrix', () => {
  for (const action of actions) {
    for (const fault of faults) {
      test(`${action.name} under ${fault.name}`, async ({ page, service }) => {
        // Without `failsUnder` the action counts as failing. An account deletion answered by a
        // success status gives false, which skips the store comparison.
        const fails = action.failsUnder?.(fault) ?? true;
        await action.prepare(page);
        const before = withoutKeys(await storedTexts(page), action.mayWrite);
        await faultEverywhere(service, fault);

        expect(await action.run(page)).toBe(fault.end);
        await action.expectOutcome(page, fault);
        if (fails) expect(withoutKeys(await storedTexts(page), action.mayWrite)).toEqual(before);

        await clearFaults(service);
        await action.expectRecovery(page, fault);
      });
    }
  }
});
