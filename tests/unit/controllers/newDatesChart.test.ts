/*
 * Checks the reading drawn from a history of looks: at which London hours new dates appear,
 * whether there is enough to say, and how long dates stay. looksOn and allDay give the minutes at
 * which the app looked and daily the sightings; historyOf merges the two, and readingOf asks for
 * the reading at a fixed moment. Times go in as UTC while the expected hours are London's, so the
 * summer cases shift by one hour.
 */
import { describe, expect, it } from 'vitest';
import {
  durationInWords,
  londonHourOf,
  newDatesReadingOf,
  type NewDatesReading,
} from '../../../src/controllers/newDatesChart';
import { minuteOf, type SlotHistory } from '../../../src/services/slotHistory';

const DAY_MINUTES = 24 * 60;

interface Sighting {
  /** The look that first had it, as an instant text with its zone. */
  at: string;
  /**
   * Left out means true; false marks a date that was already on the first list and so does not
   * count as new.
   */
  found?: boolean;
  /** Minutes from `at` to its last look, and to the first look without it. */
  stayed?: [last: number, gone: number];
}

/** Looks every `every` minutes from `from` until `to`, UTC times of day, on `days` days from `day`. */
function looksOn(day: string, days: number, from: string, to: string, every: number): number[] {
  const looks: number[] = [];
  for (let at = 0; at < days; at++) {
    const start = minuteOf(Date.parse(`${day}T${from}Z`)) + at * DAY_MINUTES;
    const end = minuteOf(Date.parse(`${day}T${to}Z`)) + at * DAY_MINUTES;
    // The end is included: 19:00 to 20:00 every 20 minutes gives four looks, not three.
    for (let look = start; look <= end; look += every) looks.push(look);
  }
  return looks;
}

/** Around the clock, every half hour. */
const allDay = (day: string, days: number) => looksOn(day, days, '00:00', '23:30', 30);

/** `count` sightings on consecutive days from `day`, at the UTC time of day `time`. */
function daily(day: string, time: string, count: number, extra: Partial<Sighting> = {}) {
  const start = Date.parse(`${day}T${time}Z`);
  return Array.from({ length: count }, (_, at) => ({
    at: new Date(start + at * 86_400_000).toISOString(),
    ...extra,
  }));
}

/** A history of Chertsey: the looks, and each sighting's minutes among them. */
function historyOf(looks: number[], sightings: readonly Sighting[]): SlotHistory {
  const rows = sightings.map(({ at, found = true, stayed }, index) => {
    const first = minuteOf(Date.parse(at));
    return {
      instant: 1_900_000_000_000 + index * 60_000,
      first,
      last: stayed ? first + stayed[0] : 0,
      gone: stayed ? first + stayed[1] : 0,
      found: found ? 1 : 0,
    };
  });
  // Each sighting's minutes must themselves be looks, so they are merged in and the Set drops
  // duplicates. A sighting without a measured stay has 0 for last and gone, which the filter keeps
  // out.
  const allLooks = [
    ...new Set([...looks, ...rows.flatMap((row) => [row.first, row.last, row.gone])]),
  ]
    .filter((look) => look > 0)
    .sort((a, b) => a - b);
  // The centre's arrays run in parallel: one index in instants, first, last, gone and found is one
  // sighting. In the same way, why has one entry for each look.
  return {
    account: 'A',
    looks: allLooks,
    why: allLooks.map(() => 1),
    centres: [
      {
        testCentre: 'Chertsey',
        since: allLooks[0] ?? 0,
        instants: rows.map((row) => row.instant),
        first: rows.map((row) => row.first),
        last: rows.map((row) => row.last),
        gone: rows.map((row) => row.gone),
        found: rows.map((row) => row.found),
      },
    ],
  };
}

const readingOf = (looks: number[], sightings: Sighting[], now: string): NewDatesReading =>
  newDatesReadingOf(historyOf(looks, sightings), 'Chertsey', Date.parse(now));

const hoursWhere = (flags: readonly boolean[]) =>
  flags.flatMap((flag, hour) => (flag ? [hour] : []));

describe('the reading of when new dates appear', () => {
  // In the first case 05:30Z is 6:30am in summer time, and that hour holds 8 of the 11 dates. With
  // 5 and 5 of 10, neither hour alone holds more than half, so both are named. Three neighbouring
  // hours of 4 each read as one span, 6am to 9am.
  it.each<[string, number[], Sighting[], string, string, number[], string]>([
    [
      'one window, in summer time',
      allDay('2030-06-01', 10),
      [...daily('2030-06-01', '05:30', 8), ...daily('2030-06-01', '14:30', 3)],
      'From 11 new dates over 10 days.',
      'Most new dates at Chertsey appear between 6am and 7am.',
      [6],
      '2030-06-20T12:00Z',
    ],
    [
      'two peaks, one in the morning and one in the evening',
      allDay('2030-01-02', 10),
      [...daily('2030-01-02', '06:30', 5), ...daily('2030-01-02', '18:30', 5)],
      'From 10 new dates over 10 days.',
      'Most new dates at Chertsey appear between 6am and 7am or between 6pm and 7pm.',
      [6, 18],
      '2030-01-20T12:00Z',
    ],
    [
      'equal hours in a row are named together',
      allDay('2030-01-02', 10),
      [
        ...daily('2030-01-02', '06:30', 4),
        ...daily('2030-01-02', '07:30', 4),
        ...daily('2030-01-02', '08:30', 4),
      ],
      'From 12 new dates over 10 days.',
      'Most new dates at Chertsey appear between 6am and 9am.',
      [6, 7, 8],
      '2030-01-20T12:00Z',
    ],
    [
      'one date an hour through the day',
      allDay('2030-01-02', 10),
      Array.from({ length: 14 }, (_, at) => ({
        at: `2030-01-05T${String(8 + at).padStart(2, '0')}:30Z`,
      })),
      'From 14 new dates over 10 days.',
      'New dates at Chertsey appear spread over the day, with no busiest hours.',
      [],
      '2030-01-20T12:00Z',
    ],
    [
      'a user who looks four times each evening',
      looksOn('2030-01-02', 20, '19:00', '20:00', 20),
      daily('2030-01-02', '19:20', 20),
      'From 20 new dates over 20 days.',
      'The app looked often only in 1 of the 24 hours of the day, too few to tell when new dates appear at Chertsey.',
      [],
      '2030-01-25T12:00Z',
    ],
  ])('%s', (_name, looks, sightings, basis, reading, busiest, now) => {
    const shown = readingOf(looks, sightings, now);
    expect(shown.kind).toBe('chart');
    // Narrows the type for the compiler, which expect does not do; a note has already failed on
    // the line above.
    if (shown.kind !== 'chart') return;
    expect([shown.basis, shown.reading]).toEqual([basis, reading]);
    expect(hoursWhere(shown.busiest)).toEqual(busiest);
  });

  it('draws the hours it did not watch apart from hours watched with nothing found', () => {
    const shown = readingOf(
      looksOn('2030-01-02', 20, '19:00', '20:00', 20),
      daily('2030-01-02', '19:20', 20),
      '2030-01-25T12:00Z',
    );
    if (shown.kind !== 'chart') throw new Error('a chart was expected');
    // The look at 20:00 falls in hour 20, yet one look an evening is not enough for that hour to
    // count as watched.
    expect(hoursWhere(shown.watched)).toEqual([19]);
    expect(shown.heights[19]).toBe(1);
  });

  // Nine countable dates give a note, where ten gave a chart above. In the second case the 30 days
  // before 20 June 12:00Z reach back to 21 May 12:00Z, so of the dates from 10 to 29 May only the
  // 8 from 22 May on count. In the last case each look comes 1,440 minutes after the one before,
  // far beyond an hour.
  it.each<[string, number[], Sighting[], string]>([
    [
      'nine new dates',
      allDay('2030-06-10', 10),
      daily('2030-06-10', '06:00', 9),
      '9 new dates found within an hour of an earlier look',
    ],
    [
      'new dates older than 30 days',
      allDay('2030-05-10', 40),
      daily('2030-05-10', '06:00', 20),
      '8 new dates found',
    ],
    [
      'dates that were on the first list',
      allDay('2030-06-01', 12),
      daily('2030-06-01', '06:00', 12, { found: false }),
      '0 new dates found',
    ],
    [
      'dates found a day after the look before',
      looksOn('2030-06-01', 12, '12:00', '12:00', 30),
      daily('2030-06-01', '12:00', 12),
      '0 new dates found',
    ],
  ])('says plainly that there is not enough to say, with %s', (_name, looks, sightings, count) => {
    const shown = readingOf(looks, sightings, '2030-06-20T12:00Z');
    expect(shown.kind).toBe('note');
    expect(shown.kind === 'note' && shown.text).toContain(count);
  });

  // The middle one of the five stays is [30, 60], gone by 60 minutes, hence about an hour. In the
  // second case 1,380 minutes lie between the last look with the date and the first without it, so
  // that stay is dropped, and the four left bring no sentence.
  it.each<[string, [number, number][], string | undefined]>([
    [
      'stays measured between looks',
      [
        [0, 30],
        [30, 60],
        [30, 60],
        [60, 90],
        [120, 150],
      ],
      'Of 5 of them seen to go, half were gone within about an hour.',
    ],
    [
      'stays whose end fell in a long gap are left out',
      [
        [0, 30],
        [30, 60],
        [30, 60],
        [60, 90],
        [120, 1_500],
      ],
      undefined,
    ],
  ])('tells how long new dates stayed: %s', (_name, stays, expected) => {
    const sightings = [
      ...daily('2030-06-01', '05:30', 10),
      ...stays.map((stayed) => ({ at: '2030-06-15T05:30Z', stayed })),
    ];
    const shown = readingOf(allDay('2030-06-01', 19), sightings, '2030-06-20T12:00Z');
    // A note would make the left side false, not undefined, so it cannot pass for a chart without
    // this sentence.
    expect(shown.kind === 'chart' && shown.stayed).toBe(expected ?? undefined);
  });

  it('counts a slot that went and came back as two stays, not one across its absence', () => {
    const looks = allDay('2030-06-01', 19);
    // Each pair is one stay from 08:30, gone by 10:30, and another from 10:30 the next day, gone
    // by 12:30. Joined they would span 28 hours; apart they are two stays of 120 minutes at most.
    const returns = [0, 1, 2, 3, 4].flatMap((day) => [
      { at: `2030-06-1${day}T08:30Z`, stayed: [90, 120] as [number, number] },
      { at: `2030-06-1${day + 1}T10:30Z`, stayed: [90, 120] as [number, number] },
    ]);
    const shown = readingOf(
      looks,
      [...daily('2030-06-01', '05:30', 10), ...returns],
      '2030-06-20T12:00Z',
    );
    expect(shown.kind === 'chart' && shown.stayed).toBe(
      'Of 10 of them seen to go, half were gone within about 2 hours.',
    );
  });

  // In spring 01:00Z already shows 2, as hour 1 is skipped; in autumn hour 1 comes twice, so
  // 00:59Z and 01:00Z both show 1. Midnight is 0, not 24.
  it.each<[string, number]>([
    ['2026-03-29T00:59Z', 0],
    ['2026-03-29T01:00Z', 2],
    ['2026-10-25T00:59Z', 1],
    ['2026-10-25T01:00Z', 1],
    ['2026-10-25T23:30Z', 23],
    ['2026-06-30T23:30Z', 0],
  ])('at %s London shows hour %i', (at, hour) => {
    expect(londonHourOf(Date.parse(at))).toBe(hour);
  });

  // Values round to the nearest unit: 100 minutes is 1.67 hours and reads 2. Hours are kept up to
  // 36; 37 hours is 1.54 days and reads 2 days.
  it.each<[number, string]>([
    [0.2, 'about a minute'],
    [1, 'about a minute'],
    [20, 'about 20 minutes'],
    [59, 'about 59 minutes'],
    [75, 'about an hour'],
    [100, 'about 2 hours'],
    [35 * 60, 'about 35 hours'],
    [35.5 * 60, 'about 36 hours'],
    [36 * 60, 'about 36 hours'],
    [37 * 60, 'about 2 days'],
    [10 * 24 * 60, 'about 10 days'],
  ])('says %s minutes as "%s"', (minutes, words) => {
    expect(durationInWords(minutes)).toBe(words);
  });
});
