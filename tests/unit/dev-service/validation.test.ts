/*
 * Checks how the development service answers bad requests: 400 for a malformed body, 401 for an
 * unknown token, 404 or 405 for a wrong address or method, and 413 for an oversized body. Most
 * cases start from a well-formed body and spoil one thing, so the status can be traced to that one
 * cause. The last group shows which requests pass without a valid token.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev-service';
import { useDevService } from './harness';

const service = useDevService();

const { drivingLicence, passNumber } = demoAccounts.active;
/**
 * The login rows that spread this change one field each. JSON.stringify drops undefined fields, so
 * a row with type: undefined sends a body with no type at all.
 */
const signIn = { drivingLicence, passNumber, type: 'pro', deviceData: {} };
/**
 * The table below is built while tests are collected, before any sign-in, so it can hold only this
 * mark; each test puts its own token in its place.
 */
const TOKEN = '<token>';
const device = { token: TOKEN, platform: 'web', uUID: '"abc"', version: '1.0.0.0', pushToken: 'p' };

/** Bodies are JSON texts; `<token>` stands for a valid token of the active account. */
const MALFORMED: [string, string, string][] = [
  ['/login', 'PUT', 'not json'],
  ['/login', 'PUT', ''],
  ['/login', 'PUT', '[]'],
  ['/login', 'PUT', 'null'],
  ['/login', 'PUT', JSON.stringify({ ...signIn, drivingLicence: 'SHORT1' })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, drivingLicence: 'MORGA-753116SM9I' })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, drivingLicence: 'MORGA753116SM9IJK' })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, drivingLicence: 12345678 })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, passNumber: String(passNumber) })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, passNumber: 1234567 })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, passNumber: 1234567890 })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, passNumber: 12345678.5 })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, type: undefined })],
  ['/login', 'PUT', JSON.stringify({ ...signIn, deviceData: 'none' })],
  ['/refresh', 'POST', '{}'],
  ['/refresh', 'POST', JSON.stringify({ token: 42 })],
  ['/testcentres', 'POST', JSON.stringify({ token: null })],
  ['/notificationsettings', 'POST', JSON.stringify({ token: TOKEN })],
  ['/notificationsettings', 'POST', JSON.stringify({ token: TOKEN, notificationSetting: [] })],
  [
    '/notificationsettings',
    'POST',
    JSON.stringify({ token: TOKEN, notificationSetting: { timeOfDay: 8 } }),
  ],
  [
    '/notificationsettings',
    'POST',
    JSON.stringify({ token: TOKEN, notificationSetting: { date: 'soon' } }),
  ],
  [
    '/notificationsettings',
    'POST',
    JSON.stringify({ token: TOKEN, notificationSetting: { additionalTestCentres: [{ name: 7 }] } }),
  ],
  ['/storeDeviceToken', 'POST', JSON.stringify({ ...device, uUID: undefined })],
  ['/storeDeviceToken', 'POST', JSON.stringify({ ...device, pushToken: null })],
  ['/error', 'POST', JSON.stringify({ token: null, code: 'push' })],
  ['/error', 'POST', JSON.stringify({ code: 'push', message: 'm' })],
  ['/ping', 'POST', 'ping'],
];

describe('malformed requests', () => {
  it.each(MALFORMED)('%s %s %s is answered 400', async (path, method, rawBody) => {
    const { token } = await service.signIn('active');

    // The body goes as raw text because several rows, such as 'not json' and the empty one, could
    // not be produced by serialising an object.
    const answer = await service.request(path, undefined, {
      method,
      rawBody: rawBody.replace(TOKEN, token),
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ errorMessage: expect.any(String), helpUrl: null });
  });

  it.each([
    '/refresh',
    '/testcentres',
    '/notificationsettings',
    '/storeDeviceToken',
    '/deleteaccount',
  ])('%s with an unknown token is answered 401', async (path) => {
    // One body carries the fields for all five endpoints, so the token is what gets refused, not
    // the shape. The token must follow the spread, or the one in device would win.
    const answer = await service.request(path, {
      ...device,
      token: 'unknown',
      notificationSetting: {},
    });

    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ errorMessage: expect.any(String), helpUrl: null });
  });

  it.each([
    ['an unknown endpoint', '/nothing', 'POST', 1, 404],
    ['an endpoint outside the base path', '/../login', 'PUT', 1, 404],
    ['the wrong method', '/login', 'POST', 1, 405],
    ['the base path on a root candidate', '/api/sabix/v1/login', 'PUT', 3, 404],
  ])('%s is answered with an error', async (_case, path, method, candidate, status) => {
    // The body is a valid sign-in in every row, which leaves the address, method or candidate as
    // the reason for the error.
    const answer = await service.request(path, signIn, { method, candidate });

    expect(answer.status).toBe(status);
    expect(answer.body?.errorMessage).toEqual(expect.any(String));
  });

  it('refuses a body over the size limit, and goes on serving', async () => {
    // The padding alone is 2,097,152 characters; the rest is a valid sign-in, so size is the only
    // thing wrong.
    const huge = JSON.stringify({ ...signIn, padding: 'x'.repeat(2 * 1024 * 1024) });

    expect(
      (await service.request('/login', undefined, { method: 'PUT', rawBody: huge })).status,
    ).toBe(413);
    expect((await service.request('/ping', { token: null })).status).toBe(200);
  });
});

describe('requests without a token', () => {
  // A null token differs from a missing one: '/error' takes null here, but the table above expects
  // 400 when the key is left out.
  it.each([
    ['/error', { token: null, code: 'unhandled', message: '1.0.0.0 | boom | "unknown"' }],
    ['/ping', { token: null }],
    ['/ping', { token: 'stale' }],
  ])('%s is answered 200', async (path, body) => {
    expect((await service.request(path, body)).status).toBe(200);
  });
});
