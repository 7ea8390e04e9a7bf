/**
 * Browser tests shorten the request time limit, so that a service slower than the limit fails
 * within a moment. Only their own build reads this key; every other build keeps its fixed limit,
 * so no user can change it.
 */
export const TEST_TIME_LIMIT_KEY = 'e2e.http_timeout_ms';

/** The limit in milliseconds seeded by a browser test, if it seeded a usable one. */
export function testTimeLimit(store: Pick<Storage, 'getItem'>): number | undefined {
  const limit = Number(store.getItem(TEST_TIME_LIMIT_KEY));
  return Number.isInteger(limit) && limit > 0 ? limit : undefined;
}
