/*
 * Sends one POST through NativeHttpClient to a fake plugin and checks the options handed over and
 * the answer made from the plugin's result. The answers covered are a status with a body, or
 * undefined when there is nothing usable; failures resolve as well and do not reject. Time limits
 * are tested with fake timers.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeHttpClient } from '../../../../src/platform/native/NativeHttpClient';

/**
 * An Error makes the plugin reject; anything else is laid over a 200 response with empty data.
 */
function aPlugin(answer: Partial<HttpResponse> | Error) {
  return {
    request: vi.fn((_options: HttpOptions) =>
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ headers: {}, url: '', status: 200, data: '', ...answer }),
    ),
  };
}

const request = {
  method: 'POST',
  url: 'https://one.test/refresh?v=1',
  body: { token: 't' },
} as const;

describe('NativeHttpClient', () => {
  it('hands the request to the plugin as JSON, time-limited, with redirects not followed', async () => {
    const plugin = aPlugin({ data: '{}' });
    await new NativeHttpClient({ timeoutMs: 1234 }, plugin).send(request);
    expect(plugin.request).toHaveBeenCalledWith({
      url: request.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: { token: 't' },
      responseType: 'text',
      connectTimeout: 1234,
      readTimeout: 1234,
      disableRedirects: true,
    });
  });

  // Text that parses as JSON becomes a value, other text stays as it is, and a parsed body passes
  // through.
  it.each([
    ['JSON text', { status: 200, data: '{"token":"t"}' }, { status: 200, body: { token: 't' } }],
    [
      'a body the plugin parsed',
      { status: 200, data: [{ name: 'Leeds' }] },
      { status: 200, body: [{ name: 'Leeds' }] },
    ],
    ['plain text', { status: 503, data: 'Unavailable' }, { status: 503, body: 'Unavailable' }],
    ['an error without body', { status: 500, data: '' }, undefined],
    ['a redirect, as a failure', { status: 302, data: '' }, undefined],
    ['a failure of the plugin', new Error('timed out'), undefined],
  ])('answers %s', async (_case, answer, expected) => {
    await expect(new NativeHttpClient({}, aPlugin(answer)).send(request)).resolves.toEqual(
      expected,
    );
  });

  it('ends a request that never answers as no answer at the limit of the whole exchange', async () => {
    vi.useFakeTimers();
    try {
      // This promise stays pending whatever connectTimeout and readTimeout say, so the client's
      // own timer has to end the exchange.
      const silent = { request: vi.fn(() => new Promise<HttpResponse>(() => undefined)) };
      const sending = new NativeHttpClient({ timeoutMs: 5000 }, silent).send(request);
      let settled = false;
      void sending.then(() => (settled = true));

      // With a limit of 5000 ms the request is still open at 4999 and ends one millisecond later.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(sending).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('limits requests to 30 seconds unless told otherwise', async () => {
    const plugin = aPlugin({});
    await new NativeHttpClient({}, plugin).send(request);
    expect(plugin.request.mock.calls[0]?.[0]).toMatchObject({
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });
});
