import { aCentre, aSnapshot, aUser } from '../../tests/unit/fakes/builders';
import {
  HISTORY_DAYS,
  HISTORY_SLOTS_PER_CENTRE,
  minuteOf,
  type CentreHistory,
  type SlotHistory,
} from '../../src/services/slotHistory';
import type { AccountSnapshot, TestCentreSlots } from '../../src/protocol/records';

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

function centreOf({ name, slots, shift = 0 }: CentreShape): TestCentreSlots {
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

/**
 * A full slot history at `now`, as 60 days of watching `centres` leave it: a look every half
 * hour, every slot of their lists found at some time in that span, then as many slots that went
 * meanwhile as the bound keeps, each having stayed from half an hour to a few hours.
 */
export function fullHistoryOf(centres: readonly CentreShape[], now: number): SlotHistory {
  const latest = minuteOf(now);
  const span = HISTORY_DAYS * 24 * 60;
  const step = span / (HISTORY_SLOTS_PER_CENTRE + 1);
  const looks = Array.from({ length: span / 30 }, (_, at) => latest - span + 30 * (at + 1));
  const centreHistory = ({ name, slots, shift = 0 }: CentreShape): CentreHistory => {
    const goneSlots = HISTORY_SLOTS_PER_CENTRE - slots;
    // In date order, as the history keeps them: the slots that went lie before the list.
    const positions = Array.from({ length: HISTORY_SLOTS_PER_CENTRE }, (_, at) => at);
    const firstOf = (at: number) => latest - Math.round(step * (HISTORY_SLOTS_PER_CENTRE - at));
    const lastOf = (at: number) => (at < goneSlots ? firstOf(at) + 30 + ((at * 37) % 300) : 0);
    return {
      testCentre: name,
      since: looks[0] ?? latest,
      instants: positions.map((at) => Date.parse(slotDate(shift - goneSlots + at))),
      first: positions.map(firstOf),
      last: positions.map(lastOf),
      gone: positions.map((at) => (at < goneSlots ? lastOf(at) + 30 : 0)),
      found: positions.map(() => 1),
    };
  };
  return {
    account: aUser().drivingLicence as string,
    looks,
    why: looks.map(() => 1),
    centres: centres.map(centreHistory),
  };
}
