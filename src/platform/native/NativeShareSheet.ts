import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet, SharedText } from '../ports';

/** The phone's share sheet. Backing out of it rejects, on both platforms, with "Share canceled". */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share({ title, text }: SharedText): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
