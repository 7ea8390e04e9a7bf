import type { ShareOutcome, ShareSheet, SharedText } from '../../../src/platform/ports';

/** Keeps what was shared and answers as told: an outcome, or a failure. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];

  constructor(public answer: ShareOutcome | Error = 'shared') {}

  /** Set to hold the answer back until it is let go, as a slow clipboard does. */
  held: Promise<void> | undefined;

  async share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push(content);
    await this.held;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
