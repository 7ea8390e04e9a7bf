import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile, SharedText } from '../ports';

/** What writing a file needs of the file system plugin, loaded when a file is first shared. */
export interface FileSystem {
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  Directory: { Cache: Parameters<FilesystemPlugin['writeFile']>[0]['directory'] };
  Encoding: { UTF8: Parameters<FilesystemPlugin['writeFile']>[0]['encoding'] };
}

/**
 * The phone's share sheet. Backing out of it rejects, on both platforms, with "Share canceled".
 * One sheet at a time: the plugin refuses a share while its sheet is coming up or open, so a
 * second tap then is ignored, as a tap on a button behind the sheet would be.
 */
export class NativeShareSheet implements ShareSheet {
  /** A sheet is coming up or open. */
  private sharing = false;

  constructor(
    private readonly plugin: Pick<SharePlugin, 'share'>,
    private readonly loadFileSystem: () => Promise<FileSystem>,
  ) {}

  async share({ title, text }: SharedText): Promise<ShareOutcome> {
    return this.shareAs(() => this.plugin.share({ title, text, dialogTitle: title }));
  }

  /**
   * Writes the file to the app's cache, which the share sheet may read from on both platforms,
   * and hands its address to the sheet.
   */
  async shareFile({ title, name, text }: SharedFile): Promise<FileShareOutcome> {
    if (this.sharing) return 'cancelled';
    const { Filesystem, Directory, Encoding } = await this.loadFileSystem();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return this.shareAs(() => this.plugin.share({ title, files: [uri], dialogTitle: title }));
  }

  private async shareAs(share: () => Promise<unknown>): Promise<'shared' | 'cancelled'> {
    if (this.sharing) return 'cancelled';
    this.sharing = true;
    try {
      return await this.present(share);
    } finally {
      this.sharing = false;
    }
  }

  private async present(share: () => Promise<unknown>): Promise<'shared' | 'cancelled'> {
    try {
      await share();
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
