import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { DEFAULT_TIMEOUT_MS, JSON_CONTENT_TYPE, shapeAnswer } from '../shared/httpAnswer';
import type { HttpAnswer, HttpClient, HttpRequest } from '../ports';

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeHttpOptions {
  /** Limit of the whole exchange; giving up counts as no answer. */
  timeoutMs?: number;
}

/**
 * HTTP through the platform's own network stack, with JSON bodies and a bounded time limit. The
 * plugin bounds only connecting and each wait for data, so a server that trickles its answer
 * could hold a request for ever; the exchange as a whole is bounded here.
 */
export class NativeHttpClient implements HttpClient {
  private readonly timeoutMs: number;

  constructor(
    options: NativeHttpOptions = {},
    private readonly http: NativeHttp = CapacitorHttp,
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async send(request: HttpRequest): Promise<HttpAnswer | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(request), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpAnswer | undefined> {
    try {
      const response = await this.http.request({
        url: request.url,
        method: request.method,
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        data: request.body,
        responseType: 'text',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
        // A redirect is judged by its own status: following it would re-send the body elsewhere.
        disableRedirects: true,
      });
      return shapeAnswer(response.status, response.data);
    } catch {
      return undefined;
    }
  }
}
