/*
 * Checks that testTimeLimit accepts a stored positive whole number and gives undefined for
 * anything else in the table.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_LIMIT_KEY, testTimeLimit } from '../../../../src/platform/web/testTimeLimit';
import { MemoryStore } from '../../fakes/MemoryStore';

describe('the time limit a browser test seeds', () => {
  it.each([
    ['1500', 1500],
    [null, undefined],
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['soon', undefined],
  ])('%j gives %j', (stored, limit) => {
    // null stands for a key that was not stored, unlike the empty text.
    const store = new MemoryStore(stored === null ? {} : { [TEST_TIME_LIMIT_KEY]: stored });

    expect(testTimeLimit(store)).toBe(limit);
  });
});
