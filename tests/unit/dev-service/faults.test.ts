/*
 * Checks the faults that can be set on each candidate address of the dev service, and the control
 * requests that set, list and clear them. A typical test sets a fault through the control address,
 * sends an app request to the same candidate and looks at the status, the body or the failed
 * connection. A fault stays until it is changed or reset, and the harness resets the service
 * before every test, so no test has to undo its own.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev-service';
import { useDevService } from './harness';

const service = useDevService();

const { drivingLicence, passNumber } = demoAccounts.active;
/**
 * These numbers are accepted without a fault, so a failing answer to this body comes from the
 * fault and not from a refused sign-in.
 */
const signIn = { drivingLicence, passNumber, type: 'pro', deviceData: {} };

/**
 * An undefined delayMs drops out of the JSON body. The "slow" fault needs one, and the control API
 * refuses it otherwise.
 */
function setFault(candidate: number, fault: string, delayMs?: number) {
  return service.control('POST', '/faults', { candidate, fault, delayMs });
}

function loginAt(candidate: number) {
  return service.request('/login', signIn, { method: 'PUT', candidate });
}

describe('faults of a candidate', () => {
  it('"down" refuses connections until "none" opens it again', async () => {
    await setFault(2, 'down');

    // A refused connection makes fetch reject, so there is no status to check. The login at
    // candidate 1 then shows that the fault is confined to candidate 2.
    await expect(loginAt(2)).rejects.toThrow();
    expect((await loginAt(1)).status).toBe(200);

    await setFault(2, 'none');
    expect((await loginAt(2)).status).toBe(200);
  });

  it('"slow" answers as usual, after the delay', async () => {
    await setFault(3, 'slow', 300);
    const started = Date.now();

    const answer = await loginAt(3);

    // Allows 10 ms less than the delay asked for, since timers and the clock work in rounded
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.body?.token).toEqual(expect.any(String));
  });

  it.each([
    ['error-with-body', '/login', 500, { errorMessage: expect.any(String), helpUrl: null }],
    ['error-with-body', '/ping', 500, { errorMessage: expect.any(String), helpUrl: null }],
    ['error-empty', '/login', 503, undefined],
    ['error-empty', '/ping', 503, undefined],
    ['no-token', '/login', 200, { errorMessage: expect.any(String), helpUrl: null }],
  ])('"%s" answers %s with %s', async (fault, path, status, body) => {
    await setFault(4, fault);

    const answer = await service.request(path, path === '/ping' ? { token: null } : signIn, {
      method: path === '/ping' ? 'POST' : 'PUT',
      candidate: 4,
    });

    expect(answer.status).toBe(status);
    // For "error-empty" the expected undefined means an empty answer, because the harness parses
    // only text that is there and marked as JSON.
    expect(answer.body).toEqual(body);
  });

  it.each([
    ['not-json', '/login', 200],
    ['not-json', '/ping', 200],
    ['error-not-json', '/login', 502],
    ['error-not-json', '/ping', 502],
  ])('"%s" answers %s with %s and a page that is not JSON', async (fault, path, status) => {
    await setFault(4, fault);

    const answer = await service.request(path, path === '/ping' ? { token: null } : signIn, {
      method: path === '/ping' ? 'POST' : 'PUT',
      candidate: 4,
    });

    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^text\/html/);
    // The harness leaves body undefined for an HTML answer, so the raw text is parsed here to
    // prove the point. With "not-json" the status is 200 and does not give the fault away.
    expect(() => JSON.parse(answer.text)).toThrow(SyntaxError);
  });

  it.each(['/refresh', '/notificationsettings', '/storeDeviceToken'])(
    '"no-token" answers %s with success but no token',
    async (path) => {
      // The sign-in has to come before the fault: under "no-token" a login carries no token, and
      // signIn would throw.
      const { token } = await service.signIn('active');
      await setFault(1, 'no-token');

      const answer = await service.request(path, { token });

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ errorMessage: expect.any(String), helpUrl: null });
    },
  );

  it('"no-token" leaves the other endpoints alone', async () => {
    const { token } = await service.signIn('active');
    await setFault(1, 'no-token');

    expect((await service.request('/testcentres', { token })).body).toContainEqual({
      name: 'Chertsey',
    });
    expect((await service.request('/ping', { token })).status).toBe(200);
  });

  it('"ping-only" answers the probe and drops every other request unanswered', async () => {
    const { token } = await service.signIn('active');
    await setFault(2, 'ping-only');

    // A candidate that answers the probe can still fail everything after it, so a good ping alone
    // does not prove that a login will work there.
    expect((await service.request('/ping', { token: null }, { candidate: 2 })).status).toBe(200);
    await expect(loginAt(2)).rejects.toThrow();
    await expect(service.request('/refresh', { token }, { candidate: 2 })).rejects.toThrow();
  });

  it('"renew-token" answers with a new token each time, and the older ones still count', async () => {
    const { token } = await service.signIn('active');
    await setFault(1, 'renew-token');

    const first = await service.request('/refresh', { token });
    // Sends the original token again, although the first refresh has already answered with another
    // one.
    const second = await service.request('/refresh', { token });

    const renewed = [first.body?.token, second.body?.token];
    // Three distinct entries mean that neither renewed token repeats the original or the other.
    expect(new Set([token, ...renewed]).size).toBe(3);
    expect(first.body?.user).toMatchObject({ token: renewed[0] });
    expect((await service.request('/refresh', { token: renewed[1] })).status).toBe(200);
  });

  it('a reset clears every fault', async () => {
    await setFault(1, 'down');
    await setFault(2, 'error-empty');

    // The control address still answers while candidate 1 is down, which is what makes this reset
    // possible.
    await service.control('POST', '/reset');

    expect((await service.control('GET', '/faults')).body).toEqual({
      faults: [1, 2, 3, 4].map((candidate) => ({ candidate, fault: 'none' })),
    });
    expect((await loginAt(1)).status).toBe(200);
    expect((await loginAt(2)).status).toBe(200);
  });
});

describe('the control API', () => {
  // Each row breaks one rule: a candidate outside 1 to 4, an unknown fault, "slow" without a
  // delay, and a negative delay.
  it.each([
    [{ candidate: 5, fault: 'down' }],
    [{ candidate: 1, fault: 'broken' }],
    [{ candidate: 1, fault: 'slow' }],
    [{ candidate: 1, fault: 'slow', delayMs: -1 }],
  ])('refuses %j', async (body) => {
    expect((await service.control('POST', '/faults', body)).status).toBe(400);
  });

  it('answers an unknown route with the list of routes', async () => {
    const answer = await service.control('GET', '/nothing');

    expect(answer.status).toBe(404);
    expect(answer.body?.errorMessage).toContain('POST /faults');
  });
});
