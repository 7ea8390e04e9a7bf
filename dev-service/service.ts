/*
 * Starts the development service: several candidate servers and one control server, all working on
 * the same account store and request log. What a candidate request changes is therefore visible to
 * the control handler and to the other candidates.
 */
import { createServer } from 'node:http';
import { CANDIDATE_COUNT, controlUrl } from './addresses';
import { Candidate } from './candidate';
import { createCandidateHandler } from './candidateRequests';
import { createControlHandler } from './control';
import { closeServer, listen } from './listen';
import { AccountStore } from './model/accountStore';
import { today } from './model/calendar';
import { seedAccounts } from './model/seed';
import { RequestLog } from './requestLog';

export interface DevServiceOptions {
  /** The base port: candidates listen on it and the three above, the control API on the fifth. */
  port: number;
  log?: (line: string) => void;
}

export interface DevService {
  /** The four candidate base addresses, in order of preference. */
  urls: string[];
  controlUrl: string;
  close(): Promise<void>;
}

export async function startDevService({
  port,
  log = console.log,
}: DevServiceOptions): Promise<DevService> {
  // Passes a function rather than a finished list, so `today()` is read anew whenever the store
  // seeds itself.
  const accounts = new AccountStore(() => seedAccounts(today()));
  const requests = new RequestLog();
  const handler = createCandidateHandler({ accounts, requests, log });
  // Candidates are numbered from 1, and all share one handler.
  const candidates = Array.from(
    { length: CANDIDATE_COUNT },
    (_, index) => new Candidate(index + 1, port, handler),
  );
  const control = createServer(createControlHandler({ candidates, accounts, requests, log }));
  const close = async () => {
    await Promise.all([...candidates.map((candidate) => candidate.close()), closeServer(control)]);
  };
  // Servers open one after another, the control server last; with base port 4000 and four
  // candidates it takes 4004. If one fails to open, everything is closed before the error reaches
  // the caller.
  try {
    for (const candidate of candidates) await candidate.open();
    await listen(control, port + CANDIDATE_COUNT);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    urls: candidates.map((candidate) => candidate.url),
    controlUrl: controlUrl(port),
    close,
  };
}
