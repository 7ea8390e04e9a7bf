/*
 * Checks how judge sorts an answer into accepted, refused or failed, and two facts about the
 * endpoint table. The status is weighed first, and only an answer in the 200s has its body held
 * against what the endpoint expects.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, judge } from '../../../src/protocol/endpoints';

const withToken = { token: 'abc', user: {} };
const refusal = { errorMessage: 'Licence not found' };

describe('judging an answer', () => {
  // 299 is accepted and 300 fails, which marks the upper edge of success. With status 200, a token
  // that is empty or a number is refused, as is a list endpoint answered with anything but a list;
  // an empty list is fine. Endpoints that expect no particular body accept plain text or none, yet
  // still fail on 404.
  it.each([
    ['/login', endpoints.login, 200, withToken, 'accepted'],
    ['/login', endpoints.login, 299, withToken, 'accepted'],
    ['/login', endpoints.login, 200, refusal, 'refused'],
    ['/login', endpoints.login, 200, { token: '' }, 'refused'],
    ['/login', endpoints.login, 200, undefined, 'refused'],
    ['/login', endpoints.login, 401, refusal, 'failed'],
    ['/login', endpoints.login, 300, withToken, 'failed'],
    ['/refresh', endpoints.refresh, 200, { token: 7 }, 'refused'],
    ['/notificationsettings', endpoints.notificationSettings, 200, 'token', 'refused'],
    ['/storeDeviceToken', endpoints.storeDeviceToken, 200, { token: 't', data: {} }, 'accepted'],
    ['/testcentres', endpoints.testCentres, 200, [], 'accepted'],
    ['/testcentres', endpoints.testCentres, 200, [{ name: 'Leeds' }], 'accepted'],
    ['/testcentres', endpoints.testCentres, 200, undefined, 'refused'],
    ['/testcentres', endpoints.testCentres, 200, null, 'refused'],
    ['/testcentres', endpoints.testCentres, 200, false, 'refused'],
    ['/testcentres', endpoints.testCentres, 200, 0, 'refused'],
    ['/testcentres', endpoints.testCentres, 200, refusal, 'refused'],
    ['/deleteaccount', endpoints.deleteAccount, 200, undefined, 'accepted'],
    ['/error', endpoints.error, 204, 'plain text', 'accepted'],
    ['/ping', endpoints.ping, 200, undefined, 'accepted'],
    ['/ping', endpoints.ping, 404, 'Not Found', 'failed'],
    ['/ping', endpoints.ping, 500, refusal, 'failed'],
  ])('%s answered %i with %j is %s', (_path, endpoint, code, body, outcome) => {
    // The body is handed on whatever the outcome, so callers can read an error message from a
    // refusal or failure.
    expect(judge(endpoint, { status: code, body })).toEqual({ outcome, body });
  });

  it('takes no answer as a failure that carries nothing', () => {
    expect(judge(endpoints.refresh, undefined)).toEqual({ outcome: 'failed', body: undefined });
  });

  it('marks the catalogue as the one cacheable request and the sign-in as the one PUT', () => {
    // Filtering the whole table makes a second cached or PUT endpoint fail here, not just a change
    // to these two.
    const all = Object.values(endpoints);
    expect(all.filter((endpoint) => endpoint.cached).map((e) => e.path)).toEqual(['/testcentres']);
    expect(all.filter((endpoint) => endpoint.method === 'PUT').map((e) => e.path)).toEqual([
      '/login',
    ]);
  });
});
