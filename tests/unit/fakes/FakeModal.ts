import type { ModalHandle, PageScroll } from '../../../src/platform/ports';

/** A dialog that records how often it was shown and closed (each close makes a fresh one). */
export class FakeModal implements ModalHandle {
  shown = false;
  shows = 0;
  closes = 0;

  show(): void {
    this.shown = true;
    this.shows += 1;
  }

  close(): void {
    this.shown = false;
    this.closes += 1;
  }

  isShown(): boolean {
    return this.shown;
  }
}

/** Records each scroll as "down 300 animated" or "top animated". */
export class FakeScroll implements PageScroll {
  readonly scrolls: string[] = [];

  scrollToTop(animated: boolean): void {
    this.scrolls.push(`top${animated ? ' animated' : ''}`);
  }

  scrollDown(points: number, animated: boolean): void {
    this.scrolls.push(`down ${points}${animated ? ' animated' : ''}`);
  }
}
