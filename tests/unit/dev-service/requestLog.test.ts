/*
 * Checks the log the dev service keeps of the requests its candidates receive. Each test sends
 * requests first, then reads or empties the log through the control address. The reset before
 * every test empties it too, so exact comparisons hold.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from './harness';

const service = useDevService();

describe('the request log', () => {
  it('keeps what the app sent, in order, with endpoint paths', async () => {
    await service.request('/ping', { token: null }, { candidate: 2 });
    await service.request('/error', { token: null, code: 'push', message: 'm' }, { candidate: 3 });

    // The path comes without the base path that candidate 2 is served under, and query values stay
    // text, the time included. Two entries in all also show that control requests are not logged.
    expect(await service.requests()).toEqual([
      {
        candidate: 2,
        method: 'POST',
        path: '/ping',
        query: { v: '1.0.0.0', p: 'web', ts: expect.stringMatching(/^\d+$/) },
        body: { token: null },
        receivedAt: expect.any(String),
      },
      expect.objectContaining({
        candidate: 3,
        path: '/error',
        body: { token: null, code: 'push', message: 'm' },
      }),
    ]);
  });

  it('keeps bodies that are not JSON as text and refused requests too', async () => {
    await service.request('/login', undefined, { method: 'PUT', rawBody: 'oops' });

    expect((await service.requests())[0]).toMatchObject({ path: '/login', body: 'oops' });
  });

  it('filters by path and by candidate', async () => {
    // Sent one after another, because the log keeps the order of arrival and parallel requests
    // could change places.
    for (const candidate of [1, 2, 3, 4]) {
      await service.request('/ping', { token: null }, { candidate });
    }
    await service.request('/error', { token: null, code: 'push', message: 'm' }, { candidate: 4 });

    expect((await service.requests('?path=/ping')).map((entry) => entry.candidate)).toEqual([
      1, 2, 3, 4,
    ]);
    expect((await service.requests('?candidate=4')).map((entry) => entry.path)).toEqual([
      '/ping',
      '/error',
    ]);
  });

  it.each([
    ['DELETE', '/requests'],
    ['POST', '/reset'],
  ])('is emptied by %s %s', async (method, path) => {
    // Puts an entry in the log, so that finding it empty afterwards proves something.
    await service.request('/ping', { token: null });

    await service.control(method, path);

    expect(await service.requests()).toEqual([]);
  });
});
