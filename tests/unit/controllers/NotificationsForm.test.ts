/*
 * These tests pin how a stored notification record becomes an editable form model, how that model
 * turns back into a record, and how two records are compared before saving. The day and time
 * choices live outside the model, in two lists that the first conversion marks and the second
 * reads back, so a round trip has to pass the same lists to both calls. The remaining groups check
 * phone and e-mail entry rules and the date limits of a picker. Many expected dates are built from
 * local time, so results depend on the time zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import { DateField, sixMonthsOn } from '../../../src/controllers/DateField';
import { FormField } from '../../../src/controllers/FormField';
import { emailRules, phoneRules } from '../../../src/controllers/notificationFields';
import {
  convertDtoToModel,
  convertModelToDto,
  createDaysOfWeekList,
  createTimeList,
  getCheckedItems,
  type NotificationsForm,
} from '../../../src/controllers/NotificationsForm';
import { sameNotificationSetting } from '../../../src/controllers/sameNotificationSetting';
import type { NotificationSetting } from '../../../src/protocol/records';

/**
 * Builds new lists on every call, because convertDtoToModel changes the check marks of the lists
 * it is given; a shared pair would carry marks from one case into the next. New lists start with
 * everything checked, which is why records built from them carry the masks 7 and 127.
 */
function lists() {
  return { timeList: createTimeList(), daysOfWeekList: createDaysOfWeekList() };
}

/**
 * Keeps list order, so comparing the result with toEqual also pins the order of the choices.
 */
function checkedTexts(items: { text: string; checked: boolean }[]): string[] {
  return items.filter((item) => item.checked).map((item) => item.text);
}

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Months count from 0, so 7 is August and 5 is June. Overrides are spread last and shallowly: an
 * explicit undefined erases a default, and a nested object such as phone is replaced whole, not
 * merged.
 */
function aModel(overrides: Partial<NotificationsForm> = {}): NotificationsForm {
  return {
    email: { checked: true },
    emails: ['sam@example.org'],
    phone: { checked: false },
    push: { checked: true },
    date: new Date(2030, 7, 30, 10, 0),
    dateFrom: new Date(2030, 5, 1),
    time: { checked: false },
    additionalTestCentres: [{ name: 'Chertsey', isPrimary: true }],
    ...overrides,
  };
}

describe('choice lists and their masks', () => {
  // Each list position is one bit, starting at 1. Time mask 5 is 1 + 4, the first and third
  // entries; day mask 65 is 1 + 64, Monday and Sunday. A missing or 0 mask checks everything,
  // whereas 8 has a bit set but none within the three times, so nothing is checked. In 10, the 8
  // is ignored and the 2 leaves Morning.
  it.each<[string, NotificationSetting, string[], string[]]>([
    ['no masks', {}, ['Early morning', 'Morning', 'Afternoon'], allDays],
    [
      'masks of 0',
      { timeOfDay: 0, daysOfWeek: 0 },
      ['Early morning', 'Morning', 'Afternoon'],
      allDays,
    ],
    [
      'time 5, days 65',
      { timeOfDay: 5, daysOfWeek: 65 },
      ['Early morning', 'Afternoon'],
      ['Monday', 'Sunday'],
    ],
    ['only bits beyond the lists', { timeOfDay: 8, daysOfWeek: 128 }, [], []],
    ['bits beyond the lists ignored', { timeOfDay: 10, daysOfWeek: 130 }, ['Morning'], ['Tuesday']],
  ])('%s: checks %j and %j', (_name, stored, times, days) => {
    const choice = lists();
    convertDtoToModel(stored, choice);
    expect(checkedTexts(choice.timeList)).toEqual(times);
    expect(checkedTexts(choice.daysOfWeekList)).toEqual(days);
  });

  // Holds for non-zero masks within the lists. A stored 0 would not come back as 0: it checks
  // every item, which reads back as 7 or 127.
  it.each([
    [5, 65],
    [7, 127],
    [2, 32],
  ])('a stored time mask %i and day mask %i go back unchanged', (timeOfDay, daysOfWeek) => {
    const choice = lists();
    const model = convertDtoToModel({ timeOfDay, daysOfWeek }, choice);
    expect(convertModelToDto(model, choice)).toMatchObject({ timeOfDay, daysOfWeek });
  });

  it('an unchecked list gives 0 and a missing one too', () => {
    // Items are copied with their marks cleared, since a new list starts fully checked and would
    // give 7.
    const times = createTimeList().map((item) => ({ ...item, checked: false }));
    expect([getCheckedItems(times), getCheckedItems(undefined), getCheckedItems([])]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('from the stored record to the model', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['two addresses', 'sam@example.org,jo@example.org', ['sam@example.org', 'jo@example.org']],
    [
      'pieces kept untrimmed',
      'sam@example.org, jo@example.org',
      ['sam@example.org', ' jo@example.org'],
    ],
    ['an empty text', '', []],
    ['none', null, []],
    ['missing', undefined, []],
  ])('e-mail value with %s', (_name, emailValue, emails) => {
    expect(convertDtoToModel({ emailValue }, lists()).emails).toEqual(emails);
  });

  // toEqual treats a member set to undefined like an absent one, so this pins the values and not
  // whether the keys exist.
  it('a record without flags, dates or centres leaves them unset', () => {
    expect(convertDtoToModel({}, lists())).toEqual({
      email: { checked: undefined },
      emails: [],
      phone: { checked: undefined, value: undefined },
      push: { checked: undefined, value: undefined },
      date: undefined,
      dateFrom: undefined,
      time: { checked: undefined },
      additionalTestCentres: undefined,
    });
  });

  it('keeps every record of the watched list whole and drops entries that are no record', () => {
    // The name here has a toString that is not callable, so turning it into text would throw. The
    // entry must pass through untouched, with its extra id and its non-boolean isPrimary, while
    // null, text and arrays are dropped.
    const odd = { name: { toString: 1 }, isPrimary: 'yes', id: 7 };
    const stored = { additionalTestCentres: [null, 'Leeds', odd, [], { name: 'York' }] };
    expect(
      convertDtoToModel(stored as unknown as NotificationSetting, lists()).additionalTestCentres,
    ).toEqual([odd, { name: 'York' }]);
  });

  it('reads local date-times and zoned ones as instants, empty texts as none', () => {
    const model = convertDtoToModel(
      { date: '2030-08-30T10:00:00', dateFrom: '2030-06-01T00:00:00.000Z' },
      lists(),
    );
    // A date-time without an offset is read as local time, so it is compared with a locally built
    // date; the one ending in Z is a fixed UTC instant.
    expect(model.date?.getTime()).toBe(new Date(2030, 7, 30, 10, 0).getTime());
    expect(model.dateFrom?.toISOString()).toBe('2030-06-01T00:00:00.000Z');
    // Unparseable text such as 'soon' also becomes undefined, so no Invalid Date reaches the
    // model.
    expect(convertDtoToModel({ date: '', dateFrom: 'soon' }, lists())).toMatchObject({
      date: undefined,
      dateFrom: undefined,
    });
  });
});

describe('from the model to the record', () => {
  it('gives the thirteen fields in order, addresses joined without spaces, push value null', () => {
    const model = aModel({
      emails: ['sam@example.org', 'jo@example.org'],
      push: { checked: true, value: 'stored-push-value' },
    });
    const record = convertModelToDto(model, lists());
    // Checked separately because toEqual ignores key order.
    expect(Object.keys(record)).toEqual([
      'isValid',
      'emailChecked',
      'emailValue',
      'phoneChecked',
      'phoneValue',
      'timeChecked',
      'pushChecked',
      'pushValue',
      'date',
      'dateFrom',
      'timeOfDay',
      'daysOfWeek',
      'additionalTestCentres',
    ]);
    // The dateFrom text is local midnight of 1 June written in UTC, so it matches only where local
    // time is one hour ahead of UTC on that day, as in British summer time.
    expect(record).toEqual({
      isValid: true,
      emailChecked: true,
      emailValue: 'sam@example.org,jo@example.org',
      phoneChecked: false,
      phoneValue: null,
      timeChecked: false,
      pushChecked: true,
      pushValue: null,
      date: new Date(2030, 7, 30, 10, 0).toISOString(),
      dateFrom: '2030-05-31T23:00:00.000Z',
      timeOfDay: 7,
      daysOfWeek: 127,
      additionalTestCentres: [{ name: 'Chertsey', isPrimary: true }],
    });
  });

  it('sends unset flags as off, no addresses as an empty text and no centres as an empty list', () => {
    const model = aModel({
      email: {},
      emails: [],
      time: {},
      push: {},
      dateFrom: undefined,
      additionalTestCentres: undefined,
    });
    expect(convertModelToDto(model, lists())).toMatchObject({
      emailChecked: false,
      emailValue: '',
      timeChecked: false,
      pushChecked: false,
      dateFrom: null,
      additionalTestCentres: [],
    });
  });

  // The 2013 and 2014 cases clear dateFrom, because the default of June 2030 would lie after those
  // dates and fail the ordering check, hiding the lower limit of 1 January 2014 that they probe.
  it.each<[string, Partial<NotificationsForm>, boolean]>([
    ['a complete model', {}, true],
    ['SMS on without a number', { phone: { checked: true } }, false],
    ['SMS on with an empty number', { phone: { checked: true, value: '' } }, false],
    ['SMS on with a number', { phone: { checked: true, value: '07543210987' } }, true],
    ['SMS off without a number', { phone: { checked: false } }, true],
    ['no latest date', { date: undefined }, false],
    ['a latest date in 2013', { date: new Date(2013, 11, 31), dateFrom: undefined }, false],
    ['a latest date in 2014', { date: new Date(2014, 0, 1), dateFrom: undefined }, true],
    ['no earliest date', { dateFrom: undefined }, true],
    ['equal dates', { date: new Date(2030, 6, 1), dateFrom: new Date(2030, 6, 1) }, true],
    [
      'earliest a day after latest',
      { date: new Date(2030, 6, 1), dateFrom: new Date(2030, 6, 2) },
      false,
    ],
  ])('%s is valid: %s', (_name, overrides, valid) => {
    expect(convertModelToDto(aModel(overrides), lists()).isValid).toBe(valid);
  });
});

describe('equality of a stored record and the record to save', () => {
  // Computed while the tests are collected, since the case table below needs it. Cases spread it
  // into new objects and leave the shared one unchanged.
  const record = convertModelToDto(aModel(), lists());

  // Dates are compared as instants and a missing phone or push value equals null, but a missing
  // flag does not equal false. Extra members count inside a centre yet not on the record itself.
  // Mask 126 is 127 without Monday's bit. The last case swaps the members within a single centre,
  // so their order must not matter.
  it.each<[string, NotificationSetting, boolean]>([
    ['the same record', { ...record }, true],
    [
      'dates as local texts of the same instants',
      { ...record, date: '2030-08-30T10:00:00', dateFrom: '2030-06-01T00:00:00' },
      true,
    ],
    ['a date a minute later', { ...record, date: '2030-08-30T10:01:00' }, false],
    [
      'missing phone value and push value',
      { ...record, phoneValue: undefined, pushValue: undefined },
      true,
    ],
    ['a missing flag', { ...record, phoneChecked: undefined }, false],
    ['a different mask', { ...record, daysOfWeek: 126 }, false],
    ['an extra member of the stored record', { ...record, serviceNote: 'kept' }, true],
    [
      'a centre with another member',
      { ...record, additionalTestCentres: [{ name: 'Chertsey', isPrimary: true, id: 4 }] },
      false,
    ],
    ['no centre list', { ...record, additionalTestCentres: undefined }, false],
    [
      'centres in another order',
      { ...record, additionalTestCentres: [{ isPrimary: true, name: 'Chertsey' }] },
      true,
    ],
  ])('%s: equal %s', (_name, stored, equal) => {
    expect(sameNotificationSetting(stored, record)).toBe(equal);
  });

  // These values are falsy or have no entries, so a loose emptiness check could take them for an
  // empty list. The cast gets them past the type.
  it.each(['', {}, 0])('a stored centre list %j is no list: not equal to an empty one', (odd) => {
    const empty = convertModelToDto(aModel({ additionalTestCentres: [] }), lists());
    const stored = { ...empty, additionalTestCentres: odd as never };
    expect(sameNotificationSetting(stored, empty)).toBe(false);
  });
});

describe('field rules', () => {
  // The number needs either +44 or a leading 0 before the 7, not both, and single spaces are
  // allowed only between groups. Empty text passes here, although a record with SMS on and no
  // number is invalid.
  it.each([
    ['+447543210987', true],
    ['07543210987', true],
    ['+44 7543210987', true],
    ['+44 7543 210987', true],
    ['07543 210987', true],
    ['07543 210 987', true],
    ['(07543) 210 987', true],
    ['', true],
    ['447543210987', false],
    ['7543210987', false],
    ['0754321098', false],
    ['+4407543210987', false],
    [' 07543210987', false],
    ['07543210987 ', false],
    ['08543210987', false],
    ['+44  7543210987', false],
  ])('phone %j is accepted: %s', (entry, accepted) => {
    expect(new FormField(phoneRules, entry).isValid).toBe(accepted);
  });

  // Unlike the phone rules, these reject empty text. A comma must also fail, because addresses are
  // joined with commas in the stored text and would be split apart on reading.
  it.each([
    ['sam@example.org', true],
    ['sam.morgan+tests@mail.example.co.uk', true],
    ['', false],
    ['sam', false],
    ['sam@example', false],
    ['sam@@example.org', false],
    ['sam,jo@example.org', false],
    ['sam @example.org', false],
  ])('e-mail %j is accepted: %s', (entry, accepted) => {
    const field = new FormField(emailRules);
    field.edit(entry);
    expect(field.messages).toEqual(accepted ? [] : ['Email is not valid.']);
  });
});

describe('date bounds', () => {
  // The time of day is dropped and an impossible day rolls over: 31 August 2025 plus six months is
  // 31 February 2026, which becomes 3 March. In 2028 February has 29 days, so the result is 2
  // March.
  it.each([
    ['31 August', new Date(2025, 7, 31, 14, 30), new Date(2026, 2, 3)],
    ['31 August before a leap February', new Date(2027, 7, 31, 9, 0), new Date(2028, 2, 2)],
    ['15 January', new Date(2030, 0, 15, 23, 59), new Date(2030, 6, 15)],
    ['10 December', new Date(2030, 11, 10, 8, 0), new Date(2031, 5, 10)],
  ])('created on %s, the upper bound is local midnight six months on', (_name, created, max) => {
    expect(sixMonthsOn(created)).toEqual(max);
  });

  it('offers the days whose midnight lies within the bounds', () => {
    const field = new DateField(undefined, new Date(2030, 5, 1, 9, 0), new Date(2030, 11, 1));
    // Midnight of 1 June comes before the 9:00 minimum, so the first day offered is 2 June. The
    // maximum is itself a midnight and is included.
    expect([field.firstDay, field.lastDay]).toEqual(['2030-06-02', '2030-12-01']);
    // Moving the minimum to midnight brings 1 June back, so firstDay has to follow later changes
    // of min.
    field.min = new Date(2030, 5, 1);
    expect(field.firstDay).toBe('2030-06-01');
  });

  it.each([
    ['2030-06-01', false],
    ['2030-06-02', true],
    ['2030-12-01', true],
    ['2030-12-02', false],
  ])('picking %s: within the bounds %s', (day, valid) => {
    const field = new DateField(undefined, new Date(2030, 5, 1, 9, 0), new Date(2030, 11, 1));
    field.pickDay(day);
    // The picked day stays in entry even when out of bounds; only value becomes undefined, so a
    // rejected choice can still be shown.
    expect(field.entry).toEqual(new Date(`${day}T00:00:00`));
    expect(field.value === undefined).toBe(!valid);
  });
});
