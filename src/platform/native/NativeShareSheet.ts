import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet, SharedText } from '../ports';

/**
 * The phone's share sheet. Backing out of it rejects, on both platforms, with "Share canceled".
 * One sheet at a time: the plugin refuses a share while its sheet is coming up or open, so a
 * second tap then is ignored, as a tap on a button behind the sheet would be.
 */
export class NativeShareSheet implements ShareSheet {
  private sharing = false;

  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share(content: SharedText): Promise<ShareOutcome> {
    if (this.sharing) return 'cancelled';
    this.sharing = true;
    try {
      return await this.present(content);
    } finally {
      this.sharing = false;
    }
  }

  private async present({ title, text }: SharedText): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
