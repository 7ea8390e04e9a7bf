/*
 * Defines the ways a candidate server can be made to misbehave, checks requests that set such a
 * fault, and builds the false answers. `parseFaultRequest` turns an unknown body into a candidate
 * number and a `Fault`, throwing a bad-request failure at the first member that does not fit.
 * `faultAnswer` later maps the stored kind to an answer, or to null when it has none to give.
 */
import { badRequest, serviceError, type Answer } from './answers';
import { requireRecord, type JsonRecord } from './validation';

/**
 * The single list behind both the `FaultKind` type and the runtime check, so a new kind is added
 * here.
 */
const FAULT_KINDS = [
  'none',
  'down',
  'slow',
  'error-with-body',
  'error-empty',
  'no-token',
  'not-json',
  'error-not-json',
  'ping-only',
  'renew-token',
] as const;

type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * Only `slow` carries a delay, and the compiler demands one there.
 */
export type Fault = { fault: 'slow'; delayMs: number } | { fault: Exclude<FaultKind, 'slow'> };

export const NO_FAULT: Fault = { fault: 'none' };

const MAX_DELAY_MS = 120_000;

/** The service's messages in the answers of the faults that carry one. */
export const FAULT_MESSAGES = {
  errorWithBody: 'The service is temporarily unavailable. Please try again later.',
  noToken: 'Your request could not be completed. Please try again.',
} as const;

/** What a network in the way answers instead of the service: a page, not JSON. */
const CAPTIVE_PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><h1>Sign in to the Wi-Fi</h1></body></html>';
const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function parseFault(request: JsonRecord): Fault {
  const { fault, delayMs } = request;
  // The cast only satisfies `includes`; a missing or non-text value is simply not found and is
  // refused.
  if (!FAULT_KINDS.includes(fault as FaultKind)) {
    throw badRequest(`fault must be one of: ${FAULT_KINDS.join(', ')}.`);
  }
  if (fault !== 'slow') return { fault: fault as Exclude<FaultKind, 'slow'> };
  // `Number.isInteger` does not convert, so the text "500" is refused; 0 and 120000 both pass.
  if (!Number.isInteger(delayMs) || Number(delayMs) < 0 || Number(delayMs) > MAX_DELAY_MS) {
    throw badRequest(`delayMs must be a whole number of milliseconds up to ${MAX_DELAY_MS}.`);
  }
  return { fault, delayMs: Number(delayMs) };
}

export function parseFaultRequest(body: unknown, candidates: number) {
  const request = requireRecord(body, 'The request body');
  const candidate = request.candidate;
  // Candidates count from 1, so a caller indexing an array has to subtract one.
  if (!Number.isInteger(candidate) || Number(candidate) < 1 || Number(candidate) > candidates) {
    throw badRequest(`candidate must be a number from 1 to ${candidates}.`);
  }
  return { candidate: Number(candidate), fault: parseFault(request) };
}

/** The answer a faulty candidate gives instead of the real one, if any. */
export function faultAnswer(fault: Fault, answersToken: boolean): Answer | null {
  switch (fault.fault) {
    case 'error-with-body':
      return {
        status: 500,
        body: serviceError(FAULT_MESSAGES.errorWithBody),
      };
    case 'error-empty':
      return { status: 503 };
    case 'no-token':
      // An endpoint that answers no token has nothing to withhold, so its real answer stands.
      return answersToken
        ? {
            status: 200,
            body: serviceError(FAULT_MESSAGES.noToken),
          }
        : null;
    case 'not-json':
      return { status: 200, text: CAPTIVE_PORTAL_PAGE };
    case 'error-not-json':
      return { status: 502, text: BAD_GATEWAY_PAGE };
    // Also reached by `down`, `slow`, `ping-only` and `renew-token`: they have no substitute
    // answer here, so any effect must come from the caller.
    default:
      return null;
  }
}
