import type {
  FileShareOutcome,
  ShareOutcome,
  ShareSheet,
  SharedFile,
  SharedText,
} from '../../../src/platform/ports';

/** Keeps what was shared and answers as told: an outcome, or a failure. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  readonly files: SharedFile[] = [];

  constructor(
    public answer: ShareOutcome | Error = 'shared',
    public fileAnswer: FileShareOutcome | Error = 'shared',
  ) {}

  /** Set to hold the answer back until it is let go, as a slow clipboard does. */
  held: Promise<void> | undefined;

  async share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push(content);
    await this.held;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    this.files.push(file);
    if (this.fileAnswer instanceof Error) throw this.fileAnswer;
    return this.fileAnswer;
  }
}
