import { DEFAULT_TIMEOUT_MS, JSON_CONTENT_TYPE, shapeAnswer } from '../shared/httpAnswer';
import type { HttpAnswer, HttpClient, HttpRequest } from '../ports';

export interface FetchHttpOptions {
  /** Gives up, as with no answer, when the whole exchange takes longer. */
  timeoutMs?: number;
}

/** HTTP through the browser's `fetch`, with JSON bodies, a bounded time limit and no redirects. */
export class FetchHttpClient implements HttpClient {
  private readonly timeoutMs: number;

  constructor(options: FetchHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async send(request: HttpRequest): Promise<HttpAnswer | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        body: JSON.stringify(request.body),
        signal: controller.signal,
        // A redirect is not followed: it would re-send the body, account token included, to
        // whatever address it names. The browser shows it as an opaque answer without status or
        // body, which counts as no answer.
        redirect: 'manual',
      });
      return shapeAnswer(response.status, await response.text());
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
