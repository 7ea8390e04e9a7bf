/*
 * Runs shapeAnswer over pairs of status code and received body, and compares what comes back with
 * the expected answer or with undefined for no answer. Bodies arrive as raw text, as an already
 * parsed value or not at all, so one table covers reading, blank text and nesting depth.
 */
import { describe, expect, it } from 'vitest';
import { shapeAnswer } from '../../../../src/platform/shared/httpAnswer';

/**
 * Balanced brackets built as text, without recursion: nested(2) is '[[]]'.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const deepJson = `{"token":"t","user":${nested(20_000)}}`;
/**
 * Shallow enough for the plain JSON.parse in the table below, which runs while the tests are
 * collected, yet too deep for shapeAnswer to hand on as a value.
 */
const deepRecord = `{"token":"t","user":${nested(1500)}}`;

describe('shaping a received answer', () => {
  it.each([
    ['a JSON record', 200, '{"token":"t"}', { status: 200, body: { token: 't' } }],
    ['a JSON list', 200, '[]', { status: 200, body: [] }],
    ['JSON null', 200, 'null', { status: 200, body: null }],
    [
      'text that is not JSON',
      502,
      '<h1>Bad gateway</h1>',
      { status: 502, body: '<h1>Bad gateway</h1>' },
    ],
    ['an empty success body', 200, '', { status: 200, body: undefined }],
    ['a blank success body', 204, ' \n', { status: 204, body: undefined }],
    [
      'an error with a body',
      401,
      '{"errorMessage":"No"}',
      { status: 401, body: { errorMessage: 'No' } },
    ],
    ['an error with an empty body', 500, '', undefined],
    ['an error with a blank body', 404, '  ', undefined],
    [
      'a body the platform already parsed',
      200,
      { token: 't' },
      { status: 200, body: { token: 't' } },
    ],
    ['an error the platform gave no body', 503, undefined, undefined],
    ['JSON nested too deeply to be stored again', 200, deepJson, { status: 200, body: deepJson }],
    ['JSON nested too deeply to use', 200, deepRecord, { status: 200, body: deepRecord }],
    ['a parsed body nested too deeply to use', 200, JSON.parse(deepRecord), { status: 200 }],
    ['a parsed error body nested too deeply to use', 500, JSON.parse(deepRecord), undefined],
  ])('%s', (_case, code, body, expected) => {
    // toEqual ignores members that are undefined, so { status: 200 } also matches an answer whose
    // body is present but undefined.
    expect(shapeAnswer(code, body)).toEqual(expected);
  });
});
