import type { Overlay, TimerHandle, Timers } from '../platform/ports';

export interface BusyOptions {
  /** The text to show; none shows the spinner. */
  text?: string;
  /** Shown only once the work has run this long; never when it ended first. */
  delayMs?: number;
  /** Hidden this long after it was shown, even while the work goes on. */
  limitMs?: number;
}

/** Shows the one overlay of the app while a piece of work runs, with its delay and time limit. */
export class BusyOverlay {
  constructor(
    private readonly overlay: Overlay,
    private readonly timers: Timers,
  ) {}

  async during<T>(work: () => Promise<T>, options: BusyOptions): Promise<T> {
    const close = this.open(options);
    try {
      return await work();
    } finally {
      close();
    }
  }

  /** Returns the close step: hides the overlay once, whether it was shown, pending or timed out. */
  private open({ text, delayMs = 0, limitMs }: BusyOptions): () => void {
    let closed = false;
    let showTimer: TimerHandle | undefined;
    let limitTimer: TimerHandle | undefined;
    const close = (): void => {
      if (closed) return;
      closed = true;
      if (showTimer !== undefined) this.timers.clearTimeout(showTimer);
      if (limitTimer !== undefined) this.timers.clearTimeout(limitTimer);
      this.overlay.hide();
    };
    const show = (): void => {
      showTimer = undefined;
      if (text === undefined) this.overlay.show();
      else this.overlay.show(text);
      if (limitMs !== undefined) limitTimer = this.timers.setTimeout(close, limitMs);
    };
    if (delayMs > 0) showTimer = this.timers.setTimeout(show, delayMs);
    else show();
    return close;
  }
}
