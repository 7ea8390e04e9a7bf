import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * The calendars the parser can reckon with besides the Gregorian one and Easter. Great Britain's
 * rules use none of them; a unit test holds the result to the whole package's.
 */
const UNUSED_CALENDARS = [
  'nobengali',
  'nochinese',
  'noequinox',
  'nohebrew',
  'noislamic',
  'nojalaali',
  'nojulian',
  'notibetan',
];

const calendarFactory = /[\\/]date-holidays-parser[\\/]src[\\/]CalEventFactory\.js$/;
const holidayData = /[\\/]date-holidays[\\/]src[\\/]data\.js$/;

interface HolidayData {
  version: string;
  license: string;
  holidays: Record<string, unknown>;
  names: Record<string, unknown>;
}

const requireFromHolidays = createRequire(createRequire(import.meta.url).resolve('date-holidays'));
/** The holidays' date library and its time-zone library, as the package itself finds them. */
const requireFromDates = createRequire(
  createRequire(requireFromHolidays.resolve('date-holidays-parser')).resolve('caldate'),
);

/** The time-zone library without its data, which holds every zone of the world (700 kB). */
const ZONES_BARE = '\0great-britain-zones';
const LONDON = 'Europe/London';

interface ZoneData {
  version: string;
  zones: string[];
  links: string[];
  countries: string[];
}

/** The holidays of Great Britain are reckoned on London's clock alone. */
function londonZoneData(): ZoneData {
  const file = requireFromDates.resolve('moment-timezone/data/packed/latest.json');
  const all = JSON.parse(readFileSync(file, 'utf8')) as ZoneData;
  return {
    version: all.version,
    zones: all.zones.filter((zone) => zone.startsWith(`${LONDON}|`)),
    links: all.links.filter((link) => link.startsWith(`${LONDON}|`)),
    countries: [],
  };
}

function londonZoneModule(): string {
  const bare = JSON.stringify(requireFromDates.resolve('moment-timezone/moment-timezone.js'));
  return [
    `import moment from ${bare};`,
    `moment.tz.load(${JSON.stringify(londonZoneData())});`,
    'export default moment;',
  ].join('\n');
}

/** The names of the shared rules that a country's rules refer to by `_name`. */
function namesReferred(rules: unknown, found = new Set<string>()): Set<string> {
  if (typeof rules !== 'object' || rules === null) return found;
  for (const [key, value] of Object.entries(rules)) {
    if (key === '_name' && typeof value === 'string') found.add(value);
    else namesReferred(value, found);
  }
  return found;
}

function greatBritainData(): HolidayData {
  const file = requireFromHolidays.resolve('../data/holidays.json');
  const all = JSON.parse(readFileSync(file, 'utf8')) as HolidayData;
  const gb = all.holidays['GB'];
  // The parser names substitute days by the shared name "substitutes".
  const wanted = [...namesReferred(gb), 'substitutes'];
  const names = Object.fromEntries(wanted.map((name) => [name, all.names[name]]));
  return { version: all.version, license: all.license, holidays: { GB: gb }, names };
}

/**
 * The holidays package holds every country's rules (about 800 kB) and a parser that loads eight
 * other calendars. The app needs Great Britain's only: the package's data module gets that
 * country's data, and the parser loses the other calendars by the package's own pre-processor
 * marks, as its `holidays2json --pick GB --min` would do in place inside node_modules. The
 * time-zone library it reckons with gets London's zone alone.
 */
export function greatBritainHolidays(): Plugin {
  const prepin = requireFromHolidays('prepin') as {
    Parser: new (macros: Record<string, boolean>) => { parse(text: string): string[] };
  };
  const macros = Object.fromEntries(UNUSED_CALENDARS.map((name) => [name, true]));
  return {
    name: 'great-britain-holidays',
    enforce: 'pre',
    resolveId: (id) => (id === 'moment-timezone' ? ZONES_BARE : undefined),
    load(id) {
      if (id === ZONES_BARE) return londonZoneModule();
      if (holidayData.test(id)) return `export const data = ${JSON.stringify(greatBritainData())};`;
      return undefined;
    },
    transform: (code, id) =>
      calendarFactory.test(id) ? new prepin.Parser(macros).parse(code).join('\n') : undefined,
  };
}
