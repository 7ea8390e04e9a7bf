import type { ExternalBrowser } from '../ports';
import type { UrlLauncher } from './UrlLauncher';

/** Web pages open in the phone's browser, never in a view inside the app. */
export class SystemBrowser implements ExternalBrowser {
  constructor(private readonly launcher: UrlLauncher) {}

  open(url: string): void {
    this.launcher.open([url]);
  }
}
