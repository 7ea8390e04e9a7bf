import type { LoadingOptions } from '@ionic/vue';
import type { Overlay } from '../ports';

export type LoadingElement = Pick<HTMLIonLoadingElement, 'message' | 'present' | 'dismiss'>;

export interface LoadingFactory {
  create(options: LoadingOptions): Promise<LoadingElement>;
}

/** The spoken name of an overlay that shows only the spinner; a shown text names it instead. */
const SPINNER_NAME = 'Loading';

interface Shown {
  element: LoadingElement;
  text: string | undefined;
}

/**
 * The busy overlay on Ionic's loading element. Presenting and dismissing are asynchronous, so calls
 * only record what should be on screen and one serial worker brings the screen there: a hide that
 * comes before the present finished still hides, and a show while shown changes the text in place.
 * Presenting moves the focus onto the overlay, so a screen reader announces it by its name.
 */
export class IonicOverlay implements Overlay {
  private wanted: { text: string | undefined } | undefined;
  private shown: Shown | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly loading: LoadingFactory,
    private readonly onError: (error: unknown) => void,
  ) {}

  show(text?: string): void {
    this.wanted = { text };
    this.schedule();
  }

  hide(): void {
    this.wanted = undefined;
    this.schedule();
  }

  /** Settles once the screen shows what the last call asked for. */
  whenSettled(): Promise<void> {
    return this.work;
  }

  private schedule(): void {
    const run = () => this.settle().catch((error: unknown) => this.onError(error));
    this.work = this.work.then(run, run);
  }

  private async settle(): Promise<void> {
    while (!this.isSettled()) {
      await this.step();
    }
  }

  private isSettled(): boolean {
    if (this.wanted === undefined) {
      return this.shown === undefined;
    }
    return this.shown !== undefined && this.shown.text === this.wanted.text;
  }

  private async step(): Promise<void> {
    const wanted = this.wanted;
    const shown = this.shown;
    if (wanted === undefined) {
      this.shown = undefined;
      await shown?.element.dismiss();
    } else if (shown !== undefined) {
      shown.element.message = wanted.text;
      shown.text = wanted.text;
    } else {
      const element = await this.loading.create({
        message: wanted.text,
        htmlAttributes: { 'aria-label': SPINNER_NAME },
      });
      this.shown = { element, text: wanted.text };
      await element.present();
    }
  }
}
