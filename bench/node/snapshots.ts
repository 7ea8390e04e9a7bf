import { aCentre, aSnapshot, aUser } from '../../tests/unit/fakes/builders';
import type { AccountSnapshot, TestCentreSlots } from '../../src/state/records';

const HOUR_MS = 3_600_000;
const FIRST_SLOT = Date.UTC(2030, 5, 2, 8, 0);
/** Later than every slot below, so that every slot that appears counts as a new date. */
const LATEST_DATE = '2035-12-31T23:59:00';

/** A slot time as the service writes it: local time, no zone. */
function slotDate(index: number): string {
  return new Date(FIRST_SLOT + index * HOUR_MS).toISOString().slice(0, 19);
}

export interface CentreShape {
  name: string;
  slots: number;
  /** Slots that the previous list did not have: the list starts this many hours later. */
  shift?: number;
}

export function centreOf({ name, slots, shift = 0 }: CentreShape): TestCentreSlots {
  return aCentre(
    name,
    Array.from({ length: slots }, (_, index) => slotDate(index + shift)),
  );
}

/** A signed-in account watching the given centres, the first of them its primary one. */
export function snapshotOf(centres: readonly CentreShape[], verified = true): AccountSnapshot {
  return aSnapshot({
    user: aUser({ isVerified: verified }),
    currentTest: { testCentre: centres[0]?.name ?? null },
    notificationSetting: {
      date: LATEST_DATE,
      additionalTestCentres: centres.map((centre, index) => ({
        name: centre.name,
        isPrimary: index === 0,
      })),
    },
    testCentres: centres.map(centreOf),
  });
}

export function centresNamed(count: number, slots: number, shift = 0): CentreShape[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `Centre ${index + 1}`,
    slots,
    shift,
  }));
}
