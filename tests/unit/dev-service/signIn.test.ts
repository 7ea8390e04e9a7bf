/*
 * Checks signing in to the dev service and what becomes of an account afterwards. It covers the
 * demo accounts, refused sign-ins, an account created by its first login, and one that is deleted
 * and created again. The tests mostly take the token from a sign-in, pass it to later requests and
 * compare the snapshots that come back. Steps within a test depend on their order, since refreshes
 * and deletions change the account on the service.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, REFRESHES_TO_VERIFY } from '../../../dev-service';
import { useDevService, type DemoName } from './harness';

const service = useDevService();

/**
 * Matches a time such as 2030-07-01T08:10:00; the closing anchor refuses a zone or fractions of a
 * second.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const HTTPS_ADDRESS = expect.stringMatching(/^https:\/\/\S+$/);

describe('signing in with a demo account', () => {
  it.each<[DemoName, object, boolean]>([
    ['active', { isEnabled: true, isVerified: true, appNumber: 41827365 }, true],
    ['theoryTest', { isEnabled: true, isVerified: true, appNumber: 0, theoryTest: 58203716 }, true],
    [
      'disabled',
      { isEnabled: false, canActivate: true, lastDisableReason: expect.any(String) },
      false,
    ],
    ['noTestCentres', { isEnabled: true, isVerified: true }, false],
  ])('%s gives its account, with or without dates', async (name, user, hasDates) => {
    const snapshot = await service.signIn(name);

    // Compares only the members listed. The token inside the user must be the same as the one at
    // the top of the snapshot.
    expect(snapshot.user).toMatchObject({
      ...user,
      drivingLicence: demoAccounts[name].drivingLicence,
      token: snapshot.token,
    });
    expect(snapshot.user?.subscription?.maxNumberOfTestCentres).toBeGreaterThanOrEqual(2);
    // An absent list counts as having no dates, just like an empty one.
    expect((snapshot.testCentres ?? []).length > 0).toBe(hasDates);
  });

  it('shows a booked test, watched centres and messages of every kind', async () => {
    const { currentTest, notificationSetting, testCentres, alerts } =
      await service.signIn('active');

    expect(currentTest).toMatchObject({
      dateTimeOfTest: expect.stringMatching(LOCAL_DATE_TIME),
      lastDateToChangeMessage: expect.any(String),
      testCentre: 'Chertsey',
      typeOfTest: 'Car',
      fee: '£62.00',
      testStatus: 'Booked',
    });
    // Compared with the present moment, so the demo date has to move along with the clock; a fixed
    // one would fail some day.
    expect(new Date(String(currentTest?.dateTimeOfTest)).getTime()).toBeGreaterThan(Date.now());
    expect(notificationSetting?.date).toBe(currentTest?.dateTimeOfTest);
    // The filter proves there is exactly one primary centre, and that it is the booked test's.
    expect(notificationSetting?.additionalTestCentres?.filter((entry) => entry.isPrimary)).toEqual([
      { name: 'Chertsey', isPrimary: true },
    ]);
    // The lists of dates must name the watched centres in the same order, not just the same
    // centres.
    expect(testCentres?.map((list) => list.testCentre)).toEqual(
      notificationSetting?.additionalTestCentres?.map((entry) => entry.name),
    );
    // Comparing sets requires each of the three types to occur and no other, whatever their order
    // or number.
    expect(new Set(alerts?.map((alert) => alert.type))).toEqual(
      new Set(['assertive', 'stable', 'calm']),
    );
    expect(alerts?.some((alert) => alert.link?.startsWith('https://'))).toBe(true);
  });

  it('gives a new token at each sign-in, and each stays valid', async () => {
    const first = await service.signIn('active');
    const second = await service.signIn('active');

    expect(second.token).not.toBe(first.token);
    // Refreshing with the first token after the second sign-in shows that a later sign-in does not
    // end an earlier session.
    expect((await service.refresh(first.token)).token).toBe(first.token);
  });
});

describe('refusing a sign-in', () => {
  // Both are refused with the same status; the help address tells them apart, being null for the
  // blocked licence.
  it.each([
    ['a known licence with a wrong pass number', demoAccounts.active.drivingLicence, HTTPS_ADDRESS],
    ['a blocked licence', 'BLOCKED12345678', null],
  ])('%s is refused with 403', async (_case, drivingLicence, helpUrl) => {
    const answer = await service.login(drivingLicence, 12345678);

    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ errorMessage: expect.any(String), helpUrl });
  });
});

describe('a new account', () => {
  // Belongs to no demo account, so the first login with it creates one and fixes its pass number.
  const licence = 'NEWCO801015AB1CD';

  it('is enabled, verified after a few refreshes, and only then has dates', async () => {
    const signedIn = await service.login(licence, 87654321);
    expect(signedIn.body?.user).toMatchObject({
      isEnabled: true,
      isVerified: false,
      appNumber: 87654321,
    });
    expect(signedIn.body?.testCentres).toEqual([]);

    const token = String(signedIn.body?.token);
    const verifying = [];
    // Counting from 1 stops one refresh short of verification. If REFRESHES_TO_VERIFY were 3, two
    // refreshes would answer false here and the next one true. They are awaited in turn because
    // each one counts.
    for (let count = 1; count < REFRESHES_TO_VERIFY; count++)
      verifying.push(await service.refresh(token));
    const verified = await service.refresh(token);

    expect(verifying.map((snapshot) => snapshot.user?.isVerified)).toEqual(
      Array(REFRESHES_TO_VERIFY - 1).fill(false),
    );
    expect(verified.user?.isVerified).toBe(true);
    expect(verified.currentTest?.dateTimeOfTest).toMatch(LOCAL_DATE_TIME);
    // The booked test's centre comes first, and at least one of its slots must consist of a date
    // alone.
    expect(verified.testCentres?.[0]).toMatchObject({
      testCentre: verified.currentTest?.testCentre,
      availableSlots: expect.arrayContaining([{ date: expect.stringMatching(LOCAL_DATE_TIME) }]),
    });
  });

  it('keeps its pass number: another one is refused', async () => {
    await service.login(licence, 87654321);

    // One digit off the number the account was created with is enough for a refusal.
    expect((await service.login(licence, 87654322)).status).toBe(403);
  });
});

describe('re-activating the disabled account', () => {
  const { drivingLicence, theoryTest } = demoAccounts.disabled;

  it('creates it again, waiting for verification, once deleted', async () => {
    const { token } = await service.signIn('disabled');
    expect((await service.request('/deleteaccount', { token })).status).toBe(200);

    // Deleting the account also ends its session, so the old token is answered with 401 and only a
    // new login leads back in.
    expect((await service.request('/refresh', { token })).status).toBe(401);
    // The theoryTest number serves as the pass number here, and the new account carries it as
    // theoryTest again.
    const again = await service.login(drivingLicence, theoryTest);
    expect(again.body?.user).toMatchObject({
      drivingLicence,
      theoryTest,
      isEnabled: true,
      isVerified: false,
    });
    expect(again.body?.testCentres).toEqual([]);
  });

  it('still needs the numbers of the deleted account', async () => {
    const { token } = await service.signIn('disabled');
    await service.request('/deleteaccount', { token });

    // Deletion does not free the licence for just any number, unlike a licence that signs in for
    // the first time.
    expect((await service.login(drivingLicence, 11112222)).status).toBe(403);
  });
});
