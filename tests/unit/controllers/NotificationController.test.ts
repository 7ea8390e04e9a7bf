/*
 * Checks the notification settings screen, above all when it saves by itself and what it sends.
 * aNotifyScreen fills real storage, then starts and enters the controller on a fake clock. An edit
 * changes the model, observe() notices the change by value and restarts a three-second delay, and
 * the record built from the model is sent if it is valid and differs from the stored one. Open
 * dialogs hold a save back, and leaving the screen brings it forward. The rest covers the date
 * window, e-mail addresses, watched centres and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NotificationController,
  notificationTexts,
} from '../../../src/controllers/NotificationController';
import { phoneMessage } from '../../../src/controllers/notificationFields';
import type {
  AdditionalTestCentre,
  CurrentTest,
  NotificationSetting,
  NotificationSettingsAnswer,
  TestCentre,
  User,
} from '../../../src/protocol/records';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppState } from '../../../src/state/AppState';
import { aUser } from '../fakes/builders';
import { FakeModal, FakeScroll } from '../fakes/FakeModal';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

/** 1 June 2030, 09:00 in London. */
const NOW = new Date(2030, 5, 1, 9, 0).getTime();

/**
 * A primary centre is protected on this screen: it can be neither removed nor added again.
 */
const primary: AdditionalTestCentre = { name: 'Chertsey', isPrimary: true };
const tolworth: AdditionalTestCentre = { name: 'Tolworth (London)', isPrimary: false };

/** A complete stored record whose window needs no defaults. */
const stored: NotificationSetting = {
  isValid: true,
  emailChecked: true,
  emailValue: 'sam@example.org',
  phoneChecked: false,
  phoneValue: null,
  timeChecked: false,
  pushChecked: false,
  pushValue: null,
  date: '2030-08-30T10:00:00',
  dateFrom: '2030-07-01T00:00:00',
  timeOfDay: 7,
  daysOfWeek: 127,
  additionalTestCentres: [primary, tolworth],
};

/** The dates of `stored` as the app sends them. */
const storedDates = {
  date: new Date(2030, 7, 30, 10, 0).toISOString(),
  dateFrom: new Date(2030, 6, 1).toISOString(),
};

/**
 * The booked test supplies the latest date when the stored setting has none that can be used.
 */
const bookedTest: CurrentTest = { dateTimeOfTest: '2030-07-20T10:31:00', testCentre: 'Chertsey' };

interface Setup {
  setting?: NotificationSetting | null;
  currentTest?: CurrentTest | null;
  user?: User;
  save?: (record: NotificationSetting) => Promise<NotificationSettingsAnswer>;
  catalogue?: () => Promise<TestCentre[]>;
}

/**
 * The defaults give a screen with nothing to save: a complete record, a booked test and room for
 * two centres. A test overrides only what it is about; passing null for setting or currentTest
 * means none, while leaving it out takes the default.
 */
function aNotifyScreen({
  setting = stored,
  currentTest = bookedTest,
  user = aUser({ subscription: { maxNumberOfTestCentres: 2 } }),
  save = () => Promise.resolve({ token: 'account-token' }),
  catalogue = () => Promise.resolve([{ name: 'Chertsey' }, { name: 'Guildford' }]),
}: Setup = {}) {
  const timers = new FakeTimers(NOW);
  const store = new MemoryStore();
  const storage = new StorageService(store, new AppState(), timers);
  if (setting) storage.saveNotificationSettings(setting);
  storage.saveCurrentTest(currentTest);
  storage.saveUser(user);
  // sendDeviceToken is made to fail each time, so the tests also show that a failed resend of the
  // device record does not disturb the save.
  const remoteApi = {
    saveNotificationSettings: vi.fn(save),
    sendDeviceToken: vi.fn(() => Promise.reject(new RequestFailure(undefined))),
    getTestCentresUI: vi.fn(catalogue),
  };
  const navigator = new FakeNavigator();
  const scroll = new FakeScroll();
  const addEmailDialog = new FakeModal();
  const addTestCentreDialog = new FakeModal();
  // The screen keeps this very object, so a test can change the flag later and see the screen
  // follow.
  const appState = { pushRefused: false };
  // The configured 3 seconds are the source of the 3_000 steps in the tests below.
  const screen = new NotificationController({
    remoteApi,
    storageService: storage,
    configService: { getSecondsToWaitBeforeSave: () => 3 },
    timers,
    navigator,
    scroll,
    addEmailDialog,
    addTestCentreDialog,
    appState,
  });
  screen.start();
  screen.enter();
  /** A user's edit as the page makes it: the handler, then the observation by value. */
  const edit = (change: (screen: NotificationController) => void) => {
    change(screen);
    screen.observe();
  };
  // The records in the order they were sent, so sent()[1] is the second save.
  const sent = () => remoteApi.saveNotificationSettings.mock.calls.map(([record]) => record);
  // Reads past the storage service to compare what is really written; the 'null' text makes an
  // absent entry parse to null.
  const storedRecord = () => JSON.parse(store.getItem(storageKey.notificationSettings) ?? 'null');
  return {
    screen,
    appState,
    timers,
    storage,
    storedRecord,
    remoteApi,
    navigator,
    scroll,
    addEmailDialog,
    addTestCentreDialog,
    edit,
    sent,
  };
}

describe('opening the screen', () => {
  it("tells that push is off in the phone's settings once the phone has refused it", () => {
    const { screen, appState } = aNotifyScreen();
    expect(screen.pushOffInSettings).toBe(false);
    // Flipped after the start, as a refusal can come while the screen is open; the screen must
    // read the flag anew instead of keeping a copy.
    appState.pushRefused = true;
    expect(screen.pushOffInSettings).toBe(true);
  });

  it('with no stored record and a booked test, fills the window and saves it at once', async () => {
    const { screen, timers, sent } = aNotifyScreen({ setting: null });
    expect(screen.notifications).toMatchObject({
      email: { checked: undefined },
      emails: [],
      phone: { checked: undefined },
      push: { checked: undefined },
      time: { checked: undefined },
      additionalTestCentres: undefined,
    });
    // The latest date is taken from the booked test with its time; the earliest is today at
    // midnight, although the clock stands at 09:00.
    expect(screen.notifications.date).toEqual(new Date(2030, 6, 20, 10, 31));
    expect(screen.notifications.dateFrom).toEqual(new Date(2030, 5, 1));
    expect(screen.timeList.every((item) => item.checked)).toBe(true);
    expect(screen.daysOfWeekList.every((item) => item.checked)).toBe(true);

    // Zero milliseconds are enough: defaults filled in on opening are saved without the
    // three-second delay. The unset checkboxes, undefined in the model, go out as false, and the
    // missing centre list as an empty one.
    await timers.advance(0);
    expect(sent()).toEqual([
      {
        isValid: true,
        emailChecked: false,
        emailValue: '',
        phoneChecked: false,
        phoneValue: null,
        timeChecked: false,
        pushChecked: false,
        pushValue: null,
        date: new Date(2030, 6, 20, 10, 31).toISOString(),
        dateFrom: new Date(2030, 5, 1).toISOString(),
        timeOfDay: 7,
        daysOfWeek: 127,
        additionalTestCentres: [],
      },
    ]);
    // The record just saved now equals the stored one, so nothing further is due.
    await timers.advance(10_000);
    expect(sent()).toHaveLength(1);
  });

  it('without a booked test, leaves the latest date empty, shows its message and sends nothing', async () => {
    const { screen, timers, sent } = aNotifyScreen({ setting: null, currentTest: null });
    expect(screen.notifications.date).toBeUndefined();
    // The window runs from today to the same day six months on. Without a latest date the record
    // is not valid, so no save goes out however long the screen is open.
    expect(screen.dateMessage).toBe('It should be between 2030-06-01 and 2030-12-01');
    await timers.advance(10_000);
    expect(sent()).toEqual([]);

    screen.pickDate('2030-09-14');
    screen.observe();
    await timers.advance(3_000);
    // A picked day becomes local midnight, which is then sent as an ISO time.
    expect(sent()).toMatchObject([{ date: new Date(2030, 8, 14).toISOString() }]);
  });

  // Dates before 2014 count as unset. The latest date then comes from the booked test and the
  // earliest is today's midnight; the other members of the record must go out unchanged.
  it.each<[string, NotificationSetting, Partial<NotificationSetting>]>([
    [
      'a latest date before 2014',
      { ...stored, date: '2013-05-01T00:00:00' },
      { date: new Date(2030, 6, 20, 10, 31).toISOString() },
    ],
    [
      'an earliest date before 2014',
      { ...stored, dateFrom: '2010-01-01T00:00:00' },
      { dateFrom: new Date(2030, 5, 1).toISOString() },
    ],
    [
      'no earliest date',
      { ...stored, dateFrom: null },
      { dateFrom: new Date(2030, 5, 1).toISOString() },
    ],
  ])('replaces %s and saves at once', async (_name, setting, replaced) => {
    const { timers, sent } = aNotifyScreen({ setting });
    await timers.advance(0);
    expect(sent()).toEqual([{ ...stored, ...storedDates, ...replaced }]);
  });

  it('with a complete record sends nothing, and observing the model unchanged is no change', async () => {
    const { screen, timers, sent, edit } = aNotifyScreen();
    // New arrays and objects with equal contents are used on purpose here and in the next edit: a
    // comparison by reference would see a change and start a save.
    edit((s) => (s.notifications.emails = [...s.notifications.emails]));
    edit((s) => (s.notifications.additionalTestCentres = [{ ...primary }, { ...tolworth }]));
    await timers.advance(10_000);
    expect(sent()).toEqual([]);
    expect(screen.notifications.dateFrom).toEqual(new Date(2030, 6, 1));
  });
});

describe('saving after changes', () => {
  it('a burst of changes gives one save, 3 seconds after the last', async () => {
    const { timers, sent, edit } = aNotifyScreen();
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(1_000);
    edit((s) => s.deleteEmailItem('sam@example.org'));
    await timers.advance(1_000);
    edit((s) => (s.notifications.time.checked = true));
    // The delay runs from the last edit at 2 seconds, so it is due at 5. One millisecond before
    // that nothing has gone out, and then a single record carries all three edits.
    await timers.advance(2_999);
    expect(sent()).toEqual([]);
    await timers.advance(1);
    expect(sent()).toMatchObject([
      { pushChecked: true, emailValue: '', timeChecked: true, isValid: true },
    ]);
  });

  it('a checkbox of either list restarts the delay and sends its mask', async () => {
    // These lists report a change through onItemChecked, so the test calls that and not observe().
    const { screen, timers, sent } = aNotifyScreen();
    const [earlyMorning] = screen.timeList;
    earlyMorning!.checked = false;
    screen.onItemChecked(earlyMorning!);
    await timers.advance(2_000);
    const sunday = screen.daysOfWeekList[6]!;
    sunday.checked = false;
    screen.onItemChecked(sunday);
    await timers.advance(2_000);
    expect(sent()).toEqual([]);
    await timers.advance(1_000);
    // Each item stands for one bit. Clearing the first of three time items gives 7 - 1 = 6, and
    // clearing the seventh day gives 127 - 64 = 63.
    expect(sent()).toMatchObject([{ timeOfDay: 6, daysOfWeek: 63 }]);
  });

  it('a change undone within the delay sends nothing and does not resend the device record', async () => {
    const { timers, sent, edit, remoteApi } = aNotifyScreen({
      setting: { ...stored, pushChecked: true },
    });
    edit((s) => s.deleteEmailItem('sam@example.org'));
    await timers.advance(2_000);
    // Puts the list back before the delay is over, so the record due equals the stored one. Push
    // is on in this record, which shows that the device record is resent only along with a real
    // save.
    edit((s) => (s.notifications.emails = ['sam@example.org']));
    await timers.advance(5_000);
    expect(sent()).toEqual([]);
    expect(remoteApi.sendDeviceToken).not.toHaveBeenCalled();
  });

  it('a save due while a dialog is open waits until both are closed', async () => {
    const { screen, timers, sent, edit, addEmailDialog } = aNotifyScreen();
    screen.addEmail();
    edit((s) => (s.notifications.push.checked = true));
    // Three times the delay passes with the dialog open. The save is held back and not lost: it
    // goes out within one delay after closing.
    await timers.advance(9_000);
    expect(sent()).toEqual([]);
    screen.closeAddEmailDialog();
    expect(addEmailDialog.closes).toBe(1);
    await timers.advance(3_000);
    expect(sent()).toMatchObject([{ pushChecked: true }]);
  });

  it('an immediate save that finds a dialog open looks again without spinning', async () => {
    const { screen, timers, sent, navigator, edit } = aNotifyScreen();
    edit((s) => (s.notifications.push.checked = true));
    screen.addEmail();
    // Leaving asks for an immediate save, but the dialog is still open.
    navigator.complete('tab.dates');
    await timers.advance(2_000);
    // One pending timer means the screen looks again after a pause. Retrying at zero delay would
    // loop for as long as the dialog stayed open, and several timers could send the record twice.
    expect(timers.pendingCount).toBe(1);
    expect(sent()).toEqual([]);
    screen.closeAddEmailDialog();
    // Half a second is enough to be saved after closing, so the pause between two looks is no
    // longer than that.
    await timers.advance(500);
    expect(sent()).toMatchObject([{ pushChecked: true }]);
  });

  it('leaving the screen 1 second after a change saves it at once, once', async () => {
    const { timers, sent, edit, navigator } = aNotifyScreen();
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(1_000);
    // A navigation that ends on this very screen is not leaving, so the delay goes on.
    navigator.complete('tab.notify');
    await timers.advance(0);
    expect(sent()).toEqual([]);
    navigator.complete('tab.dash');
    await timers.advance(0);
    expect(sent()).toMatchObject([{ pushChecked: true }]);
    expect(navigator.listenerCount).toBe(0);
    await timers.advance(10_000);
    // The save on leaving replaces the delayed one; if both stayed pending, the same change could
    // go out twice.
    expect(sent()).toHaveLength(1);
  });

  it('a stored centre list that is no list is sent as an empty list on leaving', async () => {
    const setting = { ...stored, additionalTestCentres: '' as never };
    // Nothing was edited here. The stored value is a text where a list belongs, so the record
    // built from the model differs from the stored one and leaving sends it.
    const { timers, sent, navigator } = aNotifyScreen({ setting });
    navigator.complete('tab.dash');
    await timers.advance(0);
    expect(sent()).toEqual([{ ...stored, ...storedDates, additionalTestCentres: [] }]);
  });

  it('SMS on without a valid number drops the pending save; SMS off makes the record valid', async () => {
    const { screen, timers, sent, edit } = aNotifyScreen();
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(1_000);
    edit((s) => s.setSmsChecked(true));
    // Switching SMS on does not complain at once; the message waits until a number has been typed.
    expect(screen.phoneField.messages).toEqual([]);
    edit((s) => s.editPhone('0754321'));
    // An entry that breaks the pattern never reaches the model, while the field keeps its message.
    expect(screen.notifications.phone.value).toBeUndefined();
    expect(screen.phoneField.messages).toEqual([phoneMessage]);
    // The push change was already waiting, but an invalid record must not be sent, so that save is
    // dropped as well.
    await timers.advance(10_000);
    expect(sent()).toEqual([]);

    edit((s) => s.setSmsChecked(false));
    await timers.advance(3_000);
    // With SMS off the number no longer matters, and the push change held back before goes out
    // with this save.
    expect(sent()).toMatchObject([{ phoneChecked: false, phoneValue: null, pushChecked: true }]);

    edit((s) => s.setSmsChecked(true));
    // The bad entry typed earlier is not held against the user when SMS is switched on again.
    expect(screen.phoneField.messages).toEqual([]);
    edit((s) => s.editPhone('07543 210987'));
    await timers.advance(3_000);
    expect(sent()[1]).toMatchObject({ phoneChecked: true, phoneValue: '07543 210987' });
  });

  // A number that came from storage shows its message straight away, unlike one the user has yet
  // to type. Leaving the screen does not force the invalid record out either.
  it('a stored number that breaks the pattern is not sent until mended, and shows its message', async () => {
    const setting = { ...stored, phoneChecked: true, phoneValue: '12345' };
    const { screen, timers, sent, edit, navigator } = aNotifyScreen({ setting });
    expect(screen.phoneField.entry).toBe('12345');
    expect(screen.phoneField.messages).toEqual([phoneMessage]);
    edit((s) => (s.notifications.push.checked = true));
    navigator.complete('tab.dash');
    await timers.advance(10_000);
    expect(sent()).toEqual([]);

    edit((s) => s.editPhone('07543210987'));
    await timers.advance(3_000);
    expect(sent()).toMatchObject([
      { isValid: true, phoneChecked: true, phoneValue: '07543210987' },
    ]);
  });
});

describe('the outcome of a save', () => {
  it('stores exactly the record sent, over what the client stored from the answer', async () => {
    const { timers, sent, edit, storage, storedRecord } = aNotifyScreen({
      // storage is read only when the save runs, by which time the destructuring has finished. It
      // writes a different record first, as the client may do with an answer, to show that the
      // record sent is stored over it.
      save: async () => {
        storage.saveNotificationSettings({ ...stored, serviceNote: 'from the answer' });
        return { token: 'account-token' };
      },
    });
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(3_000);
    expect(storedRecord()).toEqual(sent()[0]);
    expect(storedRecord()).toMatchObject({ isValid: true, pushValue: null });
  });

  it.each([
    [
      'the service message',
      new RequestFailure({ errorMessage: 'Too many centres' }),
      'Too many centres',
    ],
    ['an empty message', new RequestFailure({ errorMessage: '' }), notificationTexts.saveFailed],
    ['no answer', new RequestFailure(undefined), notificationTexts.saveFailed],
  ])('a failure with %s shows it, keeps the store and the model', async (_n, failure, message) => {
    const { screen, timers, edit, storedRecord } = aNotifyScreen({
      save: () => Promise.reject(failure),
    });
    edit((s) => s.deleteEmailItem('sam@example.org'));
    await timers.advance(3_000);
    expect(screen.errorMessage).toBe(message);
    // The store still has the old record, so the failed edit counts as a difference and can be
    // sent again, while the model keeps what the user chose.
    expect(storedRecord()).toEqual(stored);
    expect(screen.notifications.emails).toEqual([]);
  });

  it('a record the store cannot take after the service took it shows the failure and goes on to be reported', async () => {
    const { screen, storage, storedRecord } = aNotifyScreen();
    screen.notifications.push.checked = true;
    const full = new DOMException('exceeded the quota', 'QuotaExceededError');
    // Replaced only after the screen was built, since the setup itself stores a record through
    // this method.
    vi.spyOn(storage, 'saveNotificationSettings').mockImplementation(() => {
      throw full;
    });
    // saveSettings is called directly to see its promise. A refused request is dealt with inside,
    // but this error must also reach the caller, after the card has been set.
    await expect(screen.saveSettings(screen.convertModelToDto())).rejects.toBe(full);
    expect(screen.errorMessage).toBe(notificationTexts.saveFailed);
    expect(storedRecord()).toEqual(stored);
  });

  it('a failed save is tried again with the next change, which clears the card first', async () => {
    // The first save fails and the second never ends, which keeps the screen in the middle of a
    // save, where the cleared card can be seen before any outcome.
    const results = [
      () => Promise.reject(new RequestFailure(undefined)),
      () => new Promise<never>(() => {}),
    ];
    const { screen, timers, edit, sent } = aNotifyScreen({ save: () => results.shift()!() });
    edit((s) => s.deleteEmailItem('sam@example.org'));
    await timers.advance(3_000);
    expect(screen.errorMessage).toBe(notificationTexts.saveFailed);
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(3_000);
    expect(screen.errorMessage).toBe('');
    // Contains both edits, as the one that failed was never stored.
    expect(sent()[1]).toMatchObject({ emailValue: '', pushChecked: true });
  });

  it.each([
    ['succeeds', () => Promise.resolve({ token: 'account-token' })],
    ['fails', () => Promise.reject(new RequestFailure(undefined))],
  ])('with push on, the device record is resent when the save %s', async (_name, save) => {
    const { timers, edit, remoteApi } = aNotifyScreen({ save });
    edit((s) => (s.notifications.push.checked = true));
    await timers.advance(3_000);
    // The count is one whatever the outcome: resending the device record depends on push being on
    // and a save having been tried.
    expect(remoteApi.sendDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('with push off, the device record is not resent', async () => {
    const { timers, edit, remoteApi, sent } = aNotifyScreen();
    edit((s) => s.deleteEmailItem('sam@example.org'));
    await timers.advance(3_000);
    expect(sent()).toHaveLength(1);
    expect(remoteApi.sendDeviceToken).not.toHaveBeenCalled();
  });
});

describe('the date window', () => {
  it('a latest date moved before the earliest one drops it until moved back', async () => {
    const { screen, timers, sent, edit } = aNotifyScreen();
    edit((s) => s.pickDate('2030-06-20'));
    // 20 June lies before the earliest date of 1 July, so that date is dropped from the model. The
    // record still goes out, with dateFrom as null.
    expect(screen.notifications.dateFrom).toBeUndefined();
    expect(screen.dateFromField.isValid).toBe(false);
    await timers.advance(3_000);
    expect(sent()).toMatchObject([{ date: new Date(2030, 5, 20).toISOString(), dateFrom: null }]);

    // The dropped date is remembered and comes back once it fits. Both dates on 1 July is allowed,
    // so the two may be equal.
    edit((s) => s.pickDate('2030-07-01'));
    expect(screen.notifications.dateFrom).toEqual(new Date(2030, 6, 1));
    await timers.advance(3_000);
    expect(sent()[1]).toMatchObject({ dateFrom: new Date(2030, 6, 1).toISOString() });
  });

  it.each([
    ['today', '2030-06-01', false],
    ['tomorrow', '2030-06-02', true],
    ['the day of the upper bound', '2030-12-01', true],
    ['the day after it', '2030-12-02', false],
  ])('the latest date %s can be picked: %s', async (_name, day, valid) => {
    const { screen, timers, sent, edit } = aNotifyScreen({
      setting: { ...stored, dateFrom: null },
    });
    // With no earliest date stored, the opening itself saves once. That save is run off first, and
    // it is the 1 in the count below; only a valid pick adds a second.
    await timers.advance(0);
    edit((s) => s.pickDate(day));
    expect(screen.dateMessage === undefined).toBe(valid);
    await timers.advance(3_000);
    expect(sent()).toHaveLength(valid ? 2 : 1);
  });

  it('keeps the bounds of its creation', () => {
    const { screen } = aNotifyScreen();
    // The lower bound keeps the time of creation, the upper one is a midnight. The first day to
    // pick is the day after the lower bound, since today is refused as a latest date.
    expect([screen.minDate, screen.maxDate]).toEqual([new Date(NOW), new Date(2030, 11, 1)]);
    expect([screen.dateField.firstDay, screen.dateField.lastDay]).toEqual([
      '2030-06-02',
      '2030-12-01',
    ]);
    // The earliest date is limited by the chosen latest date, not by the six-month bound.
    expect(screen.dateFromField.lastDay).toBe('2030-08-30');
  });
});

describe('e-mail addresses', () => {
  // Adding works as remove and append, so an address is never listed twice and the order shows the
  // last one added.
  it('adding an address already listed moves it to the end and closes the dialog', () => {
    const { screen, addEmailDialog, edit } = aNotifyScreen({
      setting: { ...stored, emailValue: 'sam@example.org,jo@example.org' },
    });
    screen.addEmail();
    expect(addEmailDialog.isShown()).toBe(true);
    edit((s) => s.addEmailItem('sam@example.org'));
    expect(screen.notifications.emails).toEqual(['jo@example.org', 'sam@example.org']);
    expect(addEmailDialog.isShown()).toBe(false);
    edit((s) => s.addEmailItem('kim@example.org'));
    expect(screen.notifications.emails).toEqual([
      'jo@example.org',
      'sam@example.org',
      'kim@example.org',
    ]);
  });
});

describe('watched test centres', () => {
  // The rows show when the limit is above 0. The add link shows for a list no longer than the
  // limit: 1 entry against 0 hides it, 2 against 2 shows it, 3 against 2 hides it. A missing list
  // hides it too. NaN is only this table's sign for a user without a subscription, who is treated
  // like one with limit 0.
  it.each<[string, number, AdditionalTestCentre[] | undefined, boolean, boolean]>([
    ['limit 0, the primary centre', 0, [primary], false, false],
    ['limit 0, an empty list', 0, [], false, true],
    ['limit 2, the primary and one more', 2, [primary, tolworth], true, true],
    [
      'limit 2, the primary and two more',
      2,
      [primary, tolworth, { name: 'Guildford' }],
      true,
      false,
    ],
    ['limit 2, no list', 2, undefined, true, false],
    ['no subscription', NaN, [], false, true],
  ])('%s: rows %s, add link %s', (_name, limit, centres, rows, link) => {
    const { screen } = aNotifyScreen({
      setting: { ...stored, additionalTestCentres: centres },
      user: aUser({ subscription: Number.isNaN(limit) ? null : { maxNumberOfTestCentres: limit } }),
    });
    expect([screen.showsTestCentreRows, screen.canAddTestCentre]).toEqual([rows, link]);
  });

  it('the primary centre can be neither removed nor added; the dialog then stays open', async () => {
    const { screen, addTestCentreDialog, edit } = aNotifyScreen();
    expect(screen.deleteItem(primary)).toBe(false);
    await screen.addTestCentre();
    expect(screen.testCentres).toEqual([{ name: 'Chertsey' }, { name: 'Guildford' }]);
    // The primary centre is offered by the catalogue, but adding it would replace it with an entry
    // that is not primary. The list stays as it was, and so does the dialog, for another choice.
    edit((s) => s.addItem({ name: 'Chertsey' }));
    expect(screen.notifications.additionalTestCentres).toEqual([primary, tolworth]);
    expect(addTestCentreDialog.isShown()).toBe(true);
  });

  it('a centre already watched moves to the end; a new one is added as not primary', async () => {
    const { screen, addTestCentreDialog, edit } = aNotifyScreen({
      setting: { ...stored, additionalTestCentres: [tolworth, primary] },
    });
    await screen.addTestCentre();
    edit((s) => s.addItem({ name: 'Tolworth (London)' }));
    expect(screen.notifications.additionalTestCentres).toEqual([primary, tolworth]);
    expect(addTestCentreDialog.closes).toBe(1);
    edit((s) => s.deleteItem(tolworth));
    // Only the name is taken from the catalogue entry: the distance is dropped and the centre is
    // marked as not primary.
    edit((s) => s.addItem({ name: 'Guildford', distance: 12 }));
    expect(screen.notifications.additionalTestCentres).toEqual([
      primary,
      { name: 'Guildford', isPrimary: false },
    ]);
  });

  it('removing a centre saves the list without it', async () => {
    const { timers, edit, sent } = aNotifyScreen();
    // The check sits inside the edit so that the result is seen and the change is still observed
    // afterwards.
    edit((s) => expect(s.deleteItem(tolworth)).toBe(true));
    await timers.advance(3_000);
    expect(sent()).toMatchObject([{ additionalTestCentres: [primary] }]);
  });

  it('a failed catalogue request opens no dialog and shows nothing', async () => {
    const { screen, addTestCentreDialog } = aNotifyScreen({
      catalogue: () => Promise.reject(new RequestFailure({ errorMessage: 'Down' })),
    });
    await screen.addTestCentre();
    // addTestCentre resolves in spite of the failure, and the error card stays free, as that
    // belongs to saving.
    expect([screen.errorMessage, addTestCentreDialog.shows]).toEqual(['', 0]);
  });

  it('a catalogue answer that is no list of named centres offers nothing it cannot show', async () => {
    // Two answers for two openings, which works because the catalogue is asked for each time. The
    // first is no array and offers nothing; from the second only the entry with a name is left.
    const answers: unknown[] = [{ list: [] }, [{ name: 'Guildford' }, { name: '' }, 'Leeds', null]];
    const { screen } = aNotifyScreen({
      catalogue: () => Promise.resolve(answers.shift() as TestCentre[]),
    });
    await screen.addTestCentre();
    expect(screen.testCentres).toEqual([]);
    await screen.addTestCentre();
    expect(screen.testCentres).toEqual([{ name: 'Guildford' }]);
  });
});

describe('the advanced time toggle', () => {
  it('scrolls down to the lists when turned on and back to the top when off', () => {
    const { screen, scroll } = aNotifyScreen();
    screen.notifications.time.checked = true;
    // The handler reads the checkbox from the model, so the value has to be set before the call.
    screen.onAdvancedTimeChecked();
    screen.notifications.time.checked = false;
    screen.onAdvancedTimeChecked();
    expect(scroll.scrolls).toEqual(['down 300 animated', 'top animated']);
  });
});

describe('the end of the screen', () => {
  it('stops listening and drops the pending save', async () => {
    const { screen, timers, edit, sent, navigator } = aNotifyScreen();
    // Leaves a save waiting for the end to cancel. Unlike leaving by navigation, destroy() drops
    // it without sending.
    edit((s) => (s.notifications.push.checked = true));
    screen.destroy();
    expect(navigator.listenerCount).toBe(0);
    await timers.advance(5_000);
    expect(sent()).toEqual([]);
  });
});
