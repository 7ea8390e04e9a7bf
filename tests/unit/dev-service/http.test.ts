/*
 * Checks the dev service at the level of HTTP: the cross-origin headers a browser needs, and the
 * ports and paths its candidates are served on. The cross-origin tests call fetch themselves,
 * because a Reply keeps no header but the content type.
 */
import { describe, expect, it } from 'vitest';
import { startDevService } from '../../../dev-service';
import { useDevService } from './harness';

const service = useDevService();

describe('cross-origin requests', () => {
  it('answers the preflight of a JSON request', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin PUT with a JSON body,
    // and holds the PUT back unless the answer permits it.
    const response = await fetch(`${service.urls()[0]}/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('lets the app read error answers', async () => {
    const response = await fetch(`${service.urls()[0]}/refresh`, { method: 'POST', body: '{}' });

    expect(response.status).toBe(400);
    // Without this header a browser would hide the status and the error message from the app.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the ports', () => {
  it('serves the endpoints under the base path on candidates 1 and 2 only', () => {
    const [first, second, third, fourth] = service.urls();
    // The ports are picked at start, so the first is read back and the other three must follow it
    // one by one.
    const port = Number(new URL(String(first)).port);

    expect([first, second, third, fourth]).toEqual([
      `http://127.0.0.1:${port}/api/sabix/v1`,
      `http://127.0.0.1:${port + 1}/api/sabix/v1`,
      `http://127.0.0.1:${port + 2}`,
      `http://127.0.0.1:${port + 3}`,
    ]);
  });

  it('refuses to start on ports in use', async () => {
    const port = Number(new URL(String(service.urls()[0])).port);

    await expect(startDevService({ port, log: () => {} })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    // The failed start must leave the service that holds the ports running.
    expect((await service.request('/ping', { token: null })).status).toBe(200);
  });
});
