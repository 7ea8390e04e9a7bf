import type { TimerHandle, Timers } from '../../src/platform/ports';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/**
 * A clock that moves only when told. After each timer it lets every answer that is due run, with
 * `setImmediate` rather than a timer, so that thousands of ticks take seconds, not minutes.
 */
export class ManualClock implements Timers {
  private time = Date.UTC(2030, 5, 1, 8, 0);
  private nextId = 1;
  private timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.time + Math.max(0, ms), callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** Fires, in time order, every timer due within `ms`. */
  async runFor(ms: number): Promise<void> {
    const end = this.time + ms;
    for (let due = this.earliest(end); due; due = this.earliest(end)) {
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = due.at;
      due.callback();
      await new Promise((resolve) => setImmediate(resolve));
    }
    this.time = end;
  }

  private earliest(end: number): Timer | undefined {
    return this.timers
      .filter((timer) => timer.at <= end)
      .reduce<Timer | undefined>(
        (first, timer) => (first && first.at <= timer.at ? first : timer),
        undefined,
      );
  }
}
