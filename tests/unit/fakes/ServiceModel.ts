import type { HttpAnswer, HttpClient, HttpRequest } from '../../../src/platform/ports';
import { isRecord } from '../../../src/protocol/values';
import { ok, status } from './FakeHttpClient';

/**
 * How a candidate behaves: `slow` holds the request on its way to the service, `late` holds the
 * answer on its way back, `ping-only` answers the probe and every other request with no answer at
 * once (`ping-only-hanging`: in the end), `flapping` is down on every other request.
 */
export const CANDIDATE_MODES = [
  'up',
  'down',
  'slow',
  'late',
  'flapping',
  'ping-only',
  'ping-only-hanging',
  'error-with-body',
  'error-empty',
] as const;
export type CandidateMode = (typeof CANDIDATE_MODES)[number];

/** Modes in which a candidate answers every endpoint, sooner or later. */
export const ANSWERING: readonly CandidateMode[] = ['up', 'slow', 'late'];

/** A request on its way, and what ends it. */
export interface Pending {
  window: number;
  path: string;
  candidate: number;
  /** Runs the request at the service if it has not reached it yet, and delivers the outcome. */
  release(): void;
  /** The window that sent it has gone; the outcome is never delivered. */
  discard(): void;
}

/** What the service saw of one request that reached it. */
export interface Received {
  window: number;
  path: string;
  /** The account the request's token belongs to, if any. */
  account: string | undefined;
  /** The preference record's number, for "/notificationsettings". */
  record?: number;
}

const SERVICE_ERROR = { errorMessage: 'The service is temporarily unavailable.' };

/**
 * The search service behind four candidate addresses: one set of accounts, tokens that stay or
 * are renewed in every answer, and each snapshot numbered in the order the service made it.
 */
export class ServiceModel {
  readonly modes: CandidateMode[] = ['up', 'up', 'up', 'up'];
  renewTokens = false;
  readonly pending: Pending[] = [];
  readonly received: Received[] = [];
  /** Told of every request but the probes as it is sent: the candidate it goes to, its token. */
  onDataRequest: (window: number, candidate: number, token: string | undefined) => void = () =>
    undefined;
  private readonly tokens = new Map<string, string>();
  private snapshots = 0;
  private flaps = 0;

  constructor(readonly candidates: readonly string[]) {}

  /** The HTTP client of one window of the app. */
  clientOf(window: number): HttpClient {
    return { send: (request) => this.send(window, request) };
  }

  accountOf(token: string | null | undefined): string | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** The number of the snapshot a stored or received user record came in. */
  static snapshotNumber(user: unknown): number {
    return isRecord(user) && typeof user.snapshot === 'number' ? user.snapshot : 0;
  }

  private send(window: number, request: HttpRequest): Promise<HttpAnswer | undefined> {
    const address = request.url.split('?')[0] ?? '';
    const index = this.candidates.findIndex((candidate) => address.startsWith(`${candidate}/`));
    const path = address.slice((this.candidates[index] ?? '').length);
    if (path !== '/ping') this.onDataRequest(window, index, tokenOf(request.body));
    const mode = this.effectiveMode(index);
    if (mode === 'ping-only-hanging' && path !== '/ping')
      return this.held(window, path, index, () => undefined);
    if (mode === 'slow')
      return this.held(window, path, index, () => this.handle(window, path, request));
    const answer = this.immediate(mode, window, path, request);
    return mode === 'late' ? this.held(window, path, index, () => answer) : Promise.resolve(answer);
  }

  private effectiveMode(index: number): CandidateMode {
    const mode = this.modes[index] ?? 'down';
    if (mode !== 'flapping') return mode;
    return this.flaps++ % 2 === 0 ? 'down' : 'up';
  }

  private immediate(
    mode: CandidateMode,
    window: number,
    path: string,
    request: HttpRequest,
  ): HttpAnswer | undefined {
    switch (mode) {
      case 'down':
      case 'error-empty':
        // An error status without a body reaches the app as no answer, as from a server down.
        return undefined;
      case 'ping-only':
        return path === '/ping' ? ok() : undefined;
      case 'error-with-body':
        return status(500, SERVICE_ERROR);
      default:
        return this.handle(window, path, request);
    }
  }

  private held(
    window: number,
    path: string,
    candidate: number,
    outcome: () => HttpAnswer | undefined,
  ): Promise<HttpAnswer | undefined> {
    return new Promise((resolve) => {
      const entry: Pending = {
        window,
        path,
        candidate,
        release: () => {
          this.drop(entry);
          resolve(outcome());
        },
        discard: () => this.drop(entry),
      };
      this.pending.push(entry);
    });
  }

  private drop(entry: Pending): void {
    const at = this.pending.indexOf(entry);
    if (at >= 0) this.pending.splice(at, 1);
  }

  private handle(window: number, path: string, request: HttpRequest): HttpAnswer | undefined {
    const body = isRecord(request.body) ? request.body : {};
    const account = this.accountOf(tokenOf(body));
    if (path === '/ping') return ok();
    if (path === '/login') {
      const licence = String(body.drivingLicence);
      this.received.push({ window, path, account: licence });
      return ok(this.snapshot(licence, this.issueToken(licence)));
    }
    const record = isRecord(body.notificationSetting)
      ? Number(String(body.notificationSetting.emailValue).replace(/\D/g, ''))
      : undefined;
    this.received.push({ window, path, account, ...(record === undefined ? {} : { record }) });
    if (path === '/error') return ok({});
    if (account === undefined) return status(401, { errorMessage: 'Your session has expired.' });
    const token = this.renewTokens ? this.issueToken(account) : String(body.token);
    if (path === '/refresh') return ok(this.snapshot(account, token));
    if (path === '/notificationsettings')
      return ok({ token, notificationSetting: body.notificationSetting });
    if (path === '/storeDeviceToken')
      return ok({
        token,
        data: Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'token')),
      });
    return ok([]);
  }

  /** A token that stays is the same at every sign-in of the account, as a real service may do. */
  private issueToken(account: string): string {
    const token = this.renewTokens ? `${account}-${this.tokens.size}` : `${account}-token`;
    this.tokens.set(token, account);
    return token;
  }

  private snapshot(account: string, token: string) {
    return {
      token,
      user: {
        drivingLicence: account,
        token,
        isEnabled: true,
        isVerified: false,
        snapshot: ++this.snapshots,
      },
      notificationSetting: { date: '2030-08-31T00:00:00' },
      alerts: [],
      testCentres: [],
    };
  }
}

function tokenOf(body: unknown): string | undefined {
  return isRecord(body) && typeof body.token === 'string' ? body.token : undefined;
}
