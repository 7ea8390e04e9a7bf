/*
 * Checks that /storeDeviceToken answers with the record it keeps, and that sending this record
 * back updates it under the same id.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from './harness';

const service = useDevService();

/**
 * The identifier is sent as uUID, and the double quotes are part of its value; the service must
 * keep them.
 */
const device = { platform: 'android', uUID: '"a1b2c3"', version: '2.1.0', pushToken: 'reg-1' };

describe('storing the device record', () => {
  it('answers the record as kept, with the identifier spelt uuid', async () => {
    const { token } = await service.signIn('active');

    const answer = await service.request('/storeDeviceToken', { token, ...device });

    expect(answer.status).toBe(200);
    expect(answer.body?.token).toBe(token);
    expect(answer.body?.data).toEqual({
      platform: 'android',
      uuid: '"a1b2c3"',
      version: '2.1.0',
      pushToken: 'reg-1',
      id: expect.any(Number),
      updatedAt: expect.any(String),
    });
  });

  it('takes its own record back, keeping its id and the new push token', async () => {
    const { token } = await service.signIn('active');
    const kept = (await service.request('/storeDeviceToken', { token, ...device })).body?.data;

    // Spreading the kept record sends id and uuid as the service spelt them. The new pushToken has
    // to follow the spread, or the old reg-1 would overwrite it.
    const again = await service.request('/storeDeviceToken', {
      token,
      ...kept,
      pushToken: 'reg-2',
    });

    expect(again.body?.data).toMatchObject({ id: kept?.id, uuid: kept?.uuid, pushToken: 'reg-2' });
  });
});
