/*
 * Takes one request to a candidate from arrival to answer. A preflight is answered at once; any
 * other request has its body read, is recorded, and only then meets the candidate's fault, which
 * can drop the connection, delay the answer, replace it or change it. Recording first means that
 * requests left unanswered show in the log too. Where the fault supplies no answer, the route
 * table and dispatch make one from the account store.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Answer } from './answers';
import type { Candidate, CandidateHandler } from './candidate';
import { dispatch } from './dispatch';
import { faultAnswer } from './faults';
import { withRenewedToken } from './tokenRenewal';
import type { AccountStore } from './model/accountStore';
import { answerSafely, readBody, send, sendPreflight, type ReceivedBody } from './http';
import { bodyForLog, type RequestLog } from './requestLog';
import { ROUTES } from './routes';

export interface ServiceState {
  accounts: AccountStore;
  requests: RequestLog;
  log: (line: string) => void;
}

/** Serves the endpoints on every candidate: logs the request, applies the fault, answers. */
export function createCandidateHandler(state: ServiceState): CandidateHandler {
  return (candidate, request, response) =>
    answerSafely(serveCandidate(state, candidate, request, response), response, state.log);
}

async function serveCandidate(
  state: ServiceState,
  candidate: Candidate,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method === 'OPTIONS') return sendPreflight(request, response);
  const started = Date.now();
  const method = request.method ?? '';
  const received = await readBody(request);
  // A request line normally carries a path without a host, which the URL parser refuses without a
  // base. Only the path and query are read from the result.
  const url = new URL(request.url ?? '/', 'http://request.invalid');
  const endpoint = candidate.endpointOf(url.pathname);
  state.requests.add({
    candidate: candidate.index,
    method,
    path: endpoint ?? url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: bodyForLog(received.text),
    receivedAt: new Date(started).toISOString(),
  });
  if (candidate.fault.fault === 'ping-only' && endpoint !== '/ping') {
    // A server that answers the probe and nothing else: the connection drops unanswered.
    response.destroy();
    state.log(`#${candidate.index} ${method} ${url.pathname} -> no answer (ping-only)`);
    return;
  }
  const answer = await answerFor(state, candidate, endpoint, method, received);
  send(response, answer);
  state.log(
    `#${candidate.index} ${method} ${url.pathname} -> ${answer.status} (${Date.now() - started} ms)`,
  );
}

async function answerFor(
  state: ServiceState,
  candidate: Candidate,
  endpoint: string | null,
  method: string,
  received: ReceivedBody,
): Promise<Answer> {
  const { fault } = candidate;
  // The timer is unreferenced, so a waiting answer does not by itself keep the process running.
  if (fault.fault === 'slow') await delay(fault.delayMs, undefined, { ref: false });
  const route = endpoint === null ? undefined : ROUTES.get(endpoint);
  // The fault's answer goes first: when there is one, dispatch does not run and no endpoint
  // handler touches the accounts.
  const answer =
    faultAnswer(fault, route?.answersToken ?? false) ??
    dispatch(route, method, received, { accounts: state.accounts, log: state.log });
  return fault.fault === 'renew-token' ? withRenewedToken(answer, state.accounts) : answer;
}
