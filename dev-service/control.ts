/*
 * Lets a test steer the candidates over HTTP and read back what they received. Each request other
 * than a preflight is matched by method and path against one table, and the route found works
 * directly on the candidates, account store and request log handed in. A route refuses by throwing
 * a Failure, which becomes its answer; other errors pass on to the shared error handling.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Failure, ok, serviceError, type Answer } from './answers';
import type { Candidate } from './candidate';
import { NO_FAULT, parseFaultRequest } from './faults';
import { answerSafely, readBody, send, sendPreflight } from './http';
import type { AccountStore } from './model/accountStore';
import type { RequestFilter, RequestLog } from './requestLog';
import { parseJson } from './validation';

export interface ControlState {
  candidates: Candidate[];
  accounts: AccountStore;
  requests: RequestLog;
  log: (line: string) => void;
}

type ControlRoute = (state: ControlState, body: string, url: URL) => Answer | Promise<Answer>;

/**
 * Keys are the method, one space and the exact path. The query is left out of the match, so GET
 * /requests?candidate=2 finds GET /requests.
 */
const CONTROL_ROUTES: ReadonlyMap<string, ControlRoute> = new Map<string, ControlRoute>([
  ['GET /faults', listFaults],
  ['POST /faults', setFault],
  ['POST /reset', reset],
  ['GET /requests', listRequests],
  ['DELETE /requests', clearRequests],
]);

/** The test-facing API: faults per candidate, reset, and the log of what the app sent. */
export function createControlHandler(state: ControlState) {
  return (request: IncomingMessage, response: ServerResponse): void =>
    answerSafely(serveControl(state, request, response), response, state.log);
}

async function serveControl(
  state: ControlState,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method === 'OPTIONS') return sendPreflight(request, response);
  const received = await readBody(request);
  const url = new URL(request.url ?? '/', 'http://control.invalid');
  const route = CONTROL_ROUTES.get(`${request.method} ${url.pathname}`);
  send(response, route ? await answered(route, state, received.text, url) : notFound());
}

async function answered(route: ControlRoute, state: ControlState, body: string, url: URL) {
  try {
    // The await keeps a rejected async route inside this try; returning the bare promise would let
    // its Failure slip past the catch.
    return await route(state, body, url);
  } catch (error) {
    if (error instanceof Failure) return error.toAnswer();
    throw error;
  }
}

function notFound(): Answer {
  const routes = [...CONTROL_ROUTES.keys()].join(', ');
  return { status: 404, body: serviceError(`Control routes: ${routes}.`) };
}

function listFaults(state: ControlState): Answer {
  return ok({
    faults: state.candidates.map((candidate) => ({
      candidate: candidate.index,
      ...candidate.fault,
    })),
  });
}

async function setFault(state: ControlState, body: string): Promise<Answer> {
  const { candidate, fault } = parseFaultRequest(parseJson(body), state.candidates.length);
  // Candidates count from 1 and the array from 0, so candidate 3 is candidates[2]. Waiting here
  // means the listener has closed or opened before the test gets its answer.
  await state.candidates[candidate - 1]?.setFault(fault);
  state.log(`control: candidate ${candidate} fault ${JSON.stringify(fault)}`);
  return ok({ candidate, ...fault });
}

async function reset(state: ControlState): Promise<Answer> {
  // The stores are cleared only once every candidate has taken its new fault; if one fails to, the
  // reset stops here and both keep their contents.
  await Promise.all(state.candidates.map((candidate) => candidate.setFault(NO_FAULT)));
  state.accounts.reset();
  state.requests.clear();
  state.log('control: reset');
  return ok({});
}

function listRequests(state: ControlState, _body: string, url: URL): Answer {
  // A parameter that is absent leaves its field unset, while an empty one, as in ?path=, still
  // sets it.
  const filter: RequestFilter = {};
  const path = url.searchParams.get('path');
  const candidate = url.searchParams.get('candidate');
  if (path !== null) filter.path = path;
  if (candidate !== null) filter.candidate = Number(candidate);
  return ok({ requests: state.requests.list(filter) });
}

function clearRequests(state: ControlState): Answer {
  state.requests.clear();
  return ok({});
}
