import type { RemoteApi } from '../services/RemoteApi';

/**
 * Sends each distinct error to the service once: a failure that repeats (a full store met by every
 * tick of the sync loop) is sent again only while no report of it got through.
 */
export class ErrorReports {
  private readonly delivered = new Set<string>();
  private readonly sending = new Set<string>();

  constructor(private readonly remoteApi: Pick<RemoteApi, 'handleError'>) {}

  send(code: string, message: string): void {
    const report = `${code}\n${message}`;
    if (this.delivered.has(report) || this.sending.has(report)) return;
    this.sending.add(report);
    this.remoteApi
      .handleError(code, message)
      .then(
        () => this.delivered.add(report),
        () => undefined,
      )
      .finally(() => this.sending.delete(report));
  }
}
