import type { TimerHandle, Timers } from '../ports';

/** The web view's timers and clock; the same on a device and in a desktop browser. */
export class BrowserTimers implements Timers {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return window.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle as number);
  }
}
