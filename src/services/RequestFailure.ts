import type { ServiceError } from '../protocol/records';
import { isRecord } from '../protocol/values';

/**
 * How a request operation fails: with the answer as it came (a `ServiceError`, or a success
 * answer that missed its endpoint's rule), or with no answer when no server answered.
 */
export class RequestFailure extends Error {
  /**
   * @param refused a success answer that missed its endpoint's rule: no event announces such a
   * failure, so a screen that waits for one must show it itself.
   * @param announced its operation's failure event has told the screens already.
   */
  constructor(
    readonly answer: unknown,
    readonly refused = false,
    readonly announced = false,
  ) {
    super(messageOf(answer) ?? 'No answer from the service');
    this.name = 'RequestFailure';
  }

  /** The answer as a `ServiceError` when it is a record, for screens and event payloads. */
  get serviceError(): ServiceError | undefined {
    return isRecord(this.answer) ? this.answer : undefined;
  }

  get hasAnswer(): boolean {
    return this.answer !== undefined && this.answer !== null && this.answer !== '';
  }
}

/**
 * A request whose outcome no longer counts: a later one of its kind took its place, or the account
 * it was made for is no longer the stored one. Nothing was stored and nothing is announced; it
 * says nothing about whether a server answered.
 */
export class DroppedRequest extends RequestFailure {
  constructor() {
    super(undefined);
    this.name = 'DroppedRequest';
  }
}

function messageOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.errorMessage === 'string'
    ? answer.errorMessage
    : undefined;
}

/** The `errorMessage` a failure carries, if any: what screens show in their error card. */
export function errorMessageOf(failure: unknown): string | undefined {
  const answer = failure instanceof RequestFailure ? failure.answer : failure;
  const message = messageOf(answer);
  return message !== undefined && message !== '' ? message : undefined;
}
