/*
 * Serves a directory of built files over HTTP on the loopback address, for as long as the returned
 * site stays open. Each request's path is mapped to a file, which is read and compressed once and
 * then answered from memory in the form the client accepts.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built site as a production host would: compressed with gzip, every address without a
 * file extension answered with the app's page. `extra` adds files outside the build (the floor).
 */
export async function serveStatic(
  root: string,
  port: number,
  extra: Record<string, string> = {},
): Promise<StaticSite> {
  // Keyed by request path and never cleared, so a file changed after its first request is still
  // served in its old form.
  const cache = new Map<string, { body: Buffer; gzipped: Buffer }>();

  async function fileFor(path: string): Promise<{ body: Buffer; gzipped: Buffer } | undefined> {
    const known = cache.get(path);
    if (known) return known;
    const file = extra[path] ?? join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    try {
      const body = await readFile(file);
      const entry = { body, gzipped: gzipSync(body, { level: 9 }) };
      cache.set(path, entry);
      return entry;
    } catch {
      // A failed read is not cached, so a later request for the same path tries the disk again.
      return undefined;
    }
  }

  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    // `/settings` gets the app's page, while a missing `/old.js` keeps its path and ends in a 404.
    const wanted = extname(path) === '' ? '/index.html' : path;
    void fileFor(wanted).then((file) => {
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      response.writeHead(200, {
        'Content-Type': types[extname(wanted)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      });
      response.end(gzip ? file.gzipped : file.body);
    });
  });
  // Waits until the port is bound; a port already in use rejects here instead of returning a site
  // that cannot answer.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
