import { isSuccessStatus } from '../../protocol/endpoints';
import { isShallowEnough, parseJson } from '../../protocol/jsonText';
import type { HttpAnswer } from '../ports';

/** The content type of every request body. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The request time limit of the HTTP adapters, unless they are given another. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Shapes what an adapter received into the port's answer: a JSON body parsed, other text (and JSON
 * nested too deep to use) kept as it came, an empty body as undefined. An error status without a
 * body counts as no answer; so does a body the platform parsed itself that nests too deep.
 */
export function shapeAnswer(status: number, body: unknown): HttpAnswer | undefined {
  const value = typeof body === 'string' ? parseBody(body) : readable(body);
  if (value === undefined && !isSuccessStatus(status)) return undefined;
  return { status, body: value };
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  return parseJson(text, text);
}

function readable(body: unknown): unknown {
  return isShallowEnough(body) ? body : undefined;
}
