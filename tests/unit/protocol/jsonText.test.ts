/*
 * Holds copyAsJson to the result of writing a value as JSON text and parsing it again, up to a
 * depth limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, copyAsJson } from '../../../src/protocol/jsonText';

/**
 * nested(0) is already one list, so nested(n) is n + 1 lists deep and MAX_JSON_DEPTH - 1 lands
 * exactly on the limit.
 */
const nested = (depth: number): unknown => (depth === 0 ? [] : [nested(depth - 1)]);

describe('copyAsJson', () => {
  it.each([
    ['a record with members JSON leaves out', { a: 1, b: undefined, c: () => 1, d: Symbol('d') }],
    ['a list with members JSON writes as null', [1, undefined, () => 1, NaN, Infinity, 'x']],
    [
      'a date and a record that turns itself into text',
      [new Date(Date.UTC(2030, 0, 2)), { toJSON: () => 'me' }],
    ],
    ['texts, numbers, flags and null', { t: 'x', n: -0.5, f: false, z: null, l: [[{}]] }],
    ['nesting at the depth limit', nested(MAX_JSON_DEPTH - 1)],
  ])('gives what JSON text would give back: %s', (_case, value) => {
    // The strict comparison tells a missing member from one set to undefined, which toEqual would
    // let pass.
    expect(copyAsJson(value)).toStrictEqual(JSON.parse(JSON.stringify(value)));
  });

  it('gives nothing for a value nested too deep to read, as the text would read', () => {
    expect(copyAsJson(nested(MAX_JSON_DEPTH))).toBeUndefined();
  });
});
