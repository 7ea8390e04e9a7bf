/*
 * Covers the sign-in screen from its two form fields to what happens after the server's verdict. A
 * submit goes through the form check to the remote login, while the outcome mostly arrives by
 * another path: the loginConfirmed and loginFailed events. The faked login emits no events by
 * itself, so tests of those reactions emit them directly. Calls to the sync and server-selection
 * fakes land in one shared list, which lets a test check their order. Listeners live until the
 * screen is destroyed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import {
  SigninController,
  licenceField,
  passNumberField,
  signinTexts,
} from '../../../src/controllers/SigninController';
import type { AccountSnapshot, LoginDetails, UserForLogin } from '../../../src/protocol/records';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeNavigator } from '../fakes/FakeNavigator';

/**
 * What a test may vary when it builds the screen. An omitted field takes the default given in the
 * builder's parameter list.
 */
interface Setup {
  prefill?: UserForLogin;
  activation?: string;
  /**
   * Stands in for the remote login. A test can make it reject, or keep it pending to look at the
   * screen while a sign-in is under way.
   */
  login?: (user: LoginDetails) => Promise<AccountSnapshot>;
  /**
   * Number of the button pressed, counted from 1; 0 is a dismissal.
   */
  dialogAnswer?: number;
  credentialsUnreadable?: boolean;
}

/**
 * Builds the screen on stubs and returns it already started, together with every recording a test
 * may want to read.
 */
function aSigninScreen({
  prefill = {},
  activation,
  login,
  dialogAnswer = 1,
  credentialsUnreadable = false,
}: Setup = {}) {
  // One list for three fakes, so that the order between them is visible: ['syncStop',
  // 'setupRemoteUrl(true)'] is a different result from the reverse. Logins are not entered here;
  // their own mock records them.
  const calls: string[] = [];
  const remoteApi = {
    login: vi.fn(login ?? (() => Promise.resolve({}))),
    setupRemoteUrl: vi.fn((force: boolean) => calls.push(`setupRemoteUrl(${force})`)),
    syncStart: vi.fn(() => calls.push('syncStart')),
    syncStop: vi.fn(() => calls.push('syncStop')),
  };
  const opened: unknown[] = [];
  const composed: unknown[][] = [];
  const scrolls: boolean[] = [];
  const appState = new AppState();
  const events = new AppEvents();
  const navigator = new FakeNavigator();
  const dialogs = new FakeDialogs(dialogAnswer);
  const screen = new SigninController({
    remoteApi,
    storageService: {
      getUserForLogin: () => prefill,
      getActivation: () => activation,
      tellCredentialsUnreadable: () => credentialsUnreadable,
    },
    configService: {
      getSupportEmail: () => 'support@example.test',
      getDVSABookingUrl: () => 'https://booking.example.test/',
    },
    externalPages: { navigateTo: (address) => opened.push(address) },
    emailService: { compose: (...args) => composed.push(args) },
    appState,
    events,
    navigator,
    dialogs,
    scroll: { scrollToTop: (animated) => scrolls.push(animated) },
  });
  // Starting adds nothing to the call list, which is why later tests can compare that list with
  // exactly what their event caused.
  screen.start();
  return {
    screen,
    remoteApi,
    calls,
    opened,
    composed,
    scrolls,
    appState,
    events,
    navigator,
    dialogs,
  };
}

describe('sign-in field rules', () => {
  // Kept as literals, so a changed wording in the controller fails here.
  const licenceMessages = {
    required: 'Driving licence number is required',
    pattern: 'Driving licence number can only consist of alphabetical and number',
    length: 'Driving licence number is 8 or 16 characters long',
  };
  const passMessages = {
    required: 'The field is required',
    length: 'The field is 8 or 9 digits long',
  };

  // The rules are checked independently and their messages keep this order, so AB-1 draws both
  // pattern and length. The 11-character licence with a hyphen draws the pattern message alone.
  // Pass numbers lose their blanks first, tabs and no-break spaces included: "4182 7365" counts as
  // 8 digits and three spaces count as empty. An entry such as 1234.5678 has 9 characters, so it
  // passes the length rule and is invalid without any message.
  it.each([
    ['licence', '', false, [licenceMessages.required]],
    ['licence', 'ABCD123', false, [licenceMessages.length]],
    ['licence', 'ABCD1234', true, []],
    ['licence', 'MORGA753116SM9IJ', true, []],
    ['licence', 'morga753116sm9ij', true, []],
    ['licence', 'MORGA753116SM9IJK', false, [licenceMessages.length]],
    ['licence', 'MORGA 753116SM9IJ', false, [licenceMessages.pattern, licenceMessages.length]],
    ['licence', 'MORGA-75311', false, [licenceMessages.pattern]],
    ['licence', 'AB-1', false, [licenceMessages.pattern, licenceMessages.length]],
    ['licence', 'ÄBCD1234', false, [licenceMessages.pattern]],
    ['pass number', '', false, [passMessages.required]],
    ['pass number', '1234567', false, [passMessages.length]],
    ['pass number', '12345678', true, []],
    ['pass number', '123456789', true, []],
    ['pass number', '1234567890', false, [passMessages.length]],
    ['pass number', '1234.5678', false, []],
    ['pass number', '-12345678', false, []],
    ['pass number', '1e5', false, [passMessages.length]],
    ['pass number', '4182 7365', true, []],
    ['pass number', '41827365 ', true, []],
    ['pass number', ' 4182\t7365\u00a0', true, []],
    ['pass number', '4182 736', false, [passMessages.length]],
    ['pass number', '   ', false, [passMessages.required]],
    ['pass number', '4182-7365', false, []],
  ])('%s %j: valid %s, messages once edited %j', (field, entry, valid, messages) => {
    const fieldOf = field === 'licence' ? licenceField : passNumberField;
    // The same entry arrives in two ways. As a starting value it must be judged but stay silent;
    // through edit it must be judged alike and also show its messages.
    const untouched = fieldOf(entry);
    const edited = fieldOf();
    edited.edit(entry);
    expect({ valid: untouched.isValid, untouchedMessages: untouched.messages }).toEqual({
      valid,
      untouchedMessages: [],
    });
    expect({ valid: edited.isValid, messages: edited.messages }).toEqual({ valid, messages });
  });
});

describe('SigninController building', () => {
  // The application number wins unless it is 0, empty or null; then the theory test number is
  // used, and if that is 0 too the field stays empty. Numbers become text, and the licence keeps
  // its letter case.
  it.each([
    ['no prefill', {}, '', ''],
    [
      'an application number',
      { drivingLicence: 'ab12cd34', appNumber: 12345678, theoryTest: 99887766 },
      'ab12cd34',
      '12345678',
    ],
    [
      'application number 0',
      { drivingLicence: 'AB12CD34', appNumber: 0, theoryTest: 99887766 },
      'AB12CD34',
      '99887766',
    ],
    [
      'an empty application number',
      { drivingLicence: 'AB12CD34', appNumber: '', theoryTest: 99887766 },
      'AB12CD34',
      '99887766',
    ],
    [
      'neither number',
      { drivingLicence: 'AB12CD34', appNumber: null, theoryTest: 0 },
      'AB12CD34',
      '',
    ],
  ] as const)('pre-fills from %s', (_case, prefill, licence, passNumber) => {
    const { screen } = aSigninScreen({ prefill });
    expect([screen.licence.entry, screen.passNumber.entry]).toEqual([licence, passNumber]);
  });

  it('starts without messages and with the button disabled when nothing is stored', () => {
    const { screen } = aSigninScreen();
    expect([screen.licence.messages, screen.passNumber.messages, screen.isValid]).toEqual([
      [],
      [],
      false,
    ]);
  });

  // Both values are too short, AB1 with 3 characters and AB12 with 4. What brings up the message
  // is therefore the edit itself and not a change in validity.
  it('keeps a broken pre-filled value silent until the user edits it', () => {
    const { screen } = aSigninScreen({ prefill: { drivingLicence: 'AB1', appNumber: 12345678 } });
    expect([screen.isValid, screen.licence.messages]).toEqual([false, []]);
    screen.licence.edit('AB12');
    expect(screen.licence.messages).toEqual(['Driving licence number is 8 or 16 characters long']);
  });

  // An empty flag counts as no flag, so the label depends on the value and not on whether the key
  // exists.
  it.each([
    ['no flag', undefined, 'Continue'],
    ['an empty flag', '', 'Continue'],
    ['the flag "true"', 'true', 'Activate'],
  ])('labels the button for %s', (_case, activation, label) => {
    expect(aSigninScreen({ activation }).screen.singinButtonText).toBe(label);
  });

  it('sets the slide show options and slides', () => {
    const { screen } = aSigninScreen();
    expect(screen.sliderOptions).toEqual({
      speed: 1000,
      autoplay: 1000,
      autoHeight: false,
      height: 200,
      showPager: false,
    });
    // Reduced to heading and line, so other properties of a slide can change without touching this
    // test.
    expect(screen.slides.map(({ heading, line }) => [heading, line])).toEqual([
      ['Book', 'Book your test with DVSA'],
      ['Sign-in', 'Enter your test details'],
      ['Search', 'Get automatic emails, texts and alerts'],
    ]);
  });
});

describe('SigninController.login', () => {
  // Fills both fields with valid entries: 16 letters and digits, and nine digits with a leading
  // zero. A test that needs an invalid form overwrites one of them.
  function aFilledScreen(setup: Setup = {}) {
    const built = aSigninScreen(setup);
    built.screen.licence.edit('morga753116sm9ij');
    built.screen.passNumber.edit('012345678');
    return built;
  }

  it('hands the licence as typed and the pass number as a number', async () => {
    const { screen, remoteApi } = aFilledScreen();
    await screen.login();
    // The leading zero is lost in the conversion, so 012345678 is sent as 12345678. The lower-case
    // licence is sent unchanged.
    expect(remoteApi.login).toHaveBeenCalledWith({
      drivingLicence: 'morga753116sm9ij',
      passNumber: 12345678,
    });
  });

  it('hands a pass number pasted with blanks without them', async () => {
    const { screen, remoteApi } = aFilledScreen();
    screen.passNumber.edit(' 4182 7365 ');
    await screen.login();
    expect(remoteApi.login).toHaveBeenCalledWith(expect.objectContaining({ passNumber: 41827365 }));
  });

  it('does nothing for an invalid form', async () => {
    const { screen, remoteApi } = aFilledScreen();
    // Three digits make the form invalid, and login must then return before it reaches the remote
    // API.
    screen.passNumber.edit('123');
    await screen.login();
    expect(remoteApi.login).not.toHaveBeenCalled();
  });

  it('clears the error card before signing in', async () => {
    // The promise stays pending for good, so the check below sees the screen during the sign-in.
    // That is also why login is not awaited: the card has to be cleared in the synchronous part of
    // the call.
    const { screen } = aFilledScreen({ login: () => new Promise(() => {}) });
    screen.error = { errorMessage: 'Old failure' };
    void screen.login();
    expect(screen.error).toEqual({});
  });

  it('ignores a submit while a sign-in is under way, and takes the next once it has ended', async () => {
    // Receives the reject function of the pending login, which lets the test choose the moment
    // when the sign-in fails.
    let answer: (failure: unknown) => void = () => undefined;
    const { screen, remoteApi } = aFilledScreen({
      login: () => new Promise((_resolve, reject) => (answer = reject)),
    });
    const first = screen.login();
    // Awaiting these two while the first is still open also shows that an ignored submit resolves
    // at once; if it waited for the first, the test would hang here.
    await Promise.all([screen.login(), screen.login()]);
    expect(remoteApi.login).toHaveBeenCalledTimes(1);
    answer(new RequestFailure({ errorMessage: 'Wrong details' }));
    await first;
    // A failed sign-in has to release the guard as well, or the user could not correct the details
    // and submit again. Not awaited, because this second login stays pending.
    void screen.login();
    expect(remoteApi.login).toHaveBeenCalledTimes(2);
  });

  // The second argument of RequestFailure marks a success answer that was still refused. A new
  // server selection is forced only when that mark comes with an empty body. Without the mark an
  // empty failure means that no server answered, and the client already selects another one
  // itself, so forcing it here would do the work twice.
  it.each([
    [
      'no answer, which the client answers with a selection itself',
      new RequestFailure(undefined),
      false,
    ],
    ['a success answer with an empty body', new RequestFailure(undefined, true), true],
    ['a service error', new RequestFailure({ errorMessage: 'Wrong details' }), false],
    ['a success answer without token', new RequestFailure({ user: {} }, true), false],
  ])('after a failure with %s, forces a server selection: %s', async (_case, failure, forced) => {
    const { screen, remoteApi } = aFilledScreen({ login: () => Promise.reject(failure) });
    await screen.login();
    expect(remoteApi.setupRemoteUrl.mock.calls).toEqual(forced ? [[true]] : []);
  });

  // A success answer without a token produces no loginFailed event in this setup, so the
  // controller has to stop syncing and fill the card itself. A message in the answer is shown with
  // its help address; a record without one, plain text or nothing at all falls back to the
  // standard text. For the empty body, syncing stops before the server selection starts.
  it.each([
    [
      'a service error',
      { errorMessage: 'Try later', helpUrl: 'https://help.test/' },
      { errorMessage: 'Try later', helpUrl: 'https://help.test/' },
      ['syncStop'],
    ],
    ['a record without message', { user: {} }, { errorMessage: signinTexts.failed }, ['syncStop']],
    ['text that is not JSON', '<h1>Wi-Fi</h1>', { errorMessage: signinTexts.failed }, ['syncStop']],
    ['a JSON text', 'token', { errorMessage: signinTexts.failed }, ['syncStop']],
    [
      'an empty body',
      undefined,
      { errorMessage: signinTexts.failed },
      ['syncStop', 'setupRemoteUrl(true)'],
    ],
  ])(
    'shows a success answer without token carrying %s as a refusal',
    async (_case, answer, card, calls) => {
      const built = aFilledScreen({
        login: () => Promise.reject(new RequestFailure(answer, true)),
      });
      await built.screen.login();
      expect([built.screen.error, built.calls]).toEqual([card, calls]);
    },
  );

  // Only request failures are turned into a card. A programming error has to reach the caller, or
  // it would look like a refused sign-in.
  it('passes on an error that is not a request failure', async () => {
    const { screen } = aFilledScreen({ login: () => Promise.reject(new TypeError('boom')) });
    await expect(screen.login()).rejects.toThrow('boom');
  });

  it('shows the failure, leaving the server selection to the client, when no server answered', async () => {
    const built = aFilledScreen({
      login: () => {
        // Emits the event before rejecting, so the controller hears of one failure twice. The
        // single syncStop expected below shows that the event handler does the work and the
        // rejection adds nothing.
        built.events.emit(AppEvent.loginFailed, undefined);
        return Promise.reject(new RequestFailure(undefined));
      },
    });
    await built.screen.login();
    expect(built.calls).toEqual(['syncStop']);
    expect(built.screen.error).toEqual({ errorMessage: 'Unable to sign in to your account' });
  });
});

describe('SigninController event reactions', () => {
  it('on a confirmed sign-in resets the counters, starts syncing and opens the dashboard afresh', () => {
    const { events, appState, calls, navigator } = aSigninScreen();
    // Both counters start above zero, because a fresh state would hide a missing reset.
    appState.datesBadgeCount = 4;
    appState.debugCount = 7;
    events.emit(AppEvent.loginConfirmed);
    expect([appState.datesBadgeCount, appState.debugCount, calls]).toEqual([0, 0, ['syncStart']]);
    expect(navigator.navigations).toEqual([
      { state: 'tab.dash', params: {}, options: { freshHistory: true } },
    ]);
  });

  // An empty message counts as missing and brings the standard text. Without a message of its own
  // the payload also loses its help address, so the standard text never carries a link. A null
  // address must not reach the card; toEqual would accept an undefined property but not a null
  // one.
  it.each([
    ['nothing', undefined, { errorMessage: 'Unable to sign in to your account' }],
    [
      'no message',
      { helpUrl: 'https://help.test/' },
      { errorMessage: 'Unable to sign in to your account' },
    ],
    [
      'an empty message',
      { errorMessage: '' },
      { errorMessage: 'Unable to sign in to your account' },
    ],
    ['a message', { errorMessage: 'Details not found' }, { errorMessage: 'Details not found' }],
    [
      'a message and help address',
      { errorMessage: 'Details not found', helpUrl: 'https://help.test/signin' },
      { errorMessage: 'Details not found', helpUrl: 'https://help.test/signin' },
    ],
    ['a null help address', { errorMessage: 'No', helpUrl: null }, { errorMessage: 'No' }],
  ])('on a failed sign-in with %s stops syncing and shows the card', (_case, payload, card) => {
    const { events, screen, calls } = aSigninScreen();
    events.emit(AppEvent.loginFailed, payload);
    expect(calls).toEqual(['syncStop']);
    expect(screen.error).toEqual(card);
  });

  it('scrolls to the top, animated, after each navigation to the sign-in screen only', () => {
    const { navigator, scrolls } = aSigninScreen();
    // This navigation must leave no trace. The two completions after it give two entries, so the
    // listener is not used up by the first; each true is the animated argument.
    navigator.complete('tab.dash');
    navigator.complete('signin');
    navigator.complete('signin');
    expect(scrolls).toEqual([true, true]);
  });

  it('stops listening once destroyed', () => {
    const { screen, events, navigator, calls, scrolls } = aSigninScreen();
    // Has to release the event listeners and the navigation listener alike. One that stayed would
    // let a dead screen start syncing or navigate.
    screen.destroy();
    events.emit(AppEvent.loginConfirmed);
    events.emit(AppEvent.loginFailed, undefined);
    navigator.complete('signin');
    expect([calls, scrolls, navigator.navigations]).toEqual([[], [], []]);
  });
});

describe('SigninController hand-offs', () => {
  // The address comes from the server's answer, so the chevron appears only for one that can be
  // opened as a web page; script and data addresses count as no link.
  it.each([
    ['a web address', 'https://help.test/signin', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,hi', false],
    ['no address', undefined, false],
  ])('shows the chevron for %s: %s', (_case, helpUrl, chevron) => {
    const { screen, events } = aSigninScreen();
    events.emit(AppEvent.loginFailed, { errorMessage: 'Refused', helpUrl });
    expect(screen.hasHelpLink).toBe(chevron);
  });

  // Only button 1 opens the booking page, whose address comes from the configuration stub. Cancel
  // and dismissal still show the dialog but open nothing.
  it.each([
    ['OK', 1, ['https://booking.example.test/']],
    ['Cancel', 2, []],
    ['a dismissal', 0, []],
  ])('on %s in the DVSA dialog opens %j', async (_case, answer, expected) => {
    const { screen, opened, dialogs } = aSigninScreen({ dialogAnswer: answer });
    await screen.gotoDVSA();
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'You will be redirected to DVSA web site.',
        title: 'Book Test',
        buttons: ['OK', 'Cancel'],
      },
    ]);
    expect(opened).toEqual(expected);
  });

  it('writes to support with no recipient, subject or body', () => {
    const { screen, composed } = aSigninScreen();
    screen.emailSupport();
    // The inner empty array is the argument list of the one compose call: the mail service was
    // called once and was given nothing.
    expect([composed, screen.supportEmail]).toEqual([[[]], 'support@example.test']);
  });
});
