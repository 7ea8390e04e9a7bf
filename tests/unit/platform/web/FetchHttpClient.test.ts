/*
 * Drives FetchHttpClient against a real Node server on the loopback address instead of a stubbed
 * fetch. The server reads each request to its end, notes it in two shared lists, and then lets the
 * route for its path answer. Tests await the client's result and compare it, or look at the lists
 * to see what reached the server. One server serves the whole suite, so the lists keep growing
 * between tests unless a test empties them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../../../src/platform/web/FetchHttpClient';

interface Received {
  method: string | undefined;
  contentType: string | undefined;
  body: string;
}

type Route = (response: ServerResponse) => void;

/**
 * Takes the answer first and gives back a route, so the table below can hold ready-made answers
 * that are written once per request.
 */
const send =
  (code: number, body = '', type = 'application/json'): Route =>
  (response) => {
    response.writeHead(code, { 'Content-Type': type });
    response.end(body);
  };

/**
 * The location is a bare path, which a client that followed it would resolve against the same
 * server; that is why a followed redirect would show up in the noted paths.
 */
function redirect(code: number, location: string): Route {
  return (response) => {
    response.writeHead(code, { Location: location, 'Content-Type': 'text/plain' });
    response.end();
  };
}

/**
 * The route for '/never' returns without ending the response, so that request stays open until the
 * client gives up. The targets '/ping' and '/collect' exist so that following a redirect would
 * succeed and be noticed.
 */
const routes: Record<string, Route> = {
  '/record': send(200, '{"token":"t","user":{"isVerified":true}}'),
  '/list': send(200, '[]'),
  '/text': send(502, '<h1>Bad gateway</h1>', 'text/html'),
  '/empty-success': send(204),
  '/empty-error': send(500),
  '/error-body': send(401, '{"errorMessage":"No"}'),
  '/never': () => undefined,
  '/ping': send(200),
  '/collect': send(200, '{"token":"t"}'),
  '/moved': redirect(302, '/ping'),
  '/moved-with-body': redirect(307, '/collect'),
};

let server: Server;
let base: string;
const received: Received[] = [];
const paths: string[] = [];

/**
 * Chunks are joined as bytes before decoding, because a character of several bytes may be split
 * between two chunks.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readBody(request).then((body) => {
      // Noted before the route answers, so a test that has its answer can already rely on the
      // record.
      received.push({ method: request.method, contentType: request.headers['content-type'], body });
      // request.url holds just path and query, so URL needs a base to parse it. Taking the
      // pathname turns '/record?v=1&ts=2' into '/record', the key in the route table.
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      paths.push(path);
      (routes[path] ?? send(404))(response);
    });
  });
  // Port 0 lets the system choose a free port; the base address can be built only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are cut first to keep the teardown from
  // hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient over loopback HTTP', () => {
  // The limit is short so that the '/never' case ends quickly.
  const http = new FetchHttpClient({ timeoutMs: 300 });

  it('sends the method and a UTF-8 JSON body', async () => {
    // 'Æ' takes two bytes in UTF-8, so a wrong encoding would change the text the server reads
    // back.
    const body = { token: null, drivingLicence: 'ÆBC', nested: { n: 1 } };
    await http.send({ method: 'PUT', url: `${base}/record?v=1&ts=2`, body });
    expect(received.at(-1)).toEqual({
      method: 'PUT',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    });
  });

  it.each([
    ['a JSON record', '/record', { status: 200, body: { token: 't', user: { isVerified: true } } }],
    ['a JSON list', '/list', { status: 200, body: [] }],
    ['text that is not JSON', '/text', { status: 502, body: '<h1>Bad gateway</h1>' }],
    ['an empty success', '/empty-success', { status: 204, body: undefined }],
    ['an error with a body', '/error-body', { status: 401, body: { errorMessage: 'No' } }],
    ['an error without body', '/empty-error', undefined],
  ])('answers %s', async (_case, path, expected) => {
    await expect(http.send({ method: 'POST', url: `${base}${path}`, body: {} })).resolves.toEqual(
      expected,
    );
  });

  it.each([
    ['a 302 to an address that would answer', '/moved'],
    ['a 307 that would re-send the body', '/moved-with-body'],
  ])('follows no redirect: %s is a failure without answer', async (_case, path) => {
    // Earlier tests left their paths here. Emptied, the list must end up holding just the first
    // path, which proves that the redirect target was not requested.
    paths.length = 0;
    await expect(
      http.send({ method: 'POST', url: `${base}${path}`, body: { token: 'secret' } }),
    ).resolves.toBeUndefined();
    expect(paths).toEqual([path]);
  });

  it('gives no answer when the server takes longer than the time limit', async () => {
    const started = Date.now();
    await expect(
      http.send({ method: 'POST', url: `${base}/never`, body: {} }),
    ).resolves.toBeUndefined();
    // The bound lies far above the 300 ms limit to tolerate a slow machine, while still failing if
    // the client waited much longer.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives no answer when nothing listens', async () => {
    // Opening and closing a server yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      http.send({ method: 'POST', url: `http://127.0.0.1:${port}/ping`, body: {} }),
    ).resolves.toBeUndefined();
  });
});
