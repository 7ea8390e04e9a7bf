import type { ReturnNotice } from '../ports';

/**
 * The returns of the app to the screen, told to any number of listeners. Timers stand still while
 * a phone sleeps, so a screen that shows the time that has passed needs this to catch up.
 */
export class AppReturns implements ReturnNotice {
  private readonly listeners = new Set<() => void>();

  /** Returns that the page's own visibility tells: in a browser tab and in a phone's web view. */
  static ofPage(page: Pick<Document, 'visibilityState' | 'addEventListener'>): AppReturns {
    const returns = new AppReturns();
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') returns.notify();
    });
    return returns;
  }

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
