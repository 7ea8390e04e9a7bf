import { describe, expect, it } from 'vitest';
import {
  durationInWords,
  londonHourOf,
  newDatesReadingOf,
} from '../../../src/controllers/newDatesChart';
import { minuteOf, type CentreHistory } from '../../../src/services/slotHistory';

interface Sighting {
  /** When it was first seen, as an instant text with its zone. */
  at: string;
  found?: boolean;
  /** Minutes until the last snapshot that had it, and until the first without it. */
  stayed?: [last: number, gone: number];
}

/** A centre's history from its sightings; the dates are only there to tell the slots apart. */
function historyOf(sightings: readonly Sighting[]): CentreHistory {
  const rows = sightings.map(({ at, found = true, stayed }, index) => {
    const first = minuteOf(Date.parse(at));
    return {
      date: `2030-01-01T00:00:${String(index).padStart(2, '0')}`,
      first,
      last: stayed ? first + stayed[0] : first,
      gone: stayed ? first + stayed[1] : 0,
      found: found ? 1 : 0,
    };
  });
  return {
    testCentre: 'Chertsey',
    dates: rows.map((row) => row.date),
    first: rows.map((row) => row.first),
    last: rows.map((row) => row.last),
    gone: rows.map((row) => row.gone),
    found: rows.map((row) => row.found),
  };
}

/** `count` sightings on consecutive days from `day`, at the UTC time of day `time`. */
function daily(
  day: string,
  time: string,
  count: number,
  extra: Partial<Sighting> = {},
): Sighting[] {
  const start = Date.parse(`${day}T${time}Z`);
  return Array.from({ length: count }, (_, at) => ({
    at: new Date(start + at * 86_400_000).toISOString(),
    ...extra,
  }));
}

const reading = (sightings: Sighting[], now: string) =>
  newDatesReadingOf(historyOf(sightings), 'Chertsey', Date.parse(now));

describe('the reading of when new dates appear', () => {
  it.each<[string, Sighting[], string, string]>([
    [
      'a morning centre in summer time',
      [
        ...daily('2030-06-01', '05:10', 5),
        ...daily('2030-06-01', '06:40', 4),
        ...daily('2030-06-01', '15:00', 3),
      ],
      '2030-06-20T12:00Z',
      'Most new dates at Chertsey appear between 6am and 8am.',
    ],
    [
      'one hour in winter, when London keeps UTC',
      [...daily('2030-01-02', '14:05', 8), ...daily('2030-01-02', '09:00', 4)],
      '2030-01-20T12:00Z',
      'Most new dates at Chertsey appear between 2pm and 3pm.',
    ],
    [
      'late evening into the night',
      [
        ...daily('2030-01-02', '23:30', 4),
        ...daily('2030-01-02', '00:20', 4),
        ...daily('2030-01-02', '12:00', 3),
      ],
      '2030-01-20T12:00Z',
      'Most new dates at Chertsey appear between 11pm and 1am.',
    ],
    [
      'the clocks going forward: midnight on either side of the last Sunday of March',
      [
        ...daily('2026-03-24', '00:30', 5),
        ...daily('2026-03-29', '23:30', 5),
        ...daily('2026-03-24', '12:00', 2),
      ],
      '2026-04-10T12:00Z',
      'Most new dates at Chertsey appear between midnight and 1am.',
    ],
    [
      'the clocks going back: 1am on either side of the last Sunday of October',
      [
        ...daily('2026-10-20', '00:30', 5),
        ...daily('2026-10-25', '01:30', 5),
        ...daily('2026-10-20', '18:00', 3),
      ],
      '2026-11-10T12:00Z',
      'Most new dates at Chertsey appear between 1am and 2am.',
    ],
    [
      'dates at every hour alike',
      Array.from({ length: 24 }, (_, hour) => ({
        at: `2030-06-10T${String(hour).padStart(2, '0')}:30Z`,
      })),
      '2030-06-20T12:00Z',
      'New dates at Chertsey appear at any time of day.',
    ],
  ])('%s', (_, sightings, now, expected) => {
    const shown = reading(sightings, now);
    expect(shown.kind === 'chart' && shown.reading).toBe(expected);
  });

  it('draws each new date in the hour London showed, on both sides of the clocks going back', () => {
    const shown = reading(
      [
        { at: '2026-10-25T00:59Z' },
        { at: '2026-10-25T01:00Z' },
        ...daily('2026-10-01', '12:00', 8),
      ],
      '2026-10-26T00:00Z',
    );
    expect(shown.kind).toBe('chart');
    if (shown.kind !== 'chart') return;
    const counted = shown.hours.flatMap((count, hour) => (count > 0 ? [[hour, count]] : []));
    expect(counted).toEqual([
      [1, 2],
      [13, 8],
    ]);
    expect(shown.busiest.flatMap((busy, hour) => (busy ? [hour] : []))).toEqual([13]);
  });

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

  it.each<[string, Sighting[], string]>([
    ['nine new dates', daily('2030-06-10', '06:00', 9), 'so far 9.'],
    ['new dates older than 30 days', daily('2030-05-10', '06:00', 20), 'so far 8.'],
    [
      'dates that were on the first list',
      daily('2030-06-01', '06:00', 12, { found: false }),
      'so far 0.',
    ],
  ])('says what it waits for instead of a chart, with %s', (_, sightings, count) => {
    expect(reading(sightings, '2030-06-20T12:00Z')).toEqual({
      kind: 'note',
      text: `The chart of when new dates appear at Chertsey shows once 10 have been found in 30 days; ${count}`,
    });
  });

  it.each<[string, [number, number][], string | undefined]>([
    [
      'the middle of five stays',
      [
        [0, 20],
        [40, 80],
        [50, 70],
        [100, 140],
        [600, 620],
      ],
      'Half of them were gone within about an hour.',
    ],
    [
      'the mean of the two middle ones of six',
      [
        [0, 20],
        [0, 20],
        [100, 140],
        [140, 180],
        [500, 600],
        [900, 1000],
      ],
      'Half of them were gone within about 2 hours.',
    ],
    [
      'four stays, too few to tell',
      [
        [0, 20],
        [40, 80],
        [50, 70],
        [100, 140],
      ],
      undefined,
    ],
  ])('tells how long new dates stayed: %s', (_, stays, expected) => {
    const sightings = [
      ...daily('2030-06-01', '05:10', 10),
      ...stays.map((stayed) => ({ at: '2030-06-15T05:10Z', stayed })),
    ];
    const shown = reading(sightings, '2030-06-20T12:00Z');
    expect(shown.kind === 'chart' && shown.stayed).toBe(expected ?? undefined);
  });

  it.each<[number, string]>([
    [0.2, 'about a minute'],
    [1, 'about a minute'],
    [20, 'about 20 minutes'],
    [59, 'about 59 minutes'],
    [75, 'about an hour'],
    [100, 'about 2 hours'],
    [35 * 60, 'about 35 hours'],
    [36 * 60, 'about 2 days'],
    [10 * 24 * 60, 'about 10 days'],
  ])('says %s minutes as "%s"', (minutes, words) => {
    expect(durationInWords(minutes)).toBe(words);
  });
});
