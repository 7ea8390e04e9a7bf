export interface LoggedRequest {
  /** 1 to 4. */
  candidate: number;
  method: string;
  /** The endpoint path, without the candidate's base path; the whole path when it has none. */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  receivedAt: string;
}

export interface RequestFilter {
  path?: string;
  candidate?: number;
}

/** A dev session polls every few seconds for hours, so only the latest requests are kept. */
const KEPT_REQUESTS = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT_REQUESTS) this.entries.shift();
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined || entry.path === filter.path) &&
        (filter.candidate === undefined || entry.candidate === filter.candidate),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export function bodyForLog(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
