/*
 * Checks which addresses ExternalPages lets out to the browser, and how it asks before leading a
 * user to the booking login. For booking, control runs from the question through the optional
 * closing callback and the reading of the user to the opened address. Stubs for browser, dialogs,
 * store and user record what happened, so an untouched list shows that a step was not taken.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../../src/protocol/records';
import { ExternalPages } from '../../../src/services/ExternalPages';
import { FakeDialogs } from '../fakes/FakeDialogs';

const LOGIN_PAGE = 'https://practical.example.test/login';

/**
 * The answer is the button's position in the question: 1 is OK, 2 is Cancel and 0 is a dismissal.
 */
function somePages(user: User = {}, answer = 1) {
  const opened: string[] = [];
  const dialogs = new FakeDialogs(answer);
  let storeOpened = 0;
  const pages = new ExternalPages(
    { open: (url) => opened.push(url) },
    dialogs,
    { setPreferences: () => {}, openStorePage: () => storeOpened++ },
    { getDrivePracticeUrl: () => LOGIN_PAGE },
    { getUser: () => user },
  );
  // storeOpened is a function because the counter changes later; returning the number itself would
  // freeze it at 0.
  return { pages, opened, dialogs, storeOpened: () => storeOpened };
}

describe('ExternalPages.navigateTo', () => {
  // The scheme is matched without regard to case, and the address is passed on exactly as given,
  // not rewritten in lower case.
  it.each([
    ['https://help.example.test/sign-in?x=1'],
    ['http://help.example.test/'],
    ['HTTPS://HELP.EXAMPLE.TEST/'],
  ])('opens the web address %s', (address) => {
    const { pages, opened } = somePages();
    pages.navigateTo(address);
    expect(opened).toEqual([address]);
  });

  // Only web addresses may be opened. Other schemes are turned down even behind leading blanks or
  // in mixed case, and values that are not text must be ignored without throwing.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['a number', 42],
    ['a script address', 'javascript:alert(1)'],
    ['a script address behind blanks', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative address', '/help'],
  ])('opens nothing for %s', (_case, address) => {
    const { pages, opened } = somePages();
    pages.navigateTo(address);
    expect(opened).toEqual([]);
  });
});

describe('ExternalPages.openBookingPage', () => {
  // The password type depends on whether the user has an application number. 12345678 gives NORMAL
  // as number or text; 0, empty text and null count as none and give ALTERNATIVE. The theory test
  // number influences neither the choice nor the address.
  it.each([
    [
      'an application number',
      { drivingLicence: 'MORGA753116SM9IJ', appNumber: 12345678 },
      'NORMAL',
    ],
    [
      'an application number as text',
      { drivingLicence: 'MORGA753116SM9IJ', appNumber: '12345678' },
      'NORMAL',
    ],
    [
      'application number 0',
      { drivingLicence: 'MORGA753116SM9IJ', appNumber: 0, theoryTest: 87654321 },
      'ALTERNATIVE',
    ],
    [
      'an empty application number',
      { drivingLicence: 'MORGA753116SM9IJ', appNumber: '' },
      'ALTERNATIVE',
    ],
    [
      'no application number',
      { drivingLicence: 'MORGA753116SM9IJ', appNumber: null },
      'ALTERNATIVE',
    ],
  ])('sends a user with %s with its password type', async (_case, user, passwordType) => {
    const { pages, opened } = somePages(user);
    await pages.openBookingPage();
    expect(opened).toEqual([
      `${LOGIN_PAGE}?username=MORGA753116SM9IJ&passwordType=${passwordType}`,
    ]);
  });

  it('sends the licence as stored, encoded as a query value', async () => {
    // Unencoded, '&' would begin another parameter and '#' would cut off the rest, password type
    // included. The letters keep their lower case.
    const { pages, opened } = somePages({ drivingLicence: 'ab12&x=1 #', appNumber: 1 });
    await pages.openBookingPage();
    expect(opened).toEqual([`${LOGIN_PAGE}?username=ab12%26x%3D1%20%23&passwordType=NORMAL`]);
  });

  it('opens the login page without a query when no user is stored', async () => {
    // An empty user has no licence to send, so the question mark is left out as well.
    const { pages, opened } = somePages({});
    await pages.openBookingPage();
    expect(opened).toEqual([LOGIN_PAGE]);
  });

  it('asks first, with the booking texts', async () => {
    const { pages, dialogs } = somePages();
    await pages.openBookingPage();
    // Order matters in buttons, since the answer is a position in this list.
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'You will be redirected to DVSA web site to Book the test.',
        title: 'Book Test',
        buttons: ['OK', 'Cancel'],
      },
    ]);
  });

  it.each([
    ['Cancel', 2],
    ['a dismissal', 0],
  ])('opens nothing and keeps the slot dialog open on %s', async (_case, answer) => {
    const { pages, opened } = somePages({ drivingLicence: 'MORGA753116SM9IJ' }, answer);
    const closed: string[] = [];
    // The callback must not run here, because the user who declines returns to the slot dialog.
    await pages.openBookingPage(() => closed.push('dialog'));
    expect({ opened, closed }).toEqual({ opened: [], closed: [] });
  });

  it('closes the slot dialog on OK, then opens the browser', async () => {
    // Both stubs write to one list, as two separate lists could not show which step came first.
    const steps: string[] = [];
    const pages = new ExternalPages(
      { open: () => steps.push('browser') },
      new FakeDialogs(1),
      { setPreferences: () => {}, openStorePage: () => {} },
      { getDrivePracticeUrl: () => LOGIN_PAGE },
      { getUser: () => ({}) },
    );
    await pages.openBookingPage(() => steps.push('close dialog'));
    expect(steps).toEqual(['close dialog', 'browser']);
  });

  it('reads the user when the user confirms, not before', async () => {
    let user: User = {};
    const opened: string[] = [];
    // Holds the resolve function of the open question, which lets the test change the user while
    // the dialog is still showing.
    let answer: (value: number) => void = () => {};
    const pages = new ExternalPages(
      { open: (url) => opened.push(url) },
      {
        alert: () => Promise.resolve(),
        confirm: () => new Promise((resolve) => (answer = resolve)),
      },
      { setPreferences: () => {}, openStorePage: () => {} },
      { getDrivePracticeUrl: () => LOGIN_PAGE },
      { getUser: () => user },
    );
    // Not awaited, as it cannot finish before the answer below. The question must already have
    // been asked when this call returns, or answer would still do nothing and the test would hang.
    const done = pages.openBookingPage();
    // getUser returns the variable's present value, so LATER123 in the address proves that the
    // user was read after the confirmation.
    user = { drivingLicence: 'LATER123', appNumber: 0 };
    answer(1);
    await done;
    expect(opened).toEqual([`${LOGIN_PAGE}?username=LATER123&passwordType=ALTERNATIVE`]);
  });
});

describe('ExternalPages.rateOnStore', () => {
  it("opens the app's store page", () => {
    const { pages, storeOpened } = somePages();
    pages.rateOnStore();
    expect(storeOpened()).toBe(1);
  });
});
