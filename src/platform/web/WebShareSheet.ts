import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile, SharedText } from '../ports';

/** The parts of the browser's `navigator` that sharing uses; either may be missing. */
export interface BrowserSharing {
  share?(data: { title: string; text: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's own share sheet where it has one (phones, some desktops), else the clipboard.
 * A share the browser refuses, rather than one the user backs out of, falls back to the
 * clipboard too.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: BrowserSharing) {}

  async share({ title, text }: SharedText): Promise<ShareOutcome> {
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ title, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
      }
    }
    if (!this.browser.clipboard) throw new Error('This browser can neither share nor copy text.');
    await this.browser.clipboard.writeText(text);
    return 'copied';
  }

  /** A browser saves the file as a download; that part loads when first asked for. */
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    const { downloadFile } = await import('./fileDownload');
    return downloadFile(window, file);
  }
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}
