import type { ServiceError } from '../src/protocol/records';

/** An answer to send: a status and a JSON body, a text sent as it is, or no body at all. */
export interface Answer {
  status: number;
  body?: unknown;
  /** Sent instead of `body`, as HTML. */
  text?: string;
}

export function ok(body?: unknown): Answer {
  return { status: 200, body };
}

export function serviceError(errorMessage: string, helpUrl: string | null = null): ServiceError {
  return { errorMessage, helpUrl };
}

/** A refusal, thrown by a handler and answered as a `ServiceError`. */
export class Failure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly helpUrl: string | null = null,
  ) {
    super(message);
  }

  toAnswer(): Answer {
    return { status: this.status, body: serviceError(this.message, this.helpUrl) };
  }
}

export function badRequest(message: string): Failure {
  return new Failure(400, message);
}
