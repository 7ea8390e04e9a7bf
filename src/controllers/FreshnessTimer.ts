import type { TimerHandle, Timers } from '../platform/ports';
import { isStale, listFreshnessText, msUntilFreshnessChanges, updatedText } from './freshnessText';

/**
 * The age of the data a screen shows, kept current while the screen lives: one timer, set for
 * the moment the shown text next changes. Call its methods on the object the page binds to, so
 * that each tick re-renders the page.
 */
export class FreshnessTimer {
  storedAt: number | undefined;
  now: number;
  private timer: TimerHandle | undefined;

  constructor(private readonly timers: Timers) {
    this.now = timers.now();
  }

  /** "Updated 2 minutes ago"; nothing while no stored time is known. */
  get updated(): string | undefined {
    return updatedText(this.storedAt, this.now);
  }

  /** The line of a slot list, which says when it is worth refreshing. */
  get listLine(): string | undefined {
    return listFreshnessText(this.storedAt, this.now);
  }

  get isStale(): boolean {
    return isStale(this.storedAt, this.now);
  }

  /** Follows data stored at `storedAt`, or nothing when none is known. */
  track(storedAt: number | undefined): void {
    this.storedAt = storedAt;
    this.tick();
  }

  /** The clock ran on while timers stood still (the phone slept): read it again and re-arm. */
  catchUp(): void {
    this.tick();
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.stop();
    this.now = this.timers.now();
    if (this.storedAt === undefined) return;
    const wait = msUntilFreshnessChanges(this.storedAt, this.now);
    this.timer = this.timers.setTimeout(() => this.tick(), wait);
  }
}
