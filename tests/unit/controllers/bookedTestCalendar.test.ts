/*
 * Reads the calendar file made from a booked driving test back as text and checks what it says.
 * linesOf turns the text into plain lines and remindersOf picks the alarms out of them, so the
 * expectations compare readable content, not folding or escaping. The current time is passed in
 * with each call, so no result depends on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { bookedTestFile } from '../../../src/controllers/bookedTestCalendar';

/** The lines of an iCalendar text, unfolded, with its escapes undone. */
function linesOf(text: string): string[] {
  // Folded lines are joined before the split, because a fold is itself a line break followed by a
  // space or tab; splitting first would cut long descriptions in two.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((line) => line.replace(/\\([,;\\])/g, '$1'));
}

/** Each reminder's text and time, in the order written. */
function remindersOf(lines: string[]): string[][] {
  const reminders: string[][] = [];
  let inReminder = false;
  for (const line of lines) {
    if (line === 'BEGIN:VALARM') reminders.push([]);
    // The event has a DESCRIPTION of its own, so lines are collected only between the BEGIN and
    // END of an alarm.
    if (line === 'BEGIN:VALARM' || line === 'END:VALARM') inReminder = line === 'BEGIN:VALARM';
    else if (inReminder && /^(TRIGGER|DESCRIPTION)/.test(line)) reminders.at(-1)?.push(line);
  }
  return reminders;
}

// Tuesday 30 March 2027, on summer time since the Sunday before, just after Easter: Good Friday
// 26 and Easter Monday 29 March are off in England. Counting 10 working days back from the
// test, England's last day is Monday 15 March, on winter time.
const test = { dateTimeOfTest: '2027-03-30T10:00:00', testCentre: 'Chertsey', fee: '£62' };
const now = Date.parse('2027-01-10T12:00:00Z');

describe('the booked test as a calendar event', () => {
  it("sets the test on London's clock, at its centre, with both reminders", () => {
    const file = bookedTestFile(test, now);
    expect(file).toMatchObject({ name: 'driving-test.ics', type: 'text/calendar' });
    const lines = linesOf(file?.text ?? '');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'SUMMARY:Driving test',
        'DTSTART:20270330T090000Z',
        'DURATION:PT40M',
        'LOCATION:Chertsey',
        "DESCRIPTION:Practical driving test at Chertsey. To keep your fee, change or cancel it by Monday 15 March 2027. DVSA's booking page shows the exact day.",
      ]),
    );
    // Both reminders fall at 9am in London: 09:00Z on 14 March is winter time, 08:00Z on 29 March
    // is summer time.
    expect(remindersOf(lines)).toEqual([
      [
        'DESCRIPTION:Tomorrow is the last day to change or cancel your driving test and keep your fee.',
        'TRIGGER;VALUE=DATE-TIME:20270314T090000Z',
      ],
      ['DESCRIPTION:Your driving test is tomorrow.', 'TRIGGER;VALUE=DATE-TIME:20270329T080000Z'],
    ]);
  });

  it('leaves out a reminder whose time has gone, and offers nothing once the test has begun', () => {
    // Lies after the first reminder's 14 March and before the second's 29 March, so just one
    // remains.
    const afterLastDay = Date.parse('2027-03-20T12:00:00Z');
    const lines = linesOf(bookedTestFile(test, afterLastDay)?.text ?? '');
    expect(remindersOf(lines)).toEqual([
      ['DESCRIPTION:Your driving test is tomorrow.', 'TRIGGER;VALUE=DATE-TIME:20270329T080000Z'],
    ]);
    // 10:00 in London on 30 March is 09:00Z, so the very instant of the start already counts as
    // begun.
    expect(bookedTestFile(test, Date.parse('2027-03-30T09:00:00Z'))).toBeUndefined();
  });

  it.each([
    ['a date that cannot be read', { ...test, dateTimeOfTest: 'soon' }],
    ['no date', { ...test, dateTimeOfTest: null }],
    ['no centre', { ...test, testCentre: '' }],
  ])('makes no event for %s', (_case, unreadable) => {
    expect(bookedTestFile(unreadable, now)).toBeUndefined();
  });

  it('carries nothing of the account, whatever else the booked test record holds', () => {
    const account = { drivingLicence: 'MORGA753116SM9IJ', appNumber: 41827365, token: 'tok-9f3a' };
    const text = bookedTestFile({ ...test, ...account }, now)?.text ?? '';
    for (const secret of Object.values(account)) expect(text).not.toContain(String(secret));
  });
});
