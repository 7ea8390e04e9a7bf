import type { TimerHandle, Timers } from '../../../src/platform/ports';

interface Pending {
  at: number;
  callback: () => void;
}

/** Lets promise callbacks and answers that are due run; a real macrotask follows every microtask. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One-shot timers and a wall clock that move only when the test says so. */
export class FakeTimers implements Timers {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(public time = Date.UTC(2030, 5, 1, 8, 0, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Moves the clock on, firing due timers in time order and settling promises after each. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (let next = this.nextDue(end); next !== undefined; next = this.nextDue(end)) {
      const [id, timer] = next;
      this.pending.delete(id);
      this.time = timer.at;
      timer.callback();
      await settle();
    }
    this.time = end;
  }

  private nextDue(end: number): [number, Pending] | undefined {
    let due: [number, Pending] | undefined;
    for (const entry of this.pending) {
      if (entry[1].at <= end && (due === undefined || entry[1].at < due[1].at)) due = entry;
    }
    return due;
  }
}
