/*
 * Turns one received request into one answer. Requests that cannot be handled are refused in
 * order, as 404, 405 and 413, before any handler runs; the rest reach the route's handler with the
 * shared services and the parsed body.
 */
import { Failure, serviceError, type Answer } from './answers';
import type { HandlerContext } from './handlers/context';
import type { ReceivedBody } from './http';
import type { Route } from './routes';
import { parseJson } from './validation';

type Services = Omit<HandlerContext, 'body'>;

/** Runs the endpoint's handler; a refusal or a fault in it becomes an error answer. */
export function dispatch(
  route: Route | undefined,
  method: string,
  received: ReceivedBody,
  services: Services,
): Answer {
  if (!route) return { status: 404, body: serviceError('There is no such endpoint.') };
  if (method !== route.method) {
    return { status: 405, body: serviceError(`This endpoint takes ${route.method} requests.`) };
  }
  // Has to come before parsing, since the text of an oversized body is incomplete.
  if (received.tooLarge)
    return { status: 413, body: serviceError('The request body is too large.') };
  try {
    // Parsing sits inside the try, so a `Failure` it throws is answered like one from the handler.
    return route.handle({ ...services, body: parseJson(received.text) });
  } catch (error) {
    if (error instanceof Failure) return error.toAnswer();
    // The stack goes to the log only; the client gets a general message.
    services.log(`handler failed: ${error instanceof Error ? error.stack : String(error)}`);
    return { status: 500, body: serviceError('Something went wrong on our side.') };
  }
}
