import type { ExternalBrowser } from '../ports';

/** A new browser tab that cannot reach back into the app. */
export class WindowBrowser implements ExternalBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
