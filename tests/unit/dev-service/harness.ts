/*
 * Starts a dev service for a test file and gives its tests the calls to talk to it. The request
 * function goes to one of the candidate addresses and control to the control address; both turn
 * the response into a Reply, and login, signIn, refresh and requests build on them. The tests of a
 * file share one service, whose state is reset before each of them. useDevService registers Vitest
 * hooks, so it has to be called while the file is loading, not inside a test.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  demoAccounts,
  startDevServiceOnFreePorts,
  type DevService,
  type LoggedRequest,
} from '../../../dev-service';
import type {
  AccountSnapshot,
  ServiceError,
  StoreDeviceTokenAnswer,
} from '../../../src/protocol/records';

/** Any answer of the service, read loosely: every member is optional. */
type AnswerBody = AccountSnapshot & ServiceError & StoreDeviceTokenAnswer;

export interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  /** The parsed body; undefined when empty or not JSON. */
  body: AnswerBody | undefined;
}

export interface RequestOptions {
  /**
   * Counts from 1, and 1 is the default.
   */
  candidate?: number;
  method?: string;
  /** Sent as is instead of the JSON text of the body. */
  rawBody?: string;
}

export type DemoName = keyof typeof demoAccounts;

/** Runs one in-process service for the test file, reset before every test. */
export function useDevService() {
  let service: DevService | undefined;
  // Looks the service up at the time of the call, because useDevService returns before beforeAll
  // has started anything.
  const running = (): DevService => {
    if (!service) throw new Error('the service is not running');
    return service;
  };

  beforeAll(async () => {
    service = await startDevServiceOnFreePorts({ log: () => {} });
  });
  // If the start failed there is nothing to close, hence the optional call.
  afterAll(() => service?.close());
  // Returning the promise makes Vitest wait for the reset before the test begins.
  beforeEach(() => control('POST', '/reset'));

  async function request(path: string, body?: unknown, options: RequestOptions = {}) {
    const { candidate = 1, method = 'POST', rawBody } = options;
    // Candidates count from 1 and the array from 0, so candidate 2 reads urls[1].
    const address = `${running().urls[candidate - 1]}${path}?v=1.0.0.0&p=web&ts=${Date.now()}`;
    const response = await fetch(address, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return reply(response);
  }

  async function control(method: string, path: string, body?: unknown): Promise<Reply> {
    const response = await fetch(`${running().controlUrl}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply(response);
  }

  async function login(drivingLicence: string, passNumber: number): Promise<Reply> {
    return request(
      '/login',
      { drivingLicence, passNumber, type: 'pro', deviceData: {} },
      {
        method: 'PUT',
      },
    );
  }

  async function signIn(name: DemoName) {
    const { drivingLicence, passNumber } = demoAccounts[name];
    return snapshotOf(await login(drivingLicence, passNumber));
  }

  // Throws on any answer but a snapshot, so a test that expects a refusal calls request instead.
  async function refresh(token: string) {
    return snapshotOf(await request('/refresh', { token }));
  }

  async function requests(query = ''): Promise<LoggedRequest[]> {
    return (await control('GET', `/requests${query}`)).body?.requests as LoggedRequest[];
  }

  return { urls: () => running().urls, request, control, login, signIn, refresh, requests };
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  const contentType = response.headers.get('content-type');
  // Both conditions protect JSON.parse, which throws on an empty text and on an HTML page. The
  // prefix test also accepts a content type followed by a charset.
  const isJson = text !== '' && contentType?.startsWith('application/json') === true;
  return {
    status: response.status,
    contentType,
    text,
    body: isJson ? JSON.parse(text) : undefined,
  };
}

/**
 * Reports the status and text at once when a sign-in or refresh fails, rather than letting a test
 * go on with an undefined token.
 */
function snapshotOf(answer: Reply): AccountSnapshot & { token: string } {
  if (answer.status !== 200 || typeof answer.body?.token !== 'string') {
    throw new Error(`expected a snapshot, got ${answer.status} ${answer.text}`);
  }
  return answer.body as AccountSnapshot & { token: string };
}
