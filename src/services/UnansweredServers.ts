import type { Clock } from '../platform/ports';

/** How long a server whose data requests went unanswered waits behind the others. */
const PASSED_OVER_MS = 10 * 60 * 1000;

/**
 * The servers whose data requests went unanswered lately. A server may answer the probe and still
 * leave every real request without an answer; choosing by the probe alone would keep it for ever.
 */
export class UnansweredServers {
  private readonly lastUnanswered = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  noteAnswer(server: string, answered: boolean): void {
    if (answered) this.lastUnanswered.delete(server);
    else this.lastUnanswered.set(server, this.clock.now());
  }

  /** The candidates in their order, those passed over last; a clock put back ends the wait too. */
  inProbeOrder(candidates: readonly string[]): string[] {
    const now = this.clock.now();
    const passedOver = (candidate: string) => {
      const at = this.lastUnanswered.get(candidate);
      return at !== undefined && Math.abs(now - at) < PASSED_OVER_MS;
    };
    return [
      ...candidates.filter((candidate) => !passedOver(candidate)),
      ...candidates.filter(passedOver),
    ];
  }
}
