import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/**
 * Hands addresses to the operating system, which opens them in the app registered for them: the
 * system browser for web pages, the mail app for `mailto:`, the store app for store addresses.
 */
export class UrlLauncher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Opens the first address of the list that some app accepts; reports when none does. */
  open(urls: readonly string[]): void {
    this.openFirst(urls).catch(this.onError);
  }

  private async openFirst(urls: readonly string[]): Promise<void> {
    for (const url of urls) {
      if (await this.tryOpen(url)) {
        return;
      }
    }
    throw new Error('The device could not open the address.');
  }

  private async tryOpen(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
