/*
 * Exercises the slot lists and notification settings of the development service. Each test signs
 * in as the active account, then refreshes or saves with the token it got, and most flatten
 * snapshots to texts for comparison. The lists change as refreshes repeat, so the order and number
 * of refreshes in a run matter.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSnapshot } from '../../../src/protocol/records';
import { useDevService } from './harness';

const service = useDevService();

/**
 * The centre name is part of each text, so the same date at two centres stays two entries.
 */
function datesOf(snapshot: AccountSnapshot): string[] {
  return (snapshot.testCentres ?? []).flatMap((list) =>
    (list.availableSlots ?? []).map((slot) => `${list.testCentre} ${slot.date}`),
  );
}

async function refreshes(count: number): Promise<AccountSnapshot[]> {
  const { token } = await service.signIn('active');
  const snapshots = [];
  for (let index = 0; index < count; index++) snapshots.push(await service.refresh(token));
  return snapshots;
}

describe('the slot lists of a searching account', () => {
  it('gain freed dates and lose a booked one every second refresh', async () => {
    const [first, second, third] = await refreshes(3);
    const before = datesOf(first!);
    const after = datesOf(second!);

    // The second refresh changes the lists and the third does not. One date goes, while the number
    // gained may vary.
    expect(after.filter((date) => !before.includes(date)).length).toBeGreaterThanOrEqual(1);
    expect(before.filter((date) => !after.includes(date))).toHaveLength(1);
    expect(datesOf(third!)).toEqual(after);
  });

  it('hold working-day slots before the latest date, as local texts', async () => {
    const snapshots = await refreshes(6);
    const bound = String(snapshots[0]?.notificationSetting?.date);
    const slots = snapshots.flatMap((snapshot) =>
      (snapshot.testCentres ?? []).flatMap((list) => list.availableSlots ?? []),
    );

    for (const { date } of slots) {
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
      // Year-first texts of fixed width sort as strings in time order. A slot exactly at the bound
      // fails.
      expect(String(date) < bound).toBe(true);
      // Noon UTC keeps the weekday of the written date: 2030-06-03 gives 1, a Monday, while
      // 2030-06-01 gives 6 and fails.
      expect([1, 2, 3, 4, 5]).toContain(new Date(`${date?.slice(0, 10)}T12:00:00Z`).getUTCDay());
    }
    // With no slots at all the loop above would check nothing, but some() is false for an empty
    // list, so this fails.
    expect(slots.some((slot) => slot.message)).toBe(true);
  });

  it('carry the fields of a list', async () => {
    const [snapshot] = await refreshes(1);

    for (const list of snapshot?.testCentres ?? []) {
      expect(list).toMatchObject({
        numberOfNewDates: 0,
        helpMessage: expect.toBeOneOf([null, expect.any(String)]),
      });
      // The round trip holds only for the exact toISOString form: a text without milliseconds
      // comes back with .000 and differs.
      expect(new Date(String(list.timestampUtc)).toISOString()).toBe(list.timestampUtc);
    }
  });

  it('evolve the same way after a reset', async () => {
    const once = (await refreshes(4)).map(datesOf);
    await service.control('POST', '/reset');

    expect((await refreshes(4)).map(datesOf)).toEqual(once);
  });
});

describe('saving notification settings', () => {
  // Sends the current setting with its centres replaced. No centre is sent as primary, so a
  // primary mark in the answer comes from the service. Fields in extra are spread last and win.
  async function save(names: string[], extra: object = {}) {
    const { token, notificationSetting } = await service.signIn('active');
    const additionalTestCentres = names.map((name) => ({ name, isPrimary: false }));
    const answer = await service.request('/notificationsettings', {
      token,
      notificationSetting: { ...notificationSetting, additionalTestCentres, ...extra },
    });
    return { answer, token };
  }

  it('watches the new centres, marks the primary one and answers what it kept', async () => {
    const { answer, token } = await save(['Chertsey', 'Reading']);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      token,
      notificationSetting: {
        additionalTestCentres: [
          { name: 'Chertsey', isPrimary: true },
          { name: 'Reading', isPrimary: false },
        ],
      },
    });
    const refreshed = await service.refresh(token);
    expect(refreshed.testCentres?.map((list) => list.testCentre)).toEqual(['Chertsey', 'Reading']);
    expect(refreshed.notificationSetting).toEqual(answer.body?.notificationSetting);
  });

  it('drops the dates after a new latest date', async () => {
    const { answer, token } = await save(['Chertsey'], { date: tomorrowText() });

    expect(answer.status).toBe(200);
    expect(datesOf(await service.refresh(token))).toEqual([]);
  });

  it('refuses more centres than the subscription allows', async () => {
    const { answer } = await save(['Chertsey', 'Reading', 'Swansea', 'York', 'Exeter']);

    expect(answer.status).toBe(400);
  });
});

function tomorrowText(): string {
  // Adds 24 hours and keeps the UTC date: 2030-06-01T08:00Z gives 2030-06-02T00:00:00.
  const tomorrow = new Date(Date.now() + 86_400_000);
  return `${tomorrow.toISOString().slice(0, 10)}T00:00:00`;
}
