/*
 * Moves requests and answers between Node's HTTP objects and the service's own types. `readBody`
 * collects the text, `send` writes an answer with the CORS headers, `sendPreflight` answers the
 * browser's advance question, and `answerSafely` catches what the work in between lets through.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Answer } from './answers';

/** Larger bodies are read to the end but not kept. */
const BODY_LIMIT = 1024 * 1024;

export interface ReceivedBody {
  text: string;
  tooLarge: boolean;
}

/** The app is served from other origins: the dev server, the preview server, Capacitor. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

export function readBody(request: IncomingMessage): Promise<ReceivedBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counts dropped chunks too, so once over the limit the size stays over it and nothing more
      // is kept. A body of exactly 1048576 bytes still passes.
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    // Decoding waits for all chunks, since a character of several bytes may be split between two
    // of them.
    request.on('end', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge: size > BODY_LIMIT }),
    );
    request.on('error', reject);
  });
}

export function send(response: ServerResponse, answer: Answer): void {
  const [text, type] =
    answer.text !== undefined
      ? [answer.text, 'text/html; charset=utf-8']
      : [
          answer.body === undefined ? '' : JSON.stringify(answer.body),
          'application/json; charset=utf-8',
        ];
  // An empty answer names no content type.
  const contentType = text ? { 'Content-Type': type } : {};
  response.writeHead(answer.status, { ...CORS_HEADERS, ...contentType });
  response.end(text);
}

export function sendPreflight(request: IncomingMessage, response: ServerResponse): void {
  // Echoes the headers the browser asks for, so a new request header needs no change here.
  response.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Headers':
      request.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

/** Whatever the work throws, the process stays up and the client gets an answer. */
export function answerSafely(
  work: Promise<void>,
  response: ServerResponse,
  log: (line: string) => void,
): void {
  work.catch((error: unknown) => {
    log(`request failed: ${error instanceof Error ? error.stack : String(error)}`);
    // Headers can be sent only once, so an answer already begun can just be ended.
    if (response.headersSent) response.end();
    else send(response, { status: 500 });
  });
}
