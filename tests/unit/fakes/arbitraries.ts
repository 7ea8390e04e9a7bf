import fc from 'fast-check';
import { shapeAnswer } from '../../../src/platform/shared/httpAnswer';
import type { HttpAnswer } from '../../../src/platform/ports';
import { storageKey } from '../../../src/services/StorageService';

/**
 * Generators of bad data for property-based tests: whatever a faulty service, a network in the
 * way or a damaged store could hand the app. Records favour the member names the app reads, and
 * names that trip careless code, so that generated values reach deep into the app's logic.
 */

const memberName = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'token',
      'user',
      'currentTest',
      'notificationSetting',
      'alerts',
      'testCentres',
      'testCentre',
      'availableSlots',
      'date',
      'isNew',
      'numberOfNewDates',
      'errorMessage',
      'helpUrl',
      'data',
      'uUID',
      'uuid',
      'drivingLicence',
      'appNumber',
      'theoryTest',
      'isEnabled',
      'isVerified',
      'subscription',
      'name',
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf') },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/** Date-time texts the app reads as instants: with and without zone, and some that are not. */
export const dateText = fc.oneof(
  fc
    .date({ min: new Date('2029-01-01'), max: new Date('2032-01-01'), noInvalidDate: true })
    .chain((date) =>
      fc.constantFrom(
        date.toISOString(),
        date.toISOString().slice(0, 19),
        date.toISOString().slice(0, 10),
      ),
    ),
  fc.constantFrom('', ' ', 'soon', '2030-02-30T10:00:00', '31/12/2030'),
);

/** Rare, so that runs stay quick: a text far longer than any the service sends. */
const longText = fc.integer({ min: 10_000, max: 50_000 }).map((length) => 'x'.repeat(length));

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  dateText,
  fc.constantFrom('', '0', 'true', 'null', '[]', '{}'),
  // Records that break careless conversion to text or a look-up along the prototype.
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        '{"toString":1}',
        '{"valueOf":null,"toString":"x"}',
        '{"__proto__":{"isEnabled":true}}',
      )
      .map((text) => JSON.parse(text) as unknown),
  },
);

/** Any JSON value, as JSON.parse would give it (own "__proto__" members included). */
const anyJson: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('record')),
    list: fc.array(tie('value'), { maxLength: 5 }),
    record: fc.dictionary(memberName, tie('value'), { maxKeys: 6, noNullPrototype: true }),
  }))
  .value.map(asParsed);

/** A list too long to be looked through slot by slot in a hurry. */
const hugeSlotList = fc.integer({ min: 1_000, max: 3_000 }).map((length) =>
  Array.from({ length }, (_, index) => ({
    date: new Date(Date.UTC(2030, 0, 1, index)).toISOString(),
  })),
);

const slots = fc.oneof(
  fc.array(fc.oneof(fc.record({ date: dateText }, { requiredKeys: [] }), anyJson), {
    maxLength: 6,
  }),
  anyJson,
  { weight: 1, arbitrary: hugeSlotList },
);

/** Slot lists of a few centres, with names that recur so that new dates get marked. */
const centreLists = fc.array(
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record(
        {
          testCentre: fc.oneof(fc.constantFrom('Leeds', 'York', 'Hull'), anyJson),
          availableSlots: slots,
          numberOfNewDates: anyJson,
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: anyJson },
  ),
  { maxLength: 4 },
);

/** Something shaped like an account snapshot, members right, wrong or missing. */
export const snapshotLike: fc.Arbitrary<Record<string, unknown>> = fc
  .record(
    {
      token: fc.oneof(fc.string({ minLength: 1 }), anyJson),
      user: fc.oneof(
        fc.record(
          {
            isEnabled: fc.oneof(fc.boolean(), anyJson),
            isVerified: fc.oneof(fc.boolean(), anyJson),
          },
          { requiredKeys: [] },
        ),
        anyJson,
      ),
      currentTest: anyJson,
      notificationSetting: fc.oneof(fc.record({ date: dateText }, { requiredKeys: [] }), anyJson),
      alerts: anyJson,
      testCentres: fc.oneof(centreLists, anyJson),
      data: anyJson,
      errorMessage: fc.oneof(
        { weight: 10, arbitrary: anyJson },
        { weight: 1, arbitrary: longText },
      ),
      helpUrl: anyJson,
    },
    { requiredKeys: [] },
  )
  .map(asParsed);

/** JSON nested deeper than a serialiser's stack can go back down. */
const deepJsonText = fc
  .tuple(fc.integer({ min: 6_000, max: 12_000 }), fc.boolean())
  .map(([depth, asLists]) =>
    asLists
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );

/** Texts as they might be stored or answered: JSON of any shape, broken JSON, and no JSON at all. */
const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  { weight: 4, arbitrary: snapshotLike.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: snapshotLike.chain((value) => truncated(JSON.stringify(value))) },
  { weight: 1, arbitrary: fc.string() },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' \n', '<html><body>502 Bad Gateway</body></html>', 'null'),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(
      deepJsonText,
      deepJsonText.map((text) => `{"token":"t","user":${text}}`),
    ),
  },
);

const status = fc.constantFrom(200, 201, 204, 299, 301, 400, 401, 403, 404, 500, 502, 503);

/** What the HTTP port may hand over: no answer, or a status with a body shaped as the adapters do. */
export const anyAnswer: fc.Arbitrary<HttpAnswer | undefined> = fc.oneof(
  { weight: 1, arbitrary: fc.constant(undefined) },
  {
    weight: 4,
    arbitrary: fc.tuple(status, anyText).map(([code, text]) => shapeAnswer(code, text)),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(status, snapshotLike).map(([code, body]) => shapeAnswer(code, body)),
  },
);

/** A record with some of the given members, each of any value. */
function recordWith(...members: string[]): fc.Arbitrary<string> {
  return fc
    .record(Object.fromEntries(members.map((member) => [member, anyJson])), { requiredKeys: [] })
    .map((record) => JSON.stringify(record));
}

/** For each key, texts of about the right shape too, so that bad members reach the code. */
const shapedText: Partial<Record<string, fc.Arbitrary<string>>> = {
  [storageKey.user]: recordWith(
    'drivingLicence',
    'appNumber',
    'theoryTest',
    'token',
    'isEnabled',
    'isVerified',
    'subscription',
  ),
  [storageKey.userRegistration]: recordWith('drivingLicence', 'appNumber', 'theoryTest', 'token'),
  [storageKey.testCentres]: centreLists.map((lists) => JSON.stringify(lists)),
  [storageKey.notificationSettings]: recordWith(
    'date',
    'additionalTestCentres',
    'timeOfDay',
    'daysOfWeek',
  ),
  [storageKey.deviceData]: recordWith('uUID', 'uuid', 'platform', 'pushToken', 'token'),
};

/** Texts for every key of the store, some keys left out. */
export const anyStoredTexts = fc.record(
  Object.fromEntries(
    Object.values(storageKey).map((key) => {
      const shaped = shapedText[key];
      return [key, shaped ? fc.oneof(anyText, shaped) : anyText];
    }),
  ),
  { requiredKeys: [] },
) as fc.Arbitrary<Record<string, string>>;

function asParsed<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function truncated(text: string): fc.Arbitrary<string> {
  return fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((end) => text.slice(0, end));
}
