import type { HttpAnswer, HttpClient, HttpRequest } from '../../../src/platform/ports';

export type Reply =
  | HttpAnswer
  | undefined
  | ((request: HttpRequest) => HttpAnswer | undefined | Promise<HttpAnswer | undefined>);

export const ok = (body?: unknown): HttpAnswer => ({ status: 200, body });
export const status = (code: number, body?: unknown): HttpAnswer => ({ status: code, body });

/** Requests held until the test answers them, oldest first. */
export class HeldRequests {
  private readonly waiting: Array<(answer: HttpAnswer | undefined) => void> = [];

  wait(): Promise<HttpAnswer | undefined> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answer(reply: HttpAnswer | undefined): void {
    const resolve = this.waiting.shift();
    if (resolve === undefined) throw new Error('no request is waiting');
    resolve(reply);
  }

  get count(): number {
    return this.waiting.length;
  }
}

/**
 * Records every request and answers by address: a reply is chosen by the longest key that the
 * address (query left out) ends with, so '/ping' covers every candidate and a full probe address
 * one. Addresses without a reply get no answer, as when no server is reached.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  reply(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  hold(path: string): HeldRequests {
    const held = new HeldRequests();
    this.reply(path, () => held.wait());
    return held;
  }

  async send(request: HttpRequest): Promise<HttpAnswer | undefined> {
    this.requests.push(request);
    const reply = this.replyFor(request.url);
    return typeof reply === 'function' ? reply(request) : reply;
  }

  /** Every request but the probes of a server selection, which a request without answer sets off. */
  get withoutProbes(): HttpRequest[] {
    return this.requests.filter((request) => !addressOf(request.url).endsWith('/ping'));
  }

  /** The requests whose address (query left out) ends with `path`. */
  to(path: string): HttpRequest[] {
    return this.requests.filter((request) => addressOf(request.url).endsWith(path));
  }

  private replyFor(url: string): Reply {
    const keys = [...this.replies.keys()].filter((key) => addressOf(url).endsWith(key));
    const key = keys.sort((a, b) => b.length - a.length)[0];
    return key === undefined ? undefined : this.replies.get(key);
  }
}

function addressOf(url: string): string {
  return url.split('?')[0] ?? url;
}
