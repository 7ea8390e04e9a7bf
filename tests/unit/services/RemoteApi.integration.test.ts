/*
 * Runs the API client over real HTTP against a search service started on free local ports. The
 * service has a separate control address through which the tests inject faults, read the request
 * log and reset its state. It must be running before a client is built, because the client takes
 * its candidate addresses from it. One service is shared by the tests, so a reset before each one
 * keeps faults and logged requests from reaching the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoAccounts,
  SIGN_IN_HELP_URL,
  startDevServiceOnFreePorts,
  type DevService,
  type Fault,
  type LoggedRequest,
} from '../../../dev-service';
import { AppEvent } from '../../../src/state/AppEvents';
import { FetchHttpClient } from '../../../src/platform/web/FetchHttpClient';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * Short enough to keep the slow case quick: that fault delays its answer by 400 * 3 = 1200 ms, so
 * the client gives up long before the answer comes.
 */
const CLIENT_TIMEOUT_MS = 400;
const demo = demoAccounts.active;

/**
 * Assigned in `beforeAll`; the helpers read it when they are called, so they may be used only
 * inside hooks and tests.
 */
let service: DevService;

/**
 * Asserts success itself, so a refused control call fails on the spot and not later as a puzzling
 * client result. The answer is always read as JSON, even where the caller ignores it.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${service.controlUrl}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

/**
 * Candidates are numbered from 1 here, while `service.urls` counts from 0: candidate 2 is
 * `service.urls[1]`.
 */
const setFault = (candidate: number, fault: Fault) =>
  control('POST', '/faults', { candidate, ...fault });

async function requestsTo(candidate: number, path: string): Promise<LoggedRequest[]> {
  const logged = (await control('GET', `/requests?candidate=${candidate}&path=${path}`)) as {
    requests: LoggedRequest[];
  };
  return logged.requests;
}

function anApp() {
  return aRemoteApi({
    http: new FetchHttpClient({ timeoutMs: CLIENT_TIMEOUT_MS }),
    serverUrls: service.urls,
  });
}

/**
 * The sign-in events are cleared in place, since the harness and the test share the one array.
 * Tests built on this see only what their own calls send.
 */
async function signedIn() {
  const app = anApp();
  await app.api.login({ drivingLicence: demo.drivingLicence, passNumber: demo.passNumber });
  app.heard.length = 0;
  return app;
}

beforeAll(async () => {
  service = await startDevServiceOnFreePorts({ log: () => undefined });
});
afterAll(() => service.close());
beforeEach(() => control('POST', '/reset'));

describe('RemoteApi against the local search service', () => {
  it('signs a demo account in, lower-case licence and all, and stores its snapshot', async () => {
    const { api, storage, heard } = anApp();
    const snapshot = await api.login({
      drivingLicence: demo.drivingLicence.toLowerCase(),
      passNumber: demo.passNumber,
    });
    expect(snapshot.token).toEqual(expect.any(String));
    expect(storage.getToken()).toBe(snapshot.token);
    expect(storage.getUser().drivingLicence).toBe(demo.drivingLicence);
    expect(storage.getTestCentres().map((centre) => centre.testCentre)).toEqual(
      demo.watchedCentres,
    );
    expect(heard.map(([event]) => event)).toEqual([
      AppEvent.loginConfirmed,
      AppEvent.refreshSuccess,
    ]);
    await expect(api.refresh()).resolves.toMatchObject({ token: snapshot.token });
  });

  it('fails a sign-in the service refuses with its answer', async () => {
    const { api, storage, heard } = anApp();
    // One above the right number is enough for a refusal while the licence still matches the
    // account.
    const wrongPassNumber = demo.passNumber + 1;
    const failure: unknown = await api
      .login({ drivingLicence: demo.drivingLicence.toLowerCase(), passNumber: wrongPassNumber })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    const answer = (failure as RequestFailure).serviceError;
    expect(answer).toMatchObject({ errorMessage: expect.any(String), helpUrl: SIGN_IN_HELP_URL });
    expect(heard).toEqual([[AppEvent.loginFailed, answer]]);
    expect(storage.getToken()).toBeUndefined();
  });

  // The answer column is undefined wherever no usable body reaches the client: service down, timed
  // out or an empty error. A success without token fails too and carries its body, but sends no
  // refresh event.
  it.each([
    ['down', { fault: 'down' }, undefined, [AppEvent.refreshFailed]],
    [
      'slow',
      { fault: 'slow', delayMs: CLIENT_TIMEOUT_MS * 3 },
      undefined,
      [AppEvent.refreshFailed],
    ],
    ['error-empty', { fault: 'error-empty' }, undefined, [AppEvent.refreshFailed]],
    [
      'error-with-body',
      { fault: 'error-with-body' },
      expect.objectContaining({ errorMessage: expect.any(String) }),
      [AppEvent.refreshFailed],
    ],
    [
      'no-token',
      { fault: 'no-token' },
      expect.objectContaining({ errorMessage: expect.any(String) }),
      [],
    ],
  ] as const)('fails a refresh when the service is %s', async (_case, fault, answer, events) => {
    const { api, heard } = await signedIn();
    // Set only after the sign-in, which goes to the same candidate and would otherwise fail first.
    await setFault(1, fault);
    const failure: unknown = await api.refresh().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).answer).toEqual(answer);
    expect(heard.map(([event]) => event)).toEqual(events);
  });

  it('hands the device record over and keeps the one the service returns', async () => {
    const { api, storage } = await signedIn();
    api.storeDeviceToken('web', 'registration-1');
    // `storeDeviceToken` returns nothing to wait for and the request runs in real time, so the
    // flag is polled until the send has ended.
    await vi.waitFor(() => expect(storage.isDeviceTokenSaved()).toBe(true));
    expect(storage.getDeviceToken()).toMatchObject({ pushToken: 'registration-1' });
  });

  it('chooses the first candidate that answers and sends requests there', async () => {
    await setFault(1, { fault: 'down' });
    const { api, storage } = anApp();
    api.setupRemoteUrl(false);
    await vi.waitFor(() => expect(storage.getRemoteUrl()).toBe(service.urls[1]));
    await api.login({ drivingLicence: demo.drivingLicence, passNumber: demo.passNumber });
    // The log shows that the stored address is really used: the one login reached candidate 2. The
    // candidate that is down has no ping in its log.
    expect(await requestsTo(2, '/login')).toHaveLength(1);
    expect(await requestsTo(1, '/ping')).toEqual([]);
  });
});
